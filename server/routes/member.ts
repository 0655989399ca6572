import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { body, codev, fail, goodsPicture, idv, memberBody, num, ok } from '../http.js';
import { yuan } from '../money.js';
import { formatDate, formatTime } from '../time.js';
import { goodsOnSale } from '../data/catalogue.js';
import { COUPON_STATE, memberCoupons } from '../data/coupons.js';
import { addFavourite, favourites, isFavourite, removeFavourite } from '../data/favourites.js';
import { drugFlags } from '../data/drug-flags.js';
import { announcements, markRead, memberMessages } from '../data/messages.js';

const memberGoodsBody = body({ member_id: idv, goods_id: idv }, ['member_id', 'goods_id']);

export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember } = ctx.guards;
  const flags = drugFlags(ctx.labels);

  app.post(
    '/Api/advertising/message',
    { schema: body({ member_id: idv }), preHandler: withMember('member_id', { optional: true }) },
    async (req) => {
      const b = req.body as { member_id?: unknown };
      // without a member: the shop's announcements to everybody
      const rows = b.member_id === undefined ? announcements(db) : memberMessages(db, req.member!.id);
      return ok('获取成功', {
        list: rows.map((r) => ({
          id: r.id,
          advertisement_title: r.title,
          update_time: formatTime(r.update_time),
          advertisement_context: r.context,
          read_type: r.read ? '1' : '0',
        })),
      });
    },
  );

  app.post(
    '/Api/advertising/messageRead',
    { schema: body({ member_id: idv, advertisement_id: idv }, ['member_id', 'advertisement_id']), preHandler: withMember() },
    async (req) => {
      const m = req.member!;
      const id = num((req.body as { advertisement_id: unknown }).advertisement_id);
      if (!markRead(db, m.id, id, ctx.now())) return fail('消息不存在');
      return ok('已读');
    },
  );

  app.post('/Api/collect/getcollectAdd', { schema: memberGoodsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const goodsId = num((req.body as { goods_id: unknown }).goods_id);
    if (!goodsOnSale(db, goodsId)) return fail('商品不存在或已下架');
    if (isFavourite(db, m.id, goodsId)) return fail('您已收藏过该商品');
    if (!addFavourite(db, m.id, goodsId, ctx.now())) return fail('收藏夹已满，请先删除部分收藏');
    return ok('收藏成功');
  });

  app.post('/Api/collect/getCollectQuery', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = favourites(db, m.id);
    return ok('获取成功', {
      result: rows.map((g) => ({
        goods_id: g.id,
        goods_image_url: goodsPicture(req, g.id),
        goods_name: g.goods_name,
        rx: flags(g.id).rx,
        goods_desc: g.goods_description,
        prime_cost: yuan(g.price_fen),
      })),
    });
  });

  app.post('/Api/collect/myCollectDel', { schema: memberGoodsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const removed = removeFavourite(db, m.id, num((req.body as { goods_id: unknown }).goods_id));
    return removed ? ok('收藏删除成功') : fail('该商品不在收藏夹中');
  });

  const { UNUSED, USED, EXPIRED } = COUPON_STATE;
  const couponsBody = body({ member_id: idv, gift_certificate_status: codev(UNUSED, USED, EXPIRED) }, [
    'member_id',
    'gift_certificate_status',
  ]);
  app.post('/Api/coupons/getCounpons', { schema: couponsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const state = Number((req.body as { gift_certificate_status: unknown }).gift_certificate_status);
    const rows = memberCoupons(db, m.id, state, formatDate(ctx.now()));
    return ok('获取成功', {
      result: rows.map((c) => ({
        id: c.id,
        coupon_name: c.name,
        coupon_detail: c.detail,
        coupon_type: String(c.coupon_type),
        denomination: yuan(c.denomination_fen),
        min_spend: yuan(c.min_spend_fen),
        coupon_start_date: c.start_date,
        coupon_end_date: c.end_date,
      })),
    });
  });

  app.post('/Api/points/getpointsQuery', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    return ok('获取成功', { result: { credit: m.rank_points } });
  });
}
