import { describe, expect, it } from 'vitest';
import { DEMO_TRACE_CODES } from '../data/trace.js';
import { TRACE_PER_MINUTE } from '../routes/trace.js';
import { DAY } from '../time.js';
import { DEMO_ID, boot, ownApp, removeDir, useServer } from './support.js';

const s = useServer();
const query = (code: unknown, token?: null) => s.post('Api/trace/query', { code }, token === null ? { token: null } : {});

describe('the traceability query', () => {
  it('names the batch and the goods, and counts the query', async () => {
    const first = await query(DEMO_TRACE_CODES.current, null);
    expect(first).toMatchObject({
      status: 0,
      result: {
        code: DEMO_TRACE_CODES.current,
        product_name: '氟苯尼考注射液',
        approval_no: expect.stringMatching(/^兽药字/),
        maker: expect.any(String),
        batch_no: expect.stringMatching(/^\d{8}$/),
        produced_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        expires_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        goods: {
          id: expect.any(Number),
          goods_name: '氟苯尼考注射液',
          goods_image_url: expect.stringMatching(/^http/),
          prime_cost: '28.00',
        },
      },
    });
    expect(first.result.query_count).toBe(1);
    expect(first.result.batch_no).toBe(first.result.produced_on.replace(/-/g, ''));
    // the goods named is the one the goods page shows
    const page = await s.post('Api/commons/goodsDetails', { goods_id: first.result.goods.id });
    expect(JSON.stringify(page)).toContain('氟苯尼考注射液');
  });

  it('counts each asker once: a member once, a client without one once a day', async () => {
    const own = await ownApp();
    let clock = Date.UTC(2026, 5, 1, 12);
    own.ctx.now = () => clock;
    try {
      const count = async (token: 'member' | 'none') =>
        (await own.post('Api/trace/query', { code: DEMO_TRACE_CODES.current }, token === 'none' ? { authorization: '' } : {})).body.result
          .query_count as number;
      // asking again and again does not make a genuine code look copied
      for (let i = 0; i < 12; i++) expect(await count('none')).toBe(1);
      expect(await count('member')).toBe(2);
      expect(await count('member')).toBe(2);
      clock += DAY;
      expect(await count('none')).toBe(3);
      expect(await count('member')).toBe(3);
      expect(await count('none')).toBe(3);
    } finally {
      await own.close();
    }
  });

  it('has an expired batch and a code asked for many times among the demo codes', async () => {
    const expired = (await query(DEMO_TRACE_CODES.expired)).result;
    expect(expired.expires_on < new Date().toISOString().slice(0, 10)).toBe(true);
    const often = (await query(DEMO_TRACE_CODES.often)).result;
    expect(often.query_count).toBeGreaterThan(5);
  });

  it('refuses an unknown code in the envelope and a malformed one without counting anything', async () => {
    expect(await query('202403150371200000000000')).toMatchObject({ status: 1, msg: expect.any(String) });
    for (const bad of ['12345', 20240315037120, `${DEMO_TRACE_CODES.current}0`, ` ${DEMO_TRACE_CODES.current}`])
      expect((await query(bad)).status).toBe(1);
    // a code nobody has asked for yet: the refusals above counted nothing
    expect((await query('202311050371200000024680')).result.query_count).toBe(1);
  });
});

describe('order lines', () => {
  it('name their variant by key and name, as cart lines do', async () => {
    const orders = (await s.post('Api/order/getOrderQuery', { member_id: DEMO_ID, type: '1' })).result as any[];
    const lines = orders.flatMap((o) => o.products);
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) {
      expect(l.goods_specifications).toEqual(expect.any(Number));
      expect(typeof l.specifications_name).toBe('string');
    }
    // the one bought in its second variant names that variant
    const boxed = lines.find((l) => l.goods_name === '替米考星预混剂');
    const page = await s.post('Api/commons/goodsDetails', { goods_id: boxed.goods_id });
    const specs = JSON.stringify(page);
    expect(specs).toContain(boxed.specifications_name);
    // and adding it to the cart again gives a cart line of the same variant
    await s.post('Api/collect/shoppingCartAdd', {
      member_id: DEMO_ID,
      goods_id: boxed.goods_id,
      goods_num: 1,
      goods_specifications: boxed.goods_specifications,
    });
    const cart = (await s.post('Api/collect/myshoppingCart', { member_id: DEMO_ID })).result as any[];
    expect(cart.find((c) => c.goods_id === boxed.goods_id)).toMatchObject({
      goods_specifications: boxed.goods_specifications,
      specifications_name: boxed.specifications_name,
    });
  });
});

describe('the per-client limit', () => {
  it(`answers ${TRACE_PER_MINUTE} queries a minute and refuses the next in the envelope`, async () => {
    const own = await boot();
    try {
      const replies = [];
      for (let i = 0; i <= TRACE_PER_MINUTE; i++)
        replies.push(await own.post('Api/trace/query', { code: DEMO_TRACE_CODES.expired }, { token: null }));
      expect(replies.slice(0, TRACE_PER_MINUTE).every((r) => r.status === 0)).toBe(true);
      expect(replies.at(-1)).toMatchObject({ status: 1, msg: '操作过于频繁，请稍后再试' });
    } finally {
      await own.close();
      removeDir(own.dir);
    }
  });
});
