// The harness of the server's contract tests: a real server on loopback with its own temporary
// data folder and the development routes on, and a client that carries member tokens the way the
// app does (and the start's development secret, as a developer's script does).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp, startServer, type StartOptions } from '../app.js';
import type { Ctx } from '../context.js';
import { DEV_KEY_HEADER } from '../http.js';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';

export type Reply = Record<string, any>;

export interface Booted {
  url: string;
  dir: string;
  /** The header that opens the development routes of this start (none with them off). */
  devKey: Record<string, string>;
  /**
   * POSTs JSON to an endpoint the way the app does: base address, "/", then the path. The token
   * sent is that of the member the body names, else of the member acting (the last one logged in);
   * `token: null` sends none.
   */
  post(path: string, body?: unknown, opts?: { token?: string | null; headers?: Record<string, string> }): Promise<Reply>;
  postRaw(path: string, init: RequestInit): Promise<{ status: number; body: Reply }>;
  get(path: string, opts?: { token?: string | null }): Promise<Reply>;
  smsCode(mobile: string): Promise<string>;
  /** The token the harness holds for a member, from its last login. */
  tokenOf(memberId: number): string | undefined;
  /** Makes this member the one acting in requests that name no member. */
  actAs(memberId: number): void;
  close(): Promise<void>;
}

/** All of a harness's clients share one address, so its per-address limits are raised unless a test sets them. */
const ROOMY = {
  smsPerMinute: 1000,
  smsPerDay: 1000,
  loginPerMinute: 1000,
  uploadPerMinute: 1000,
  notifyPerMinute: 1000,
  registrationPerMinute: 1000,
};

export async function boot(dir = mkdtempSync(join(tmpdir(), 'mall-test-')), options: Partial<StartOptions> = {}): Promise<Booted> {
  const s = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: dir,
    quiet: true,
    devRoutes: true,
    ...options,
    limits: { ...ROOMY, ...options.limits },
  });
  const devKey: Record<string, string> = s.devSecret ? { [DEV_KEY_HEADER]: s.devSecret } : {};
  const tokens = new Map<number, string>();
  let acting: number | undefined;
  const learn = (reply: Reply) => {
    const info = reply?.result?.userInfo ?? reply?.userInfo;
    if (info && typeof info.token === 'string') {
      tokens.set(Number(info.id), info.token);
      acting = Number(info.id);
    }
    return reply;
  };
  const auth = (named: unknown, token: string | null | undefined): Record<string, string> => {
    const t =
      token === null
        ? undefined
        : (token ?? tokens.get(Number(named ?? acting)) ?? (acting === undefined ? undefined : tokens.get(acting)));
    return t ? { authorization: `Bearer ${t}` } : {};
  };
  const postRaw = async (path: string, init: RequestInit) => {
    const res = await fetch(`${s.url}/${path}`, {
      method: 'POST',
      ...init,
      headers: { ...devKey, ...(init.headers as Record<string, string>) },
    });
    return { status: res.status, body: (await res.json()) as Reply };
  };
  const booted: Booted = {
    url: s.url,
    dir,
    devKey,
    postRaw,
    post: async (path, body = {}, opts = {}) => {
      const b = body as Record<string, unknown>;
      const headers = { 'content-type': 'application/json', ...auth(b.member_id ?? b.member_account, opts.token), ...opts.headers };
      return learn((await postRaw(path, { headers, body: JSON.stringify(body) })).body);
    },
    get: async (path, opts = {}) =>
      (await (await fetch(`${s.url}${path}`, { headers: { ...devKey, ...auth(undefined, opts.token) } })).json()) as Reply,
    smsCode: async (mobile) => {
      const r = (await (await fetch(`${s.url}dev/sms.json?mobile=${mobile}`, { headers: devKey })).json()) as { list: { code: string }[] };
      return r.list[0]!.code;
    },
    tokenOf: (id) => tokens.get(id),
    actAs: (id) => void (acting = id),
    close: s.close,
  };
  await booted.post('Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' });
  return booted;
}

export const removeDir = (dir: string) => rmSync(dir, { recursive: true, force: true });

/** One server for a file's tests, booted before the first and removed after the last. */
export function useServer(options: Partial<StartOptions> = {}): Booted {
  let booted: Booted | undefined;
  beforeAll(async () => {
    booted = await boot(undefined, options);
  });
  afterAll(async () => {
    await booted?.close();
    if (booted) removeDir(booted.dir);
  });
  return new Proxy({} as Booted, { get: (_, key) => booted![key as keyof Booted] });
}

