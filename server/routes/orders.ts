import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { body, codev, fail, goodsPicture, idv, num, ok, text } from '../http.js';
import { parseYuan, yuan } from '../money.js';
import { PAY, REFUND, refundOpen, SHIPPING } from '../codes.js';
import {
  closeExpiredOrders,
  deleteOrder,
  evaluateOrder,
  findOrderById,
  memberOrders,
  receiveOrder,
  refundedPoints,
  requestRefund,
  shipment,
  type OrderRow,
} from '../data/orders.js';
import { formOnce, idempotent } from '../idempotency.js';
import { formatTime } from '../time.js';
import { drugFlags } from '../data/drug-flags.js';

const orderIdBody = body({ order_id: idv }, ['order_id']);
const looseText = { type: ['string', 'number'], maxLength: 64 };

/** What an order shows as its amount: what was paid, or what is to be paid. */
const orderPrice = (o: OrderRow) => o.paid_fen ?? o.payable_fen;

/** The order list shows this many of the newest orders; a member's list stays quick to build and to send. */
export const ORDER_LIST_MAX = 200;

export function orderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember, withToken } = ctx.guards;
  const flags = drugFlags(ctx.labels);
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
      const orders = memberOrders(db, m.id, ORDER_LIST_MAX);
      return ok('获取成功', {
        result: orders.map(({ order: o, lines }) => ({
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
          products: lines.map((l) => ({
            goods_id: l.goods_id,
            goods_name: l.goods_name,
            // a line with label data is a drug: the only lines a treatment can be recorded from
            drug: flags(l.goods_id).drug,
            rx: flags(l.goods_id).rx,
            // the variant's key as cart lines carry it (0: goods without variants), so the order can be bought again
            goods_specifications: l.spec_id,
            specifications_name: l.specifications_name,
            original_picture: goodsPicture(req, l.goods_id),
            goods_quantity: l.quantity,
            prime_cost: yuan(l.unit_fen),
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
    deleteOrder(db, o.id);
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
    receiveOrder(db, o, points, now);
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
      const comments = b.commentsInfo.map((c) => ({
        goods_id: num(c.goods_id),
        person_id: num(c.comment_person_id),
        words: (c.order_comment ?? '').trim() || '此用户没有填写评价。',
      }));
      return formOnce(ctx, req, () => {
        const problem = evaluateOrder(db, o, comments, { speed, attitude }, now);
        return problem ? fail(problem) : ok('评价成功');
      });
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
      const o = shipment(db, req.member!.id, no);
      if (!o || (b.express_name !== undefined && String(b.express_name) !== '' && String(b.express_name) !== o.express_name))
        return fail('暂无物流信息');
      const traces = o.traces;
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
      return formOnce(ctx, req, () => {
        requestRefund(
          db,
          o,
          { type: Number(b.refund_type ?? 0), reason: Number(b.refund_reason ?? 0), amountFen: amount },
          `<p>订单 <b>${o.order_sn}</b> 的退款申请（¥${yuan(amount)}）已提交，客服将在1-3个工作日内处理。</p>`,
          now,
        );
        return ok('退款申请已提交，请等待审核');
      });
    },
  );
}
