import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { body, codev, goodsPicture, idv, imageUrl, num, ok, fail, originOf, text } from '../http.js';
import { yuan } from '../money.js';
import { replyCache } from '../reply-cache.js';
import { formatTime, saleSecondsLeft } from '../time.js';
import { catalogueData, goodsExists, type GoodsListRow } from '../data/catalogue.js';
import { drugFlags, type DrugFlags } from '../data/drug-flags.js';

function summary(req: FastifyRequest, g: GoodsListRow, flags: (id: number) => DrugFlags) {
  return {
    id: g.id,
    goods_name: g.goods_name,
    rx: flags(g.id).rx,
    goods_image_url: goodsPicture(req, g.id),
    prime_cost: yuan(g.price_fen),
    sales_volume: g.sales_volume,
  };
}

const goodsIdBody = body({ goods_id: idv }, ['goods_id']);

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const data = catalogueData(db);
  const flags = drugFlags(ctx.labels);
  const replies = replyCache(db);
  // kept replies are compressed once by the cache, not on every send
  const kept = { compress: false } as const;
  /** Keys of kept replies name the caller's origin, as their picture addresses do. */
  const keyOf = (req: FastifyRequest, name: string) => `${name} ${originOf(req)}`;

  app.post('/Api/syspicture/getSysPicture', kept, async (req, reply) =>
    replies.send(req, reply, `${keyOf(req, 'banners')} ${ctx.siteOrigin}`, () => {
      const rows = data.banners();
      // Campaign pages live on the activity site, never on the origin that serves the app.
      const site = ctx.siteOrigin || originOf(req);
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
  app.post('/Api/seckill/seclist', async (req) => {
    const rows = data.seckill();
    const countdown = saleSecondsLeft(ctx.now());
    return ok('获取成功', {
      result: rows.map((g) => ({ ...summary(req, g, flags), goods_second_price: yuan(g.second_price_fen), countdown })),
    });
  });

  app.post('/Api/sell/hotsellList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'hot'), () => {
      const rows = data.hot();
      return ok('获取成功', {
        result: rows.map((g) => ({ ...summary(req, g, flags), index_show: String(g.index_show) })),
        picture: imageUrl(req, 'header/hot.svg'),
      });
    }),
  );

  app.post('/Api/sell/sellList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'off'), () => {
      const rows = data.off();
      return ok('获取成功', { result: rows.map((g) => ({ ...summary(req, g, flags), off_price: yuan(g.off_price_fen) })) });
    }),
  );

  app.post('/Api/floorShow/mainFloorShow', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'floors'), () => {
      const floors = data.floors();
      return ok('获取成功', {
        list: floors.map((f) => {
          const goods = data.floorGoods(f.category_id);
          return {
            reListFloor: { floor_id: f.id, floor_title: f.title, app_picture: imageUrl(req, `header/floor-${f.id}.svg`) },
            reListGoods: goods.length
              ? goods.map((g) => ({
                  goods_id: g.id,
                  goods_name: g.goods_name,
                  rx: flags(g.id).rx,
                  original_picture: goodsPicture(req, g.id),
                  prime_cost: yuan(g.price_fen),
                }))
              : null,
          };
        }),
      });
    }),
  );

  app.post('/Api/commons/getGoodStyleList', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'styles'), () => {
      const tops = data.topCategories();
      return ok('获取成功', {
        result: tops.map((t) => ({
          category1_id: t.id,
          category1_name: t.name,
          goodsList: data.featured(t.id).map((g) => summary(req, g, flags)),
          category2_list: data.subCategories(t.id).map((s) => ({
            category2_id: s.id,
            category2_name: s.name,
          })),
        })),
      });
    }),
  );

  app.post(
    '/Api/commons/goodsList',
    { ...kept, schema: body({ type_id: idv, sorttype: codev(1, 2, 3, 4) }, ['type_id']) },
    async (req, reply) => {
      const b = req.body as { type_id: unknown; sorttype?: unknown };
      const typeId = num(b.type_id);
      const sort = String(b.sorttype ?? 1);
      return replies.send(req, reply, `${keyOf(req, 'category')} ${typeId} ${sort}`, () => {
        const cat = data.category(typeId);
        if (!cat) return fail('该分类不存在');
        const rows = data.categoryGoods(cat.id, sort);
        return ok('获取成功', { result: rows.map((g) => summary(req, g, flags)) });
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
      const rows = data.search(words, String(b.sorttype ?? 1));
      return ok(rows.length ? '获取成功' : '未找到相关商品', { result: rows.map((g) => summary(req, g, flags)) });
    },
  );

  app.post('/Api/commons/goodsDetails', { schema: goodsIdBody }, async (req) => {
    const id = num((req.body as { goods_id: unknown }).goods_id);
    const g = data.goods(id);
    if (!g || !g.on_sale) return fail('商品不存在或已下架');
    const specs = data.options(id);
    const sale = data.sale(id);
    const promos = data.promotions(id);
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
      rx: flags(id).rx,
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
    if (!goodsExists(db, id)) return fail('商品不存在');
    const rows = data.reviews(id);
    const groups = new Map<number, { alias: string; commentList: { create_time: string; order_comment: string }[] }>();
    for (const r of rows) {
      let grp = groups.get(r.member_id);
      if (!grp) groups.set(r.member_id, (grp = { alias: maskName(r.alias), commentList: [] }));
      grp.commentList.push({ create_time: formatTime(r.create_time), order_comment: r.order_comment });
    }
    return ok('获取成功', { list: [...groups.values()] });
  });

  app.post('/Api/advertising/promotion', kept, async (req, reply) =>
    replies.send(req, reply, keyOf(req, 'news'), () => {
      const rows = data.news();
      const origin = originOf(req);
      // pictures in news bodies are stored relative to the shop's own address
      const content = (html: string) => html.replace(/src="image\//g, `src="${origin}/image/`);
      return ok('获取成功', {
        list: rows.map((n) => ({ id: n.id, title: n.title, time: formatTime(n.time), content: content(n.content) })),
      });
    }),
  );

  app.post('/Api/admin/contactUs', kept, async (req, reply) =>
    replies.send(req, reply, 'contact', () => ok('获取成功', { result: data.contact() })),
  );
}

/** Reviewers show with a shortened name, as shops do. */
function maskName(alias: string): string {
  const chars = [...alias];
  if (chars.length <= 2) return chars[0] + '*';
  return chars[0] + '*'.repeat(Math.min(3, chars.length - 2)) + chars[chars.length - 1];
}
