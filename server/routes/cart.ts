import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail, goodsPicture, idv, memberBody, num, ok, quantity, specv } from '../http.js';
import { yuan } from '../money.js';
import { priceOf } from '../data/pricing.js';
import { addToCart, cartLines, clearCart, removeFromCart } from '../data/cart.js';
import { formOnce, idempotent } from '../idempotency.js';
import { drugFlags } from '../data/drug-flags.js';

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, tokenMember } = ctx.guards;
  const flags = drugFlags(ctx.labels);

  app.post(
    '/Api/collect/shoppingCartAdd',
    {
      schema: body({ member_id: idv, goods_id: idv, goods_num: quantity, goods_specifications: specv }, [
        'member_id',
        'goods_id',
        'goods_num',
      ]),
      preHandler: [withMember(), idempotent(ctx)],
      config: {
        rateLimit: {
          max: ctx.limits.cartAddPerMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => `cart m${tokenMember(req)?.id ?? req.ip}`,
        },
      },
    },
    async (req) => {
      const b = req.body as { goods_id: unknown; goods_num: number; goods_specifications?: unknown };
      const m = req.member!;
      const p = priceOf(db, num(b.goods_id), b.goods_specifications === undefined ? 0 : num(b.goods_specifications));
      if (!p.ok) return fail(p.msg);
      // the same goods with the same option is one line whose quantity grows
      return formOnce(ctx, req, () =>
        addToCart(db, m.id, p.goods.id, p.spec_id, b.goods_num, ctx.now())
          ? ok('加入购物车成功')
          : fail('购物车已满，请先结算或删除部分商品'),
      );
    },
  );

  app.post('/Api/collect/myshoppingCart', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = cartLines(db, m.id);
    const result = [];
    for (const r of rows) {
      const p = priceOf(db, r.goods_id, r.spec_id);
      if (!p.ok) continue; // goods taken off sale drop out of the cart view
      result.push({
        cart_id: r.id,
        goods_id: r.goods_id,
        goods_name: p.goods.goods_name,
        rx: flags(r.goods_id).rx,
        specifications_name: p.spec_name,
        goods_specifications: r.spec_id,
        goods_num: r.goods_num,
        prime_cost: yuan(p.unit_fen),
        original_picture: goodsPicture(req, r.goods_id),
        goods_description: p.goods.goods_description,
      });
    }
    return ok('获取成功', { result });
  });

  app.post(
    '/Api/collect/shoppingCartDel',
    { schema: body({ member_id: idv, goods_id: idv }, ['member_id', 'goods_id']), preHandler: withMember() },
    async (req) => {
      const m = req.member!;
      const removed = removeFromCart(db, m.id, num((req.body as { goods_id: unknown }).goods_id));
      return removed ? ok('已从购物车删除') : fail('购物车中没有该商品');
    },
  );

  app.post('/Api/collect/shoppingCartClear', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    clearCart(db, m.id);
    return ok('购物车已清空');
  });
}
