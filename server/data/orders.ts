import { randomInt } from 'node:crypto';
import type { DB } from '../db.js';
import { COMMENT, PAY, REFUND, SHIPPING } from '../codes.js';
import { formatTime } from '../time.js';
import { addressText, type AddressRow } from './address.js';
import { quote, type PricedLine } from './pricing.js';

// Orders: forming one, closing unpaid ones, refunds, shipping and the carrier's traces.

/** An unpaid order formed at settlement is closed after this; the order string's `timeout_express` says the same. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

export function newOrderSn(db: DB, now: number): string {
  const d = formatTime(now).replace(/[^0-9]/g, '');
  for (;;) {
    const sn = `CD${d}${String(randomInt(0, 10000)).padStart(4, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn)) return sn;
  }
}
/** Forms an unpaid order from priced lines; amounts come only from the shop's own prices. */
export function createOrder(
  db: DB,
  memberId: number,
  address: AddressRow,
  lines: PricedLine[],
  now: number,
  sn?: string,
): { id: number; order_sn: string } {
  const q = quote(lines.map((l) => ({ unit_fen: l.unit_fen, quantity: l.quantity })));
  const order_sn = sn ?? newOrderSn(db, now);
  const info = db
    .prepare(
      `INSERT INTO orders (order_sn, member_id, goods_fen, freight_fen, discount_fen, payable_fen, consignee, phone, address_text, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order_sn,
      memberId,
      q.goods_fen,
      q.freight_fen,
      q.discount_fen,
      q.payable_fen,
      address.consignee,
      address.phone,
      addressText(address),
      now,
    );
  const id = Number(info.lastInsertRowid);
  const ins = db.prepare(
    'INSERT INTO order_line (order_id, goods_id, spec_id, goods_name, specifications_name, unit_fen, quantity, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  lines.forEach((l, i) => ins.run(id, l.goods_id, l.spec_id, l.goods_name, l.specifications_name, l.unit_fen, l.quantity, i));
  return { id, order_sn };
}

export interface OrderRow {
  id: number;
  order_sn: string;
  member_id: number;
  goods_fen: number;
  payable_fen: number;
  paid_fen: number | null;
  pay_status: number;
  shipping_status: number;
  refund_status: number;
  comment_differ: number;
  points_earned: number;
  address_text: string;
  deleted: number;
  pay_time: number | null;
  pay_deadline: number | null;
  refund_fen: number | null;
  create_time: number;
}

/** Unpaid orders past their deadline are closed: out of the lists, no longer payable, kept for the ledger. */
export function closeExpiredOrders(db: DB, now: number): void {
  db.prepare(
    `UPDATE orders SET deleted = 1, closed_time = ? WHERE pay_status = ${PAY.UNPAID} AND deleted = 0 AND pay_deadline IS NOT NULL AND pay_deadline <= ?`,
  ).run(now, now);
}

export const pastDeadline = (o: { pay_deadline: number | null }, now: number) => o.pay_deadline !== null && now >= o.pay_deadline;

export const findOrderBySn = (db: DB, sn: string) =>
  db.prepare('SELECT * FROM orders WHERE order_sn = ? AND deleted = 0').get(sn) as OrderRow | undefined;
export const findOrderById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM orders WHERE id = ? AND deleted = 0').get(id) as OrderRow | undefined;

/** The points a refund of `refundFen` takes back: the order's points in proportion to the amount refunded, rounded down. */
export function refundedPoints(order: { points_earned: number; paid_fen: number | null; payable_fen: number }, refundFen: number): number {
  const paid = order.paid_fen ?? order.payable_fen;
  if (paid <= 0 || order.points_earned <= 0) return 0;
  return Math.min(order.points_earned, Math.floor((order.points_earned * Math.min(refundFen, paid)) / paid));
}

/** Customer service decides a waiting refund; an approved one takes back the share of the order's points that was refunded. */
export function decideRefund(db: DB, order: OrderRow, approve: boolean, now: number): void {
  db.transaction(() => {
    const back = approve ? refundedPoints(order, order.refund_fen ?? order.paid_fen ?? order.payable_fen) : 0;
    db.prepare('UPDATE orders SET refund_status = ?, points_earned = ? WHERE id = ?').run(
      approve ? REFUND.REFUNDED : REFUND.REFUSED,
      order.points_earned - back,
      order.id,
    );
    if (back) db.prepare('UPDATE member SET rank_points = MAX(0, rank_points - ?) WHERE id = ?').run(back, order.member_id);
    db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)').run(
      order.member_id,
      approve ? '退款成功' : '退款申请未通过',
      approve
        ? `<p>订单 <b>${order.order_sn}</b> 的退款已原路退回，请注意查收。</p>`
        : `<p>订单 <b>${order.order_sn}</b> 的退款申请未通过，如有疑问请联系客服。</p>`,
      now,
    );
  })();
}

const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '韵达快递', prefix: 'YD' },
];

/** Hands a paid order to a carrier: waybill number, first traces and a message to the member. */
export function shipOrder(
  db: DB,
  orderId: number,
  now: number,
): { ok: true; tracking_no: string; express_name: string } | { ok: false; msg: string } {
  return db.transaction(() => {
    const order = findOrderById(db, orderId);
    if (!order) return { ok: false as const, msg: '订单不存在' };
    if (order.pay_status !== PAY.PAID) return { ok: false as const, msg: '订单尚未支付，不能发货' };
    if (order.shipping_status !== SHIPPING.WAITING) return { ok: false as const, msg: '订单已发货' };
    if (order.refund_status !== REFUND.NONE && order.refund_status !== REFUND.REFUSED)
      return { ok: false as const, msg: '订单正在退款，不能发货' };
    const carrier = CARRIERS[order.id % CARRIERS.length]!;
    const tracking_no = `${carrier.prefix}${String(now).slice(-8)}${String(randomInt(0, 10000)).padStart(4, '0')}`;
    db.prepare(
      `UPDATE orders SET shipping_status = ${SHIPPING.SHIPPED}, ship_time = ?, express_name = ?, tracking_no = ? WHERE id = ?`,
    ).run(now, carrier.name, tracking_no, orderId);
    addTraces(db, orderId, order.address_text, now, 3, order.pay_time ?? order.create_time);
    db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)').run(
      order.member_id,
      '您的订单已发货',
      `<p>您的订单 <b>${order.order_sn}</b> 已由${carrier.name}承运，运单号 ${tracking_no}。</p><p>可在“我的订单-待收货”中查看物流。</p>`,
      now,
    );
    return { ok: true as const, tracking_no, express_name: carrier.name };
  })();
}

export const SIGNED_TRACE = '【已签收】快件已签收，感谢您使用Corandel，期待再次为您服务';

/**
 * Writes the first `count` carrier events of a shipment, two hours apart, the last one at `at`;
 * closer together when the order was paid only lately (`since`), so no event predates the payment.
 */
export function addTraces(db: DB, orderId: number, addressText: string, at: number, count: number, since?: number): void {
  const city = /^(.+?[省市])(.+?市)?/.exec(addressText);
  const place = city?.[2] ?? city?.[1] ?? '目的地';
  const steps = [
    '【Corandel仓储中心】您的订单已出库，等待快递揽收',
    '【济南转运中心】快件已揽收，正发往下一站',
    `【${place}转运中心】快件已到达`,
    `【${place}营业部】快件正在派送中，请保持电话畅通`,
    SIGNED_TRACE,
  ];
  const ins = db.prepare('INSERT INTO logistics_trace (order_id, accept_time, accept_station) VALUES (?, ?, ?)');
  const n = Math.min(count, steps.length);
  const gap = Math.min(2 * 3600 * 1000, since === undefined ? Infinity : Math.max(0, Math.floor((at - since) / n)));
  for (let i = 0; i < n; i++) ins.run(orderId, at - (n - 1 - i) * gap, steps[i]!);
}

/** Forms an unpaid order at settlement: payable within PAY_WINDOW_MS, then closed. */
export function formOrder(db: DB, memberId: number, address: AddressRow, lines: PricedLine[], now: number): { id: number; order_sn: string } {
  return db.transaction(() => {
    const o = createOrder(db, memberId, address, lines, now);
    db.prepare('UPDATE orders SET pay_deadline = ? WHERE id = ?').run(now + PAY_WINDOW_MS, o.id);
    return o;
  })();
}

export const unpaidOrderCount = (db: DB, memberId: number) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND pay_status = ${PAY.UNPAID} AND deleted = 0`).get(memberId) as { n: number })
    .n;

