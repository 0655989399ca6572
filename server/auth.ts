import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db.js';
import { fail, num } from './http.js';
import { findMember, type MemberRow } from './members.js';
import { DAY } from './time.js';

// Member tokens. The API names members by `member_id`; a token proves the caller is that member.
// Only the SHA-256 of a token is stored, so a copy of the database logs nobody in.

export const TOKEN_IDLE_MS = 30 * DAY;
/** How stale `last_used` may get before a use writes it again; saves a write per request. */
const TOUCH_MS = 60 * 1000;
export const NOT_LOGGED_IN = '请先登录';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member the request's token belongs to, set by the member guards. */
    member?: MemberRow;
  }
}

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

/** How long ago the session holding `token` began (its login); Infinity for no live token. */
export function tokenAge(db: DB, token: string | undefined, now: number): number {
  const row = token
    ? (db.prepare('SELECT create_time FROM member_token WHERE hash = ?').get(digest(token)) as { create_time: number } | undefined)
    : undefined;
  return row ? now - row.create_time : Infinity;
}

export const bearerOf = (req: FastifyRequest): string | undefined => {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(h) : null;
  return m?.[1];
};

export interface Guards {
  /** The member whose live token the request carries, if any. */
  tokenMember(req: FastifyRequest): MemberRow | undefined;
  /** Refuses the request unless its token belongs to the member its body names in `field`. */
  withMember(field?: string, opts?: { optional?: boolean }): (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Refuses the request unless it carries a live token; routes taking a record id check the owner against `req.member`. */
  withToken(req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
}

export function guards(db: DB, now: () => number): Guards {
  const find = db.prepare('SELECT member_id, last_used FROM member_token WHERE hash = ?');
  const touch = db.prepare('UPDATE member_token SET last_used = ? WHERE hash = ?');
  const drop = db.prepare('DELETE FROM member_token WHERE hash = ?');

  const tokenMember = (req: FastifyRequest): MemberRow | undefined => {
    if (req.member) return req.member;
    const token = bearerOf(req);
    if (!token) return undefined;
    const hash = digest(token);
    const row = find.get(hash) as { member_id: number; last_used: number } | undefined;
    if (!row) return undefined;
    const t = now();
    if (t - row.last_used > TOKEN_IDLE_MS) {
      drop.run(hash);
      return undefined;
    }
    const m = findMember(db, row.member_id);
    // a frozen member's sessions stop with the freeze, not at their next login
    if (!m || m.login_status !== 0) return undefined;
    if (t - row.last_used > TOUCH_MS) touch.run(t, hash);
    return (req.member = m);
  };

  const refuse = (reply: FastifyReply) => reply.send(fail(NOT_LOGGED_IN));

  return {
    tokenMember,
    withMember(field = 'member_id', { optional = false } = {}) {
      return async (req, reply) => {
        const named = (req.body as Record<string, unknown> | undefined)?.[field];
        if (named === undefined && optional) return;
        const m = tokenMember(req);
        if (!m || m.id !== num(named)) return refuse(reply);
      };
    },
    async withToken(req, reply) {
      if (!tokenMember(req)) return refuse(reply);
    },
  };
}
