// Every button that sends a write, against a mall that refuses it: the shopper is told (in the
// mall's words where the screen has none of its own), the screen stays as it was, nothing is
// opened or closed, and the button sends again when tapped again.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, pauseTaps, settle, useFakes, type Fakes } from '../testing/fakes';
import { ConstService as C } from '../service/const.service';
import type { Page } from '../shell/page';
import type { Params } from '../shell/services';
import './addressEdit/addressEdit';
import './addressList/addressList';
import './backReason/backReason';
import './cart/cart';
import './collect/collect';
import './detail/detail';
import './login/login';
import './order/order';
import './person/person';
import './settlementEnd/settlementEnd';

const PIC = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const parts = { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' };
const address = (id: number) => ({
  id,
  address_id: `A${id}`,
  consignee: `张${id}`,
  phone: '13800000000',
  zipcode: '210000',
  address: parts,
});
const cartLine = (goods_id: number) => ({
  goods_id,
  goods_name: `兽药${goods_id}`,
  goods_specifications: 0,
  goods_num: 1,
  prime_cost: '12.50',
  original_picture: PIC,
});
const orderLine = (goods_id: number, comment_differ = 0) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  original_picture: PIC,
  goods_quantity: 1,
  prime_cost: '12.50',
  comment_differ,
});
const order = (order_id: number, shipping_status: string) => ({
  order_id,
  order_code: `SN${order_id}`,
  order_price: '25.00',
  pay_status: '2',
  shipping_status,
  refund_status: 4,
  comment_differ: '0',
  tracking_no: 'YT1',
  express_name: '圆通',
  products: [orderLine(order_id * 10)],
});
const goodsPage = {
  status: 0,
  goodsDetail: { goods_name: '注射用青霉素钠', prime_cost: '12.00', goods_description: '说明' },
  goodsImages: [{ picture_url: PIC }],
  DetailImages: [],
};

interface Refusal {
  tag: string;
  params?: Params;
  /** The replies the screen loads with. */
  replies?: Record<string, unknown>;
  /** The write refused. */
  path: string;
  /** What the shopper types before, by each field's placeholder. */
  typed?: Record<string, string>;
  /** What else the shopper does before (a line ticked). */
  before?: (page: Page) => void;
  /** The tap that sends it, with any confirmation. */
  tap: (page: Page, f: Fakes) => void;
  /** What the shopper is told, when the screen says it in words of its own; null: a refusal the screen leaves unsaid. */
  told?: string | null;
}