export const DEMO_ID = 1;

let memberSeq = 0;

/** Registers a fresh member with one delivery address and logs it in (it then acts); returns its id and address id. */
/**
 * A new member with an address. It holds an approved 兽药经营许可证 unless `qualified` is false, so
 * the prescription-drug rule stands in the way only of the tests about it.
 */
export async function newMember(
  s: Booted,
  { qualified = true } = {},
): Promise<{ id: number; address_id: number; mobile: string; token: string }> {
  const mobile = `1360${String(process.pid % 1000).padStart(3, '0')}${String(memberSeq++).padStart(4, '0')}`;
  await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
  const valid_code = await s.smsCode(mobile);
  await s.post('Api/user/reg_user', { member_account: mobile, member_password: 'abc12345', valid_code, nickName: '测试' });
  const id = (await s.post('Api/user/login', { account: mobile, member_password: 'abc12345', login_type: '1' })).result.userInfo
    .id as number;
  await s.post('Api/address/Address', {
    member_id: id,
    consignee: '张三',
    zipcode: '000000',
    mobile,
    address: { province: '江苏省', city: '南京市', district: '玄武区', address: '中山路1号', street: '' },
  });
  const address_id = (await s.post('Api/address/getAddress', { member_id: id })).result[0].address_id as number;
  if (qualified) await qualify(s, id);
  return { id, address_id, mobile, token: s.tokenOf(id)! };
}

/** A WeChat sign-in through the open platform stand-in, as the app makes it: the openid and its access token. */
export async function wechatSignIn(s: Booted, user: string): Promise<{ openid: string; access_token: string }> {
  const appid = 'wxc0ra0de1demo001';
  const { code } = await s.get(`wechat-sim/dev/authorize?appid=${appid}&user=${user}`);
  return s.get(`wechat-sim/sns/oauth2/access_token?appid=${appid}&secret=&code=${code}&grant_type=authorization_code`) as Promise<{
    openid: string;
    access_token: string;
  }>;
}

/** A QQ sign-in through the QQ Connect stand-in: the openid and its access token. */
export async function qqSignIn(s: Booted, openid: string): Promise<{ openid: string; access_token: string }> {
  return s.get(`qq-sim/dev/authorize?openid=${encodeURIComponent(openid)}`) as Promise<{ openid: string; access_token: string }>;
}

/**
 * A server built here, for a test that reaches into it (its database, its hooks) before it listens;
 * `post` sends JSON with the demo member's token, as the app does.
 */
export async function ownApp(options: Partial<StartOptions> = {}, before?: (app: FastifyInstance, ctx: Ctx) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'mall-own-'));
  const { app, ctx } = await buildApp({
    host: '127.0.0.1',
    dataDir: dir,
    quiet: true,
    ...options,
    limits: { ...ROOMY, ...options.limits },
  });
  before?.(app, ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  let token = '';
  const post = async (path: string, body: unknown = {}, headers: Record<string, string> = {}) => {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Reply };
  };
  token = (await post('Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' })).body.result.userInfo
    .token as string;
  return { app, ctx, url, dir, post, close: async () => (await app.close(), removeDir(dir)) };
}

/** A small JPEG, as the app uploads a photo. */
export const TINY_JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
  Buffer.from([0xff, 0xda, 0, 8, 1, 1, 0, 0, 0x3f, 0]),
  Buffer.alloc(16, 0x55),
  Buffer.from([0xff, 0xd9]),
]).toString('base64');

/** Gives the member an approved 兽药经营许可证, through the qualification endpoint and the development page's decision. */
async function qualify(s: Booted, member_id: number): Promise<void> {
  const expires = `${new Date().getFullYear() + 1}-12-31`;
  const sent = await s.post('Api/member/qualificationSubmit', {
    member_id,
    kind: 'dealer',
    number: 'T-1',
    holder: '测试',
    expires,
    bs: TINY_JPEG,
  });
  if (sent.status !== 0) throw new Error(`qualification refused: ${sent.msg}`);
  const { qualifications } = (await s.get('dev/prescriptions.json')) as {
    qualifications: { id: number; member_id: number; pending: boolean }[];
  };
  const id = qualifications.find((q) => q.member_id === member_id && q.pending)!.id;
  await s.post('dev/prescriptions/decide', { table: 'qualification', id, approve: true });
}
