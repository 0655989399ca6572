// The server as an attacker meets it behind a proxy, with a member's own token, or from many
// addresses: development routes, identity logins, limits per client, sessions, orders, logs,
// uploads, refunds and the data folder.
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp, startServer, type StartOptions } from '../app.js';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';
import { clientKey, DEV_KEY_HEADER } from '../http.js';
import { DEMO_ID, newMember, ownApp, qqSignIn, removeDir, useServer, wechatSignIn, type Booted } from './support.js';

const s = useServer();

/** A server of its own, with the given settings; closed and removed by the returned close. */
async function server(opts: Partial<StartOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'mall-hard-'));
  const srv = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, quiet: true, devRoutes: false, ...opts });
  return { ...srv, dir, close: async () => (await srv.close(), removeDir(dir)) };
}

/** A raw request, so the Host header is the test's to choose. */
function raw(
  url: string,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; body: any; text: string }> {
  const u = new URL(path, url);
  return new Promise((done, fail) => {
    const req = request(u, { method: opts.method ?? 'POST', headers: { 'content-type': 'application/json', ...opts.headers } }, (res) => {
      let text = '';
      res
        .setEncoding('utf8')
        .on('data', (d) => (text += d))
        .on('end', () => {
          let body: any;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          done({ status: res.statusCode ?? 0, body, text });
        });
    });
    req.on('error', fail);
    if (opts.method === 'GET') req.end();
    else req.end(JSON.stringify(opts.body ?? {}));
  });
}

const login = (url: string, account: string, member_password: string, headers: Record<string, string> = {}) =>
  raw(url, 'Api/user/login', { body: { account, member_password, login_type: '1' }, headers }).then((r) => r.body);

/** Starts `server/main.ts` as `npm run serve` does; resolves with its address once it listens, or its exit. */
function serve(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'mall-main-'));
  const inherited = { ...process.env };
  delete inherited.MALL_DEV_ROUTES;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...inherited, PORT: '0', SITE_PORT: '0', MALL_DATA_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const started = new Promise<{ url?: string; code?: number | null; out: string }>((done) => {
    const look = (d: Buffer) => {
      out += d.toString();
      const m = /已启动：(\S+)[\s\S]*开发用接口/.exec(out);
      if (m) done({ url: m[1], out });
    };
    child.stdout.on('data', look);
    child.stderr.on('data', look);
    child.on('exit', (code) => done({ code, out }));
  });
  return {
    started,
    dir,
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.on('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
      removeDir(dir);
    },
  };
}

