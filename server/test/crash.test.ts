// The server killed (kill -9) while keyed settlements are being answered, ten times over: after
// each restart the same requests again get an answer, never "still running", and every order
// formed has its kept reply, so no attempt formed a second one.
import { describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';
import { STILL_RUNNING } from '../idempotency.js';
import { print } from '../../src/testing/console.js';
import { DEMO_ID, removeDir } from './support.js';

const KILLS = 10;
const PER_ROUND = 4;

/** `server/main.ts` as `npm run serve` starts it, on this data folder; resolves once it listens. */
function start(dataDir: string): Promise<{ child: ChildProcess; url: string; freed: number }> {
  // the log on standard output: the count of freed keys is read from it
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', SITE_PORT: '0', MALL_DATA_DIR: dataDir, MALL_LOG: '-' };
  delete env.MALL_DEV_ROUTES;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((done, fail) => {
    let out = '';
    const look = (d: Buffer) => {
      out += d.toString();
      const m = /已启动：(\S+)/.exec(out);
      if (m) done({ child, url: m[1]!, freed: Number(/"keys":(\d+)[^\n]*freed idempotency keys/.exec(out)?.[1] ?? 0) });
    };
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    child.on('exit', (code) => fail(new Error(`server exited (${code}) before it listened: ${out}`)));
  });
}

const gone = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', r));

describe('a server killed mid-settlement', () => {
  it(`leaves no key stuck and no order without its kept reply, over ${KILLS} kills`, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-crash-'));
    let server: Awaited<ReturnType<typeof start>> | undefined;
    try {
      server = await start(dir);
      const post = (path: string, body: string, headers: Record<string, string> = {}) =>
        fetch(`${server!.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }).then(
          (r) => r.json() as Promise<Record<string, any>>,
        );
      const login = await post(
        'Api/user/login',
        JSON.stringify({ account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' }),
      );
      const auth = { authorization: `Bearer ${login.result.userInfo.token as string}` };
      const address_id = (await post('Api/address/getAddress', JSON.stringify({ member_id: DEMO_ID }), auth)).result[0].address_id;
      const body = JSON.stringify({ address_id, member_id: DEMO_ID, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] });
      const orderSns = () => {
        const db = new Database(join(dir, 'mall.sqlite'), { readonly: true });
        try {
          return (db.prepare('SELECT order_sn FROM orders').all() as { order_sn: string }[]).map((r) => r.order_sn);
        } finally {
          db.close();
        }
      };
      const ordersBefore = new Set(orderSns());

      const replied = new Map<string, string>();
      const tally = { freed: 0, formedBeforeKill: 0 };
      for (let round = 0; round < KILLS; round++) {
        const keys = Array.from({ length: PER_ROUND }, () => randomUUID());
        const sent = keys.map((key) =>
          post('Api/order/getOrderSettlement', body, { ...auth, 'idempotency-key': key }).catch(() => undefined),
        );
        // a few milliseconds in: some requests are claimed, some formed, some not yet read
        await new Promise((r) => setTimeout(r, 2 + ((round * 7) % 23)));
        server.child.kill('SIGKILL');
        await gone(server.child);
        await Promise.all(sent);
        const formedBeforeRestart = orderSns().length;
        server = await start(dir);
        tally.freed += server.freed;
        tally.formedBeforeKill += formedBeforeRestart - ordersBefore.size - replied.size;
        for (const key of keys) {
          const again = await post('Api/order/getOrderSettlement', body, { ...auth, 'idempotency-key': key });
          expect(again.msg).not.toBe(STILL_RUNNING);
          expect(again.status, again.msg).toBe(0);
          replied.set(key, again.order_sn);
          // and once more: the kept reply, not a new order
          expect((await post('Api/order/getOrderSettlement', body, { ...auth, 'idempotency-key': key })).order_sn).toBe(again.order_sn);
        }
      }
      server.child.kill('SIGTERM');
      await gone(server.child);
      server = undefined;

      print(
        `kill -9 round: ${KILLS} kills, ${KILLS * PER_ROUND} keyed settlements; ${tally.formedBeforeKill} formed before a kill, ${tally.freed} claims freed at restart`,
      );
      const formed = orderSns().filter((sn) => !ordersBefore.has(sn));
      expect(formed.sort()).toEqual([...replied.values()].sort());
      const db = new Database(join(dir, 'mall.sqlite'), { readonly: true });
      try {
        expect(db.prepare('SELECT COUNT(*) AS n FROM idempotency WHERE reply IS NULL').get()).toEqual({ n: 0 });
      } finally {
        db.close();
      }
    } finally {
      if (server) {
        server.child.kill('SIGKILL');
        await gone(server.child);
      }
      removeDir(dir);
    }
  }, 120_000);
});
