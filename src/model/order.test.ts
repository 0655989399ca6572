import { describe, expect, it } from 'vitest';
import {
  actionCaption,
  displayState,
  evaluationBody,
  inSegment,
  markEvaluated,
  statusText,
  withStates,
  type OrderRecord,
  type SegmentValue,
} from './order';

const order = (codes: Partial<OrderRecord>, products: OrderRecord['products'] = []): OrderRecord => ({
  order_id: 7,
  refund_status: 4,
  products,
  ...codes,
});

describe('display state', () => {
  it.each([
    ['completed evaluation', { comment_differ: '1', pay_status: 2, shipping_status: 3 }, '4'],
    ['completed outranks a pending refund', { comment_differ: 1, refund_status: 0 }, '4'],
    ['refund awaiting', { refund_status: 0, pay_status: 2, shipping_status: 0 }, '6'],
    ['refund in progress', { refund_status: '1', pay_status: 2, shipping_status: 2 }, '7'],
    ['refund succeeded', { refund_status: 2, pay_status: 2, shipping_status: 3 }, '5'],
    ['refund refused, not shipped: awaiting shipment', { refund_status: 3, pay_status: 2, shipping_status: 0 }, '1'],
    ['refund refused, shipped: awaiting receipt', { refund_status: '3', pay_status: 2, shipping_status: 2 }, '2'],
    ['refund refused, received: awaiting evaluation', { refund_status: 3, pay_status: '2', shipping_status: 3 }, '3'],
    ['refund refused, evaluated: completed', { refund_status: 3, comment_differ: 1 }, '4'],
    ['refund refused, unknown shipping code', { refund_status: 3, pay_status: 2, shipping_status: 9 }, undefined],
    ['missing refund code: payment decides', { refund_status: undefined, pay_status: 0 }, '0'],
    ['missing refund code, shipped: awaiting receipt', { refund_status: undefined, pay_status: 2, shipping_status: 2 }, '2'],
    ['unknown refund code: shipping decides', { refund_status: 9, pay_status: 2, shipping_status: 3 }, '3'],
    ['refund code that is no code', { refund_status: '', pay_status: 2, shipping_status: 0 }, '1'],
    ['unpaid', { pay_status: '0' }, '0'],
    ['unpaid whatever the shipping', { pay_status: 0, shipping_status: 2 }, '0'],
    ['paid, not shipped', { pay_status: 2, shipping_status: '0' }, '1'],
    ['paid, on its way', { pay_status: '2', shipping_status: 2 }, '2'],
    ['paid, received', { pay_status: 2, shipping_status: '3' }, '3'],
    ['refund code as text "4"', { refund_status: '4', pay_status: 2, shipping_status: 3 }, '3'],
    ['order comment_differ 0 is not completed', { comment_differ: 0, pay_status: 0 }, '0'],
    ['unknown shipping code', { pay_status: 2, shipping_status: '1' }, undefined],
    ['unknown pay code', { pay_status: '1', shipping_status: 0 }, undefined],
    ['no codes at all but no refund', {}, undefined],
  ] as const)('%s', (_name, codes, os) => {
    expect(displayState(order(codes as Partial<OrderRecord>))).toBe(os);
  });

  it('names each state by its status text and action caption, and no state by empty texts', () => {
    expect(['0', '1', '2', '3', '4', '5', '6', '7'].map((s) => [statusText(s as any), actionCaption(s as any)])).toEqual([
      ['待付款', '去付款'],
      ['待发货', ''],
      ['待收货', '确认收货'],
      ['待评价', '去评价'],
      ['已完成', ''],
      ['已退款', ''],
      ['待退款', ''],
      ['退款中', ''],
    ]);
    expect([statusText(undefined), actionCaption(undefined)]).toEqual(['', '']);
  });

  it('reads a reply afresh: a state sent by anyone else is dropped, junk items and missing lines are tolerated', () => {
    const list = withStates([
      { order_id: 1, refund_status: 4, pay_status: 2, shipping_status: 1, os: '2', products: [{ goods_id: 3 }] },
      null,
      'x',
      { order_id: 2, refund_status: 4, pay_status: 0 },
    ]);
    expect(list.map((o) => [o.order_id, o.os, o.products.length])).toEqual([
      [1, undefined, 1],
      [2, '0', 0],
    ]);
    expect('os' in list[0]).toBe(false);
    expect(withStates(undefined)).toEqual([]);
    expect(withStates({ 0: {} })).toEqual([]);
  });
});

describe('segments', () => {
  const list = withStates([
    { order_id: 'a', refund_status: 4, pay_status: 0 },
    { order_id: 'b', refund_status: 4, pay_status: 2, shipping_status: 0 },
    { order_id: 'c', refund_status: 4, pay_status: 2, shipping_status: 2 },
    { order_id: 'd', refund_status: 4, pay_status: 2, shipping_status: 3 },
    { order_id: 'e', refund_status: 4, comment_differ: 1 },
    { order_id: 'f', refund_status: 1, pay_status: 2, shipping_status: 0 },
    { order_id: 'h', refund_status: 0, pay_status: 2, shipping_status: 2 },
    { order_id: 'i', pay_status: 2, shipping_status: 0 },
    { order_id: 'g', refund_status: 4, pay_status: 2, shipping_status: 9 },
  ]);
  it.each([
    ['segmentOne', 'abcdefhig'],
    ['segmentTwo', 'a'],
    ['segmentThree', 'bi'],
    ['segmentFour', 'c'],
    ['segmentFive', 'd'],
  ] as const)('%s shows %s', (segment, ids) => {
    expect(
      list
        .filter((o) => inSegment(o, segment as SegmentValue))
        .map((o) => o.order_id)
        .join(''),
    ).toBe(ids);
  });
});

describe('evaluation', () => {
  const twoLines = () =>
    order({ order_id: '31', pay_status: 2, shipping_status: 3, os: '3' }, [
      { goods_id: 5, comment_differ: 0 },
      { goods_id: '6', comment_differ: '0' },
    ]);

  it('completes the order only once every line is evaluated, in either order', () => {
    const o = twoLines();
    markEvaluated(o, 1);
    expect([o.products[1].comment_differ, o.os]).toEqual([1, '3']);
    markEvaluated(o, 0);
    expect(o.os).toBe('4');
  });

  it('counts lines the server already reports as evaluated, and treats an unreadable code as open', () => {
    const earlier = twoLines();
    earlier.products[0].comment_differ = '2';
    markEvaluated(earlier, 1);
    expect(earlier.os).toBe('4');

    const unknown = twoLines();
    delete unknown.products[0].comment_differ;
    markEvaluated(unknown, 1);
    expect(unknown.os).toBe('3');
  });

  it('re-evaluating an evaluated line leaves an open one open', () => {
    const o = twoLines();
    o.products[0].comment_differ = 1;
    markEvaluated(o, 0);
    expect(o.os).toBe('3');
  });

  it('sends one line with the evaluator and the fixed scores, keys as received', () => {
    expect(evaluationBody(twoLines(), 1, '', 88)).toEqual({
      order_id: '31',
      commentsInfo: [{ goods_id: '6', comment_person_type: '1', order_comment: '', comment_person_id: 88 }],
      seller_speed_score: '5',
      seller_attitude_score: '5',
    });
  });
});