describe('the start banner', () => {
  it.each([
    ['on', { MALL_DEV_ROUTES: '1' }, /^在浏览器中先打开此地址：http:\/\/127\.0\.0\.1:\d+\/dev\/enter\?key=[\w-]+（/],
    ['off', {}, /^Corandel 商城已启动：http:\/\/127\.0\.0\.1:\d+\/$/],
  ])(
    'with the development routes %s, starts with the address to open and prints only its own lines',
    async (_, env, first) => {
      const mall = serve({ HOST: '127.0.0.1', ...env });
      try {
        const { url, out } = await mall.started;
        expect(url, out).toBeDefined();
        await expect.poll(() => mall.output()).toContain('服务器日志');
        const lines = mall.output().trim().split('\n');
        expect(lines[0]).toMatch(first);
        expect(lines.filter((l) => l.startsWith('{'))).toEqual([]);
        // the JSON log goes to the data folder's file instead
        const file = join(mall.dir, 'server.log');
        expect(lines[lines.length - 1]).toBe(`服务器日志（含短信验证码）：${file}`);
        await expect.poll(() => existsSync(file) && readFileSync(file, 'utf8')).toMatch(/^\{.*"msg":"seeded demo data"/);
      } finally {
        await mall.stop();
      }
    },
    30_000,
  );

  it('MALL_LOG=off writes no log at all, and MALL_LOG=- writes it to standard output', async () => {
    const off = serve({ MALL_LOG: 'off' });
    try {
      await off.started;
      expect(existsSync(join(off.dir, 'server.log'))).toBe(false);
    } finally {
      await off.stop();
    }
    const out = serve({ MALL_LOG: '-' });
    try {
      await out.started;
      await expect.poll(() => out.output()).toMatch(/^\{.*"msg":"seeded demo data"/m);
    } finally {
      await out.stop();
    }
  }, 30_000);
});

describe('development routes', () => {
  it('are off unless MALL_DEV_ROUTES=1, even on a loopback HOST, and refuse to start on another HOST', async () => {
    const plain = serve({ HOST: '127.0.0.1' });
    try {
      const { url, out } = await plain.started;
      expect(url, out).toBeDefined();
      expect((await raw(url!, 'dev/sms.json', { method: 'GET' })).status).toBe(404);
      expect(out).toContain('开发用接口已关闭');
    } finally {
      await plain.stop();
    }
    const exposed = serve({ HOST: '0.0.0.0', MALL_DEV_ROUTES: '1' });
    try {
      const { url, code, out } = await exposed.started;
      expect(url).toBeUndefined();
      expect(code).not.toBe(0);
      expect(out).toContain('MALL_DEV_ROUTES=1');
    } finally {
      await exposed.stop();
    }
  }, 30_000);

  it("answer only a direct request from this machine under a loopback name, with this start's secret", async () => {
    const p = await server({ devRoutes: true, publicOrigin: 'https://mall.example.com' });
    try {
      const key = { [DEV_KEY_HEADER]: p.devSecret };
      const sms = (headers: Record<string, string>) => raw(p.url, 'dev/sms.json', { method: 'GET', headers });
      expect((await sms(key)).status).toBe(200);
      // a proxy on this machine that sets a loopback Host and nothing else has no secret to add
      for (const path of ['dev/sms.json', 'dev/orders.json', 'qq-sim/dev/authorize?openid=1', 'wechat-sim/dev/authorize?appid=x&user=y'])
        expect((await raw(p.url, path, { method: 'GET' })).status, path).toBe(404);
      for (const headers of [
        { [DEV_KEY_HEADER]: 'x'.repeat(p.devSecret.length) },
        { 'x-forwarded-for': '203.0.113.9' } as Record<string, string>,
        { 'x-forwarded-proto': 'https' },
        { forwarded: 'for=203.0.113.9' },
        { 'x-real-ip': '203.0.113.9' },
        { via: '1.1 proxy' },
        { 'true-client-ip': '203.0.113.9' },
        { 'cf-connecting-ip': '203.0.113.9' },
        { 'x-client-ip': '203.0.113.9' },
        { host: 'mall.example.com' },
      ])
        expect((await sms({ ...key, ...headers })).status, JSON.stringify(headers)).toBe(404);
      // the shop itself answers under its public name
      expect((await raw(p.url, 'Api/sell/hotsellList', { headers: { host: 'mall.example.com' } })).body.status).toBe(0);
      expect(
        (await raw(p.url, 'dev/wxpay/confirm', { body: { prepay_id: 'wx1' }, headers: { ...key, 'x-real-ip': '203.0.113.9' } })).status,
      ).toBe(404);
    } finally {
      await p.close();
    }
  });

  it('hand the secret to a browser only for its own origin: no cookie, which every port of the host would get', async () => {
    const p = await server({ devRoutes: true });
    try {
      const get = (path: string, headers: Record<string, string> = {}) => raw(p.url, path, { method: 'GET', headers });
      expect((await get('dev/enter?key=wrong')).status).toBe(404);
      const entered = await fetch(p.devEntry, { redirect: 'manual' });
      expect(entered.status).toBe(200);
      expect(entered.headers.get('set-cookie')).toBeNull();
      expect(entered.headers.get('cache-control')).toBe('no-store');
      // its one script by its digest; the page reads the key from its own address and holds none of it
      const policy = entered.headers.get('content-security-policy')!;
      expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/);
      expect(await entered.text()).not.toContain(p.devSecret);
      // the cookie an earlier start set opens nothing now
      const port = new URL(p.url).port;
      for (const cookie of [`mall_dev_${port}=${p.devSecret}`, `mall_dev_0=${p.devSecret}`])
        expect((await get('dev/sms.json', { cookie })).status, cookie).toBe(404);
      // the simulated open platform's code exchange is asked by the app as WeChat's would be; codes come only with the key
      expect((await get('wechat-sim/sns/oauth2/access_token?code=x')).body).toMatchObject({ errcode: 40013 });
      expect((await get('wechat-sim/dev/authorize?user=x')).status).toBe(404);
      // a page's shell answers without the key and holds no data; its data needs the header
      await raw(p.url, 'Api/user/request_valid_code', { body: { account: '13912340001', valid_type: 1 } });
      const data = await get('dev/sms.json', { [DEV_KEY_HEADER]: p.devSecret });
      const code = (data.body.list as { code: string }[])[0]!.code;
      for (const path of ['dev/sms', 'dev/orders']) {
        const shell = await get(path);
        expect(shell.status, path).toBe(200);
        expect(shell.text, path).not.toContain(code);
        expect(shell.text, path).not.toContain(p.devSecret);
        // and only to this machine directly, as every development route
        expect((await get(path, { 'x-forwarded-for': '203.0.113.9' })).status, path).toBe(404);
      }
    } finally {
      await p.close();
    }
  });

  it('answer a key of any bytes as a wrong key: 404, and no error in the log', async () => {
    const lines: string[] = [];
    const p = await server({ devRoutes: true, quiet: false, log: (l) => void lines.push(l) });
    try {
      const n = p.devSecret.length;
      // as many characters as the secret, but more bytes
      for (const key of ['é'.repeat(n), `${p.devSecret.slice(0, -1)}ÿ`, 'x'.repeat(n + 1), ' '])
        expect((await raw(p.url, 'dev/sms.json', { method: 'GET', headers: { [DEV_KEY_HEADER]: key } })).status, key).toBe(404);
      for (const key of [encodeURIComponent('密'.repeat(n)), encodeURIComponent('é'.repeat(n)), '%FF'])
        expect((await raw(p.url, `dev/enter?key=${key}`, { method: 'GET' })).status, key).toBe(404);
      expect(lines.filter((l) => /"level":(50|60)/.test(l))).toEqual([]);
    } finally {
      await p.close();
    }
  });
});

describe('identity logins', () => {
  let phoneSeq = 0;
  /** A binding request of a WeChat or QQ identity to a fresh phone, with a code sent to it; `token` goes in the header. */
  async function bindRequest(type: 1 | 2, openid: string, token?: string) {
    const mobile = `1351${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq++).padStart(4, '0')}`;
    await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1, type });
    const valid_code = await s.smsCode(mobile);
    const body = { member_account: mobile, member_password: 'abc12345', valid_code, type, openid };
    const send = (t = token, key?: string) =>
      s.post('Api/user/reg_user', body, {
        token: null,
        headers: { ...(t ? { 'x-provider-token': t } : {}), ...(key ? { 'idempotency-key': key } : {}) },
      });
    return { mobile, send };
  }
  /** Binds a WeChat or QQ identity to a fresh phone with its access token; returns the phone. */
  async function bind(type: 1 | 2, openid: string, token: string) {
    const { mobile, send } = await bindRequest(type, openid, token);
    expect(await send()).toEqual({ status: 0, msg: '注册成功' });
    return mobile;
  }
  const tlogin = (login_type: number, openid: string, token?: string) =>
    s.post('Api/user/tripartiteLogin', { login_type, openid }, { token: null, headers: token ? { 'x-provider-token': token } : {} });

  it("log in only with the provider's access token of that openid", async () => {
    const wx = await wechatSignIn(s, 'victim-wx');
    const other = await wechatSignIn(s, 'attacker-wx');
    const mobile = await bind(1, wx.openid, wx.access_token);
    expect(await tlogin(1, wx.openid)).toEqual({ status: 1, msg: '微信登录验证失败，请重新授权' });
    expect((await tlogin(1, wx.openid, other.access_token)).status).toBe(1);
    expect((await tlogin(1, wx.openid, 'forged-token')).status).toBe(1);
    const ok = await tlogin(1, wx.openid, wx.access_token);
    expect(ok.status).toBe(0);
    expect(ok.userInfo.mobile_phone).toBe(mobile);
    const weixin = (token?: string) =>
      s.post('Api/user/weixinLogin', { openid: wx.openid }, { token: null, headers: token ? { 'x-provider-token': token } : {} });
    expect((await weixin()).status).toBe(1);
    expect((await weixin(wx.access_token)).status).toBe(0);

    const qq = await qqSignIn(s, 'QQ-victim-1');
    const qqOther = await qqSignIn(s, 'QQ-attacker-1');
    await bind(2, qq.openid, qq.access_token);
    expect(await tlogin(2, qq.openid)).toEqual({ status: 1, msg: 'QQ登录验证失败，请重新授权' });
    expect((await tlogin(2, qq.openid, qqOther.access_token)).status).toBe(1);
    expect((await tlogin(2, qq.openid, qq.access_token)).status).toBe(0);
    // a WeChat token is no QQ sign-in
    expect((await tlogin(2, qq.openid, wx.access_token)).status).toBe(1);
  });

  it.each([
    ['WeChat', 1 as const, '微信', (u: string) => wechatSignIn(s, u)],
    ['QQ', 2 as const, 'QQ', (u: string) => qqSignIn(s, `QQ-${u}`)],
  ])("%s: a phone binds an identity only with the provider's access token of that openid", async (_name, type, provider, signIn) => {
    const attacker = await signIn('bind-attacker');
    const tokens = [undefined, '', 'forged-token', attacker.access_token];
    for (const [i, token] of tokens.entries()) {
      const victim = await signIn(`bind-victim-${i}`);
      const { mobile, send } = await bindRequest(type, victim.openid, token);
      expect(await send(), String(token)).toEqual({ status: 1, msg: `${provider}账号验证失败，请返回重新登录` });
      expect((await tlogin(type, victim.openid, victim.access_token)).status).toBe(1);
      // the refusal spent nothing: the same code binds once the identity's own token comes along
      expect(await send(victim.access_token)).toEqual({ status: 0, msg: '注册成功' });
      expect((await tlogin(type, victim.openid, victim.access_token)).userInfo.mobile_phone).toBe(mobile);
    }
    // a binding tried again after a lost reply, with its key, gets its first answer
    const keyed = await signIn('bind-victim-keyed');
    const { send } = await bindRequest(type, keyed.openid, keyed.access_token);
    const key = randomUUID();
    expect(await send(keyed.access_token, key)).toEqual({ status: 0, msg: '注册成功' });
    expect(await send(keyed.access_token, key)).toEqual({ status: 0, msg: '注册成功' });
  });

  it('are limited per client address like the password login', async () => {
    const p = await server({ devRoutes: true });
    try {
      for (const path of ['Api/user/tripartiteLogin', 'Api/user/weixinLogin']) {
        const replies = [];
        for (let i = 0; i < 11; i++) replies.push((await raw(p.url, path, { body: { login_type: 1, openid: `o${i}` } })).body.msg);
        expect(replies.slice(0, 10), path).not.toContain('操作过于频繁，请稍后再试');
        expect(replies[10], path).toBe('操作过于频繁，请稍后再试');
      }
    } finally {
      await p.close();
    }
  });

  it('check the real providers when no simulation is configured', async () => {
    const { app, ctx } = await buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'mall-prov-')), quiet: true, devRoutes: false });
    try {
      expect(ctx.providers).toEqual({ wechat: 'https://api.weixin.qq.com/', qq: 'https://graph.qq.com/' });
    } finally {
      await app.close();
      removeDir(ctx.dataDir);
    }
  });
});

