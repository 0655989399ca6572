import type { DB } from '../db.js';

// A member's favourite goods.

export const MAX_FAVOURITES = 200;

export const isFavourite = (db: DB, memberId: number, goodsId: number) =>
  !!db.prepare('SELECT 1 FROM favourite WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId);

/** Adds a favourite; false when the member already keeps the most. */
export function addFavourite(db: DB, memberId: number, goodsId: number, now: number): boolean {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE member_id = ?').get(memberId) as { n: number }).n;
  if (count >= MAX_FAVOURITES) return false;
  db.prepare('INSERT INTO favourite (member_id, goods_id, create_time) VALUES (?, ?, ?)').run(memberId, goodsId, now);
  return true;
}

export const favourites = (db: DB, memberId: number) =>
  db
    .prepare(
      'SELECT g.id, g.goods_name, g.goods_description, g.price_fen FROM favourite f JOIN goods g ON g.id = f.goods_id WHERE f.member_id = ? ORDER BY f.create_time DESC, g.id',
    )
    .all(memberId) as { id: number; goods_name: string; goods_description: string; price_fen: number }[];

export const removeFavourite = (db: DB, memberId: number, goodsId: number) =>
  db.prepare('DELETE FROM favourite WHERE member_id = ? AND goods_id = ?').run(memberId, goodsId).changes > 0;
