import type { FastifyInstance, FastifyRequest } from 'fastify';
import { body, codev, idv, imageUrl, num, ok, fail, originOf, text, type Ctx } from '../http.js';
import { yuan } from '../money.js';
import { replyCache } from '../reply-cache.js';
import { formatTime, saleSecondsLeft } from '../time.js';

interface GoodsListRow {
  id: number;
  goods_name: string;
  price_fen: number;
  sales_volume: number;
}

const LIST_COLUMNS = 'g.id, g.goods_name, g.price_fen, g.sales_volume';

export const goodsPicture = (req: FastifyRequest, id: number, view: string | number = 1) => imageUrl(req, `goods/${id}-${view}.svg`);

export function summary(req: FastifyRequest, g: GoodsListRow) {
  return {
    id: g.id,
    goods_name: g.goods_name,
    goods_image_url: goodsPicture(req, g.id),
    prime_cost: yuan(g.price_fen),
    sales_volume: g.sales_volume,
  };
}

const goodsIdBody = body({ goods_id: idv }, ['goods_id']);

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const replies = replyCache(db);
  // kept replies are compressed once by the cache, not on every send
  const kept = { compress: false } as const;
  /** Keys of kept replies name the caller's origin, as their picture addresses do. */
  const keyOf = (req: FastifyRequest, name: string) => `${name} ${originOf(req)}`;

  const bannerRows = db.prepare('SELECT id, title, href FROM banner ORDER BY sort');
  app.post('/Api/syspicture/getSysPicture', kept, async (req, reply) =>
    replies.send(req, reply, `${keyOf(req, 'banners')} ${ctx.sitePort}`, () => {
      const rows = bannerRows.all() as { id: number; title: string; href: string }[];
      const origin = originOf(req);
      // Campaign pages live on the activity site, never on the origin that serves the app.
      const site = ctx.sitePort ? `${origin.replace(/:\d+$/, '')}:${ctx.sitePort}` : origin;
      return ok('获取成功', {
        result: rows.map((b) => ({
          id: b.id,
          title: b.title,
          img_url: imageUrl(req, `banner/${b.id}.svg`),
          img_href: /^https?:\/\//.test(b.href) ? b.href : `${site}/${b.href}`,
        })),
      });
    }),
  );

  // the countdown moves every second, so this list is built each time
  const seckillRows = db.prepare(
    `SELECT ${LIST_COLUMNS}, s.second_price_fen FROM seckill s JOIN goods g ON g.id = s.goods_id WHERE g.on_sale = 1 ORDER BY s.sort`,
  );
  app.post('/Api/seckill/seclist', async (req) => {
    const rows = seckillRows.all() as (GoodsListRow & { second_price_fen: number })[];
    const countdown = saleSecondsLeft(ctx.now());
    return ok('获取成功', {
      result: rows.map((g) => ({ ...summary(req, g), goods_second_price: yuan(g.second_price_fen), countdown })),
    });
  });

  const hotRows = db.prepare(
    `SELECT ${LIST_COLUMNS}, g.index_show FROM goods g WHERE g.on_sale = 1 ORDER BY g.sales_volume DESC, g.id LIMIT 12`,
  );
  app.post('/Api/sell/hotsellList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'hot'), () => {
      const rows = hotRows.all() as (GoodsListRow & { index_show: number })[];
      return ok('获取成功', {
        result: rows.map((g) => ({ ...summary(req, g), index_show: String(g.index_show) })),
        picture: imageUrl(req, 'header/hot.svg'),
      });
    }),
  );

  const offRows = db.prepare(
    `SELECT ${LIST_COLUMNS}, g.off_price_fen FROM goods g WHERE g.on_sale = 1 AND g.off_price_fen IS NOT NULL ORDER BY g.sales_volume DESC`,
  );
  app.post('/Api/sell/sellList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'off'), () => {
      const rows = offRows.all() as (GoodsListRow & { off_price_fen: number })[];
      return ok('获取成功', { result: rows.map((g) => ({ ...summary(req, g), off_price: yuan(g.off_price_fen) })) });
    }),
  );

  const floorRows = db.prepare('SELECT id, title, category_id FROM floor ORDER BY sort');
  const floorGoods = db.prepare(
    `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE c.parent_id = ? AND g.on_sale = 1 ORDER BY g.sales_volume DESC, g.id LIMIT 8`,
  );
  app.post('/Api/floorShow/mainFloorShow', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'floors'), () => {
      const floors = floorRows.all() as { id: number; title: string; category_id: number }[];
      return ok('获取成功', {
        list: floors.map((f) => {
          const goods = floorGoods.all(f.category_id) as GoodsListRow[];
          return {
            reListFloor: { floor_id: f.id, floor_title: f.title, app_picture: imageUrl(req, `header/floor-${f.id}.svg`) },
            reListGoods: goods.length
              ? goods.map((g) => ({
                  goods_id: g.id,
                  goods_name: g.goods_name,
                  original_picture: goodsPicture(req, g.id),
                  prime_cost: yuan(g.price_fen),
                }))
              : null,
          };
        }),
      });
    }),
  );

  const topCategories = db.prepare('SELECT id, name FROM category WHERE parent_id IS NULL ORDER BY sort');
  const subCategories = db.prepare('SELECT id, name FROM category WHERE parent_id = ? ORDER BY sort');
  const featured = db.prepare(
    `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE c.parent_id = ? AND g.on_sale = 1 AND g.featured = 1 ORDER BY g.sales_volume DESC, g.id`,
  );
  app.post('/Api/commons/getGoodStyleList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'styles'), () => {
      const tops = topCategories.all() as { id: number; name: string }[];
      return ok('获取成功', {
        result: tops.map((t) => ({
          category1_id: t.id,
          category1_name: t.name,
          goodsList: (featured.all(t.id) as GoodsListRow[]).map((g) => summary(req, g)),
          category2_list: (subCategories.all(t.id) as { id: number; name: string }[]).map((s) => ({
            category2_id: s.id,
            category2_name: s.name,
          })),
        })),
      });
    }),
  );

  const SORTS: Record<string, string> = {
    '1': 'g.sales_volume DESC, g.id',
    '2': 'g.price_fen ASC, g.id',
    '3': 'g.price_fen DESC, g.id',
    '4': 'g.id DESC',
  };
  const categoryRow = db.prepare('SELECT id, parent_id FROM category WHERE id = ?');
  const categoryGoods = Object.fromEntries(
    Object.entries(SORTS).map(([k, order]) => [
      k,
      db.prepare(
        `SELECT ${LIST_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE (c.id = ? OR c.parent_id = ?) AND g.on_sale = 1 ORDER BY ${order}`,
      ),
    ]),
  );

  app.post(
    '/Api/commons/goodsList',
    { ...kept, schema: body({ type_id: idv, sorttype: codev(1, 2, 3, 4) }, ['type_id']) },
    async (req, reply) => {
      const b = req.body as { type_id: unknown; sorttype?: unknown };
      const typeId = num(b.type_id);
      const sort = String(b.sorttype ?? 1);
      return replies.send(req, reply, `${keyOf(req, 'category')} ${typeId} ${sort}`, () => {
        const cat = categoryRow.get(typeId) as { id: number; parent_id: number | null } | undefined;
        if (!cat) return fail('该分类不存在');
        // a top-level id lists the goods of all its sub-categories
        const rows = categoryGoods[sort]!.all(cat.id, cat.id) as GoodsListRow[];
        return ok('获取成功', { result: rows.map((g) => summary(req, g)) });
      });
    },
  );

  app.post(
    '/Api/seacher/seachergoods_name',
    { schema: body({ keyword: text(50), dictionary_name: text(50), sorttype: codev(1, 2, 3, 4) }) },
    async (req) => {
      const b = req.body as { keyword?: string; sorttype?: unknown };
      const words = (b.keyword ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 5);
      if (words.length === 0) return ok('请输入搜索关键字', { result: [] });
      const like = (w: string) => `%${w.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
      const cond = words
        .map(() => "(g.goods_name LIKE ? ESCAPE '\\' OR g.keywords LIKE ? ESCAPE '\\' OR g.drug_name LIKE ? ESCAPE '\\')")
        .join(' AND ');
      const args = words.flatMap((w) => [like(w), like(w), like(w)]);
      const order = SORTS[String(b.sorttype ?? 1)]!;
      const rows = db
        .prepare(`SELECT ${LIST_COLUMNS} FROM goods g WHERE g.on_sale = 1 AND ${cond} ORDER BY ${order} LIMIT 100`)
        .all(...args) as GoodsListRow[];
      return ok(rows.length ? '获取成功' : '未找到相关商品', { result: rows.map((g) => summary(req, g)) });
    },
  );

  app.post('/Api/commons/goodsDetails', { schema: goodsIdBody }, async (req) => {
    const id = num((req.body as { goods_id: unknown }).goods_id);
    const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!g || !g.on_sale) return fail('商品不存在或已下架');
    const specs = db.prepare('SELECT id, name, account, price_fen FROM goods_option WHERE goods_id = ? ORDER BY sort').all(id) as {
      id: number;
      name: string;
      account: number;
      price_fen: number;
    }[];
    const sale = db.prepare('SELECT second_price_fen FROM seckill WHERE goods_id = ?').get(id) as { second_price_fen: number } | undefined;
    const promos = db.prepare('SELECT name, description FROM promotion_line WHERE goods_id = ? ORDER BY id').all(id) as {
      name: string;
      description: string;
    }[];
    const activityList = promos.map((p) => ({ sales_promotion_name: p.name, sales_promotion_description: p.description }));
    if (sale)
      activityList.unshift({
        sales_promotion_name: '限时秒杀',
        sales_promotion_description: `本场秒杀价¥${yuan(sale.second_price_fen)}，首个规格适用`,
      });
    const price = g.price_fen as number;
    const goodsDetail: Record<string, unknown> = {
      id,
      goods_name: g.goods_name,
      prime_cost: yuan(price),
      off_price: g.off_price_fen == null ? '' : yuan(g.off_price_fen as number),
      goods_second_price: sale ? yuan(sale.second_price_fen) : '',
      sales_volume: g.sales_volume,
      goods_description: g.goods_description,
      goods_content: g.goods_content,
    };
    for (const k of [
      'net_content',
      'active_ingredient',
      'warranty_date',
      'gmp_card',
      'batch_document',
      'term_of_validity',
      'unit',
      'drug_name',
      'license_key',
      'generic_object',
    ]) {
      goodsDetail[k] = g[k];
    }
    const reply: Record<string, unknown> = {
      goodsDetail,
      goodsImages: [1, 2, 3].map((v) => ({ picture_url: goodsPicture(req, id, v) })),
      DetailImages: ['d1', 'd2'].map((v) => ({ picture_url: goodsPicture(req, id, v) })),
      activityList,
    };
    if (specs.length) {
      reply.specificationlist = specs.map((s) => ({
        specifications_id: s.id,
        specifications_name: s.name,
        specifications_account: s.account,
        specifications_price: yuan(s.price_fen),
      }));
    }
    return ok('获取成功', reply);
  });

  app.post('/Api/commons/goodsComment', { schema: goodsIdBody }, async (req) => {
    const id = num((req.body as { goods_id: unknown }).goods_id);
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id)) return fail('商品不存在');
    const rows = db
      .prepare(
        'SELECT r.member_id, m.alias, r.order_comment, r.create_time FROM review r JOIN member m ON m.id = r.member_id WHERE r.goods_id = ? ORDER BY r.create_time DESC LIMIT 200',
      )
      .all(id) as { member_id: number; alias: string; order_comment: string; create_time: number }[];
    const groups = new Map<number, { alias: string; commentList: { create_time: string; order_comment: string }[] }>();
    for (const r of rows) {
      let grp = groups.get(r.member_id);
      if (!grp) groups.set(r.member_id, (grp = { alias: maskName(r.alias), commentList: [] }));
      grp.commentList.push({ create_time: formatTime(r.create_time), order_comment: r.order_comment });
    }
    return ok('获取成功', { list: [...groups.values()] });
  });

  const newsRows = db.prepare('SELECT id, title, content, time FROM news ORDER BY time DESC');
  app.post('/Api/advertising/promotion', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'news'), () => {
      const rows = newsRows.all() as { id: number; title: string; content: string; time: number }[];
      const origin = originOf(req);
      // pictures in news bodies are stored relative to the shop's own address
      const content = (html: string) => html.replace(/src="image\//g, `src="${origin}/image/`);
      return ok('获取成功', {
        list: rows.map((n) => ({ id: n.id, title: n.title, time: formatTime(n.time), content: content(n.content) })),
      });
    }),
  );

  const contactRow = db.prepare('SELECT title, content FROM contact WHERE id = 1');
  app.post('/Api/admin/contactUs', kept, async (req, reply) =>
    replies.send(req, reply, 'contact', () => ok('获取成功', { result: contactRow.get() as { title: string; content: string } })),
  );
}

/** Reviewers show with a shortened name, as shops do. */
function maskName(alias: string): string {
  const chars = [...alias];
  if (chars.length <= 2) return chars[0] + '*';
  return chars[0] + '*'.repeat(Math.min(3, chars.length - 2)) + chars[chars.length - 1];
}
