import type { DB } from '../db.js';

// A member's cart: one line per goods option, whose quantity grows with each add.

/** The most of one goods option a cart line or an order line holds, and the most lines. */
export const MAX_QUANTITY = 999;
export const MAX_CART_LINES = 100;

export interface CartLineRow {
  id: number;
  goods_id: number;
  spec_id: number;
  goods_num: number;
}

/** Adds to the member's line of this goods option; false when a new line would pass the most lines a cart holds. */
export function addToCart(db: DB, memberId: number, goodsId: number, specId: number, count: number, now: number): boolean {
  const lines = (db.prepare('SELECT COUNT(*) AS n FROM cart_line WHERE member_id = ?').get(memberId) as { n: number }).n;
  const existing = db.prepare('SELECT id FROM cart_line WHERE member_id = ? AND goods_id = ? AND spec_id = ?').get(memberId, goodsId, specId);
  if (!existing && lines >= MAX_CART_LINES) return false;
  db.prepare(
    `INSERT INTO cart_line (member_id, goods_id, spec_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, goods_id, spec_id) DO UPDATE SET goods_num = MIN(?, goods_num + excluded.goods_num)`,
  ).run(memberId, goodsId, specId, count, now, MAX_QUANTITY);
  return true;
}

export const cartLines = (db: DB, memberId: number) =>
  db.prepare('SELECT id, goods_id, spec_id, goods_num FROM cart_line WHERE member_id = ? ORDER BY id').all(memberId) as CartLineRow[];

/** Removes the member's lines of a goods item; false when there was none. */
export const removeFromCart = (db: DB, memberId: number, goodsId: number) =>
  db.prepare('DELETE FROM cart_line WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes > 0;

export const clearCart = (db: DB, memberId: number) => void db.prepare('DELETE FROM cart_line WHERE member_id = ?').run(memberId);
