import { randomInt } from 'node:crypto';
import type { DB } from './db.js';
import { formatDate, formatTime } from './time.js';

// Rules of the shop that several routes share: prices, order forming, payment and shipping.

/** Order state codes, as the API carries them. */
export const PAY = { UNPAID: 0, PAID: 2 } as const;
export const SHIPPING = { WAITING: 0, SHIPPED: 2, RECEIVED: 3 } as const;
export const REFUND = { WAITING: 0, HANDLING: 1, REFUNDED: 2, REFUSED: 3, NONE: 4 } as const;
/** A goods coupon applies only to its goods; a shop coupon to any order. */
export const COUPON = { GOODS: 1, SHOP: 2 } as const;
/** Whether an order, or one line of it, has been evaluated (`comment_differ`). */
export const COMMENT = { PENDING: 0, DONE: 1 } as const;

/** A refund asked for and not yet decided. */
export const refundOpen = (o: { refund_status: number }) => o.refund_status === REFUND.WAITING || o.refund_status === REFUND.HANDLING;

/** An unpaid order formed at settlement is closed after this; the order string's `timeout_express` says the same. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;

export const FREE_FREIGHT_FROM = 9900;
export const FREIGHT = 1000;
/** Full-reduction promotion: spend at least `from` fen on goods, get `off` fen off. Highest step wins. */
export const REDUCTIONS = [
  { from: 50000, off: 5000 },
  { from: 20000, off: 1500 },
];

export interface GoodsRow {
  id: number;
  goods_name: string;
  price_fen: number;
  off_price_fen: number | null;
  goods_description: string;
  on_sale: number;
}

export interface PricedLine {
  goods_id: number;
  spec_id: number;
  goods_name: string;
  specifications_name: string;
  unit_fen: number;
  quantity: number;
}

/**
 * The price of one piece of goods with one option, from the shop's own data.
 * Option key 0 names goods without options; for goods with options it means the first (the goods page
 * sends 0 when the shopper adds before its options have loaded). Flash-sale prices apply to the
 * first option only.
 */
export function priceOf(
  db: DB,
  goodsId: number,
  specId: number,
): { ok: true; spec_id: number; spec_name: string; unit_fen: number; goods: GoodsRow } | { ok: false; msg: string } {
  const goods = db
    .prepare('SELECT id, goods_name, price_fen, off_price_fen, goods_description, on_sale FROM goods WHERE id = ?')
    .get(goodsId) as GoodsRow | undefined;
  if (!goods) return { ok: false, msg: '商品不存在' };
  if (!goods.on_sale) return { ok: false, msg: '该商品已下架' };
  const specs = db.prepare('SELECT id, name, price_fen, sort FROM goods_option WHERE goods_id = ? ORDER BY sort').all(goodsId) as {
    id: number;
    name: string;
    price_fen: number;
    sort: number;
  }[];
  const sale = db.prepare('SELECT second_price_fen FROM seckill WHERE goods_id = ?').get(goodsId) as
    { second_price_fen: number } | undefined;
  if (specs.length === 0) {
    if (specId !== 0) return { ok: false, msg: '商品规格不存在' };
    return { ok: true, spec_id: 0, spec_name: '', unit_fen: sale ? sale.second_price_fen : goods.price_fen, goods };
  }
  const spec = specId === 0 ? specs[0] : specs.find((s) => s.id === specId);
  if (!spec) return { ok: false, msg: '商品规格不存在' };
  const first = spec.id === specs[0]!.id;
  return { ok: true, spec_id: spec.id, spec_name: spec.name, unit_fen: first && sale ? sale.second_price_fen : spec.price_fen, goods };
}

export function quote(lines: { unit_fen: number; quantity: number }[]) {
  const goods_fen = lines.reduce((s, l) => s + l.unit_fen * l.quantity, 0);
  const freight_fen = goods_fen >= FREE_FREIGHT_FROM ? 0 : FREIGHT;
  const discount_fen = REDUCTIONS.find((r) => goods_fen >= r.from)?.off ?? 0;
  return { goods_fen, freight_fen, discount_fen, payable_fen: goods_fen + freight_fen - discount_fen };
}

export interface CouponRow {
  id: number;
  name: string;
  detail: string;
  coupon_type: number;
  goods_id: number | null;
  denomination_fen: number;
  min_spend_fen: number;
  start_date: string;
  end_date: string;
}

/** The member's unused coupons valid today that this order meets, largest first. */
export function fittingCoupons(db: DB, memberId: number, orderId: number, now: number): CouponRow[] {
  const order = db.prepare('SELECT goods_fen, payable_fen FROM orders WHERE id = ?').get(orderId) as
    { goods_fen: number; payable_fen: number } | undefined;
  if (!order) return [];
  const today = formatDate(now);
  const goodsIds = new Set(
    (db.prepare('SELECT goods_id FROM order_line WHERE order_id = ?').all(orderId) as { goods_id: number }[]).map((r) => r.goods_id),
  );
  const rows = db
    .prepare(
      `SELECT id, name, detail, coupon_type, goods_id, denomination_fen, min_spend_fen, start_date, end_date FROM coupon
       WHERE member_id = ? AND used_order_id IS NULL AND start_date <= ? AND end_date >= ? AND min_spend_fen <= ? AND denomination_fen < ?
       ORDER BY denomination_fen DESC, id`,
    )
    .all(memberId, today, today, order.goods_fen, order.payable_fen) as CouponRow[];
  return rows.filter((c) => c.coupon_type !== COUPON.GOODS || (c.goods_id !== null && goodsIds.has(c.goods_id)));
}

