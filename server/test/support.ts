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
