/*
 * Checks the refund list page against a fixed set of eleven orders that covers paid and unpaid
 * ones and the refund codes 0 to 4 and 9. Each test starts with a stored member and a successful
 * reply; a test that needs something else changes the fakes before `open`. Cards are found by the
 * order id in their `data-order` attribute, so a check does not depend on a card's position.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { SetBackPage } from './setBack';
import './setBack';

const { API_ORDER, LOGIN_USER } = ConstService;

/**
 * The texts are built from the id, so a line shown in the wrong card is recognised by its number.
 */
const line = (goods_id: number) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  original_picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  goods_quantity: 2,
  prime_cost: '12.50',
  goods_description: `说明${goods_id}`,
});
/**
 * Ids and prices derive from the order id: order 5 costs '50.00' and its default line is goods 51.
 * `extra` is spread last and can therefore replace `products` or any other member.
 */
const order = (order_id: number, pay_status: unknown, shipping_status: unknown, refund_status: unknown, extra = {}) => ({
  order_id,
  order_code: `SN${order_id}`,
  order_price: `${order_id}0.00`,
  pay_status,
  shipping_status,
  refund_status,
  comment_differ: '0',
  products: [line(order_id * 10 + 1)],
  ...extra,
});
/** Unpaid ones (with and without a refund code), then one of each later state, then the refund codes. */
const orders = () => [
  order(1, '0', '0', 4),
  order(2, 0, 0, 1),
  order(3, 2, 0, 4),
  order(4, '2', '2', '4'),
  order(5, 2, 3, 4, { products: [line(51), line(52)] }),
  order(6, 2, 3, 4, { comment_differ: '1' }),
  order(7, 2, 0, 0),
  order(8, 2, 2, '1'),
  order(9, 2, 2, 2),
  order(10, 2, 2, 3),
  order(11, 2, 2, 9),
];

let f: Fakes;
let page: SetBackPage | undefined;

// The member must be stored before the page is mounted, as without one the page sends no request.
beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 88, alias: '青山' });
  f.api.on(API_ORDER, { status: '0', result: orders() });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open() {
  page = await mount<SetBackPage>('page-set-back');
  return page;
}
const cards = () => [...page!.querySelectorAll<HTMLElement>('.back-card')];
const ids = () => cards().map((c) => Number(c.dataset.order));
const card = (id: number) => page!.querySelector<HTMLElement>(`.back-card[data-order="${id}"]`)!;
/**
 * Takes the last element of the footer unless that is the total. An order with neither button nor
 * state text, like number 11 with the unknown code 9, therefore gives an empty string.
 */
const footer = (id: number) => card(id).querySelector('.order-foot > :last-child:not(.order-total)')?.textContent?.trim() ?? '';

describe('refund list', () => {
  it('lists every paid order of the member in server order with its refund state, never an unpaid one', async () => {
    await open();
    expect(f.api.lastBody(API_ORDER)).toEqual({ member_id: 88, type: '1' });
    // Orders 1 and 2 are missing because their payment status is 0; a refund code of 1 does not
    // bring order 2 in. Codes and statuses come both as numbers and as strings.
    expect(ids()).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(Object.fromEntries(ids().map((id) => [id, footer(id)]))).toEqual({
      3: '申请退款',
      4: '申请退款',
      5: '申请退款',
      6: '申请退款',
      7: '待退款',
      8: '退款中',
      9: '退款成功',
      10: '退款拒绝',
      11: '',
    });
    // Only "no refund yet" offers the button: a refused one cannot be asked again.
    expect(card(10).querySelector('ion-button')).toBeNull();
  });

  it('shows each order with its number, lines and total', async () => {
    await open();
    const c = card(5);
    expect(c.querySelector('.order-head')!.textContent!.trim()).toBe('订单编号：SN5');
    expect([...c.querySelectorAll('.order-line')].map((l) => l.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      '商品51 2 * ¥ 12.50 说明51',
      '商品52 2 * ¥ 12.50 说明52',
    ]);
    expect(c.querySelector('.order-total')!.textContent).toBe('总价：¥50.00');
  });

  it('opens the refund form for the tapped order with its id and total', async () => {
    await open();
    card(4).querySelector<HTMLElement>('.back-apply')!.click();
    expect(f.nav.pushed).toEqual([{ page: 'BackReasonPage', params: { order_id: 4, order_price: '40.00' } }]);
  });

  it('asks nothing and shows nothing while logged out', async () => {
    // Undoes the login that `beforeEach` stored, so reading the member finds nobody.
    f.api.store.clear();
    await open();
    expect(f.api.calls.filter((c) => c.method === 'post')).toEqual([]);
    expect(cards()).toEqual([]);
    expect(page!.querySelector('ion-content')!.textContent!.trim()).toBe('');
  });

  // The last row mixes null and a number with a real order whose `products` is a string: the junk
  // is dropped, while order 3 keeps its card.
  it.each([
    ['a failure status', { status: 1, msg: '查询失败' }, []],
    ['a result that is not a list', { status: '0', result: { orders: [] } }, []],
    ['junk entries and lines', { status: 0, result: [null, 7, order(3, 2, 0, 4, { products: 'none' })] }, [3]],
  ])('reads %s as a list of no more than its orders', async (_, reply, want) => {
    f.api.on(API_ORDER, reply);
    await open();
    expect(ids()).toEqual(want);
    expect(f.ui.toasts).toEqual([]);
  });

  it('reloads on every entry; a transport failure keeps the list', async () => {
    await open();
    // Set after the first load, so nine orders are already shown when the second request throws.
    f.api.on(API_ORDER, () => {
      throw new Error('offline');
    });
    await reenter(page!);
    // Two requests for two entries: the first display and the return.
    expect(f.api.callsTo(API_ORDER)).toHaveLength(2);
    expect(ids()).toHaveLength(9);
    expect(logged()).toEqual([['refund list failed', offlineError]]);
  });
});
