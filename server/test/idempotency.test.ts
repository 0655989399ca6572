// A write sent again with its Idempotency-Key, after a reply that was lost: the first reply again,
// and no second effect.
import { describe, expect, it } from 'vitest';
import { createHash, randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ALREADY_DONE, CHANGED_REQUEST } from '../idempotency.js';
import { DEMO_ID, newMember, ownApp, useServer } from './support.js';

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

/** The rows of the key store, read from the data folder as anyone with a copy of it could. */
function keptRows(dir: string): { scope: string; key: string; request_hash: string; reply: string | null }[] {
  const db = new Database(join(dir, 'mall.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT scope, key, request_hash, reply FROM idempotency ORDER BY rowid').all() as never;
  } finally {
    db.close();
  }
}

describe('a failure inside the server', () => {
  it('forms a keyed order at most once, whether it falls before or after the order is kept', async () => {
    const own = await ownApp({}, (app) =>
      app.addHook('onSend', async (req) => {
        if (req.headers['x-test-lose-reply']) throw new Error('reply lost on its way out');
      }),
    );
    try {
      const orders = () => (own.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(DEMO_ID) as { n: number }).n;
      const address_id = (await own.post('Api/address/getAddress', { member_id: DEMO_ID })).body.result[0].address_id;
      const body = { address_id, member_id: DEMO_ID, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] };
      const before = orders();
      // the reply cannot be built once the order is formed: nothing of it may stay, and the key is free
      const key = randomUUID();
      own.ctx.db.exec('ALTER TABLE coupon RENAME TO coupon_away');
      expect((await own.post('Api/order/getOrderSettlement', body, { 'idempotency-key': key })).status).toBe(500);
      own.ctx.db.exec('ALTER TABLE coupon_away RENAME TO coupon');
      expect(orders()).toBe(before);
      const first = await own.post('Api/order/getOrderSettlement', body, { 'idempotency-key': key });
      expect(first.body.status).toBe(0);
      expect(orders()).toBe(before + 1);
      // the order and its reply are kept, then the reply is lost: the key stays taken by that order
      const other = randomUUID();
      const lost = await own.post('Api/order/getOrderSettlement', body, { 'idempotency-key': other, 'x-test-lose-reply': '1' });
      expect(lost.status).toBe(500);
      const again = await own.post('Api/order/getOrderSettlement', body, { 'idempotency-key': other });
      expect(again.body.status).toBe(0);
      expect(again.body.order_sn).not.toBe(first.body.order_sn);
      expect(orders()).toBe(before + 2);
    } finally {
      await own.close();
    }
  });
});