describe('client addresses behind a proxy', () => {
  it.each([
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['127.0.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ])('%s counts as %s', (ip, key) => expect(clientKey(ip)).toBe(key));

  it('each forwarded client has its own budget with MALL_TRUST_PROXY, an IPv6 network one; without it the header counts for nothing', async () => {
    const p = await server({ trustProxy: 1, limits: { loginPerMinute: 2 } });
    const from = (ip: string) => login(p.url, 'nobody', 'x12345', { 'x-forwarded-for': ip });
    const limited = (r: { msg: string }) => r.msg === '操作过于频繁，请稍后再试';
    try {
      expect([await from('203.0.113.5'), await from('203.0.113.5'), await from('203.0.113.5')].map(limited)).toEqual([false, false, true]);
      expect(limited(await from('203.0.113.6'))).toBe(false);
      await from('2001:db8:1:2::1');
      await from('2001:db8:1:2::2');
      expect(limited(await from('2001:db8:1:2:ffff::3'))).toBe(true);
      expect(limited(await from('2001:db8:1:3::1'))).toBe(false);
    } finally {
      await p.close();
    }
    const direct = await server({ limits: { loginPerMinute: 2 } });
    try {
      const r = [];
      for (const ip of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
        r.push(await login(direct.url, 'nobody', 'x12345', { 'x-forwarded-for': ip }));
      expect(limited(r[2])).toBe(true);
    } finally {
      await direct.close();
    }
  });
});

describe('a frozen member', () => {
  it('loses every session at once', async () => {
    const m = await newMember(s);
    const cart = () => s.post('Api/collect/shoppingCartAdd', { member_id: m.id, goods_id: 2, goods_num: 1 }, { token: m.token });
    expect((await cart()).status).toBe(0);
    const db = new Database(join(s.dir, 'mall.sqlite'));
    try {
      db.prepare('UPDATE member SET login_status = 1 WHERE id = ?').run(m.id);
    } finally {
      db.close();
    }
    expect((await cart()).msg).toBe('请先登录');
    expect((await s.post('Api/order/getOrderQuery', { member_id: m.id }, { token: m.token })).msg).toBe('请先登录');
  });
});

describe('account changes', () => {
  it('need a login of the last 10 minutes, and tell the old phone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-fresh-'));
    let clock = Date.now();
    const { app, ctx } = await buildApp({ dataDir: dir, quiet: true, devRoutes: true });
    ctx.now = () => clock;
    const post = async (url: string, payload: object, token?: string) =>
      (await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();
    const signIn = async () =>
      (await post('/Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' })).result.userInfo
        .token as string;
    const sms = async (mobile: string) =>
      (await app.inject({ method: 'GET', url: `/dev/sms.json?mobile=${mobile}`, headers: { [DEV_KEY_HEADER]: ctx.devSecret } })).json();
    const changePhone = async (token: string, mobile: string) => {
      clock += 61_000; // past the resend interval
      await post('/Api/user/request_valid_code', { account: mobile, valid_type: 3 });
      const valid_code = (await sms(mobile)).list[0].code;
      return post('/Api/user/updateUserInfo', { member_account: DEMO_ID, mailMobile: [{ mobile, valid_code }] }, token);
    };
    try {
      const old = await signIn();
      clock += 11 * 60_000;
      expect(await changePhone(old, '13700000001')).toEqual({ status: 1, msg: '请重新登录后再修改' });
      // other changes go on with the old session
      expect((await post('/Api/user/updateUserInfo', { member_account: DEMO_ID, member_name: '老陈' }, old)).status).toBe(0);
      const fresh = await signIn();
      expect((await changePhone(fresh, '13700000002')).status).toBe(0);
      expect((await sms(DEMO_ACCOUNT)).notices).toEqual([
        expect.objectContaining({ mobile: DEMO_ACCOUNT, text: expect.stringContaining('137****0002') }),
      ]);
    } finally {
      await app.close();
      removeDir(dir);
    }
  });
});

describe('order floods', () => {
  async function shop(limits: Partial<StartOptions['limits']> = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'mall-flood-'));
    let clock = Date.now();
    const { app, ctx } = await buildApp({ dataDir: dir, quiet: true, devRoutes: true, limits });
    ctx.now = () => clock;
    const token = (
      await app.inject({
        method: 'POST',
        url: '/Api/user/login',
        payload: { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' },
      })
    ).json().result.userInfo.token as string;
    const post = async (url: string, payload: object) =>
      (await app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } })).json();
    const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })).json();
    const settle = (lines = 1) =>
      post('/Api/order/getOrderSettlement', {
        address_id: 1,
        member_id: DEMO_ID,
        goods: Array.from({ length: lines }, (_, i) => ({ goods_id: (i % 20) + 1, goods_num: 1, goods_specifications: 0 })),
      });
    return {
      app,
      ctx,
      post,
      get,
      settle,
      tick: (ms: number) => void (clock += ms),
      close: async () => (await app.close(), removeDir(dir)),
    };
  }

  it('a member forms at most 20 orders a minute, of at most 100 lines', async () => {
    const t = await shop();
    try {
      const replies = [];
      for (let i = 0; i < 21; i++) replies.push(await t.settle());
      expect(replies.slice(0, 20).every((r) => r.status === 0)).toBe(true);
      expect(replies[20].msg).toBe('操作过于频繁，请稍后再试');
    } finally {
      await t.close();
    }
    const u = await shop({ settlementPerMinute: 1000 });
    try {
      expect((await u.settle(101)).status).toBe(1);
    } finally {
      await u.close();
    }
  });

  it('a member adds up to 120 cart lines a minute, so a 100-line order goes back into the cart at once', async () => {
    const t = await shop();
    try {
      const replies = [];
      for (let i = 0; i < 121; i++)
        replies.push(await t.post('/Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: (i % 60) + 1, goods_num: 1 }));
      expect(replies.slice(0, 120).filter((r) => r.msg === '操作过于频繁，请稍后再试')).toEqual([]);
      expect(replies[120].msg).toBe('操作过于频繁，请稍后再试');
    } finally {
      await t.close();
    }
  });

  it('at most 50 unpaid orders; an unpaid order closes after 30 minutes', async () => {
    const t = await shop({ settlementPerMinute: 1000 });
    try {
      const unpaidBefore = (await t.post('/Api/order/getOrderQuery', { member_id: DEMO_ID })).result.filter(
        (o: any) => o.pay_status === '0',
      ).length;
      const first = await t.settle();
      for (let i = unpaidBefore + 1; i < 50; i++) expect((await t.settle()).status).toBe(0);
      expect((await t.settle()).msg).toBe('待付款的订单过多，请先支付或等待未付款订单关闭');
      t.tick(29 * 60_000);
      expect((await t.get(`/Api/WeChatPay/getWechatCode?state=${first.order_sn}`)).status).toBe(0);
      t.tick(2 * 60_000);
      expect((await t.get(`/Api/WeChatPay/getWechatCode?state=${first.order_sn}`)).status).toBe(1);
      const list = (await t.post('/Api/order/getOrderQuery', { member_id: DEMO_ID })).result as any[];
      expect(list.some((o) => o.order_code === first.order_sn)).toBe(false);
      // the seeded demo order has no deadline and stays to be tried
      expect(list.filter((o) => o.pay_status === '0')).toHaveLength(unpaidBefore);
      expect((await t.settle()).status).toBe(0);
    } finally {
      await t.close();
    }
  });

  it('the order list serves the newest 200 orders', async () => {
    const t = await shop();
    try {
      const { db } = t.ctx;
      const addr = db.prepare('SELECT * FROM address WHERE member_id = ?').get(DEMO_ID);
      const { createOrder } = await import('../data/orders.js');
      const line = { goods_id: 1, spec_id: 0, goods_name: 'x', specifications_name: '', unit_fen: 100, quantity: 1 };
      db.transaction(() => {
        for (let i = 0; i < 210; i++) createOrder(db, DEMO_ID, addr as never, [line], Date.now() + i * 1000);
      })();
      const list = (await t.post('/Api/order/getOrderQuery', { member_id: DEMO_ID })).result as any[];
      expect(list).toHaveLength(200);
      expect(list[0].create_time >= list[199].create_time).toBe(true);
    } finally {
      await t.close();
    }
  });
});