export type OrderListRow = OrderRow & Record<string, unknown>;
export type OrderLineRow = Record<string, unknown> & { goods_id: number; quantity: number; unit_fen: number };

/** The member's newest orders, at most `limit`, each with its lines. */
export function memberOrders(db: DB, memberId: number, limit: number): { order: OrderListRow; lines: OrderLineRow[] }[] {
  const orders = db
    .prepare(`SELECT * FROM orders WHERE member_id = ? AND deleted = 0 ORDER BY create_time DESC, id DESC LIMIT ?`)
    .all(memberId, limit) as OrderListRow[];
  const linesOf = db.prepare(
    'SELECT l.*, g.goods_description FROM order_line l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? ORDER BY l.sort',
  );
  return orders.map((order) => ({ order, lines: linesOf.all(order.id) as OrderLineRow[] }));
}

export const deleteOrder = (db: DB, orderId: number) => void db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(orderId);

/** Receipt: the last trace, and the points credited to the member. */
export function receiveOrder(db: DB, o: OrderRow, points: number, now: number): void {
  db.transaction(() => {
    db.prepare(`UPDATE orders SET shipping_status = ${SHIPPING.RECEIVED}, receive_time = ?, points_earned = ? WHERE id = ?`).run(
      now,
      points,
      o.id,
    );
    db.prepare('INSERT INTO logistics_trace (order_id, accept_time, accept_station) VALUES (?, ?, ?)').run(o.id, now, SIGNED_TRACE);
    db.prepare('UPDATE member SET rank_points = rank_points + ? WHERE id = ?').run(points, o.member_id);
  })();
}

