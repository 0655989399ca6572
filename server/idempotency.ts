import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import type { DB } from './db.js';
import type { Ctx } from './context.js';
import { clientKey, fail } from './http.js';
import { claimKey, freeKey, keepReply, keptReply } from './data/idempotency.js';

// Writes that form or add something may carry an `Idempotency-Key` (a UUID the client makes per
// attempt). The first reply to a key is kept for a day, per member (per client address before
// there is a member), and a repeat of the same request gets that reply again with no second
// effect; the same key on another request is refused. Without the header nothing changes.

export const CHANGED_REQUEST = '请求已变更，请重新提交';
export const STILL_RUNNING = '请求正在处理，请稍候';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The kept-reply slot this request fills, when it carries a fresh key. */
    idempotencySlot?: { scope: string; key: string; stored?: boolean };
  }
}

/** The request as a stable text: route and body with keys sorted, so a repeat matches whatever its key order. */
function requestHash(route: string, body: unknown): string {
  const stable = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(stable)
      : v && typeof v === 'object'
        ? Object.fromEntries(
            Object.keys(v)
              .sort()
              .map((k) => [k, stable((v as Record<string, unknown>)[k])]),
          )
        : v;
  return createHash('sha256')
    .update(`${route}\u0000${JSON.stringify(stable(body ?? null))}`)
    .digest('base64url');
}

/**
 * The guard of a write that forms or adds something; it runs after the member guard, so the key is
 * the member's own. A kept reply leaves with the status code it had.
 */
export function idempotent(ctx: Ctx): preHandlerAsyncHookHandler {
  const { db } = ctx;
  return async function (req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers['idempotency-key'];
    if (header === undefined) return;
    const key = Array.isArray(header) ? '' : header.trim();
    if (!UUID.test(key)) return reply.code(400).send(fail('请求标识格式不正确'));
    const scope = req.member ? `m${req.member.id}` : `c${clientKey(req.ip)}`;
    const hash = requestHash(req.routeOptions.url ?? req.url, req.body);
    const now = ctx.now();
    // a claim takes a free key or one whose day is over; else the key's first request stands
    if (claimKey(db, scope, key.toLowerCase(), hash, now)) {
      req.idempotencySlot = { scope, key: key.toLowerCase() };
      return;
    }
    const kept = keptReply(db, scope, key.toLowerCase())!;
    if (kept.request_hash !== hash) return reply.send(fail(CHANGED_REQUEST));
    if (kept.reply === null) return reply.send(fail(STILL_RUNNING));
    return reply
      .code(kept.status_code ?? 200)
      .type('application/json; charset=utf-8')
      .send(kept.reply);
  };
}

/** Keeps the first reply of a claimed key, and frees a key whose request failed inside the server. */
export function installIdempotency(app: FastifyInstance, db: DB): void {
  app.addHook('preSerialization', async (req, reply, payload) => {
    const slot = req.idempotencySlot;
    if (slot && !slot.stored && reply.statusCode < 500) {
      keepReply(db, slot.scope, slot.key, reply.statusCode, JSON.stringify(payload));
      slot.stored = true;
    }
    return payload;
  });
  app.addHook('onResponse', async (req) => {
    const slot = req.idempotencySlot;
    if (slot && !slot.stored) freeKey(db, slot.scope, slot.key);
  });
}