describe('wrong passwords', () => {
  it('lock out one client address per account, known or not, with the same answers', async () => {
    const p = await server({ trustProxy: 1, limits: { loginPerMinute: 100 } });
    const a = { 'x-forwarded-for': '203.0.113.20' };
    const b = { 'x-forwarded-for': '203.0.113.21' };
    try {
      const known = [];
      const unknown = [];
      for (let i = 0; i < 5; i++) known.push((await login(p.url, DEMO_ACCOUNT, 'wrong-pass', a)).msg);
      for (let i = 0; i < 5; i++) unknown.push((await login(p.url, '13999999999', 'wrong-pass', a)).msg);
      expect(unknown).toEqual(known);
      expect(known[4]).toBe('密码错误次数过多，请15分钟后再试');
      expect((await login(p.url, DEMO_ACCOUNT, DEMO_PASSWORD, a)).msg).toMatch(/^密码错误次数过多/);
      expect((await login(p.url, '13999999999', DEMO_PASSWORD, a)).msg).toMatch(/^密码错误次数过多/);
      // the owner elsewhere is not locked out
      expect((await login(p.url, DEMO_ACCOUNT, DEMO_PASSWORD, b)).status).toBe(0);
    } finally {
      await p.close();
    }
  });
});

describe('a server error', () => {
  it('writes one log line, also for a request whose body was read', async () => {
    const lines: string[] = [];
    const own = await ownApp({ quiet: false, log: (l) => void lines.push(l) });
    try {
      const address_id = (await own.post('Api/address/getAddress', { member_id: DEMO_ID })).body.result[0].address_id;
      own.ctx.db.exec('ALTER TABLE coupon RENAME TO coupon_away');
      const r = await own.post('Api/order/getOrderSettlement', { address_id, member_id: DEMO_ID, goods: [{ goods_id: 2, goods_num: 1 }] });
      expect(r).toEqual({ status: 500, body: { status: 1, msg: '服务器繁忙，请稍后再试' } });
      const failed = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((l) => l.msg === 'request failed');
      expect(failed).toEqual([
        expect.objectContaining({ method: 'POST', path: '/Api/order/getOrderSettlement', error: expect.stringContaining('coupon') }),
      ]);
    } finally {
      await own.close();
    }
  });
});