class Refused extends Error {}

/**
 * Evaluates lines of a received order, one review each; the order is complete when every line is.
 * Gives the refusal of the first line that cannot be evaluated, and then evaluates none.
 */
export function evaluateOrder(
  db: DB,
  o: OrderRow,
  comments: { goods_id: number; person_id: number; words: string }[],
  scores: { speed: number; attitude: number },
  now: number,
): string | null {
  const evaluate = (): string | null => {
    for (const c of comments) {
      if (c.person_id !== o.member_id) return '只能评价自己的订单';
      const line = db
        .prepare('SELECT id, comment_differ FROM order_line WHERE order_id = ? AND goods_id = ? ORDER BY comment_differ, sort LIMIT 1')
        .get(o.id, c.goods_id) as { id: number; comment_differ: number } | undefined;
      if (!line) return '订单中没有该商品';
      if (line.comment_differ !== COMMENT.PENDING) return '该商品已评价';
      db.prepare('UPDATE order_line SET comment_differ = ? WHERE id = ?').run(COMMENT.DONE, line.id);
      db.prepare(
        'INSERT INTO review (goods_id, member_id, order_id, order_comment, seller_speed_score, seller_attitude_score, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(c.goods_id, o.member_id, o.id, c.words, scores.speed, scores.attitude, now);
    }
    const left = (
      db.prepare('SELECT COUNT(*) AS n FROM order_line WHERE order_id = ? AND comment_differ = ?').get(o.id, COMMENT.PENDING) as { n: number }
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
  return problem;
}

/** The member's shipment with this waybill number, with its traces newest first. */
export function shipment(db: DB, memberId: number, trackingNo: string) {
  const o = db
    .prepare('SELECT id, express_name, tracking_no, shipping_status FROM orders WHERE tracking_no = ? AND member_id = ?')
    .get(trackingNo, memberId) as { id: number; express_name: string; tracking_no: string; shipping_status: number } | undefined;
  if (!o) return undefined;
  const traces = db
    .prepare('SELECT accept_time, accept_station FROM logistics_trace WHERE order_id = ? ORDER BY accept_time DESC, id DESC')
    .all(o.id) as { accept_time: number; accept_station: string }[];
  return { ...o, traces };
}

/** A refund asked for: it waits for customer service, and the member has a message saying so. */
export function requestRefund(db: DB, o: OrderRow, r: { type: number; reason: number; amountFen: number }, text: string, now: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE orders SET refund_status = ${REFUND.WAITING}, refund_type = ?, refund_reason = ?, refund_fen = ?, refund_time = ? WHERE id = ?`,
    ).run(r.type, r.reason, r.amountFen, now, o.id);
    db.prepare('INSERT INTO message (member_id, title, context, update_time) VALUES (?, ?, ?, ?)').run(o.member_id, '退款申请已提交', text, now);
  })();
}

/** The back office's recent orders, newest first. */
export const recentOrders = (db: DB) =>
  db
    .prepare(
      'SELECT o.order_sn, o.payable_fen, o.pay_status, o.shipping_status, o.refund_status, o.create_time, m.account FROM orders o JOIN member m ON m.id = o.member_id WHERE o.deleted = 0 ORDER BY o.id DESC LIMIT 50',
    )
    .all() as {
    order_sn: string;
    payable_fen: number;
    pay_status: number;
    shipping_status: number;
    refund_status: number;
    create_time: number;
    account: string;
  }[];
