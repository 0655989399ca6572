import type { FastifyInstance, FastifyRequest } from 'fastify';
import { body, codev, fail, idv, num, ok, text, type Ctx } from '../http.js';
import { parseYuan, yuan } from '../money.js';
import {
  closeExpiredOrders,
  COMMENT,
  findOrderById,
  PAY,
  REFUND,
  refundedPoints,
  refundOpen,
  SHIPPING,
  SIGNED_TRACE,
  type OrderRow,
} from '../shop.js';
import { idempotent } from '../idempotency.js';
import { formatTime } from '../time.js';
import { goodsPicture } from './catalogue.js';

const orderIdBody = body({ order_id: idv }, ['order_id']);
const looseText = { type: ['string', 'number'], maxLength: 64 };

class Refused extends Error {}

/** What an order shows as its amount: what was paid, or what is to be paid. */
const orderPrice = (o: OrderRow) => o.paid_fen ?? o.payable_fen;

/** The order list shows this many of the newest orders; a member's list stays quick to build and to send. */
export const ORDER_LIST_MAX = 200;

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, withToken } = ctx.guards;
  /** The order, when it is the requesting member's. */
  const ownOrder = (req: FastifyRequest, id: unknown) => {
    const o = findOrderById(db, num(id));
    return o && o.member_id === req.member!.id ? o : undefined;
  };

  app.post(
    '/Api/order/getOrderQuery',
    { schema: body({ member_id: idv, type: { type: ['string', 'number'], maxLength: 4 } }, ['member_id']), preHandler: withMember() },
    async (req) => {
      const m = req.member!;
      closeExpiredOrders(db, ctx.now());
      const orders = db
        .prepare(`SELECT * FROM orders WHERE member_id = ? AND deleted = 0 ORDER BY create_time DESC, id DESC LIMIT ${ORDER_LIST_MAX}`)
        .all(m.id) as (OrderRow & Record<string, unknown>)[];
      const linesOf = db.prepare(
        'SELECT l.*, g.goods_description FROM order_line l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.sort',
      );
      return ok('获取成功', {
        result: orders.map((o) => ({
          order_id: o.id,
          order_code: o.order_sn,
          order_price: yuan(orderPrice(o)),
          goods_total: yuan(o.goods_fen),
          freight: yuan(o.freight_fen as number),
          discount1: yuan(o.discount_fen as number),
          pay_status: String(o.pay_status),
          shipping_status: String(o.shipping_status),
          refund_status: o.refund_status,
          comment_differ: String(o.comment_differ),
          tracking_no: o.tracking_no,
          express_name: o.express_name,
          consignee: o.consignee,
          phone: o.phone,
          address: o.address_text,
          create_time: formatTime(o.create_time as number),
          products: (linesOf.all(o.id) as Record<string, unknown>[]).map((l) => ({
            goods_id: l.goods_id,
            goods_name: l.goods_name,
            // the variant's key as cart lines carry it (0: goods without variants), so the order can be bought again
            goods_specifications: l.spec_id,
            specifications_name: l.specifications_name,
            original_picture: goodsPicture(req, l.goods_id as number),
            goods_quantity: l.quantity,
            prime_cost: yuan(l.unit_fen as number),
            goods_description: l.goods_description,
            comment_differ: l.comment_differ,
          })),
        })),
      });
    },
  );

  app.post('/Api/order/deleteOrder', { schema: orderIdBody, preHandler: withToken }, async (req) => {
    const o = ownOrder(req, (req.body as { order_id: unknown }).order_id);
    if (!o) return fail('订单不存在');
    // orders still moving (paid and not received, or with a refund being handled) stay
    if (refundOpen(o)) return fail('订单正在退款处理中，暂不能删除');
    if (o.pay_status === PAY.PAID && o.shipping_status === SHIPPING.WAITING && o.refund_status !== REFUND.REFUNDED)
      return fail('订单等待发货中，暂不能删除');
    if (o.shipping_status === SHIPPING.SHIPPED) return fail('订单正在配送中，请确认收货后再删除');
    db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(o.id);
    return ok('订单已删除');
  });

  app.post('/Api/order/Receiving', { schema: orderIdBody, preHandler: withToken }, async (req) => {
    const o = ownOrder(req, (req.body as { order_id: unknown }).order_id);
    if (!o) return fail('订单不存在');
    if (o.shipping_status === SHIPPING.RECEIVED) return ok('已确认收货');
    if (refundOpen(o)) return fail('订单正在退款处理中，暂不能确认收货');
    if (o.pay_status !== PAY.PAID || o.shipping_status !== SHIPPING.SHIPPED) return fail('订单尚未发货，不能确认收货');
    const now = ctx.now();
    // one point for every whole yuan paid, credited on receipt, less the share a refund gave back
    const full = Math.floor(orderPrice(o) / 100);
    const points =
      o.refund_status === REFUND.REFUNDED ? full - refundedPoints({ ...o, points_earned: full }, o.refund_fen ?? orderPrice(o)) : full;
    db.transaction(() => {
      db.prepare(`UPDATE orders SET shipping_status = ${SHIPPING.RECEIVED}, receive_time = ?, points_earned = ? WHERE id = ?`).run(
        now,
        points,
        o.id,
      );
      db.prepare('INSERT INTO logistics_trace (order_id, accept_time, accept_station) VALUES (?, ?, ?)').run(o.id, now, SIGNED_TRACE);
      db.prepare('UPDATE member SET rank_points = rank_points + ? WHERE id = ?').run(points, o.member_id);
    })();
    return ok(points ? `确认收货成功，获得${points}积分` : '确认收货成功');
  });

  app.post(
    '/Api/order/evaluation',
    {
      schema: body(
        {
          order_id: idv,
          commentsInfo: {
            type: 'array',
            minItems: 1,
            maxItems: 50,
            items: {
              type: 'object',
              properties: { goods_id: idv, comment_person_type: looseText, order_comment: text(500), comment_person_id: idv },
              required: ['goods_id', 'comment_person_id'],
            },
          },
          seller_speed_score: codev(1, 2, 3, 4, 5),
          seller_attitude_score: codev(1, 2, 3, 4, 5),
        },
        ['order_id', 'commentsInfo'],
      ),
      preHandler: [withToken, idempotent(ctx)],
    },
    async (req) => {
      const b = req.body as {
        order_id: unknown;
        commentsInfo: { goods_id: unknown; order_comment?: string; comment_person_id: unknown }[];
        seller_speed_score?: unknown;
        seller_attitude_score?: unknown;
      };
      const o = ownOrder(req, b.order_id);
      if (!o) return fail('订单不存在');
      if (o.shipping_status !== SHIPPING.RECEIVED) return fail('确认收货后才能评价');
      const now = ctx.now();
      const speed = Number(b.seller_speed_score ?? 5);
      const attitude = Number(b.seller_attitude_score ?? 5);
      const evaluate = (): string | null => {
        for (const c of b.commentsInfo) {
          if (num(c.comment_person_id) !== o.member_id) return '只能评价自己的订单';
          const line = db
            .prepare('SELECT id, comment_differ FROM order_line WHERE order_id = ? AND goods_id = ? ORDER BY comment_differ, sort LIMIT 1')
            .get(o.id, num(c.goods_id)) as { id: number; comment_differ: number } | undefined;
          if (!line) return '订单中没有该商品';
          if (line.comment_differ !== COMMENT.PENDING) return '该商品已评价';
          db.prepare('UPDATE order_line SET comment_differ = ? WHERE id = ?').run(COMMENT.DONE, line.id);
          const words = (c.order_comment ?? '').trim() || '此用户没有填写评价。';
          db.prepare(
            'INSERT INTO review (goods_id, member_id, order_id, order_comment, seller_speed_score, seller_attitude_score, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
          ).run(num(c.goods_id), o.member_id, o.id, words, speed, attitude, now);
        }
        const left = (
          db.prepare('SELECT COUNT(*) AS n FROM order_line WHERE order_id = ? AND comment_differ = ?').get(o.id, COMMENT.PENDING) as {
            n: number;
          }
        ).n;
        if (left === 0) db.prepare('UPDATE orders SET comment_differ = ? WHERE id = ?').run(COMMENT.DONE, o.id);
        return null;
      };
      // a refusal of any line rolls back the lines before it
      let problem: string | null = null;
      try {
        db.transaction(() => {
          problem = evaluate();
          if (problem) throw new Refused();
        })();
      } catch (e) {
        if (!(e instanceof Refused)) throw e;
      }
      return problem ? fail(problem) : ok('评价成功');
    },
  );

  app.post(
    '/Api/order/logisticsInquire',
    { schema: body({ express_name: looseText, tracking_no: looseText }), preHandler: withToken },
    async (req) => {
      const b = req.body as { express_name?: string | number; tracking_no?: string | number };
      const no = String(b.tracking_no ?? '').trim();
      if (!no) return fail('暂无物流信息');
      // a waybill shows where the member lives: only its own member sees it
      const o = db
        .prepare('SELECT id, express_name, tracking_no, shipping_status FROM orders WHERE tracking_no = ? AND member_id = ?')
        .get(no, req.member!.id) as { id: number; express_name: string; tracking_no: string; shipping_status: number } | undefined;
      if (!o || (b.express_name !== undefined && String(b.express_name) !== '' && String(b.express_name) !== o.express_name))
        return fail('暂无物流信息');
      const traces = db
        .prepare('SELECT accept_time, accept_station FROM logistics_trace WHERE order_id = ? ORDER BY accept_time DESC, id DESC')
        .all(o.id) as {
        accept_time: number;
        accept_station: string;
      }[];
      return ok('获取成功', {
        result: {
          ShipperName: o.express_name,
          LogisticCode: o.tracking_no,
          State: String(o.shipping_status === SHIPPING.RECEIVED ? SHIPPING.RECEIVED : SHIPPING.SHIPPED),
          Traces: traces.map((t) => ({ AcceptTime: formatTime(t.accept_time), AcceptStation: t.accept_station })),
        },
      });
    },
  );

  app.post(
    '/Api/order/customerService',
    {
      schema: body(
        {
          member_id: idv,
          order_id: idv,
          refund_type: codev(0, 1),
          refund_reason: codev(0, 1, 2, 3),
          refund_amount: { type: ['string', 'number'], maxLength: 20 },
        },
        ['member_id', 'order_id'],
      ),
      preHandler: [withMember(), idempotent(ctx)],
    },
    async (req) => {
      const b = req.body as {
        member_id: unknown;
        order_id: unknown;
        refund_type?: unknown;
        refund_reason?: unknown;
        refund_amount?: unknown;
      };
      const m = req.member!;
      const o = findOrderById(db, num(b.order_id));
      if (!o || o.member_id !== m.id) return fail('订单不存在');
      if (o.pay_status !== PAY.PAID) return fail('订单尚未支付，无需退款');
      if (o.refund_status === REFUND.REFUSED) return fail('该订单的退款申请已被拒绝，如有疑问请联系客服');
      if (o.refund_status !== REFUND.NONE) return fail('该订单已申请过退款');
      const amount = b.refund_amount === undefined ? orderPrice(o) : parseYuan(b.refund_amount);
      if (amount === null || amount <= 0 || amount > orderPrice(o)) return fail('退款金额不正确');
      const now = ctx.now();
      db.transaction(() => {
        db.prepare(
          `UPDATE orders SET refund_status = ${REFUND.WAITING}, refund_type = ?, refund_reason = ?, refund_fen = ?, refund_time = ? WHERE id = ?`,
        ).run(Number(b.refund_type ?? 0), Number(b.refund_reason ?? 0), amount, now, o.id);
        db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)').run(
          m.id,
          '退款申请已提交',
          `<p>订单 <b>${o.order_sn}</b> 的退款申请（¥${yuan(amount)}）已提交，客服将在1-3个工作日内处理。</p>`,
          now,
        );
      })();
      return ok('退款申请已提交，请等待审核');
    },
  );
}
