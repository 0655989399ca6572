import { describe, expect, it } from 'vitest';
import { DEMO_ID, newMember, useServer } from './support.js';

const s = useServer();

const orders = async (member_id: number) => (await s.post('Api/order/getOrderQuery', { member_id, type: '1' })).result as any[];

/** The display state the order list derives, by its first-match rules. */
function displayState(o: any): string | undefined {
  if (String(o.comment_differ) === '1') return '4';
  if (String(o.refund_status) !== '4' && String(o.refund_status) !== '3') return '5';
  if (String(o.pay_status) === '0') return '0';
  if (String(o.pay_status) !== '2') return undefined;
  return { '0': '1', '2': '2', '3': '3' }[String(o.shipping_status)];
}

/** A paid order of a fresh member, bought with WeChat Pay through the stand-in. */
async function paidOrder(lines = 1) {
  const m = await newMember(s);
  const goods = [2, 3].slice(0, lines).map((goods_id) => ({ goods_id, goods_num: 1, goods_specifications: 0 }));
  const r = await s.post('Api/order/getOrderSettlement', { address_id: m.address_id, member_id: m.id, goods });
  const wx = await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`);
  await s.post('dev/wxpay/confirm', { prepay_id: wx.prepay_id });
  const o = (await orders(m.id)).find((x) => x.order_code === r.order_sn);
  return { m, o };
}

describe("the demo member's orders", () => {
  it('cover every display state, with the members the lists read', async () => {
    const list = await orders(DEMO_ID);
    expect(new Set(list.map(displayState))).toEqual(new Set(['0', '1', '2', '3', '4', '5']));
    const o = list[0];
    for (const k of [
      'order_id',
      'order_code',
      'order_price',
      'pay_status',
      'shipping_status',
      'refund_status',
      'comment_differ',
      'tracking_no',
      'express_name',
      'products',
    ])
      expect(o).toHaveProperty(k);
    expect(Object.keys(o.products[0])).toEqual(
      expect.arrayContaining([
        'goods_id',
        'goods_name',
        'original_picture',
        'goods_quantity',
        'prime_cost',
        'goods_description',
        'comment_differ',
      ]),
    );
    const half = list.find((x) => displayState(x) === '3' && x.products.length === 2);
    expect(half.products.map((p: any) => p.comment_differ)).toEqual([1, 0]);
  });

  it('mark each line a drug (it has label data) or not, next to its prescription flag', async () => {
    const lines = (await orders(DEMO_ID)).flatMap((o) => o.products);
    const flags = (name: string) => {
      const l = lines.find((p: any) => p.goods_name === name);
      return l && { drug: l.drug, rx: l.rx };
    };
    expect(flags('维生素C注射液')).toEqual({ drug: 1, rx: 0 });
    expect(flags('清瘟败毒散')).toEqual({ drug: 1, rx: 0 });
    expect(flags('兽用连续注射器')).toEqual({ drug: 0, rx: 0 });
    expect(flags('复合脱霉剂')).toEqual({ drug: 0, rx: 0 });
  });

  it('a shipped one has carrier events, newest first', async () => {
    const shipped = (await orders(DEMO_ID)).find((x) => displayState(x) === '2');
    const t = await s.post('Api/order/logisticsInquire', { express_name: shipped.express_name, tracking_no: shipped.tracking_no });
    expect(t.status).toBe(0);
    expect(t.result.Traces.length).toBeGreaterThan(1);
    expect(Object.keys(t.result.Traces[0]).sort()).toEqual(['AcceptStation', 'AcceptTime']);
    const times = t.result.Traces.map((x: any) => x.AcceptTime);
    expect(times).toEqual([...times].sort().reverse());
    expect((await s.post('Api/order/logisticsInquire', { express_name: '', tracking_no: '' })).status).toBe(1);
    expect((await s.post('Api/order/logisticsInquire', { express_name: '其他快递', tracking_no: shipped.tracking_no })).status).toBe(1);
  });
});

describe('the road of one order', () => {
  it('ships, is tracked, received, evaluated line by line, and completes', async () => {
    const { m, o } = await paidOrder(2);
    expect(displayState(o)).toBe('1');
    expect((await s.post('Api/order/Receiving', { order_id: o.order_id })).status).toBe(1);
    // the back-office page offers to ship it
    const office = await (await fetch(`${s.url}dev/orders.json`, { headers: s.devKey })).json();
    expect(office.orders.find((r: { order_sn: string }) => r.order_sn === o.order_code).actions).toEqual([
      { label: '发货', post: '/dev/ship', body: { order_sn: o.order_code } },
    ]);
    const ship = await s.post('dev/ship', { order_sn: o.order_code });
    expect(ship.status).toBe(0);
    expect((await s.post('dev/ship', { order_sn: o.order_code })).status).toBe(1);
    const shipped = (await orders(m.id))[0];
    expect(displayState(shipped)).toBe('2');
    expect(shipped.tracking_no).toBe(ship.result.tracking_no);
    const track = await s.post('Api/order/logisticsInquire', { express_name: shipped.express_name, tracking_no: shipped.tracking_no });
    expect(track.result.Traces.length).toBe(3);
    // an order paid a moment ago has no carrier event from before it was placed
    const times = track.result.Traces.map((t: { AcceptTime: string }) => t.AcceptTime);
    expect(times.every((t: string) => t >= o.create_time)).toBe(true);
    expect((await s.post('Api/order/deleteOrder', { order_id: o.order_id })).status).toBe(1);

    const pointsBefore = (await s.post('Api/points/getpointsQuery', { member_id: m.id })).result.credit;
    expect((await s.post('Api/order/Receiving', { order_id: o.order_id })).status).toBe(0);
    const credit = (await s.post('Api/points/getpointsQuery', { member_id: m.id })).result.credit;
    expect(credit).toBe(pointsBefore + Math.floor(Number(o.order_price)));
    expect(displayState((await orders(m.id))[0])).toBe('3');

    const evaluate = (goods_id: number, comment_person_id = m.id) =>
      s.post('Api/order/evaluation', {
        order_id: o.order_id,
        commentsInfo: [{ goods_id, comment_person_type: '1', order_comment: "好用'); DELETE FROM review;--", comment_person_id }],
        seller_speed_score: '5',
        seller_attitude_score: '5',
      });
    expect((await evaluate(o.products[0].goods_id, DEMO_ID)).msg).toBe('只能评价自己的订单');
    expect((await evaluate(o.products[0].goods_id)).status).toBe(0);
    expect((await evaluate(o.products[0].goods_id)).msg).toBe('该商品已评价');
    let now = (await orders(m.id))[0];
    expect(now.products.map((p: any) => p.comment_differ)).toEqual([1, 0]);
    expect(now.comment_differ).toBe('0');
    expect((await evaluate(o.products[1].goods_id)).status).toBe(0);
    now = (await orders(m.id))[0];
    expect(now.comment_differ).toBe('1');
    expect(displayState(now)).toBe('4');
    const reviews = await s.post('Api/commons/goodsComment', { goods_id: o.products[0].goods_id });
    expect(JSON.stringify(reviews.list)).toContain('DELETE FROM review');

    expect((await s.post('Api/order/deleteOrder', { order_id: o.order_id })).status).toBe(0);
    expect(await orders(m.id)).toEqual([]);
    expect((await s.post('Api/order/deleteOrder', { order_id: o.order_id })).status).toBe(1);
  });

  it('an evaluation before receipt is refused', async () => {
    const { m, o } = await paidOrder();
    const r = await s.post('Api/order/evaluation', {
      order_id: o.order_id,
      commentsInfo: [{ goods_id: o.products[0].goods_id, comment_person_type: '1', order_comment: '', comment_person_id: m.id }],
    });
    expect(r.msg).toBe('确认收货后才能评价');
  });
});

describe('refunds', () => {
  it('a paid order can ask once for its whole amount', async () => {
    const { m, o } = await paidOrder();
    const ask = (extra: Record<string, unknown> = {}) =>
      s.post('Api/order/customerService', {
        member_id: m.id,
        order_id: o.order_id,
        refund_type: 0,
        refund_reason: 0,
        refund_amount: o.order_price,
        ...extra,
      });
    expect((await ask({ refund_amount: '99999.00' })).msg).toBe('退款金额不正确');
    expect((await ask({ member_id: DEMO_ID })).msg).toBe('订单不存在');
    expect((await ask({ refund_type: '1', refund_reason: '3' })).status).toBe(0);
    expect((await ask()).msg).toBe('该订单已申请过退款');
    const after = (await orders(m.id))[0];
    expect(after.refund_status).toBe(0);
    expect(displayState(after)).toBe('5');
    // an order with a refund under way is neither shipped nor deleted
    expect((await s.post('dev/ship', { order_sn: o.order_code })).status).toBe(1);
    expect((await s.post('Api/order/deleteOrder', { order_id: o.order_id })).status).toBe(1);
    // customer service refuses; a refused refund cannot be asked again
    expect((await s.post('dev/refund', { order_sn: o.order_code, approve: false })).status).toBe(0);
    const refused = (await orders(m.id))[0];
    expect([refused.refund_status, displayState(refused)]).toEqual([3, '1']);
    expect((await ask()).msg).toMatch(/已被拒绝/);
    expect((await s.post('dev/refund', { order_sn: o.order_code, approve: true })).status).toBe(1);
  });

  it('an unpaid order has nothing to refund', async () => {
    const m = await newMember(s);
    const r = await s.post('Api/order/getOrderSettlement', {
      address_id: m.address_id,
      member_id: m.id,
      goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }],
    });
    const o = (await orders(m.id))[0];
    expect(o.order_code).toBe(r.order_sn);
    expect(
      (
        await s.post('Api/order/customerService', {
          member_id: m.id,
          order_id: o.order_id,
          refund_type: 0,
          refund_reason: 0,
          refund_amount: o.order_price,
        })
      ).msg,
    ).toBe('订单尚未支付，无需退款');
    // an unpaid order may be deleted
    expect((await s.post('Api/order/deleteOrder', { order_id: o.order_id })).status).toBe(0);
  });
});

describe('member services', () => {
  it('messages keep a read state per member', async () => {
    const m = await newMember(s);
    const list = async (member_id: number) => (await s.post('Api/advertising/message', { member_id })).list as any[];
    const mine = await list(m.id);
    expect(mine.every((x) => x.read_type === '0')).toBe(true);
    expect(Object.keys(mine[0]).sort()).toEqual(['advertisement_context', 'advertisement_title', 'id', 'read_type', 'update_time']);
    const publicOne = mine.find((x) => x.advertisement_title.startsWith('系统公告'));
    expect((await s.post('Api/advertising/messageRead', { member_id: m.id, advertisement_id: publicOne.id })).status).toBe(0);
    expect((await list(m.id)).find((x) => x.id === publicOne.id).read_type).toBe('1');
    // another member's state is its own
    const demo = await list(DEMO_ID);
    expect(demo.find((x) => x.id === publicOne.id).read_type).toBe('0');
    expect(demo.filter((x) => x.read_type === '1').length).toBeGreaterThan(0);
    const foreign = demo.find((x) => !x.advertisement_title.startsWith('系统公告'));
    expect((await s.post('Api/advertising/messageRead', { member_id: m.id, advertisement_id: foreign.id })).status).toBe(1);
  });

  it('favourites are added once and removed', async () => {
    const m = await newMember(s);
    expect((await s.post('Api/collect/getcollectAdd', { member_id: m.id, goods_id: 5 })).status).toBe(0);
    expect((await s.post('Api/collect/getcollectAdd', { member_id: m.id, goods_id: '5' })).msg).toBe('您已收藏过该商品');
    expect((await s.post('Api/collect/getcollectAdd', { member_id: m.id, goods_id: 99999 })).status).toBe(1);
    const list = (await s.post('Api/collect/getCollectQuery', { member_id: m.id })).result;
    expect(list).toEqual([
      expect.objectContaining({
        goods_id: 5,
        goods_name: expect.any(String),
        goods_image_url: expect.any(String),
        goods_desc: expect.any(String),
      }),
    ]);
    expect((await s.post('Api/collect/myCollectDel', { member_id: m.id, goods_id: 5 })).status).toBe(0);
    expect((await s.post('Api/collect/myCollectDel', { member_id: m.id, goods_id: 5 })).status).toBe(1);
  });

  it('the demo member has coupons in all three states', async () => {
    for (const gift_certificate_status of [0, 1, 2]) {
      const r = await s.post('Api/coupons/getCounpons', { member_id: DEMO_ID, gift_certificate_status });
      expect(r.result.length).toBeGreaterThan(0);
      expect(Object.keys(r.result[0])).toEqual(
        expect.arrayContaining(['coupon_name', 'coupon_detail', 'coupon_type', 'coupon_start_date', 'coupon_end_date']),
      );
    }
  });
});
