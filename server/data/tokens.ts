import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db.js';
import { DAY } from '../time.js';

// Member tokens. The API names members by `member_id`; a token proves the caller is that member.
// Only the SHA-256 of a token is stored, so a copy of the database logs nobody in.

export const TOKEN_IDLE_MS = 30 * DAY;
/** How stale `last_used` may get before a use writes it again; saves a write per request. */
const TOUCH_MS = 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('base64url');

export function issueToken(db: DB, memberId: number, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO member_token (hash, member_id, create_time, last_used) VALUES (?, ?, ?, ?)').run(
    digest(token),
    memberId,
    now,
    now,
  );
  return token;
}

/** Ends the member's sessions, all but the one holding `keep`. */
export function revokeTokens(db: DB, memberId: number, keep?: string): void {
  db.prepare('DELETE FROM member_token WHERE member_id = ? AND hash <> ?').run(memberId, keep ? digest(keep) : '');
}

/** Ends the one session holding `token`. */
export function endToken(db: DB, token: string): void {
  db.prepare('DELETE FROM member_token WHERE hash = ?').run(digest(token));
}

/** How long ago the session holding `token` began (its login); Infinity for no live token. */
export function tokenAge(db: DB, token: string | undefined, now: number): number {
  const row = token
    ? (db.prepare('SELECT create_time FROM member_token WHERE hash = ?').get(digest(token)) as { create_time: number } | undefined)
    : undefined;
  return row ? now - row.create_time : Infinity;
}

/** The member a live token belongs to; an idle token expires here, and a use now and then keeps it alive. */
export function tokenReader(db: DB): (token: string, now: number) => number | undefined {
  const find = db.prepare('SELECT member_id, last_used FROM member_token WHERE hash = ?');
  const touch = db.prepare('UPDATE member_token SET last_used = ? WHERE hash = ?');
  const drop = db.prepare('DELETE FROM member_token WHERE hash = ?');
  return (token, now) => {
    const hash = digest(token);
    const row = find.get(hash) as { member_id: number; last_used: number } | undefined;
    if (!row) return undefined;
    if (now - row.last_used > TOKEN_IDLE_MS) {
      drop.run(hash);
      return undefined;
    }
    if (now - row.last_used > TOUCH_MS) touch.run(now, hash);
    return row.member_id;
  };
}
