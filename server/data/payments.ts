import type { DB } from '../db.js';
import { PAY } from '../codes.js';
import { fittingCoupons } from './coupons.js';
import { findOrderById, findOrderBySn, pastDeadline, type OrderRow } from './orders.js';

// Payments: the amounts an order may be paid with, marking it paid, and the payments ledger.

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

/** A WeChat Pay prepayment the app pays through. */
export const addPrepay = (db: DB, prepayId: string, orderId: number, amountFen: number, now: number) =>
  void db.prepare('INSERT INTO wx_prepay (prepay_id, order_id, amount_fen, create_time) VALUES (?, ?, ?, ?)').run(prepayId, orderId, amountFen, now);

export const prepayOf = (db: DB, prepayId: string) =>
  db
    .prepare('SELECT o.order_sn, p.amount_fen FROM wx_prepay p JOIN orders o ON o.id = p.order_id WHERE p.prepay_id = ?')
    .get(prepayId) as { order_sn: string; amount_fen: number } | undefined;

/** What the ledger booked of a provider's trade. */
export const tradeOutcome = (db: DB, channel: 'alipay' | 'wxpay', tradeNo: string) =>
  (db.prepare('SELECT outcome FROM payment WHERE channel = ? AND trade_no = ?').get(channel, tradeNo) as { outcome: Outcome } | undefined)
    ?.outcome;

/** The ledger's newest rows (the back office). */
export const recentPayments = (db: DB) =>
  db.prepare('SELECT channel, trade_no, order_sn, amount_fen, outcome, count, create_time FROM payment ORDER BY id DESC LIMIT 50').all() as {
    channel: string;
    trade_no: string;
    order_sn: string;
    amount_fen: number | null;
    outcome: string;
    count: number;
    create_time: number;
  }[];