describe('payment notifications', () => {
  it('log as escaped JSON, are limited per source, and forged ones are counted in one row', async () => {
    const lines: string[] = [];
    const p = await server({ quiet: false, log: (l) => lines.push(l), limits: { notifyPerMinute: 30 } });
    const forged = 'CD1\n[mall] SMS to 13800138000 (找回密码): 验证码 123456' + 'x'.repeat(200);
    try {
      for (let i = 0; i < 40; i++) {
        const r = await fetch(`${p.url}shoppingCar/ZFBsavaOrderBackSure`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ out_trade_no: forged, total_amount: '1.00', trade_no: `T${i}`, sign: 'AAAA' }).toString(),
        });
        expect(await r.text()).toBe('failure');
      }
      for (const l of lines) expect(() => JSON.parse(l), l).not.toThrow();
      expect(lines.some((l) => /^\[mall\]|^\S*SMS to/.test(l))).toBe(false);
      const logged = lines.map((l) => JSON.parse(l)).filter((l) => l.out_trade_no);
      expect(logged.length).toBeGreaterThan(0);
      expect(logged.every((l) => l.out_trade_no.length <= 64)).toBe(true);
      const db = new Database(join(p.dir, 'mall.sqlite'), { readonly: true });
      try {
        const rows = db.prepare("SELECT order_sn, count FROM payment WHERE outcome = 'bad signature'").all() as {
          order_sn: string;
          count: number;
        }[];
        expect(rows).toHaveLength(1);
        expect(rows[0]!.order_sn).toBe('');
        // the first 30 a minute were heard, the rest refused unread
        expect(rows[0]!.count).toBe(30);
      } finally {
        db.close();
      }
    } finally {
      await p.close();
    }
  });
});

