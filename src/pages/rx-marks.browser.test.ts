// Wherever goods show, a prescription drug carries the red "兽用处方药" mark and other goods none:
// every card kind, the cart's and the orders' lines, the favourites and the goods page.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, useFakes } from '../testing/fakes';
import { ConstService as C } from '../service/const.service';
import type { Page } from '../shell/page';
import type { Params } from '../shell/services';
import './home/home';
import './types/types';
import './product/product';
import './cart/cart';
import './collect/collect';
import './order/order';
import './detail/detail';

const PIC = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const RX = '硫酸卡那霉素注射液';
const FREE = '乳猪教槽料';
const ok = (members: object) => ({ status: 0, msg: '获取成功', ...members });
/** The two goods in the shape each list sends, the drug's `rx` as the mall may write it. */
const two = (shape: (name: string, id: number) => object, rx: unknown = 1) => [
  { ...shape(RX, 1), rx },
  { ...shape(FREE, 2), rx: 0 },
];
const summary = (goods_name: string, id: number) => ({ id, goods_name, goods_image_url: PIC, prime_cost: '9.00', index_show: 1 });
const line = (goods_name: string, goods_id: number) => ({
  goods_id,
  goods_name,
  goods_num: 1,
  goods_quantity: 1,
  prime_cost: '9.00',
  original_picture: PIC,
});

const screens: [string, string, Params, Record<string, unknown>, string][] = [
  ['home flash sale', 'page-home', {}, { [C.API_SECLIST]: ok({ result: two(summary) }) }, '.home-sale-card'],
  ['home hot sellers', 'page-home', {}, { [C.API_HOTSELL]: ok({ result: two(summary, '1'), picture: '' }) }, '.home-hot .home-card'],
  [
    'home floors',
    'page-home',
    {},
    { [C.API_FLOORSHOW]: ok({ list: [{ reListFloor: { floor_title: '针剂' }, reListGoods: two(line) }] }) },
    '.home-floor .home-card',
  ],
  ['a type’s goods', 'page-types', { typeid: 1, typename: '针剂' }, { [C.API_GOODSLIST]: ok({ result: two(summary) }) }, '.types-card'],
  [
    'the category browser',
    'page-product',
    {},
    { [C.API_GOODSTYLELIST]: ok({ result: [{ category1_name: '针剂', goodsList: two(summary), category2_list: [] }] }) },
    'button.tap',
  ],
  ['the goods page’s hot sellers', 'page-detail', { goods_id: 9 }, { [C.API_HOTSELL]: ok({ result: two(summary) }) }, '.detail-card'],
  ['the cart', 'page-cart', {}, { [C.API_MYCART]: ok({ result: two(line) }), [C.API_GETADDRESS]: ok({ result: [] }) }, '.cart-line'],
  [
    'the orders',
    'page-order',
    {},
    { [C.API_ORDER]: ok({ result: [{ order_id: 1, pay_status: '2', shipping_status: '1', refund_status: 4, products: two(line) }] }) },
    '.order-line, .line-text',
  ],
  ['the favourites', 'page-collect', {}, { [C.API_GETCOLLECTQUERY]: ok({ result: two(summary) }) }, '.goods-row'],
];

let page: Page | undefined;
afterEach(() => page?.remove());

describe('the prescription-drug mark', () => {
  it.each(screens)('shows on the drug alone in %s', async (_, tag, params, replies, item) => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: 7 });
    for (const [path, reply] of Object.entries(replies)) f.api.on(path, reply);
    page = await mount<Page>(tag, params);
    const items = [...page.querySelectorAll<HTMLElement>(item)].filter((e) => e.textContent!.includes(RX) || e.textContent!.includes(FREE));
    const marked = (name: string) => items.filter((e) => e.textContent!.includes(name)).some((e) => e.querySelector('.rx-tag'));
    expect(marked(RX)).toBe(true);
    expect(marked(FREE)).toBe(false);
    expect(page.querySelector('.rx-tag')!.textContent).toBe('兽用处方药');
  });
});

describe('a prescription drug’s goods page', () => {
  const goodsPage = (rx: number) =>
    ok({
      goodsDetail: { goods_name: RX, prime_cost: '18.50', goods_description: '', rx },
      goodsImages: [{ picture_url: PIC }],
      DetailImages: [],
    });
  const open = async (rx: number, qualification?: unknown) => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: 7 });
    f.api.on(C.API_GOODDETAIL, goodsPage(rx)).on(C.API_MYCART, ok({ result: [] }));
    if (qualification) f.api.on(C.API_QUALIFY_STATUS, qualification);
    page = await mount<Page>('page-detail', { goods_id: 2 });
    return f;
  };
  const shown = () => ({
    name: page!.querySelector('.detail-title')!.textContent!.replace(/\s+/g, ''),
    note: page!.querySelector('.detail-rx-note')?.textContent ?? null,
    button: page!.querySelector('.detail-add')!.textContent!.trim(),
  });

  it.each([
    ['no qualification', ok({ result: { state: 'none' } }), '凭处方购买'],
    ['a qualification under review', ok({ result: { kind: 'dealer', state: 'pending', expires: '2099-01-01' } }), '凭处方购买'],
    ['an approved qualification', ok({ result: { kind: 'dealer', state: 'approved', expires: '2099-01-01' } }), '加入购物车'],
  ])('marks the name, warns under the price, and names the button for a member with %s', async (_, qualification, button) => {
    await open(1, qualification);
    expect(shown()).toEqual({ name: `兽用处方药${RX}`, note: '兽用处方药必须凭兽医处方购买', button });
  });

  it('asks nothing about qualifications for goods sold freely', async () => {
    const f = await open(0);
    expect(shown()).toEqual({ name: RX, note: null, button: '加入购物车' });
    expect(f.api.callsTo(C.API_QUALIFY_STATUS)).toEqual([]);
  });
});
