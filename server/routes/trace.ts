import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, clientKey, fail, goodsPicture, ok } from '../http.js';
import { DAY } from '../time.js';
import { yuan } from '../money.js';
import { traceData } from '../data/trace.js';

/** Queries a client may make a minute: enough for a farmer checking a delivery, too few to walk the code space. */
export const TRACE_PER_MINUTE = 30;
const MINUTE = 60_000;

export function traceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const data = traceData(ctx.db);
  app.post(
    '/Api/trace/query',
    {
      schema: body({ code: { type: 'string', pattern: '^[0-9]{24}$' } }, ['code']),
      config: { rateLimit: { max: TRACE_PER_MINUTE, timeWindow: MINUTE } },
    },
    async (req) => {
      const m = ctx.guards.tokenMember(req);
      const asker = m ? `m${m.id}` : `c${clientKey(req.ip)}:${Math.floor(ctx.now() / DAY)}`;
      const row = data.query((req.body as { code: string }).code, asker);
      if (!row) return fail('未查询到该追溯码');
      const inShop = row.goods_id !== null && row.on_sale === 1 && row.goods_name !== null && row.price_fen !== null;
      return ok('查询成功', {
        result: {
          code: row.code,
          product_name: row.product_name,
          approval_no: row.approval_no,
          maker: row.maker,
          batch_no: row.batch_no,
          produced_on: row.produced_on,
          expires_on: row.expires_on,
          query_count: row.query_count,
          goods: inShop
            ? {
                id: row.goods_id,
                goods_name: row.goods_name,
                goods_image_url: goodsPicture(req, row.goods_id!),
                prime_cost: yuan(row.price_fen!),
              }
            : null,
        },
      });
    },
  );
}