describe('the key store', () => {
  it('keeps no reply of a request that formed nothing', async () => {
    const m = await newMember(s);
    const rows = keptRows(s.dir).length;
    for (let i = 0; i < 20; i++) {
      expect(await s.post('Api/user/reg_user', {}, { token: null, ...keyed(randomUUID()) })).toEqual({ status: 1, msg: '请输入手机号' });
      expect(
        (await s.post('Api/collect/shoppingCartAdd', { member_id: m.id, goods_id: 999999, goods_num: 1 }, keyed(randomUUID()))).status,
      ).toBe(1);
    }
    expect(keptRows(s.dir).length).toBe(rows);
  });

  it('keeps the newest replies of a member up to its cap; an older key never forms anything again', async () => {
    const own = await ownApp({ limits: { keptRepliesPerScope: 3 } });
    try {
      const orders = () => (own.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(DEMO_ID) as { n: number }).n;
      const address_id = (await own.post('Api/address/getAddress', { member_id: DEMO_ID })).body.result[0].address_id;
      const settle = { address_id, member_id: DEMO_ID, goods: [{ goods_id: 2, goods_num: 1, goods_specifications: 0 }] };
      const first = randomUUID();
      expect((await own.post('Api/order/getOrderSettlement', settle, { 'idempotency-key': first })).body.status).toBe(0);
      const formed = orders();
      // more keyed adds than the cap push the settlement's reply out of the store
      const add = { member_id: DEMO_ID, goods_id: 5, goods_num: 1, goods_specifications: 0 };
      const keys = Array.from({ length: 5 }, () => randomUUID());
      for (const key of keys) expect((await own.post('Api/collect/shoppingCartAdd', add, { 'idempotency-key': key })).body.status).toBe(0);
      expect(
        keptRows(own.dir)
          .filter((r) => r.reply)
          .map((r) => r.key),
      ).toEqual(keys.slice(2));
      const quantity = async () =>
        (await own.post('Api/collect/myshoppingCart', { member_id: DEMO_ID })).body.result.find(
          (l: { goods_id: number }) => l.goods_id === 5,
        ).goods_num as number;
      const now = await quantity();
      await own.post('Api/collect/shoppingCartAdd', add, { 'idempotency-key': keys[4]! });
      expect(await quantity()).toBe(now);
      // a key whose reply was dropped is refused in words, never run a second time
      for (const [path, body, key] of [
        ['Api/order/getOrderSettlement', settle, first],
        ['Api/collect/shoppingCartAdd', add, keys[0]!],
      ] as const)
        expect((await own.post(path, body, { 'idempotency-key': key })).body, path).toEqual({ status: 1, msg: ALREADY_DONE });
      expect(orders()).toBe(formed);
      expect(await quantity()).toBe(now);
      // sent with another request, the old key is still a changed request
      expect((await own.post('Api/collect/shoppingCartAdd', { ...add, goods_num: 2 }, { 'idempotency-key': first })).body.msg).toBe(
        CHANGED_REQUEST,
      );
    } finally {
      await own.close();
    }
  });

  it('limits registrations per client, and cart and address adds per member, keyed or not', async () => {
    const own = await ownApp({ limits: { registrationPerMinute: 10, cartAddPerMinute: 60, addressAddPerMinute: 20 } });
    try {
      const flood = async (n: number, path: string, body: object) => {
        const last = [];
        for (let i = 0; i <= n; i++) last.push((await own.post(path, body, { 'idempotency-key': randomUUID() })).body.msg);
        return last;
      };
      const busy = '操作过于频繁，请稍后再试';
      for (const [n, path, body] of [
        [10, 'Api/user/reg_user', {}],
        [60, 'Api/collect/shoppingCartAdd', { member_id: DEMO_ID, goods_id: 999999, goods_num: 1 }],
        [20, 'Api/address/Address', { member_id: DEMO_ID }],
      ] as const) {
        const msgs = await flood(n, path, body);
        expect(msgs.slice(0, n), path).not.toContain(busy);
        expect(msgs[n], path).toBe(busy);
      }
    } finally {
      await own.close();
    }
  });
});

describe('the kept request hash', () => {
  it("is keyed with the data folder's own secret, so it gives away nothing of the body", async () => {
    const mobile = `1363${String(process.pid % 1000).padStart(3, '0')}0001`;
    await s.post('Api/user/request_valid_code', { account: mobile, valid_type: 1 });
    const raw = JSON.stringify({ member_account: mobile, member_password: 'secret123', valid_code: await s.smsCode(mobile) });
    const key = randomUUID();
    const reg = await s.postRaw('Api/user/reg_user', {
      headers: { 'content-type': 'application/json', 'idempotency-key': key },
      body: raw,
    });
    expect(reg.body).toEqual({ status: 0, msg: '注册成功' });
    const row = keptRows(s.dir).find((r) => r.key === key)!;
    const sha = (text: string) => createHash('sha256').update(text).digest('base64url');
    const sorted = JSON.stringify(Object.fromEntries(Object.entries(JSON.parse(raw) as object).sort()));
    for (const guess of [raw, `/Api/user/reg_user\u0000${raw}`, `/Api/user/reg_user\u0000${sorted}`])
      expect(row.request_hash).not.toBe(sha(guess));
    expect(statSync(join(s.dir, 'request-hash-key.txt')).mode & 0o777).toBe(0o600);
    // the very same request in another data folder is kept under another hash
    const add = JSON.stringify({ member_id: DEMO_ID, goods_id: 2, goods_num: 1 });
    const hashes = [];
    for (let i = 0; i < 2; i++) {
      const own = await ownApp();
      try {
        await own.post('Api/collect/shoppingCartAdd', add, { 'idempotency-key': key });
        hashes.push(keptRows(own.dir).find((r) => r.key === key)!.request_hash);
      } finally {
        await own.close();
      }
    }
    expect(hashes[0]).not.toBe(hashes[1]);
  });
});