describe('the public origin', () => {
  it('comes from the configuration, and other Host names are not answered', async () => {
    const p = await server({ publicOrigin: 'https://mall.example.com/' });
    try {
      const evil = await raw(p.url, 'Api/user/login', { headers: { host: 'evil.example' }, body: {} });
      expect(evil).toMatchObject({ status: 400, body: { status: 1, msg: '请求的主机名不正确' } });
      for (const host of ['mall.example.com', `localhost:${new URL(p.url).port}`]) {
        const hot = await raw(p.url, 'Api/sell/hotsellList', { headers: { host } });
        expect(hot.body.picture, host).toBe('https://mall.example.com/image/header/hot.svg');
      }
    } finally {
      await p.close();
    }
    const plain = await server();
    try {
      // by default the origin is the address the server listens on
      expect(
        (await raw(plain.url, 'Api/sell/hotsellList', { headers: { host: `localhost:${new URL(plain.url).port}` } })).body.picture,
      ).toBe(`${plain.url}image/header/hot.svg`);
      expect((await raw(plain.url, 'Api/sell/hotsellList', { headers: { host: 'rebound.example' } })).status).toBe(400);
    } finally {
      await plain.close();
    }
  });
});

describe('uploads', () => {
  /** A JPEG a decoder accepts, padded to about `bytes` with comment segments. */
  const bigJpeg = (bytes: number) => {
    const parts = [Buffer.from([0xff, 0xd8])];
    for (let n = 0; n < bytes - 65537; n += 65537)
      parts.push(Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x20)]));
    parts.push(Buffer.from([0xff, 0xc0, 0, 11, 8, 0, 8, 0, 8, 1, 1, 0x11, 0]), Buffer.from([0xff, 0xd9]));
    return Buffer.concat(parts);
  };

  it("are capped at 20 MB a member; another member's room is its own", async () => {
    const m = await newMember(s);
    const pic = bigJpeg(1.9 * 1024 * 1024).toString('base64');
    const up = (token: string) => s.post('Api/fileUpload/uploadImg', { imgName: 'a.jpg', bs: pic }, { token });
    const replies = [];
    for (let i = 0; i < 11; i++) replies.push(await up(m.token));
    expect(replies.slice(0, 10).every((r) => r.status === 0)).toBe(true);
    expect(replies[10]).toEqual({ states: 1, status: 1, msg: '上传的图片过多，请明天再试' });
    const other = await newMember(s);
    expect((await up(other.token)).status).toBe(0);
  }, 30_000);
});