export function newOrderSn(db: DB, now: number): string {
  const d = formatTime(now).replace(/[^0-9]/g, '');
  for (;;) {
    const sn = `CD${d}${String(randomInt(0, 10000)).padStart(4, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn)) return sn;
  }
}

export interface AddressRow {
  id: number;
  member_id: number;
  consignee: string;
  phone: string;
  zipcode: string;
  province: string;
  city: string;
  district: string;
  street: string;
  detail: string;
}

export const addressText = (a: AddressRow) => `${a.province}${a.city}${a.district}${a.street}${a.detail}`;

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

/** Which coupon, if any, makes `amountFen` the right price for this unpaid order; undefined when none does. */
export function settleAmount(db: DB, order: OrderRow, amountFen: number, now: number): { coupon_id: number | null } | undefined {
  if (amountFen === order.payable_fen) return { coupon_id: null };
  const c = fittingCoupons(db, order.member_id, order.id, now).find((c) => order.payable_fen - c.denomination_fen === amountFen);
  return c ? { coupon_id: c.id } : undefined;
}

export type PayResult = { result: 'paid' | 'already' | 'closed' } | { result: 'refused'; msg: string };

/** Marks an order paid when the amount is right; a second report for a paid order changes nothing. */
export function payOrder(db: DB, orderId: number, amountFen: number, method: 'alipay' | 'wxpay', tradeNo: string, now: number): PayResult {
  return db.transaction((): PayResult => {
    const order = findOrderById(db, orderId);
    if (!order) return { result: 'refused', msg: '订单不存在' };
    if (order.pay_status !== PAY.UNPAID) return { result: 'already' };
    if (pastDeadline(order, now)) return { result: 'closed' };
    const fit = settleAmount(db, order, amountFen, now);
    if (!fit) return { result: 'refused', msg: '支付金额与订单金额不符' };
    db.prepare(
      `UPDATE orders SET pay_status = ${PAY.PAID}, paid_fen = ?, coupon_id = ?, pay_method = ?, pay_trade_no = ?, pay_time = ? WHERE id = ?`,
    ).run(amountFen, fit.coupon_id, method, tradeNo, now, orderId);
    if (fit.coupon_id !== null)
      db.prepare('UPDATE coupon SET used_order_id = ?, used_time = ? WHERE id = ?').run(orderId, now, fit.coupon_id);
    // the bought lines leave the cart once they are paid for
    const lines = db.prepare('SELECT goods_id, spec_id, quantity FROM order_line WHERE order_id = ?').all(orderId) as {
      goods_id: number;
      spec_id: number;
      quantity: number;
    }[];
    for (const l of lines) {
      db.prepare('DELETE FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_id = ?').run(order.member_id, l.goods_id, l.spec_id);
      db.prepare('UPDATE goods SET sales_volume = sales_volume + ? WHERE id = ?').run(l.quantity, l.goods_id);
    }
    return { result: 'paid' };
  })();
}

export type Outcome = 'applied' | 'amount mismatch' | 'already paid' | 'order closed' | 'unknown order' | 'bad signature';

/**
 * Books a payment provider's notification in the ledger and, when it pays an unpaid order at its
 * price, applies it. Money taken for an order that is already paid or not payable stays on record,
 * to be refunded by hand. A repeat of an applied trade changes nothing.
 */
export function recordPayment(
  db: DB,
  n: { channel: 'alipay' | 'wxpay'; tradeNo: string; orderSn: string; amountFen: number | null; now: number; outcome?: Outcome },
): Outcome {
  return db.transaction((): Outcome => {
    const book = (outcome: Outcome) => {
      db.prepare('INSERT INTO payment (channel, trade_no, order_sn, amount_fen, outcome, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        n.channel,
        n.tradeNo,
        n.orderSn.slice(0, 64),
        n.amountFen,
        outcome,
        n.now,
      );
      return outcome;
    };
    // forged notifications are counted, one row per channel and hour, keeping nothing the sender wrote
    if (n.outcome === 'bad signature') {
      const hour = n.now - (n.now % 3600_000);
      const r = db
        .prepare("UPDATE payment SET count = count + 1 WHERE channel = ? AND outcome = 'bad signature' AND create_time = ?")
        .run(n.channel, hour);
      if (!r.changes)
        db.prepare(
          "INSERT INTO payment (channel, trade_no, order_sn, amount_fen, outcome, create_time, count) VALUES (?, '', '', NULL, 'bad signature', ?, 1)",
        ).run(n.channel, hour);
      return n.outcome;
    }
    if (n.outcome) return book(n.outcome);
    if (
      db
        .prepare('SELECT 1 FROM payment WHERE channel = ? AND trade_no = ? AND outcome = ?')
        .get(n.channel, n.tradeNo, 'applied' satisfies Outcome)
    )
      return 'applied';
    const order = findOrderBySn(db, n.orderSn);
    if (!order || n.amountFen === null)
      return book(
        db.prepare('SELECT 1 FROM orders WHERE order_sn = ? AND closed_time IS NOT NULL').get(n.orderSn) ? 'order closed' : 'unknown order',
      );
    const r = payOrder(db, order.id, n.amountFen, n.channel, n.tradeNo, n.now);
    return book(
      r.result === 'paid'
        ? 'applied'
        : r.result === 'already'
          ? 'already paid'
          : r.result === 'closed'
            ? 'order closed'
            : 'amount mismatch',
    );
  })();
}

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