const click = (page: Page, sel: string, i = 0) => page.querySelectorAll<HTMLElement>(sel)[i].click();
const typeInto = (page: Page, placeholder: string, value: string) =>
  page.querySelector(`ion-input[placeholder="${placeholder}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

const refusals: [string, Refusal][] = [
  [
    '新建地址 保存',
    {
      tag: 'page-address-edit',
      path: C.API_ADDADDRESS,
      typed: { 收货人姓名: '王五', 手机号码: '13900000000', 详细地址: '人民路8号' },
      tap: (p) => click(p, '.edit-save'),
    },
  ],
  ['编辑地址 保存', { tag: 'page-address-edit', params: { addr: address(3) }, path: C.API_ADDREDIT, tap: (p) => click(p, '.edit-save') }],
  [
    '地址 删除',
    {
      tag: 'page-address-list',
      replies: { [C.API_GETADDRESS]: { status: 0, result: [address(1), address(2)] } },
      path: C.API_ADDREDIT,
      tap: (p) => [...p.querySelectorAll<HTMLElement>('ion-item-option')].find((o) => o.textContent!.trim() === '删除')!.click(),
    },
  ],
  ...(['.cart-remove', '.cart-clear', '.cart-submit'] as const).map((button): [string, Refusal] => [
    `购物车 ${button}`,
    {
      tag: 'page-cart',
      replies: {
        [C.API_MYCART]: { status: 0, result: [cartLine(1), cartLine(2)] },
        [C.API_GETADDRESS]: { status: 0, result: [address(1)] },
      },
      path: { '.cart-remove': C.API_DELCART, '.cart-clear': C.API_CARTCLEAR, '.cart-submit': C.API_SETTLEMENT }[button],
      before: (p) => void p.querySelectorAll('.cart-tick')[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } })),
      tap: (p) => click(p, button),
    },
  ]),
  ...(
    [
      ['订单 删除', C.API_DELORDER, '.order-del', '确定', '1'],
      ['订单 确认收货', C.API_RECEV, '.order-act', '确认', '2'],
      ['订单 评价', C.API_EVALUATION, '.line-ev', '确认', '3'],
    ] as const
  ).map(([name, path, button, confirm, shipping]): [string, Refusal] => [
    name,
    {
      tag: 'page-order',
      replies: { [C.API_ORDER]: { status: 0, result: [order(1, shipping)] } },
      path,
      tap: (p, f) => {
        click(p, button);
        f.ui.tap(confirm, { comment: '效果很好' });
      },
    },
  ]),
  ...(
    [
      // the goods page says its own words for the cart
      ['商品 加入购物车', C.API_CARTADD, '.detail-add', '加入购物车失败'],
      ['商品 收藏', C.API_COLLECTADD, '.detail-fav', undefined],
    ] as const
  ).map(([name, path, button, told]): [string, Refusal] => [
    name,
    {
      tag: 'page-detail',
      params: { goods_id: 17 },
      replies: { [C.API_GOODDETAIL]: goodsPage, [C.API_MYCART]: { status: 0, result: [] } },
      path,
      tap: (p) => click(p, button),
      told,
    },
  ]),
  [
    '收藏 删除',
    {
      tag: 'page-collect',
      replies: {
        [C.API_GETCOLLECTQUERY]: {
          status: 0,
          result: [{ goods_id: 5, goods_name: '黄芪多糖', prime_cost: '9.00', original_picture: PIC }],
        },
      },
      path: C.API_MYCOLLECTDEL,
      tap: (p) => click(p, 'ion-item-option'),
      told: '收藏删除失败',
    },
  ],
  ['个人资料 保存', { tag: 'page-person', path: C.API_UPDATEINFO, tap: (p) => click(p, '.person-submit') }],
  [
    '退款 保存',
    {
      tag: 'page-back-reason',
      params: { order_id: 7, order_price: '63.50' },
      path: C.API_BACKORDER,
      tap: (p) => [...p.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === '保存')!.click(),
    },
  ],
  [
    '支付宝 付款',
    {
      tag: 'page-settlement-end',
      params: { order_sn: 'SN1', payables: '25.00', payType: 0 },
      path: C.API_ALIPAY,
      tap: (p) => click(p, '.end-pay'),
      told: null,
    },
  ],
  [
    '登录',
    {
      tag: 'page-login',
      path: C.API_LOGIN,
      typed: { 账户: '13800138000', 密码: 'wrong' },
      tap: (p) => click(p, '.login-go'),
    },
  ],
];

let page: Page | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
});

/** What the shopper sees: the screen's text and every field's value. */
const seen = (p: Page) => ({
  text: p.innerText.replace(/\s+/g, ' ').trim(),
  fields: [...p.querySelectorAll<HTMLIonInputElement>('ion-input')].map((i) => i.value),
});

describe('the mall refuses a write', () => {
  it.each(refusals)('%s: told, the screen as it was, and the button sends again', async (name, r) => {
    const f = useFakes();
    f.nav.depth = 1;
    const member = { id: 7, alias: '牧场主', mobile_phone: '13800000000', token: 't' };
    if (r.tag !== 'page-login') f.api.store.set(C.LOGIN_USER, member);
    for (const [path, reply] of Object.entries(r.replies ?? {})) f.api.on(path, reply);
    const words = `${name}：本商城拒绝了这次操作`;
    f.api.on(r.path, { status: 1, msg: words });
    page = await mount<Page>(r.tag, r.params ?? {});
    for (const [placeholder, value] of Object.entries(r.typed ?? {})) typeInto(page, placeholder, value);
    r.before?.(page);
    await settle();
    await page.updateComplete;
    const before = seen(page);

    r.tap(page, f);
    await settle();
    await page.updateComplete;
    expect(f.api.callsTo(r.path)).toHaveLength(1);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(r.told === null ? [] : [r.told ?? words]);
    expect(seen(page)).toEqual(before);
    expect(f.nav.pushed).toEqual([]);
    expect(f.nav.pops).toBe(0);
    expect(f.api.store.get(C.LOGIN_USER)).toEqual(r.tag === 'page-login' ? undefined : member);

    pauseTaps();
    r.tap(page, f);
    await settle();
    expect(f.api.callsTo(r.path)).toHaveLength(2);
  });
});
