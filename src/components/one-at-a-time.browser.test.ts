// Every button whose tap sends a write: a double tap sends one request, a lost reply says so
// and leaves the button ready for the shopper's next tap, which sends the request again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, settle, unreachable, useFakes, type Fakes } from '../testing/fakes';
import { ConstService as C } from '../service/const.service';
import type { Page } from '../shell/page';
import type { Params } from '../shell/services';
import { LOST_WRITE, SAME_TAP_MS, oneAtATime } from './one-at-a-time';
import type { SmsCode } from './sms-code-field';

/** The typed code lives in the screen's code field. */
const withCode = (p: Page, code: string): void => void ((p as Page & { code: SmsCode }).code.valid_code = code);

const member = { id: 7, alias: '张三', mobile_phone: '13800000000', head_portrait: 'x' };
const ok = (more: object = {}) => ({ status: 0, ...more });
const cartLine = { goods_id: 1, goods_name: '兽药', goods_specifications: 10, goods_num: 1, prime_cost: '1' };
const address = {
  address_id: 'A1',
  id: 1,
  consignee: '张',
  phone: '1',
  address: { province: '江苏省', city: '', district: '', address: '1号' },
};
const order = (os: { pay_status: number; shipping_status: number }) => ({
  order_id: 9,
  order_code: 'SN9',
  order_price: '5.00',
  refund_status: 4,
  comment_differ: 0,
  ...os,
  products: [{ goods_id: 1, goods_name: '兽药', comment_differ: 0 }],
});

interface Row {
  /** The button as the shopper sees it. */
  button: string;
  tag: string;
  /** Loads the screen's chunk. */
  load: () => Promise<unknown>;
  path: string;
  /** A write that forms something carries a key; the rest do not. */
  forms: boolean;
  params?: Params;
  /** Replies the screen needs before the button does anything. */
  replies?: Record<string, unknown>;
  /** What the shopper did first: typed, ticked. */
  prepare?: (page: Page & Record<string, unknown>) => Promise<void> | void;
  /** One tap of the button (and of the confirmation it opens, if any). */
  tap: (page: Page, f: Fakes) => void;
}

// A button the reply took away cannot be tapped again.
const click = (sel: string) => (page: Page) => page.querySelector<HTMLElement>(sel)?.click();
const confirmed = (sel: string, answer: string) => (page: Page, f: Fakes) => {
  click(sel)(page);
  f.ui.tap(answer, { comment: '好' });
};

