import type { FastifyInstance } from 'fastify';
import { body, fail, idv, memberBody, num, ok, type Ctx } from '../http.js';
import { yuan } from '../money.js';
import { priceOf } from '../shop.js';
import { goodsPicture } from './catalogue.js';
import { idempotent } from '../idempotency.js';

export const MAX_CART_LINES = 100;
export const MAX_QUANTITY = 999;

/** A goods option key: 0 for goods without options, else the option's id, as a number or its digits. */
export const specv = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 2147483647 },
    { type: 'string', pattern: '^[0-9]{1,10}$' },
  ],
};
export const quantity = { type: 'integer', minimum: 1, maximum: MAX_QUANTITY };

export function cartRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember } = ctx.guards;

  app.post(
    '/Api/collect/shoppingCartAdd',
    {
      schema: body({ member_id: idv, goods_id: idv, goods_num: quantity, goods_specifications: specv }, [
        'member_id',
        'goods_id',
        'goods_num',
      ]),
      preHandler: [withMember(), idempotent(ctx)],
    },
    async (req) => {
      const b = req.body as { goods_id: unknown; goods_num: number; goods_specifications?: unknown };
      const m = req.member!;
      const p = priceOf(db, num(b.goods_id), b.goods_specifications === undefined ? 0 : num(b.goods_specifications));
      if (!p.ok) return fail(p.msg);
      const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?').get(m.id) as { n: number }).n;
      const existing = db
        .prepare('SELECT id FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_id = ?')
        .get(m.id, p.goods.id, p.spec_id);
      if (!existing && lines >= MAX_CART_LINES) return fail('购物车已满，请先结算或删除部分商品');
      // the same goods with the same option is one line whose quantity grows
      db.prepare(
        `INSERT INTO cart_line (member_id, goods_id, spec_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (member_id, goods_id, spec_id) DO UPDATE SET goods_num = MIN(?, goods_num + excluded.goods_num)`,
      ).run(m.id, p.goods.id, p.spec_id, b.goods_num, ctx.now(), MAX_QUANTITY);
      return ok('加入购物车成功');
    },
  );

  app.post('/Api/collect/myshoppingCart', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = db.prepare('SELECT id, goods_id, spec_id, goods_num FROM cart_line WHERE member_id = ? ORDER BY id').all(m.id) as {
      id: number;
      goods_id: number;
      spec_id: number;
      goods_num: number;
    }[];
    const result = [];
    for (const r of rows) {
      const p = priceOf(db, r.goods_id, r.spec_id);
      if (!p.ok) continue; // goods taken off sale drop out of the cart view
      result.push({
        cart_id: r.id,
        goods_id: r.goods_id,
        goods_name: p.goods.goods_name,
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
      const r = db
        .prepare('DELETE FROM cart_line WHERE member_id = ? AND goods_id = ?')
        .run(m.id, num((req.body as { goods_id: unknown }).goods_id));
      return r.changes ? ok('已从购物车删除') : fail('购物车中没有该商品');
    },
  );

  app.post('/Api/collect/shoppingCartClear', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    db.prepare('DELETE FROM cart_line WHERE member_id = ?').run(m.id);
    return ok('购物车已清空');
  });
}
