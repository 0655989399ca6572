import type { DB } from '../db.js';

// Prices from the shop's own data: a goods option's price, freight and the full reduction.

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