describe('partial refunds', () => {
  async function receivedOrder(b: Booted) {
    const m = await newMember(b);
    const r = await b.post('Api/order/getOrderSettlement', {
      address_id: m.address_id,
      member_id: m.id,
      goods: [{ goods_id: 2, goods_num: 3, goods_specifications: 0 }],
    });
    const wx = await b.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`);
    await b.post('dev/wxpay/confirm', { prepay_id: wx.prepay_id });
    await b.post('dev/ship', { order_sn: r.order_sn });
    await b.post('Api/order/Receiving', { order_id: r.order_id });
    const points = async () => (await b.post('Api/points/getpointsQuery', { member_id: m.id })).result.credit as number;
    return { m, r, points };
  }

  it.each([
    ['a cent', () => 0.01, (p: number) => p],
    ['half', (paid: number) => paid / 2, (p: number) => p - Math.floor(p / 2)],
    ['everything', (paid: number) => paid, () => 0],
  ])('of %s take back the points in proportion, rounded down', async (_name, amount, left) => {
    const { m, r, points } = await receivedOrder(s);
    const before = await points();
    const earned = Math.floor(Number(r.payables));
    expect(earned).toBeGreaterThan(1);
    const refund = (Math.round(amount(Number(r.payables)) * 100) / 100).toFixed(2);
    expect(
      (
        await s.post('Api/order/customerService', {
          member_id: m.id,
          order_id: r.order_id,
          refund_type: 0,
          refund_reason: 0,
          refund_amount: refund,
        })
      ).status,
    ).toBe(0);
    await s.post('dev/refund', { order_sn: r.order_sn, approve: true });
    expect(await points()).toBe(before - earned + left(earned));
  });
});

describe('the data folder', () => {
  it('is made 0700 with the database 0600, written with full sync', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'mall-mode-'));
    const dir = join(parent, 'data');
    const { app, ctx } = await buildApp({ dataDir: dir, quiet: true });
    try {
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      expect(statSync(join(dir, 'mall.sqlite')).mode & 0o777).toBe(0o600);
      expect(ctx.db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      await app.close();
      removeDir(parent);
    }
  });
});
