import type { DB } from '../db.js';
import { DAY } from '../time.js';

// Kept first replies of writes sent with an Idempotency-Key, per scope (a member, or a client
// address before there is one), for a day. A row without a reply is a claim: its request is being
// answered right now. The reply is written in the transaction of the write's effect, so after a
// crash a key has both or neither, and a claim left by a crash is freed at the next start.

export const IDEMPOTENCY_MS = DAY;

export interface KeptReply {
  request_hash: string;
  status_code: number | null;
  reply: string | null;
}

/** Takes a key for a request: true when the key was free or its day is over; else the key's first request stands. */
export const claimKey = (db: DB, scope: string, key: string, requestHash: string, now: number) =>
  db
    .prepare(
      `INSERT INTO idempotency (scope, key, request_hash, create_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (scope, key) DO UPDATE SET request_hash = excluded.request_hash, status_code = NULL, reply = NULL, create_time = excluded.create_time
       WHERE idempotency.create_time < ?`,
    )
    .run(scope, key, requestHash, now, now - IDEMPOTENCY_MS).changes > 0;

export const keptReply = (db: DB, scope: string, key: string) =>
  db.prepare('SELECT request_hash, status_code, reply FROM idempotency WHERE scope = ? AND key = ?').get(scope, key) as KeptReply | undefined;

export interface Claim {
  scope: string;
  key: string;
  requestHash: string;
  time: number;
}

/** The reply of a spent key: its request formed something, and its reply has left the store. */
export const SPENT = '';

/**
 * Keeps the reply of a claimed key (call it inside the effect's transaction), also when the claim
 * itself was freed meanwhile, and lets only the newest `cap` kept replies of the scope stay. Older
 * keys keep their request hash for the rest of their day, so none of them runs a second time.
 */
export function keepReply(db: DB, c: Claim, statusCode: number, reply: string, cap: number): void {
  db.prepare(
    `INSERT INTO idempotency (scope, key, request_hash, status_code, reply, create_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (scope, key) DO UPDATE SET status_code = excluded.status_code, reply = excluded.reply`,
  ).run(c.scope, c.key, c.requestHash, statusCode, reply, c.time);
  const { scope } = c;
  db.prepare(
    `UPDATE idempotency SET reply = ?, status_code = NULL WHERE scope = ? AND reply <> ? AND rowid NOT IN
       (SELECT rowid FROM idempotency WHERE scope = ? AND reply <> ? ORDER BY create_time DESC, rowid DESC LIMIT ?)`,
  ).run(SPENT, scope, SPENT, scope, SPENT, cap);
}

/** Frees a claim whose request formed nothing, so the shopper can send it again; a kept reply stays. */
export const freeKey = (db: DB, scope: string, key: string) =>
  void db.prepare('DELETE FROM idempotency WHERE scope = ? AND key = ? AND reply IS NULL').run(scope, key);

/** Frees every claim without a reply: at start no request is being answered, so these were cut off by a stop. */
export const freeClaims = (db: DB) => db.prepare('DELETE FROM idempotency WHERE reply IS NULL').run().changes;

export const sweepIdempotency = (db: DB, now: number) =>
  void db.prepare('DELETE FROM idempotency WHERE create_time < ?').run(now - IDEMPOTENCY_MS);
