import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../app.js";

export type Reply = Record<string, any>;

export interface Booted {
  url: string;
  dir: string;
  /** POSTs JSON to an endpoint the way the app does: base address, "/", then the path. */
  post(path: string, body?: unknown): Promise<Reply>;
  postRaw(path: string, init: RequestInit): Promise<{ status: number; body: Reply }>;
  get(path: string): Promise<Reply>;
  smsCode(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export async function boot(dir = mkdtempSync(join(tmpdir(), "mall-test-")), staticDir?: string): Promise<Booted> {
  const s = await startServer({ port: 0, host: "127.0.0.1", dataDir: dir, quiet: true, staticDir });
  const postRaw = async (path: string, init: RequestInit) => {
    const res = await fetch(`${s.url}/${path}`, { method: "POST", ...init });
    return { status: res.status, body: (await res.json()) as Reply };
  };
  return {
    url: s.url,
    dir,
    postRaw,
    post: async (path, body = {}) => (await postRaw(path, { headers: { "content-type": "application/json" }, body: JSON.stringify(body) })).body,
    get: async (path) => (await (await fetch(`${s.url}${path}`)).json()) as Reply,
    smsCode: async (mobile) => {
      const r = (await (await fetch(`${s.url}dev/sms.json?mobile=${mobile}`)).json()) as { list: { code: string }[] };
      return r.list[0]!.code;
    },
    close: s.close,
  };
}

export const removeDir = (dir: string) => rmSync(dir, { recursive: true, force: true });

export const DEMO_ID = 1;

let memberSeq = 0;

/** Registers a fresh member with one delivery address; returns its id and address id. */
export async function newMember(s: Booted): Promise<{ id: number; address_id: number; mobile: string }> {
  const mobile = `1360${String(process.pid % 1000).padStart(3, "0")}${String(memberSeq++).padStart(4, "0")}`;
  await s.post("Api/user/request_valid_code", { account: mobile, valid_type: 1 });
  const valid_code = await s.smsCode(mobile);
  await s.post("Api/user/reg_user", { member_account: mobile, member_password: "abc12345", valid_code, nickName: "测试" });
  const id = (await s.post("Api/user/login", { account: mobile, member_password: "abc12345", login_type: "1" })).result.userInfo.id as number;
  await s.post("Api/address/Address", {
    member_id: id,
    consignee: "张三",
    zipcode: "000000",
    mobile,
    address: { province: "江苏省", city: "南京市", district: "玄武区", address: "中山路1号", street: "" },
  });
  const address_id = (await s.post("Api/address/getAddress", { member_id: id })).result[0].address_id as number;
  return { id, address_id, mobile };
}
