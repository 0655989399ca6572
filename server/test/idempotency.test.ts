// A write sent again with its Idempotency-Key, after a reply that was lost: the first reply again,
// and no second effect.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { newMember, useServer } from './support.js';

const s = useServer();

const keyed = (key: string) => ({ headers: { 'idempotency-key': key } });
const orderCount = async (member_id: number) => (await s.post('Api/order/getOrderQuery', { member_id })).result.length as number;

describe('an Idempotency-Key', () => {
  it('makes a repeated settlement give the first reply and form one order', async () => {
    const m = await newMember(s);
    const body = { address_id: m.address_id, member_id: m.id, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] };
    const key = randomUUID();
    const first = await s.post('Api/order/getOrderSettlement', body, keyed(key));
    expect(first.status).toBe(0);
    const again = await s.post('Api/order/getOrderSettlement', body, keyed(key));
    expect(again).toEqual(first);
    expect(await orderCount(m.id)).toBe(1);
    // the client sends again the very bytes it sent: the same members in another order are another request
    expect(
      await s.post('Api/order/getOrderSettlement', { goods: body.goods, member_id: m.id, address_id: m.address_id }, keyed(key)),
    ).toEqual({ status: 1, msg: '请求已变更，请重新提交' });
    // a new attempt has a new key; without a key every request counts, as ever
    expect((await s.post('Api/order/getOrderSettlement', body, keyed(randomUUID()))).order_sn).not.toBe(first.order_sn);
    await s.post('Api/order/getOrderSettlement', body);
    await s.post('Api/order/getOrderSettlement', body);
    expect(await orderCount(m.id)).toBe(4);
  });

  it('refuses the same key on a changed request', async () => {
    const m = await newMember(s);
    const key = randomUUID();
    const goods = (n: number) => [{ goods_id: 2, goods_num: n, goods_specifications: 0 }];
    expect(
      (await s.post('Api/order/getOrderSettlement', { address_id: m.address_id, member_id: m.id, goods: goods(1) }, keyed(key))).status,
    ).toBe(0);
    const changed = await s.postRaw('Api/order/getOrderSettlement', {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}`, 'idempotency-key': key },
      body: JSON.stringify({ address_id: m.address_id, member_id: m.id, goods: goods(2) }),
    });
    expect(changed).toEqual({ status: 200, body: { status: 1, msg: '请求已变更，请重新提交' } });
    // on another route the key is another request too
    expect(await s.post('Api/collect/shoppingCartAdd', { member_id: m.id, goods_id: 2, goods_num: 1 }, keyed(key))).toEqual({
      status: 1,
      msg: '请求已变更，请重新提交',
    });
    expect(await orderCount(m.id)).toBe(1);
  });

  it('adds to the cart once however often the add is repeated', async () => {
    const m = await newMember(s);
    const key = randomUUID();
    const add = { member_id: m.id, goods_id: 3, goods_num: 2, goods_specifications: 0 };
    for (let i = 0; i < 3; i++) expect((await s.post('Api/collect/shoppingCartAdd', add, keyed(key))).status).toBe(0);
    const cart = (await s.post('Api/collect/myshoppingCart', { member_id: m.id })).result;
    expect(cart.map((l: { goods_id: number; goods_num: number }) => [l.goods_id, l.goods_num])).toEqual([[3, 2]]);
  });

  it("is a member's own: another member's request with the same key is its own", async () => {
    const a = await newMember(s);
    const b = await newMember(s);
    const key = randomUUID();
    const settle = (m: typeof a) =>
      s.post(
        'Api/order/getOrderSettlement',
        { address_id: m.address_id, member_id: m.id, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] },
        { token: m.token, headers: { 'idempotency-key': key } },
      );
    expect((await settle(a)).order_sn).not.toBe((await settle(b)).order_sn);
  });

  it('keeps a registration, an address, a refund request and an evaluation to one effect', async () => {
    const mobile = `1362${String(process.pid % 1000).padStart(3, '0')}0001`;
    await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
    const valid_code = await s.smsCode(mobile);
    const reg = { member_account: mobile, member_password: 'abc12345', valid_code };
    const key = randomUUID();
    expect(await s.post('Api/user/reg_user', reg, keyed(key))).toEqual({ status: 0, msg: '注册成功' });
    expect(await s.post('Api/user/reg_user', reg, keyed(key))).toEqual({ status: 0, msg: '注册成功' });

    const m = await newMember(s);
    const address = {
      member_id: m.id,
      consignee: '李四',
      zipcode: '',
      mobile: m.mobile,
      address: { province: '山东省', city: '济南市', district: '历城区', address: '牧场路2号', street: '' },
    };
    const akey = randomUUID();
    await s.post('Api/address/Address', address, keyed(akey));
    await s.post('Api/address/Address', address, keyed(akey));
    expect((await s.post('Api/address/getAddress', { member_id: m.id })).result).toHaveLength(2);

    const r = await s.post('Api/order/getOrderSettlement', {
      address_id: m.address_id,
      member_id: m.id,
      goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }],
    });
    await s.post('dev/wxpay/confirm', { prepay_id: (await s.get(`/Api/WeChatPay/getWechatCode?state=${r.order_sn}`)).prepay_id });
    await s.post('dev/ship', { order_sn: r.order_sn });
    await s.post('Api/order/Receiving', { order_id: r.order_id });
    const evaluation = { order_id: r.order_id, commentsInfo: [{ goods_id: 2, order_comment: '好', comment_person_id: m.id }] };
    const ekey = randomUUID();
    expect((await s.post('Api/order/evaluation', evaluation, keyed(ekey))).msg).toBe('评价成功');
    expect((await s.post('Api/order/evaluation', evaluation, keyed(ekey))).msg).toBe('评价成功');
    expect((await s.post('Api/order/evaluation', evaluation)).msg).toBe('该商品已评价');
    const refund = { member_id: m.id, order_id: r.order_id, refund_type: 0, refund_reason: 0 };
    const rkey = randomUUID();
    expect((await s.post('Api/order/customerService', refund, keyed(rkey))).status).toBe(0);
    expect((await s.post('Api/order/customerService', refund, keyed(rkey))).status).toBe(0);
    expect((await s.post('Api/order/customerService', refund)).msg).toBe('该订单已申请过退款');
  });

  it('must be a UUID', async () => {
    const m = await newMember(s);
    const r = await s.postRaw('Api/collect/shoppingCartAdd', {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${m.token}`, 'idempotency-key': 'again' },
      body: JSON.stringify({ member_id: m.id, goods_id: 2, goods_num: 1 }),
    });
    expect(r).toEqual({ status: 400, body: { status: 1, msg: '请求标识格式不正确' } });
  });
});
