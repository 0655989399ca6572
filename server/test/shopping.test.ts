import { describe, expect, it } from 'vitest';
import { createHash, createPrivateKey, createPublicKey, randomBytes, sign, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { newMember, useServer } from './support.js';

const s = useServer();

const fen = (yuan: string | number) => Math.round(Number(yuan) * 100);
const detail = (goods_id: number) => s.post('Api/commons/goodsDetails', { goods_id });
/** Goods with pack-size options and no flash-sale price, so list prices apply. */
const PLAIN_GOODS = 2;

async function cartOf(member_id: number) {
  return (await s.post('Api/collect/myshoppingCart', { member_id })).result as any[];
}

async function settle(
  m: { id: number; address_id: number },
  goods: { goods_id: number; goods_num: number; goods_specifications: number }[],
) {
  return s.post('Api/order/getOrderSettlement', { address_id: m.address_id, member_id: m.id, goods });
}

const bizOf = (order_sn: string, total_amount: string) =>
  JSON.stringify({
    timeout_express: '30m',
    seller_id: '',
    product_code: 'QUICK_MSECURITY_PAY',
    total_amount,
    subject: 'Quillary',
    body: '兽药',
    out_trade_no: order_sn,
  });

function orderString(order_sn: string, total_amount: string) {
  return `app_id=2016000000000001&biz_content=${bizOf(order_sn, total_amount)}&charset=utf-8&method=alipay.trade.app.pay&notify_url=${s.url}shoppingCar/ZFBsavaOrderBackSure&sign_type=RSA2&timestamp=2024-05-01 08:05:09&version=1.0`;
}

/** Signs as Alipay does: the sorted pairs without sign and sign_type, SHA256withRSA, with the simulated platform key. */
function alipaySigned(fields: Record<string, string>, key = readFileSync(join(s.dir, 'alipay-platform-private.pem'), 'utf8')) {
  const content = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return { ...fields, sign: sign('sha256', Buffer.from(content), createPrivateKey(key)).toString('base64'), sign_type: 'RSA2' };
}

/** Alipay's notification of a trade; signed with the platform key unless `signed` says otherwise. */
async function notify(fields: Record<string, string>, { asJson = false, signed = true } = {}) {
  const all = {
    app_id: '2016000000000001',
    trade_no: `2024${randomBytes(6).toString('hex')}`,
    notify_id: randomBytes(8).toString('hex'),
    ...fields,
  };
  const sent: Record<string, string> = signed ? alipaySigned(all) : all;
  const res = await fetch(`${s.url}shoppingCar/ZFBsavaOrderBackSure`, {
    method: 'POST',
    headers: { 'content-type': asJson ? 'application/json' : 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: asJson ? JSON.stringify(sent) : new URLSearchParams(sent).toString(),
  });
  return res.text();
}

/** The payments ledger's rows of the back-office page, as "amount outcome" lines. */
async function ledger(order_sn: string) {
  const data = await (await fetch(`${s.url}dev/orders.json`, { headers: s.devKey })).json();
  return (data.payments as { order_sn: string; amount: string; outcome: string }[])
    .filter((p) => p.order_sn === order_sn)
    .map((p) => `${p.amount} ${p.outcome}`);
}

async function orderOf(member_id: number, order_sn: string) {
  const r = await s.post('Api/order/getOrderQuery', { member_id, type: '1' });
  return r.result.find((o: any) => o.order_code === order_sn);
}

describe('cart', () => {
  it("adding the same goods and option again raises the line's quantity", async () => {
    const m = await newMember(s);
    const specs = (await detail(PLAIN_GOODS)).specificationlist;
    const add = (goods_specifications: number, goods_num = 1) =>
      s.post('Api/collect/shoppingCartAdd', { member_id: m.id, goods_id: PLAIN_GOODS, goods_num, goods_specifications });
    expect((await add(specs[0].specifications_id)).status).toBe(0);
    expect((await add(specs[0].specifications_id)).status).toBe(0);
    // 0 before the options have loaded stands for the first option
    expect((await add(0)).status).toBe(0);
    expect((await add(specs[1].specifications_id, 2)).status).toBe(0);
    const lines = await cartOf(m.id);
    expect(lines.map((l) => [l.goods_specifications, l.goods_num])).toEqual([
      [specs[0].specifications_id, 3],
      [specs[1].specifications_id, 2],
    ]);
    expect(Object.keys(lines[0])).toEqual(
      expect.arrayContaining([
        'goods_id',
        'goods_name',
        'specifications_name',
        'goods_specifications',
        'goods_num',
        'prime_cost',
        'original_picture',
        'goods_description',
      ]),
    );
    expect(lines[1].prime_cost).toBe(specs[1].specifications_price);
    expect((await add(999999)).msg).toBe('商品规格不存在');
    // removal names the goods only, so every option of it goes
    expect((await s.post('Api/collect/shoppingCartDel', { member_id: m.id, goods_id: PLAIN_GOODS })).status).toBe(0);
    expect(await cartOf(m.id)).toEqual([]);
    await add(0);
    expect((await s.post('Api/collect/shoppingCartClear', { member_id: m.id })).status).toBe(0);
    expect(await cartOf(m.id)).toEqual([]);
    expect((await s.post('Api/collect/myshoppingCart', { member_id: 999999 })).status).toBe(1);
  });
});

describe('addresses', () => {
  it('adds, edits and deletes by the two keys of the record', async () => {
    const m = await newMember(s);
    const [a] = (await s.post('Api/address/getAddress', { member_id: m.id })).result;
    expect(a).toMatchObject({
      address_id: a.id,
      consignee: '张三',
      address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' },
    });
    const edit = {
      address_id: a.address_id,
      consignee: '李四',
      edit_type: '1',
      zipcode: '000000',
      mobile: '13811112222',
      address: { province: '浙江省', city: '', district: '', address: '西湖路2号', street: '' },
    };
    expect((await s.post('Api/address/getAddressEdit', edit)).status).toBe(0);
    const [b] = (await s.post('Api/address/getAddress', { member_id: m.id })).result;
    expect(b).toMatchObject({ consignee: '李四', phone: '13811112222', address: { province: '浙江省', city: '', address: '西湖路2号' } });
    expect((await s.post('Api/address/getAddressEdit', { ...edit, consignee: '' })).msg).toBe('请输入收货人姓名');
    expect((await s.post('Api/address/getAddressEdit', { address_id: b.id, edit_type: '0' })).status).toBe(0);
    expect((await s.post('Api/address/getAddress', { member_id: m.id })).result).toEqual([]);
    expect((await s.post('Api/address/getAddressEdit', { address_id: b.id, edit_type: '0' })).status).toBe(1);
  });
});

describe('settlement', () => {
  it("forms the order from the shop's own prices, whatever the client claims", async () => {
    const m = await newMember(s);
    const specs = (await detail(PLAIN_GOODS)).specificationlist;
    const r = await s.post('Api/order/getOrderSettlement', {
      address_id: m.address_id,
      member_id: m.id,
      goods: [
        { goods_id: PLAIN_GOODS, goods_num: 2, goods_specifications: specs[0].specifications_id, prime_cost: '0.01', Subtotal: '0.02' },
      ],
    });
    expect(r.status).toBe(0);
    expect(r.order_sn).toMatch(/^CD\d{18}$/);
    const unit = fen(specs[0].specifications_price);
    expect(r.goodsList).toEqual([
      expect.objectContaining({
        goods_name: expect.any(String),
        original_picture: expect.any(String),
        prime_cost: specs[0].specifications_price,
        goods_num: 2,
      }),
    ]);
    expect(fen(r.goodsList[0].Subtotal)).toBe(unit * 2);
    expect(fen(r.payables)).toBe(unit * 2 + fen(r.freight) - fen(r.discount1));
  });

  it.each([
    // [quantity of the first option, expected freight, expected discount]
    [1, 1000, 0],
    [6, 0, 0],
    [12, 0, 1500],
    [30, 0, 5000],
  ])('%i pieces: freight and full-reduction follow the goods amount', async (qty, freight, discount) => {
    const m = await newMember(s);
    const specs = (await detail(PLAIN_GOODS)).specificationlist;
    const r = await settle(m, [{ goods_id: PLAIN_GOODS, goods_num: qty, goods_specifications: specs[0].specifications_id }]);
    const goods = fen(specs[0].specifications_price) * qty;
    expect([fen(r.freight), fen(r.discount1), fen(r.payables)]).toEqual([freight, discount, goods + freight - discount]);
    for (const k of ['payables', 'freight', 'discount1']) expect(r[k]).toMatch(/^\d+\.\d\d$/);
  });

  it("offers only the member's coupons that fit the order", async () => {
    const m = await newMember(s);
    const specs = (await detail(PLAIN_GOODS)).specificationlist;
    const small = await settle(m, [{ goods_id: PLAIN_GOODS, goods_num: 1, goods_specifications: specs[0].specifications_id }]);
    expect(small.couponList).toEqual([]);
    const big = await settle(m, [{ goods_id: PLAIN_GOODS, goods_num: 5, goods_specifications: specs[0].specifications_id }]);
    expect(big.couponList).toEqual([expect.objectContaining({ gift_certificate_name: '新人专享券', denomination: '10.00' })]);
  });

  it.each([
    [
      "another member's address",
      async (m: any) => ({ address_id: 1, member_id: m.id, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] }),
      '收货地址不存在，请重新选择',
    ],
    [
      'unknown goods',
      async (m: any) => ({
        address_id: m.address_id,
        member_id: m.id,
        goods: [{ goods_id: 99999, goods_num: 1, goods_specifications: 0 }],
      }),
      '商品不存在，请刷新购物车',
    ],
    ['no goods', async (m: any) => ({ address_id: m.address_id, member_id: m.id, goods: [] }), '商品不能为空'],
  ])('refuses %s', async (_name, make, msg) => {
    const m = await newMember(s);
    const r = await s.post('Api/order/getOrderSettlement', await make(m));
    expect(r).toMatchObject({ status: 1, msg });
  });
});

describe('Alipay', () => {
  async function unpaidOrder(qty = 5) {
    const m = await newMember(s);
    const specs = (await detail(PLAIN_GOODS)).specificationlist;
    await s.post('Api/collect/shoppingCartAdd', {
      member_id: m.id,
      goods_id: PLAIN_GOODS,
      goods_num: qty,
      goods_specifications: specs[0].specifications_id,
    });
    const r = await settle(m, [{ goods_id: PLAIN_GOODS, goods_num: qty, goods_specifications: specs[0].specifications_id }]);
    return { m, r };
  }

  it('signs the order string with RSA2, checkable with the served public key', async () => {
    const { r } = await unpaidOrder();
    const content = orderString(r.order_sn, r.payables);
    const sig = await s.post('Api/order/generateSignature', { content });
    expect(sig.status).toBe(0);
    const pem = await (await fetch(`${s.url}dev/alipay-public-key.pem`, { headers: s.devKey })).text();
    expect(pem).toBe(readFileSync(join(s.dir, 'alipay-public.pem'), 'utf8'));
    expect(verify('sha256', Buffer.from(content, 'utf8'), createPublicKey(pem), Buffer.from(sig.signature, 'base64'))).toBe(true);
    expect(verify('sha256', Buffer.from(content + 'x', 'utf8'), createPublicKey(pem), Buffer.from(sig.signature, 'base64'))).toBe(false);
  });

  it.each([
    ['an unknown order', (sn: string, amt: string) => orderString(sn + '9', amt), '订单不存在'],
    ['a wrong amount', (sn: string) => orderString(sn, '0.01'), '支付金额与订单金额不符'],
    ['no business content', () => 'app_id=1&sign_type=RSA2', '订单信息不完整'],
    ['another signature type', (sn: string, amt: string) => orderString(sn, amt).replace('RSA2', 'RSA'), '签名类型必须为RSA2'],
    // only the last biz_content used to be checked: a first one could pay a cent
    [
      'a second business content',
      (sn: string, amt: string) => orderString(sn, amt).replace('&charset', `&biz_content=${bizOf(sn, '0.01')}&charset`),
      '订单信息不完整',
    ],
    ['a ninth pair', (sn: string, amt: string) => `${orderString(sn, amt)}&return_url=http://attacker.invalid/`, '订单信息不完整'],
    ['another app', (sn: string, amt: string) => orderString(sn, amt).replace('app_id=2016000000000001', 'app_id=EVIL'), '订单信息不正确'],
    [
      'another notification address',
      (sn: string, amt: string) => orderString(sn, amt).replace(/notify_url=[^&]*/, 'notify_url=http://attacker.invalid/n'),
      '订单信息不正确',
    ],
    [
      'another method',
      (sn: string, amt: string) => orderString(sn, amt).replace('alipay.trade.app.pay', 'alipay.fund.trans.uni.transfer'),
      '订单信息不正确',
    ],
  ])('refuses to sign for %s', async (_name, make, msg) => {
    const { r } = await unpaidOrder();
    expect(await s.post('Api/order/generateSignature', { content: make(r.order_sn, r.payables) })).toEqual({ status: 1, msg });
  });

  it("signs only the member's own orders", async () => {
    const { r } = await unpaidOrder();
    await newMember(s); // another member acts now
    expect((await s.post('Api/order/generateSignature', { content: orderString(r.order_sn, r.payables) })).msg).toBe('订单不存在');
    expect((await s.post('Api/order/generateSignature', { content: orderString(r.order_sn, r.payables) }, { token: null })).msg).toBe(
      '请先登录',
    );
  });

  it('a signed notification pays only an existing unpaid order at its amount; repeats change nothing', async () => {
    const { m, r } = await unpaidOrder();
    const ok = { out_trade_no: r.order_sn, total_amount: r.payables, trade_status: 'TRADE_SUCCESS' };
    expect(await notify({ ...ok, out_trade_no: 'CD000' })).toBe('success');
    expect(await notify({ ...ok, trade_status: 'WAIT_BUYER_PAY' })).toBe('success');
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('0');
    const trade = { ...ok, trade_no: '2024000111' };
    expect(await notify(trade)).toBe('success');
    const paid = await orderOf(m.id, r.order_sn);
    expect(paid.pay_status).toBe('2');
    expect(await cartOf(m.id)).toEqual([]);
    expect(await notify(trade)).toBe('success');
    expect((await orderOf(m.id, r.order_sn)).order_price).toBe(paid.order_price);
    expect((await s.post('Api/order/generateSignature', { content: orderString(r.order_sn, r.payables) })).msg).toBe('该订单已支付');
    expect(await ledger(r.order_sn)).toEqual([`${r.payables} applied`]);
  });

  it.each([
    ['unsigned', { signed: false }, {}],
    [
      'signed with another key',
      {},
      {
        sign: sign(
          'sha256',
          Buffer.from('x'),
          createPrivateKey(readFileSync(join(import.meta.dirname, 'fixtures', 'other-rsa.pem'), 'utf8')),
        ).toString('base64'),
      },
    ],
    ['changed after signing', {}, { total_amount: '0.01' }],
  ])('an %s notification pays nothing and is booked as such', async (_name, how, change) => {
    const { m, r } = await unpaidOrder();
    const fields = { out_trade_no: r.order_sn, total_amount: r.payables, trade_status: 'TRADE_SUCCESS' };
    const sent =
      'signed' in how ? fields : { ...alipaySigned({ app_id: '2016000000000001', trade_no: '2024000222', ...fields }), ...change };
    const res = await fetch(`${s.url}shoppingCar/ZFBsavaOrderBackSure`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(sent).toString(),
    });
    expect(await res.text()).toBe('failure');
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('0');
    // forged notifications are counted, not stored with what they claim
    expect(await ledger(r.order_sn)).toEqual([]);
    expect(await ledger('')).toEqual([expect.stringMatching(/^ bad signature( ×\d+)?$/)]);
  });

  it('books money the mall refuses, to be refunded by hand', async () => {
    const { m, r } = await unpaidOrder();
    expect(await notify({ out_trade_no: r.order_sn, total_amount: '1.00', trade_status: 'TRADE_SUCCESS' })).toBe('success');
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('0');
    expect(await notify({ out_trade_no: r.order_sn, total_amount: r.payables, trade_status: 'TRADE_SUCCESS' })).toBe('success');
    // a second payment of a paid order
    expect(await notify({ out_trade_no: r.order_sn, total_amount: r.payables, trade_status: 'TRADE_SUCCESS' })).toBe('success');
    expect(await ledger(r.order_sn)).toEqual([`${r.payables} already paid`, `${r.payables} applied`, '1.00 amount mismatch']);
  });

  it('accepts the amount less a fitting coupon, and that coupon is then used', async () => {
    const { m, r } = await unpaidOrder();
    const less = ((fen(r.payables) - fen(r.couponList[0].denomination)) / 100).toString();
    expect((await s.post('Api/order/generateSignature', { content: orderString(r.order_sn, less) })).status).toBe(0);
    expect(await notify({ out_trade_no: r.order_sn, total_amount: less, trade_status: 'TRADE_FINISHED' }, { asJson: true })).toBe(
      'success',
    );
    expect(fen((await orderOf(m.id, r.order_sn)).order_price)).toBe(fen(less));
    expect((await s.post('Api/coupons/getCounpons', { member_id: m.id, gift_certificate_status: 1 })).result.length).toBe(1);
    expect((await s.post('Api/coupons/getCounpons', { member_id: m.id, gift_certificate_status: 0 })).result.length).toBe(0);
  });

  it('the cashier stand-in pays a string the mall signed, and nothing else', async () => {
    const { m, r } = await unpaidOrder();
    const content = orderString(r.order_sn, r.payables);
    const { signature } = await s.post('Api/order/generateSignature', { content });
    const enc = (v: string) => encodeURIComponent(v);
    const orderStr =
      content.replace(/(biz_content|notify_url|timestamp)=([^&]*)/g, (_m, k, v) => `${k}=${enc(v)}`) + `&sign=${enc(signature)}`;
    expect((await s.post('dev/alipay/pay', { order_string: orderStr.replace(r.payables, '0.01') })).msg).toBe('订单签名不正确');
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('0');
    expect(await s.post('dev/alipay/pay', { order_string: orderStr })).toEqual({ status: 0, msg: '支付成功' });
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('2');
  });
});

