import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../demo.js';
import { DEMO_ID, boot, newMember, removeDir, useServer } from './support.js';

const s = useServer();

const chinese = /[\u4e00-\u9fa5]/;

/** What the demo member owns, to prove that a refused request changed nothing. */
async function snapshot() {
  const [cart, orders, addresses, favourites] = await Promise.all([
    s.post('Api/collect/myshoppingCart', { member_id: DEMO_ID }),
    s.post('Api/order/getOrderQuery', { member_id: DEMO_ID, type: '1' }),
    s.post('Api/address/getAddress', { member_id: DEMO_ID }),
    s.post('Api/collect/getCollectQuery', { member_id: DEMO_ID }),
  ]);
  return JSON.stringify([cart.result, orders.result, addresses.result, favourites.result]);
}

describe('bodies that do not fit the endpoint', () => {
  it.each([
    ['Api/collect/shoppingCartAdd', { member_id: {}, goods_id: 1, goods_num: 1, goods_specifications: 0 }],
    ['Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: 1, goods_num: '3', goods_specifications: 0 }],
    ['Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: true, goods_num: 1 }],
    ['Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: 1, goods_num: 0 }],
    ['Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: 1, goods_num: 1.5 }],
    ['Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_num: 1 }],
    ['Api/collect/shoppingCartClear', {}],
    ['Api/collect/shoppingCartClear', { member_id: '1 OR 1=1' }],
    ['Api/collect/shoppingCartDel', { member_id: DEMO_ID, goods_id: [1] }],
    ['Api/user/login', { account: 13800138000, member_password: DEMO_PASSWORD, login_type: '1' }],
    ['Api/user/request_valid_code', { account: '13700000000', valid_type: 7 }],
    ['Api/user/reg_user', { member_account: ['13700000000'], member_password: 'abc12345', valid_code: '1' }],
    ['Api/order/getOrderSettlement', { address_id: 1, member_id: DEMO_ID, goods: 'all' }],
    ['Api/order/getOrderSettlement', { address_id: 1, member_id: DEMO_ID, goods: [{ goods_id: 1 }] }],
    ['Api/order/deleteOrder', { order_id: null }],
    ['Api/order/evaluation', { order_id: 1, commentsInfo: {} }],
    ['Api/order/customerService', { member_id: DEMO_ID, order_id: 2, refund_type: 5 }],
    ['Api/address/getAddressEdit', { address_id: 1, edit_type: '2' }],
    ['Api/address/Address', { member_id: DEMO_ID, consignee: 'x', mobile: '1', address: 'not an object' }],
    ['Api/commons/goodsDetails', { goods_id: -1 }],
    ['Api/coupons/getCounpons', { member_id: DEMO_ID, gift_certificate_status: 'used' }],
    ['Api/user/updateUserInfo', { member_account: DEMO_ID, mailMobile: [{ mobile: 1 }] }],
    ['Api/fileUpload/uploadSave', { member_id: DEMO_ID }],
    ['dev/ship', { order_sn: 42 }],
  ])('%s %j gets a failure envelope and changes nothing', async (path, payload) => {
    const before = await snapshot();
    const r = await s.postRaw(path, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
    expect(r.status).toBe(400);
    expect(r.body.status).toBe(1);
    expect(r.body.msg).toMatch(chinese);
    expect(await snapshot()).toBe(before);
  });

  // Too long a text is the shopper's own typing: a plain refusal the app can show, not an HTTP error it hides.
  it.each([
    ['Api/address/Address', { member_id: DEMO_ID, consignee: 'x'.repeat(41), mobile: '1', address: { address: 'y' } }, '收货人过长'],
    ['Api/user/login', { account: DEMO_ACCOUNT, member_password: 'p'.repeat(65), login_type: '1' }, '密码过长'],
    ['Api/order/logisticsInquire', { express_name: '顺丰速运', tracking_no: '9'.repeat(65) }, '运单号过长'],
    ['Api/seacher/seachergoods_name', { dictionary_name: '', keyword: '粉'.repeat(51), sorttype: 1 }, '搜索关键字过长'],
  ])('%s with too long a text is refused with a message the app shows', async (path, payload, msg) => {
    const before = await snapshot();
    const r = await s.postRaw(path, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: 1, msg });
    expect(await snapshot()).toBe(before);
  });

  it.each([
    ['not JSON', 'application/json', '{member_id: 1'],
    ['an empty body', 'application/json', ''],
    ['a JSON array', 'application/json', '[1,2]'],
    ['JSON null', 'application/json', 'null'],
    ['plain text', 'text/plain', 'member_id=1'],
    ['a form', 'application/x-www-form-urlencoded', 'member_id=1'],
  ])('%s is answered with a failure envelope', async (_name, type, body) => {
    const r = await s.postRaw('Api/collect/shoppingCartClear', { headers: { 'content-type': type }, body });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body).toEqual({ status: 1, msg: expect.stringMatching(chinese) });
  });

  it('a huge body is refused before it is read into a request', async () => {
    const r = await s.postRaw('Api/user/login', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'x'.repeat(200_000) }),
    });
    expect(r.status).toBe(413);
    expect(r.body).toEqual({ status: 1, msg: '提交的内容过大' });
    const up = await s.postRaw('Api/fileUpload/uploadImg', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ imgName: 'head.jpg', bs: 'A'.repeat(5 * 1024 * 1024) }),
    });
    expect(up.status).toBe(413);
    expect(up.body.states).toBe(1);
  });

  it('a body nested deeper than any request needs is refused unread, with a key or without', async () => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
    ]) {
      const body = `{"member_account":${open.repeat(10_000)}1${close.repeat(10_000)}}`;
      for (const headers of [{}, { 'idempotency-key': randomUUID() }] as Record<string, string>[]) {
        const r = await s.postRaw('Api/user/reg_user', { headers: { 'content-type': 'application/json', ...headers }, body });
        expect(r, open).toEqual({ status: 400, body: { status: 1, msg: '请求内容的层级过深' } });
      }
    }
    // brackets inside a text are text, however many
    const r = await s.postRaw('Api/user/reg_user', {
      headers: { 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      body: JSON.stringify({ nickName: `${'[{'.repeat(15)}"\\` }),
    });
    expect(r).toEqual({ status: 200, body: { status: 1, msg: '请输入手机号' } });
  });

  it("a form notification that is not Alipay's gets the bare failure word", async () => {
    const res = await fetch(`${s.url}shoppingCar/ZFBsavaOrderBackSure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    expect(await res.text()).toBe('failure');
  });
});

describe('SQL metacharacters are plain text', () => {
  const nasty = ["' OR '1'='1", "'; DROP TABLE member; --", '" OR 1=1 --', '%_\\', "13800138000' --"];

  it.each(nasty)('%j in every text field changes nothing and breaks nothing', async (v) => {
    const before = await snapshot();
    const calls: [string, Record<string, unknown>][] = [
      ['Api/user/login', { account: v, member_password: v, login_type: '1' }],
      ['Api/user/login', { account: DEMO_ACCOUNT, member_password: v, login_type: '1' }],
      ['Api/user/tripartiteLogin', { login_type: 1, openid: v }],
      ['Api/user/request_valid_code', { account: v, valid_type: 1 }],
      ['Api/user/reg_user', { member_account: v, member_password: v, valid_code: v, nickName: v }],
      ['Api/user/forget_password', { account: v, new_password: v, valid_code: v }],
      ['Api/order/logisticsInquire', { express_name: v, tracking_no: v }],
      ['Api/order/generateSignature', { content: `sign_type=RSA2&biz_content={"out_trade_no":${JSON.stringify(v)},"total_amount":"1"}` }],
      ['Api/fileUpload/uploadSave', { member_id: DEMO_ID, imgUrl: v }],
      [
        'Api/address/getAddressEdit',
        {
          address_id: 999,
          edit_type: '1',
          consignee: v,
          mobile: v,
          zipcode: v,
          address: { province: v, city: v, district: v, address: v, street: v },
        },
      ],
      [
        'Api/user/updateUserInfo',
        {
          member_account: 999999,
          member_name: v,
          certificate_type: 1,
          certificate_number: v,
          mailMobile: [{ mobile: v, mail: v, valid_code: v }],
        },
      ],
      ['dev/ship', { order_sn: v }],
      ['dev/wxpay/confirm', { prepay_id: v }],
    ];
    for (const [path, body] of calls) {
      const r = await s.post(path, body);
      expect(r.status, `${path} ${v}`).toBe(1);
    }
    // a search answers with an empty list rather than a failure
    const search = await s.post('Api/seacher/seachergoods_name', { dictionary_name: '', keyword: v, sorttype: 1 });
    expect(search.result).toEqual([]);
    expect((await s.get(`/Api/WeChatPay/getWechatCode?state=${encodeURIComponent(v)}`)).status).toBe(1);
    expect(await snapshot()).toBe(before);
    expect((await s.post('Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' })).status).toBe(0);
  });

  it('stores them unchanged where text is kept', async () => {
    const v = "'; DROP TABLE address; --";
    const m = await newMember(s);
    const add = await s.post('Api/address/Address', {
      member_id: m.id,
      consignee: "O'Brien",
      zipcode: '000000',
      mobile: '13800000000',
      address: { province: '', city: '', district: '', address: v, street: '' },
    });
    expect(add.status).toBe(0);
    const list = (await s.post('Api/address/getAddress', { member_id: m.id })).result;
    expect(list.find((a: { consignee: string }) => a.consignee === "O'Brien")).toMatchObject({
      consignee: "O'Brien",
      address: { address: v },
    });
  });
});

describe('data on disk', () => {
  it('survives a restart and is not seeded again; the payment keys stay', async () => {
    const first = await boot();
    const dir = first.dir;
    try {
      await first.post('Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: 30, goods_num: 4, goods_specifications: 0 });
      await first.post('Api/collect/getcollectAdd', { member_id: DEMO_ID, goods_id: 30 });
      await first.get('dev/alipay-public-key.pem').catch(() => undefined);
      await first.close();
      const pem = readFileSync(join(dir, 'alipay-public.pem'), 'utf8');
      const second = await boot(dir);
      try {
        const cart = (await second.post('Api/collect/myshoppingCart', { member_id: DEMO_ID })).result;
        expect(cart.find((l: any) => l.goods_id === 30)?.goods_num).toBe(4);
        expect(cart.length).toBe(4);
        const fav = (await second.post('Api/collect/getCollectQuery', { member_id: DEMO_ID })).result;
        expect(fav.some((f: any) => f.goods_id === 30)).toBe(true);
        expect(await (await fetch(`${second.url}dev/alipay-public-key.pem`, { headers: second.devKey })).text()).toBe(pem);
        const banners = (await second.post('Api/syspicture/getSysPicture')).result;
        expect(banners.length).toBe(4);
      } finally {
        await second.close();
      }
    } finally {
      removeDir(dir);
    }
  });
});
