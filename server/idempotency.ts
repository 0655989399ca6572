import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { createHmac } from 'node:crypto';
import type { Ctx } from './context.js';
import { clientKey, fail, type Envelope } from './http.js';
import { claimKey, freeKey, keepReply, keptReply, SPENT, type Claim } from './data/idempotency.js';

// Writes that form or add something may carry an `Idempotency-Key` (a UUID the client makes per
// attempt). The reply of a request that formed something is kept for a day, per member (per
// client address before there is a member), in the same transaction as what it formed; a repeat
// of the same request gets that reply again with no second effect (or, once the reply has left the
// store, a refusal), and the same key on another request is refused. A request that formed nothing frees its key. Without the header nothing changes.

export const CHANGED_REQUEST = '请求已变更，请重新提交';
export const STILL_RUNNING = '请求正在处理，请稍候';
export const ALREADY_DONE = '该请求已处理过，请刷新后查看';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

declare module 'fastify' {
  interface FastifyRequest {
    /** The kept-reply slot this request fills, when it carries a fresh key. */
    idempotencySlot?: Claim & { stored?: boolean };
  }
}

/**
 * The request as the client sent it: route and body bytes, keyed with the data folder's own
 * secret, so a kept hash tells nothing of the body (a password) to whoever reads the database.
 */
function requestHash(secret: Buffer, route: string, raw: Buffer | undefined): string {
  return createHmac('sha256', secret)
    .update(`${route}\u0000`)
    .update(raw ?? Buffer.alloc(0))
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
    const hash = requestHash(ctx.keys.requestHashKey, req.routeOptions.url ?? req.url, req.rawBody);
    const now = ctx.now();
    // a claim takes a free key or one whose day is over; else the key's first request stands
    if (claimKey(db, scope, key.toLowerCase(), hash, now)) {
      req.idempotencySlot = { scope, key: key.toLowerCase(), requestHash: hash, time: now };
      return;
    }
    const kept = keptReply(db, scope, key.toLowerCase())!;
    if (kept.request_hash !== hash) return reply.send(fail(CHANGED_REQUEST));
    if (kept.reply === null) return reply.send(fail(STILL_RUNNING));
    // its reply is no longer kept: said in words, and never formed a second time
    if (kept.reply === SPENT) return reply.send(fail(ALREADY_DONE));
    return reply
      .code(kept.status_code ?? 200)
      .type('application/json; charset=utf-8')
      .send(kept.reply);
  };
}

/**
 * Runs the effect of a keyed write and keeps its reply in one transaction: after a crash the key
 * has both or neither. Only a reply of success is kept (a refusal formed nothing, and its key is freed).
 */
export function formOnce<T extends Envelope>(ctx: Ctx, req: FastifyRequest, effect: () => T): T {
  const slot = req.idempotencySlot;
  const r = ctx.db.transaction(() => {
    const answer = effect();
    if (slot && answer.status === 0) keepReply(ctx.db, slot, 200, JSON.stringify(answer), ctx.limits.keptRepliesPerScope);
    return answer;
  })();
  if (slot && r.status === 0) slot.stored = true;
  return r;
}

/** Frees the key of a request that kept no reply; a kept one stays, also when its reply then fails to leave. */
export function installIdempotency(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onResponse', async (req) => {
    const slot = req.idempotencySlot;
    if (slot && !slot.stored) freeKey(ctx.db, slot.scope, slot.key);
  });
}
