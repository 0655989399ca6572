import type { DB } from '../db.js';

// The catalogue: banners, sale lists, floors, categories, a category's goods, search, a goods
// item's details and reviews, news and the contact page. Statements are prepared once: these are
// the shop's most read rows.

export interface GoodsListRow {
  id: number;
  goods_name: string;
  price_fen: number;
  sales_volume: number;
}

const LIST_COLUMNS = 'g.id, g.goods_name, g.price_fen, g.sales_volume';

/** Orders of a goods list, by the API's `sorttype`: sales, price up, price down, newest. */
export const SORTS: Record<string, string> = {
  '1': 'g.sales_volume DESC, g.id',
  '2': 'g.price_fen ASC, g.id',
  '3': 'g.price_fen DESC, g.id',
  '4': 'g.id DESC',
};

export type Catalogue = ReturnType<typeof catalogueData>;

export function catalogueData(db: DB) {
  const banners = db.prepare('SELECT id, title, href FROM banner ORDER BY sort');
  const seckill = db.prepare(
    `SELECT ${LIST_COLUMNS}, s.second_price_fen FROM seckill s JOIN goods g ON g.id = s.goods_id WHERE g.on_sale = 1 ORDER BY s.sort`,
  );
  const hot = db.prepare(`SELECT ${LIST_COLUMNS}, g.index_show FROM goods g WHERE g.on_sale = 1 ORDER BY g.sales_volume DESC, g.id LIMIT 12`);
  const off = db.prepare(
    `SELECT ${LIST_COLUMNS}, g.off_price_fen FROM goods g WHERE g.on_sale = 1 AND g.off_price_fen IS NOT NULL ORDER BY g.sales_volume DESC`,
  );
  const floors = db.prepare('SELECT id, title, category_id FROM floor ORDER BY sort');
  const floorGoods = db.prepare(
    `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE c.parent_id = ? AND g.on_sale = 1 ORDER BY g.sales_volume DESC, g.id LIMIT 8`,
  );
  const topCategories = db.prepare('SELECT id, name FROM category WHERE parent_id IS NULL ORDER BY sort');
  const subCategories = db.prepare('SELECT id, name FROM category WHERE parent_id = ? ORDER BY sort');
  const featured = db.prepare(
    `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE c.parent_id = ? AND g.on_sale = 1 AND g.featured = 1 ORDER BY g.sales_volume DESC, g.id`,
  );
  const category = db.prepare('SELECT id, parent_id FROM category WHERE id = ?');
  const categoryGoods = Object.fromEntries(
    Object.entries(SORTS).map(([k, order]) => [
      k,
      db.prepare(
        `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE (c.id = ? OR c.parent_id = ?) AND g.on_sale = 1 ORDER BY ${order}`,
      ),
    ]),
  );
  const goods = db.prepare('SELECT * FROM goods WHERE id = ?');
  const options = db.prepare('SELECT id, name, account, price_fen FROM goods_option WHERE goods_id = ? ORDER BY sort');
  const sale = db.prepare('SELECT second_price_fen FROM seckill WHERE goods_id = ?');
  const promotions = db.prepare('SELECT name, description FROM promotion_line WHERE goods_id = ? ORDER BY id');
  const reviews = db.prepare(
    'SELECT r.member_id, m.alias, r.order_comment, r.create_time FROM review r JOIN member m ON m.id = r.member_id WHERE r.goods_id = ? ORDER BY r.create_time DESC LIMIT 200',
  );
  const news = db.prepare('SELECT id, title, content, time FROM news ORDER BY time DESC');
  const contact = db.prepare('SELECT title, content FROM contact WHERE id = 1');

  return {
    banners: () => banners.all() as { id: number; title: string; href: string }[],
    seckill: () => seckill.all() as (GoodsListRow & { second_price_fen: number })[],
    hot: () => hot.all() as (GoodsListRow & { index_show: number })[],
    off: () => off.all() as (GoodsListRow & { off_price_fen: number })[],
    floors: () => floors.all() as { id: number; title: string; category_id: number }[],
    floorGoods: (categoryId: number) => floorGoods.all(categoryId) as GoodsListRow[],
    topCategories: () => topCategories.all() as { id: number; name: string }[],
    subCategories: (parentId: number) => subCategories.all(parentId) as { id: number; name: string }[],
    featured: (parentId: number) => featured.all(parentId) as GoodsListRow[],
    category: (id: number) => category.get(id) as { id: number; parent_id: number | null } | undefined,
    /** A category's goods on sale; a top-level category lists the goods of all its sub-categories. */
    categoryGoods: (id: number, sort: string) => categoryGoods[sort]!.all(id, id) as GoodsListRow[],
    /** Goods on sale whose name, keywords or drug name hold every word, at most 100. */
    search(words: string[], sort: string): GoodsListRow[] {
      const like = (w: string) => `%${w.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const cond = words
        .map(() => "(g.goods_name LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\' OR g.drug_name LIKE ? ESCAPE '\\')")
        .join(' AND ');
      return db
        .prepare(`SELECT ${LIST_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND ${cond} ORDER BY ${SORTS[sort]!} LIMIT 100`)
        .all(...words.flatMap((w) => [like(w), like(w), like(w)])) as GoodsListRow[];
    },
    goods: (id: number) => goods.get(id) as Record<string, unknown> | undefined,
    options: (goodsId: number) => options.all(goodsId) as { id: number; name: string; account: number; price_fen: number }[],
    sale: (goodsId: number) => sale.get(goodsId) as { second_price_fen: number } | undefined,
    promotions: (goodsId: number) => promotions.all(goodsId) as { name: string; description: string }[],
    reviews: (goodsId: number) =>
      reviews.all(goodsId) as { member_id: number; alias: string; order_comment: string; create_time: number }[],
    news: () => news.all() as { id: number; title: string; content: string; time: number }[],
    contact: () => contact.get() as { title: string; content: string },
  };
}

// ---- what the pictures are drawn from -----------------------------------------

export const goodsPictureRow = (db: DB, id: number) =>
  db
    .prepare(
      'SELECT g.goods_name, p.sort AS top FROM goods g JOIN category c ON c.id = g.category_id JOIN category p ON p.id = c.parent_id WHERE g.id = ?',
    )
    .get(id) as { goods_name: string; top: number } | undefined;

export const bannerRow = (db: DB, id: number) =>
  db.prepare('SELECT id, title, sort FROM banner WHERE id = ?').get(id) as { id: number; title: string; sort: number } | undefined;

export const floorRow = (db: DB, id: number) =>
  db.prepare('SELECT title, sort FROM floor WHERE id = ?').get(id) as { title: string; sort: number } | undefined;

export const goodsOnSale = (db: DB, id: number) => !!db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1').get(id);
export const goodsExists = (db: DB, id: number) => !!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id);