describe('WeChat Pay', () => {
  it('prepares a signed prepayment that the development confirmation pays', async () => {
    const m = await newMember(s);
    const r = await settle(m, [{ goods_id: PLAIN_GOODS, goods_num: 1, goods_specifications: 0 }]);
    const wx = await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`);
    for (const k of ['partnerid', 'prepay_id', 'noncestr', 'timestamp', 'paySign']) expect(typeof wx[k]).toBe('string');
    const key = readFileSync(join(s.dir, 'wxpay-key.txt'), 'utf8').trim();
    const base = `appid=${wx.appid}&noncestr=${wx.noncestr}&package=Sign=WXPay&partnerid=${wx.partnerid}&prepayid=${wx.prepay_id}&timestamp=${wx.timestamp}&key=${key}`;
    expect(wx.paySign).toBe(createHash('md5').update(base).digest('hex').toUpperCase());
    const confirm = (prepay_id: string) => s.post('dev/wxpay/confirm', { prepay_id });
    expect((await confirm('wx-unknown')).status).toBe(1);
    expect((await confirm(wx.prepay_id)).status).toBe(0);
    expect((await orderOf(m.id, r.order_sn)).pay_status).toBe('2');
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`)).status).toBe(1);
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=CD0`)).status).toBe(1);
  });
});