const rows: Row[] = [
  {
    button: '加入购物车',
    tag: 'page-detail',
    load: () => import('../pages/detail/detail'),
    path: C.API_CARTADD,
    forms: true,
    params: { goods_id: 1 },
    tap: click('.detail-add'),
  },
  {
    button: '收藏',
    tag: 'page-detail',
    load: () => import('../pages/detail/detail'),
    path: C.API_COLLECTADD,
    forms: false,
    params: { goods_id: 1 },
    replies: { [C.API_GETCOLLECTQUERY]: ok({ result: [] }) },
    tap: click('.detail-fav'),
  },
  {
    button: '登录',
    tag: 'page-login',
    load: () => import('../pages/login/login'),
    path: C.API_LOGIN,
    forms: false,
    tap: click('.login-go'),
  },
  {
    button: '注册',
    tag: 'page-registe',
    load: () => import('../pages/registe/registe'),
    path: C.API_REGISTE,
    forms: true,
    prepare: (p) => withCode(Object.assign(p, { mobile_num: '13800000001', password: 'secret1', alias: '李' }), '1234'),
    tap: click('.reg-submit'),
  },
  {
    button: '注册 (绑定手机)',
    tag: 'page-reg-mobile',
    load: () => import('../pages/regMobile/regMobile'),
    path: C.API_REGISTE,
    forms: true,
    params: { openid: 'o1', login_type: 1 },
    prepare: (p) => withCode(Object.assign(p, { mobile_num: '13800000001', password: 'secret1' }), '1234'),
    tap: click('.bind-submit'),
  },
  {
    button: '提交 (找回密码)',
    tag: 'page-forget',
    load: () => import('../pages/forget/forget'),
    path: C.API_FORGET,
    forms: false,
    tap: click('.forget-submit'),
  },
  {
    button: '确定修改',
    tag: 'page-person',
    load: () => import('../pages/person/person'),
    path: C.API_UPDATEINFO,
    forms: false,
    tap: click('.person-submit'),
  },
  {
    button: '结算',
    tag: 'page-cart',
    load: () => import('../pages/cart/cart'),
    path: C.API_SETTLEMENT,
    forms: true,
    replies: { [C.API_MYCART]: ok({ result: [cartLine] }), [C.API_GETADDRESS]: ok({ result: [address] }) },
    prepare: async (p) => {
      p.querySelector('.cart-tick')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      await p.updateComplete;
    },
    tap: click('.cart-submit'),
  },
  {
    button: '删除 (购物车)',
    tag: 'page-cart',
    load: () => import('../pages/cart/cart'),
    path: C.API_DELCART,
    forms: false,
    replies: { [C.API_MYCART]: ok({ result: [cartLine] }), [C.API_GETADDRESS]: ok({ result: [] }) },
    tap: click('.cart-remove'),
  },
  {
    button: '清空购物车',
    tag: 'page-cart',
    load: () => import('../pages/cart/cart'),
    path: C.API_CARTCLEAR,
    forms: false,
    replies: { [C.API_MYCART]: ok({ result: [cartLine] }), [C.API_GETADDRESS]: ok({ result: [] }) },
    tap: click('.cart-clear'),
  },
  {
    button: '删除 (收货地址)',
    tag: 'page-address-list',
    load: () => import('../pages/addressList/addressList'),
    path: C.API_ADDREDIT,
    forms: false,
    replies: { [C.API_GETADDRESS]: ok({ result: [address] }) },
    tap: click('ion-item-option[color="danger"]'),
  },
  {
    button: '删除 (收藏)',
    tag: 'page-collect',
    load: () => import('../pages/collect/collect'),
    path: C.API_MYCOLLECTDEL,
    forms: false,
    replies: { [C.API_GETCOLLECTQUERY]: ok({ result: [{ goods_id: 1, goods_name: '兽药' }] }) },
    tap: click('ion-item-option[color="danger"]'),
  },
  {
    button: '删除订单',
    tag: 'page-order',
    load: () => import('../pages/order/order'),
    path: C.API_DELORDER,
    forms: false,
    replies: { [C.API_ORDER]: ok({ result: [order({ pay_status: 2, shipping_status: 2 })] }) },
    tap: confirmed('.order-del', '确定'),
  },
  {
    button: '确认收货',
    tag: 'page-order',
    load: () => import('../pages/order/order'),
    path: C.API_RECEV,
    forms: false,
    replies: { [C.API_ORDER]: ok({ result: [order({ pay_status: 2, shipping_status: 2 })] }) },
    tap: confirmed('.order-act', '确认'),
  },
  {
    button: '评价',
    tag: 'page-order',
    load: () => import('../pages/order/order'),
    path: C.API_EVALUATION,
    forms: true,
    replies: { [C.API_ORDER]: ok({ result: [order({ pay_status: 2, shipping_status: 3 })] }) },
    tap: confirmed('.line-ev', '确认'),
  },
  {
    button: '保存 (收货地址)',
    tag: 'page-address-edit',
    load: () => import('../pages/addressEdit/addressEdit'),
    path: C.API_ADDADDRESS,
    forms: true,
    prepare: async (page) => {
      Object.assign(page, { addr_name: '王五', addr_mobile: '13900000000', addr_address: '人民路8号' });
      await page.updateComplete;
    },
    tap: click('.edit-save'),
  },
  {
    button: '保存 (退款申请)',
    tag: 'page-back-reason',
    load: () => import('../pages/backReason/backReason'),
    path: C.API_BACKORDER,
    forms: true,
    params: { order_id: 9, order_price: '5.00' },
    tap: click('ion-button[expand="block"]'),
  },
  {
    button: '确认支付',
    tag: 'page-settlement-end',
    load: () => import('../pages/settlementEnd/settlementEnd'),
    path: C.API_ALIPAY,
    forms: false,
    params: { order_sn: 'SN9', payables: '5.00', payType: 0 },
    tap: click('.end-pay'),
  },
];

