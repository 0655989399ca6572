import type { FastifyInstance } from 'fastify';
import { body, codev, fail, idv, memberBody, num, ok, type Ctx } from '../http.js';
import { yuan } from '../money.js';
import { formatDate, formatTime } from '../time.js';
import { goodsPicture } from './catalogue.js';

const memberGoodsBody = body({ member_id: idv, goods_id: idv }, ['member_id', 'goods_id']);
export const MAX_FAVOURITES = 200;
/** The coupon lists the member asks for, by `gift_certificate_status`. */
const COUPON_STATE = { UNUSED: 0, USED: 1, EXPIRED: 2 } as const;

export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { withMember } = ctx.guards;

  app.post(
    '/Api/advertising/message',
    { schema: body({ member_id: idv }), preHandler: withMember('member_id', { optional: true }) },
    async (req) => {
      const b = req.body as { member_id?: unknown };
      type Row = { id: number; title: string; context: string; update_time: number; read: number };
      let rows: Row[];
      if (b.member_id === undefined) {
        // without a member: the shop's announcements to everybody
        rows = db
          .prepare(
            'SELECT id, title, context, update_time, 0 AS read FROM message WHERE member_id IS NULL ORDER BY update_time DESC, id DESC',
          )
          .all() as Row[];
      } else {
        const m = req.member!;
        rows = db
          .prepare(
            `SELECT m.id, m.title, m.context, m.update_time, (r.message_id IS NOT NULL) AS read FROM message m
           LEFT JOIN message_read r ON r.message_id = m.id AND r.member_id = ?
           WHERE m.member_id IS NULL OR m.member_id = ? ORDER BY m.update_time DESC, m.id DESC LIMIT 200`,
          )
          .all(m.id, m.id) as Row[];
      }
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
      if (!db.prepare('SELECT 1 FROM message WHERE id = ? AND (member_id IS NULL OR member_id = ?)').get(id, m.id))
        return fail('消息不存在');
      db.prepare('INSERT OR IGNORE INTO message_read (member_id, message_id, read_time) VALUES (?, ?, ?)').run(m.id, id, ctx.now());
      return ok('已读');
    },
  );

  app.post('/Api/collect/getcollectAdd', { schema: memberGoodsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const goodsId = num((req.body as { goods_id: unknown }).goods_id);
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ? AND on_sale = 1').get(goodsId)) return fail('商品不存在或已下架');
    if (db.prepare('SELECT 1 FROM favourite WHERE member_id = ? AND goods_id = ?').get(m.id, goodsId)) return fail('您已收藏过该商品');
    const count = (db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE member_id = ?').get(m.id) as { n: number }).n;
    if (count >= MAX_FAVOURITES) return fail('收藏夹已满，请先删除部分收藏');
    db.prepare('INSERT INTO favourite (member_id, goods_id, create_time) VALUES (?, ?, ?)').run(m.id, goodsId, ctx.now());
    return ok('收藏成功');
  });

  app.post('/Api/collect/getCollectQuery', { schema: memberBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const rows = db
      .prepare(
        'SELECT g.id, g.goods_name, g.goods_description, g.price_fen FROM favourite f JOIN goods g ON g.id = f.goods_id WHERE f.member_id = ? ORDER BY f.create_time DESC, g.id',
      )
      .all(m.id) as { id: number; goods_name: string; goods_description: string; price_fen: number }[];
    return ok('获取成功', {
      result: rows.map((g) => ({
        goods_id: g.id,
        goods_image_url: goodsPicture(req, g.id),
        goods_name: g.goods_name,
        goods_desc: g.goods_description,
        prime_cost: yuan(g.price_fen),
      })),
    });
  });

  app.post('/Api/collect/myCollectDel', { schema: memberGoodsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const r = db
      .prepare('DELETE FROM favourite WHERE member_id = ? AND goods_id = ?')
      .run(m.id, num((req.body as { goods_id: unknown }).goods_id));
    return r.changes ? ok('收藏删除成功') : fail('该商品不在收藏夹中');
  });

  const { UNUSED, USED, EXPIRED } = COUPON_STATE;
  const couponsBody = body({ member_id: idv, gift_certificate_status: codev(UNUSED, USED, EXPIRED) }, [
    'member_id',
    'gift_certificate_status',
  ]);
  app.post('/Api/coupons/getCounpons', { schema: couponsBody, preHandler: withMember() }, async (req) => {
    const m = req.member!;
    const state = Number((req.body as { gift_certificate_status: unknown }).gift_certificate_status);
    const today = formatDate(ctx.now());
    const [where, args] =
      state === UNUSED
        ? ['used_order_id IS NULL AND end_date >= ?', [today]]
        : state === USED
          ? ['used_order_id IS NOT NULL', []]
          : ['used_order_id IS NULL AND end_date < ?', [today]];
    const rows = db.prepare(`SELECT * FROM coupon WHERE member_id = ? AND ${where} ORDER BY end_date, id`).all(m.id, ...args) as {
      id: number;
      name: string;
      detail: string;
      coupon_type: number;
      denomination_fen: number;
      min_spend_fen: number;
      start_date: string;
      end_date: string;
    }[];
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
