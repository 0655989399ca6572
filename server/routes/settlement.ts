import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, fail, goodsPicture, idv, MAX_CART_LINES, MAX_QUANTITY, num, ok, quantity, specv } from '../http.js';
import { yuan } from '../money.js';
import { memberAddress } from '../data/address.js';
import { fittingCoupons } from '../data/coupons.js';
import { closeExpiredOrders, formOrder, unpaidOrderCount } from '../data/orders.js';
import { priceOf, quote, type PricedLine } from '../data/pricing.js';
import { formOnce, idempotent } from '../idempotency.js';
import { formatDate } from '../time.js';
import { drugFlags } from '../data/drug-flags.js';
import { rxRefusal, usePrescription } from '../data/prescriptions.js';

export function settlementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, tokenMember } = ctx.guards;
  const flags = drugFlags(ctx.labels);

  app.post(
    '/Api/order/getOrderSettlement',
    {
      schema: body(
        {
          address_id: idv,
          member_id: idv,
          prescription_id: idv,
          goods: {
            type: 'array',
            minItems: 1,
            maxItems: MAX_CART_LINES,
            items: {
              type: 'object',
              properties: { goods_id: idv, goods_num: quantity, goods_specifications: specv },
              required: ['goods_id', 'goods_num'],
            },
          },
        },
        ['address_id', 'member_id', 'goods'],
      ),
      preHandler: [withMember(), idempotent(ctx)],
      // each settlement forms an order: one member forms only so many a minute
      config: {
        rateLimit: {
          max: ctx.limits.settlementPerMinute,
          timeWindow: 60_000,
          keyGenerator: (req) => `settle m${tokenMember(req)?.id ?? req.ip}`,
        },
      },
    },
    async (req) => {
      const b = req.body as {
        address_id: unknown;
        prescription_id?: unknown;
        goods: { goods_id: unknown; goods_num: number; goods_specifications?: unknown }[];
      };
      const m = req.member!;
      const address = memberAddress(db, m.id, num(b.address_id));
      if (!address) return fail('收货地址不存在，请重新选择');
      const lines: PricedLine[] = [];
      for (const g of b.goods) {
        const p = priceOf(db, num(g.goods_id), g.goods_specifications === undefined ? 0 : num(g.goods_specifications));
        if (!p.ok) return fail(`${p.msg}，请刷新购物车`);
        const same = lines.find((l) => l.goods_id === p.goods.id && l.spec_id === p.spec_id);
        if (same) same.quantity = Math.min(MAX_QUANTITY, same.quantity + g.goods_num);
        else
          lines.push({
            goods_id: p.goods.id,
            spec_id: p.spec_id,
            goods_name: p.goods.goods_name,
            specifications_name: p.spec_name,
            unit_fen: p.unit_fen,
            quantity: g.goods_num,
          });
      }
      const now = ctx.now();
      closeExpiredOrders(db, now);
      if (unpaidOrderCount(db, m.id) >= ctx.limits.unpaidOrdersPerMember) return fail('待付款的订单过多，请先支付或等待未付款订单关闭');
      const q = quote(lines);
      const prescriptionId = b.prescription_id === undefined ? undefined : num(b.prescription_id);
      return formOnce(ctx, req, () => {
        // checked and the prescription used in the order's own transaction, so it forms one order only
        const rx = rxRefusal(
          db,
          flags,
          m.id,
          lines.map((l) => l.goods_id),
          prescriptionId,
          formatDate(now),
        );
        if (rx.refusal) return fail(rx.refusal);
        const order = formOrder(db, m.id, address, lines, now);
        if (rx.prescription !== undefined) usePrescription(db, rx.prescription, order.id);
        const coupons = fittingCoupons(db, m.id, order.id, now);
        return ok('订单已生成', {
          order_sn: order.order_sn,
          order_id: order.id,
          goods_total: yuan(q.goods_fen),
          freight: yuan(q.freight_fen),
          discount1: yuan(q.discount_fen),
          payables: yuan(q.payable_fen),
          goodsList: lines.map((l) => ({
            goods_id: l.goods_id,
            goods_name: l.goods_name,
            rx: flags(l.goods_id).rx,
            specifications_name: l.specifications_name,
            original_picture: goodsPicture(req, l.goods_id),
            prime_cost: yuan(l.unit_fen),
            goods_num: l.quantity,
            Subtotal: yuan(l.unit_fen * l.quantity),
          })),
          couponList: coupons.map((c) => ({
            id: c.id,
            gift_certificate_name: c.name,
            denomination: yuan(c.denomination_fen),
            min_spend: yuan(c.min_spend_fen),
            coupon_end_date: c.end_date,
          })),
        });
      });
    },
  );
}