let page: Page | undefined;
// The clock only moves when a test says so: a tap's 500 ms are the test's own.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  page?.remove();
  page = undefined;
});
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

async function openRow(row: Row): Promise<{ f: Fakes; p: Page }> {
  const f = useFakes();
  f.api.store.set(C.LOGIN_USER, member);
  for (const [path, reply] of Object.entries(row.replies ?? {})) f.api.on(path, reply);
  f.api.hold(row.path);
  await row.load();
  const p = await mount<Page>(row.tag, row.params);
  page = p;
  await row.prepare?.(p as Page & Record<string, unknown>);
  return { f, p };
}

describe('a tap that sends a write', () => {
  it.each(rows.map((r) => [r.button, r] as const))(
    '"%s" sends once per tap, says so when the reply is lost, and sends again on the next tap',
    async (_, row) => {
      const { f, p: page } = await openRow(row);
      row.tap(page, f);
      row.tap(page, f);
      await settle();
      expect(f.api.pending(row.path)).toHaveLength(1);
      expect(Boolean(f.api.optionsOf(f.api.pending(row.path)[0].call).once)).toBe(row.forms);

      f.api.pending(row.path)[0].reject(unreachable(row.path));
      await settle();
      expect(f.ui.toasts.map((t) => t.message)).toContain(LOST_WRITE);

      later(SAME_TAP_MS);
      row.tap(page, f);
      await settle();
      expect(f.api.pending(row.path)).toHaveLength(2);
    },
  );
});

describe('a shaking hand', () => {
  it.each(rows.map((r) => [r.button, r] as const))(
    '"%s" tapped again 80 ms on, after the first reply came back, is the same tap',
    async (_, row) => {
      const { f, p: page } = await openRow(row);
      row.tap(page, f);
      await settle();
      f.api.pending(row.path)[0].resolve({ status: 1, msg: '请稍后再试' });
      await settle();
      later(80);
      row.tap(page, f);
      await settle();
      expect(f.api.pending(row.path)).toHaveLength(1);
    },
  );

  // A push that is over at once (the screen drawn under the finger) still leaves the second tap out.
  it.each([
    ['the same goods card 80 ms on', [1, 1], 80, 1],
    ['the same card half a second on', [1, 1], SAME_TAP_MS, 2],
    ['another card 80 ms on', [1, 2], 80, 2],
  ] as const)('a tap that opens a screen: %s', async (_, ids, gap, opened) => {
    const f = useFakes();
    const open = oneAtATime(
      (id: number) => f.nav.push('DetailPage', { goods_id: id }),
      (id) => id,
    );
    await open(ids[0]);
    later(gap);
    await open(ids[1]);
    expect(f.nav.pushed).toHaveLength(opened);
  });

  // A shaking hand taps the same place again; a shopper who typed or tapped elsewhere meant a new tap.
  const typed = (field: HTMLInputElement) => field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  it.each([
    ['on the same button', 1, 'go', 'nothing'],
    ['on its caption', 1, 'caption', 'nothing'],
    ['after typing', 2, 'go', 'typing'],
    ['after a tap on another button', 2, 'go', 'a tap elsewhere'],
  ] as const)('a second tap 80 ms on, %s: %s sent', async (_, sent, second, between) => {
    const f = useFakes();
    const box = document.createElement('div');
    box.innerHTML = '<button class="go"><span>提交</span></button><button class="other">取消</button><input />';
    document.body.append(box);
    try {
      f.api.on('Api/x', { status: 0 });
      const send = oneAtATime(() => f.api.post('Api/x'));
      const go = box.querySelector<HTMLElement>('.go')!;
      go.addEventListener('click', () => void send());
      go.click();
      await settle();
      later(80);
      if (between === 'typing') typed(box.querySelector('input')!);
      if (between === 'a tap elsewhere') box.querySelector<HTMLElement>('.other')!.click();
      (second === 'go' ? go : box.querySelector<HTMLElement>('span')!).click();
      await settle();
      expect(f.api.callsTo('Api/x')).toHaveLength(sent);
    } finally {
      box.remove();
    }
  });
});
