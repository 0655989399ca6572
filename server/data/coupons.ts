import type { DB } from '../db.js';
import { COUPON } from '../codes.js';
import { formatDate } from '../time.js';

// A member's coupons, and which of them an order may use.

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

/** The coupon lists a member asks for, by `gift_certificate_status`. */
export const COUPON_STATE = { UNUSED: 0, USED: 1, EXPIRED: 2 } as const;

/** A member's coupons in one state on `today` (yyyy-MM-dd), soonest ending first. */
export function memberCoupons(db: DB, memberId: number, state: number, today: string): CouponRow[] {
  const [where, args] =
    state === COUPON_STATE.UNUSED
      ? ['used_order_id IS NULL AND end_date >= ?', [today]]
      : state === COUPON_STATE.USED
        ? ['used_order_id IS NOT NULL', []]
        : ['used_order_id IS NULL AND end_date < ?', [today]];
  return db.prepare(`SELECT * FROM coupon WHERE member_id = ? AND ${where} ORDER BY end_date, id`).all(memberId, ...args) as CouponRow[];
}
