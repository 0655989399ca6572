import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { fail, num } from './http.js';
import { findMember, type MemberRow } from './data/members.js';
import { tokenReader } from './data/tokens.js';

// The member guards: a request that names a member, or a member's record, carries that member's
// live token as `Authorization: Bearer <token>`.

export { TOKEN_IDLE_MS } from './data/tokens.js';
export const NOT_LOGGED_IN = '请先登录';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member the request's token belongs to, set by the member guards. */
    member?: MemberRow;
  }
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
  const memberOf = tokenReader(db);

  const tokenMember = (req: FastifyRequest): MemberRow | undefined => {
    if (req.member) return req.member;
    const token = bearerOf(req);
    const id = token ? memberOf(token, now()) : undefined;
    const m = id === undefined ? undefined : findMember(db, id);
    // a frozen member's sessions stop with the freeze, not at their next login
    if (!m || m.login_status !== 0) return undefined;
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
