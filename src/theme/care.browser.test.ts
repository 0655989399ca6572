// 长辈版 over a table of screens, in both modes: text sizes, line heights and the boxes of what
// a shopper taps, as the browser computes them at phone width.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import { actionSheetController, alertController, initialize } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineKit } from '../shell/kit';
import { mount, settle, useFakes, type Fakes } from '../testing/fakes';
import { ConstService as C } from '../service/const.service';
import type { Page } from '../shell/page';
import type { Params } from '../shell/services';
import { CARE_CLASS } from '../shell/care';
import { kitUi } from '../shell/ui';
import { hideText, lowContrast, moving, textSamples } from '../testing/contrast';
import { settlementOf } from '../model/cart';
import '@ionic/core/css/core.css';
import './app.css';
import './care.css';
// what the app loads with every screen after home: the kit's late rules, colours among them
import '../shell/kit-screens';
// the screens' addresses, as the screen registry hands them over (the goods page's 分享 needs its own)
import '../app/app.module';

const ok = (more: object = {}) => ({ status: 0, msg: '获取成功', ...more });
const PIC = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const goods = (id: number) => ({
  id,
  goods_id: id,
  goods_name: `盐酸多西环素可溶性粉${id}`,
  goods_image_url: PIC,
  original_picture: PIC,
  prime_cost: '12.50',
  index_show: 1,
});
const cartLine = (goods_id: number) => ({
  goods_id,
  goods_name: `兽用阿莫西林注射液${goods_id}`,
  specifications_name: '100ml',
  goods_specifications: goods_id * 10,
  goods_num: 1,
  prime_cost: '12.50',
  original_picture: PIC,
});
const address = {
  address_id: 'A1',
  id: 1,
  consignee: '张三',
  phone: '13800000000',
  address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' },
};
const settlement = {
  status: 0,
  order_sn: 'SN20240101',
  payables: 100,
  freight: '8.00',
  discount1: 0,
  goodsList: [{ goods_name: '兽药1', original_picture: PIC, prime_cost: '46.00', goods_num: 2, Subtotal: '92.00' }],
  couponList: [{ gift_certificate_name: '满50减10', denomination: 10 }],
};
const order = {
  order_id: 9,
  order_code: 'SN9',
  order_price: '5.00',
  pay_status: 2,
  shipping_status: 2,
  refund_status: 4,
  comment_differ: 0,
  products: [{ goods_id: 1, goods_name: '兽药', goods_num: 1, prime_cost: '5.00', original_picture: PIC, comment_differ: 0 }],
};

interface Screen {
  name: string;
  tag: string;
  load: () => Promise<unknown>;
  params?: Params;
  member?: boolean;
  replies?: Record<string, unknown>;
  /** Main text: 18 px at least in 长辈版. */
  text: string[];
  /** Main controls: 60 × 60 at least in 长辈版. */
  controls: string[];
  /** In the standard mode, as it always was: a selector, the measure and its value. */
  standard?: [string, 'font' | 'height', number][];
}

const screens: Screen[] = [
  {
    name: 'home',
    tag: 'page-home',
    load: () => import('../pages/home/home'),
    replies: {
      [C.API_SYSPICTURE]: ok({ result: [{ img_url: PIC, img_href: '' }] }),
      [C.API_HOTSELL]: ok({ result: [1, 2, 3, 4].map(goods) }),
      [C.API_FLOORSHOW]: ok({ list: [{ reListFloor: { floor_title: '针剂', app_picture: PIC }, reListGoods: [1, 2, 3].map(goods) }] }),
      [C.API_PROMOTION]: ok({ list: [{ id: 1, title: '春季动物防疫工作提示：做好猪瘟、口蹄疫免疫', create_time: '2024-05-01 10:00:00' }] }),
    },
    text: ['.home-name', '.home-price', '.home-shortcut span'],
    controls: ['.home-card', '.home-shortcut'],
    standard: [['.home-name', 'font', 13]],
  },
  {
    name: 'goods page',
    tag: 'page-detail',
    load: () => import('../pages/detail/detail'),
    params: { goods_id: 1 },
    replies: {
      [C.API_GOODDETAIL]: ok({
        goodsDetail: {
          goods_name: '注射用青霉素钠',
          prime_cost: '12.00',
          off_price: '15.00',
          goods_description: '说明',
          net_content: '100ml',
        },
        goodsImages: [{ picture_url: PIC }],
        DetailImages: [],
        specificationlist: [{ id: 1, specifications_name: '1瓶', specifications_account: 1, specifications_price: '10.00' }],
      }),
      [C.API_GOODSCOMMENT]: ok({ list: [] }),
      [C.API_HOTSELL]: ok({ result: [1, 2].map(goods) }),
    },
    text: ['.detail-name', '.detail-add', '.detail-share'],
    controls: ['.detail-add'],
    standard: [['.detail-add', 'height', 40]],
  },
  {
    name: 'cart',
    tag: 'page-cart',
    load: () => import('../pages/cart/cart'),
    replies: { [C.API_MYCART]: ok({ result: [cartLine(1), cartLine(2)] }), [C.API_GETADDRESS]: ok({ result: [address] }) },
    text: ['.cart-submit'],
    controls: ['.cart-submit'],
    standard: [['.cart-submit', 'height', 50]],
  },
  {
    name: 'settlement',
    tag: 'page-settlement',
    load: () => import('../pages/settlement/settlement'),
    params: { order: settlementOf(settlement, address) },
    text: ['.settle-submit', 'ion-select'],
    controls: ['.settle-submit', 'ion-item', 'ion-select'],
  },
  {
    name: 'payment',
    tag: 'page-settlement-end',
    load: () => import('../pages/settlementEnd/settlementEnd'),
    params: { order_sn: 'SN9', payables: '5.00', payType: 0 },
    text: ['.end-pay', '.end-facts dd'],
    controls: ['.end-pay'],
  },
  {
    name: 'payment of an earlier order',
    tag: 'page-settlement-end',
    load: () => import('../pages/settlementEnd/settlementEnd'),
    params: { order_sn: 'SN9', payables: '5.00', payType: 1, choose: true },
    text: ['.end-pay', '.end-choice'],
    controls: ['.end-pay', '.end-choice'],
  },
  {
    name: 'login',
    tag: 'page-login',
    load: () => import('../pages/login/login'),
    member: false,
    text: ['.login-go', '.login-reg', 'ion-toggle'],
    controls: ['.login-go', '.login-reg', 'care-row ion-item'],
  },
  {
    name: 'registration',
    tag: 'page-registe',
    load: () => import('../pages/registe/registe'),
    member: false,
    text: ['.reg-submit'],
    controls: ['.reg-submit'],
  },
  {
    name: 'mine',
    tag: 'page-about',
    load: () => import('../pages/about/about'),
    text: ['.about-rows ion-item', '.about-cell span', 'ion-toggle'],
    controls: ['.about-rows ion-item', '.about-all-orders'],
  },
  {
    name: 'address editor',
    tag: 'page-address-edit',
    load: () => import('../pages/addressEdit/addressEdit'),
    text: ['.edit-save'],
    controls: ['.edit-save', 'ion-item', 'ion-select'],
  },
  {
    name: 'order list',
    tag: 'page-order',
    load: () => import('../pages/order/order'),
    params: { segment: 'segmentOne' },
    replies: { [C.API_ORDER]: ok({ result: [order] }) },
    text: ['ion-segment-button'],
    controls: ['ion-segment-button'],
  },
  {
    name: 'categories',
    tag: 'page-product',
    load: () => import('../pages/product/product'),
    replies: {
      [C.API_GOODSTYLELIST]: ok({
        result: ['针剂', '化药粉剂', '中药粉剂'].map((name, i) => ({
          category1_id: i + 1,
          category1_name: name,
          goodsList: [1, 2, 3].map(goods),
          category2_list: [{ category2_id: 100 + i, category2_name: `${name}甲类` }],
        })),
      }),
    },
    text: ['.product-item', '.product-name'],
    controls: ['.product-item', '.product-cat'],
  },
  {
    name: 'a type of goods',
    tag: 'page-types',
    load: () => import('../pages/types/types'),
    params: { typeid: '103', typename: '中药粉剂' },
    replies: { [C.API_GOODSLIST]: ok({ result: [1, 2, 3].map(goods) }) },
    text: ['.types-name'],
    controls: ['.types-card'],
  },
  {
    name: 'search',
    tag: 'page-search',
    load: () => import('../pages/search/search'),
    text: [],
    controls: [],
  },
  {
    name: 'favourites',
    tag: 'page-collect',
    load: () => import('../pages/collect/collect'),
    replies: { [C.API_GETCOLLECTQUERY]: ok({ result: [goods(1), goods(2)] }) },
    text: ['ion-item'],
    controls: ['ion-item'],
  },
  {
    name: 'messages',
    tag: 'page-msg',
    load: () => import('../pages/msg/msg'),
    replies: {
      [C.API_MESSAGE]: ok({
        list: [1, 2].map((id) => ({ id, advertisement_title: `消息${id}`, update_time: '2024-05-01 10:00:00', read_type: 0 })),
      }),
    },
    text: ['.headline-row'],
    controls: ['.headline-row', 'ion-segment-button'],
  },
  {
    name: 'coupons',
    tag: 'page-counpons',
    load: () => import('../pages/counpons/counpons'),
    replies: {
      [C.API_GETCOUNPONS]: ok({
        result: [
          {
            coupon_name: '满减券',
            coupon_detail: '满200减30',
            coupon_type: 1,
            coupon_start_date: '2024-05-01',
            coupon_end_date: '2024-06-30',
          },
        ],
      }),
    },
    text: [],
    controls: ['ion-segment-button'],
  },
  {
    name: 'profile',
    tag: 'page-person',
    load: () => import('../pages/person/person'),
    text: ['.person-submit'],
    controls: ['.person-submit'],
  },
  {
    name: 'addresses',
    tag: 'page-address-list',
    load: () => import('../pages/addressList/addressList'),
    replies: { [C.API_GETADDRESS]: ok({ result: [address] }) },
    text: ['ion-item'],
    controls: ['ion-item', '.addr-new'],
  },
  {
    name: 'points',
    tag: 'page-integral',
    load: () => import('../pages/integral/integral'),
    replies: { [C.API_POINT]: ok({ result: { credit: 120 } }) },
    text: [],
    controls: [],
  },
  {
    name: 'after-sales',
    tag: 'page-set-back',
    load: () => import('../pages/setBack/setBack'),
    replies: { [C.API_ORDER]: ok({ result: [order] }) },
    text: [],
    controls: [],
  },
  {
    name: 'refund request',
    tag: 'page-back-reason',
    load: () => import('../pages/backReason/backReason'),
    params: { order_id: 9, order_price: '5.00' },
    text: ['ion-button[expand="block"]'],
    controls: ['ion-button[expand="block"]'],
  },
  {
    name: 'parcel tracking',
    tag: 'page-track',
    load: () => import('../pages/track/track'),
    params: { express_name: '圆通', tracking_no: 'YT1' },
    replies: {
      [C.API_TRACK]: ok({ result: { Traces: [{ AcceptStation: '【杭州市】已签收，签收人：本人', AcceptTime: '2024-05-03 10:12:00' }] } }),
    },
    text: [],
    controls: [],
  },
  {
    name: 'news',
    tag: 'page-promotion',
    load: () => import('../pages/promotion/promotion'),
    replies: {
      [C.API_PROMOTION]: ok({ list: [{ id: 1, title: '春季防疫', create_time: '2024-05-01 10:00:00', content: '<p>正文</p>' }] }),
    },
    text: ['.headline-row'],
    controls: ['.headline-row'],
  },
  {
    name: 'traceability scan',
    tag: 'page-scan',
    load: () => import('../pages/scan/scan'),
    text: ['.scan-go'],
    controls: ['.scan-go', '.scan-input'],
  },
  ...(
    [
      ['traceability answer', '2099-12-31', 1],
      ['traceability answer, queried often', '2099-12-31', 9],
      ['traceability answer, expired', '2020-01-31', 1],
    ] as const
  ).map(([name, expires_on, query_count]) => ({
    name,
    tag: 'page-trace-detail',
    load: () => import('../pages/traceDetail/traceDetail'),
    params: {
      code: '812345678901234567890123',
      answer: {
        kind: 'found',
        record: {
          code: '812345678901234567890123',
          product_name: '阿莫西林可溶性粉',
          approval_no: '兽药字(2020)100000001',
          maker: '某兽药厂',
          batch_no: 'B2401',
          produced_on: '2024-01-01',
          expires_on,
          query_count,
          goods: null,
        },
      },
    },
    text: [],
    controls: [],
  })),
  {
    name: 'password reset',
    tag: 'page-forget',
    load: () => import('../pages/forget/forget'),
    member: false,
    text: ['.forget-submit'],
    controls: ['.forget-submit'],
  },
  {
    name: 'contact',
    tag: 'page-contact',
    load: () => import('../pages/contact/contact'),
    text: [],
    controls: [],
  },
];

const TAPPABLE =
  'button, a[href], ion-button, ion-item[button], ion-tab-button, ion-segment-button, ion-checkbox, ion-radio, ion-toggle, ion-item-option, ion-back-button, ion-select, input:not([type=hidden])';
const SCREEN_WIDTH = 390;

const shownBox = (el: Element) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? r : null;
};
const hidden = (el: Element) => !!el.closest('.visually-hidden, [aria-hidden="true"]') || !shownBox(el);

/** The elements that hold text of their own. */
function textHolders(root: Element): HTMLElement[] {
  const out = new Set<HTMLElement>();
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    const el = n.parentElement;
    if (el && n.textContent!.trim() && !hidden(el) && el.localName !== 'style') out.add(el);
  }
  return [...out];
}
const px = (v: string) => parseFloat(v);
const fontOf = (el: Element) => px(getComputedStyle(el).fontSize);
/** Inside a sideways scroller: there by design beyond the screen's edge. */
const scrolledSideways = (el: Element) => {
  for (let p = el.parentElement; p; p = p.parentElement) if (/auto|scroll/.test(getComputedStyle(p).overflowX)) return true;
  return false;
};

/** The texts under the selector `root` in view under 4.5:1, from the screen photographed with and without its text. */
async function lowContrasts(root: string): Promise<string[]> {
  // a screen still drawing (the kit's components come in one by one) is photographed again
  for (let tries = 1; ; tries++) {
    await expect.poll(moving).toBe(0);
    const samples = textSamples(root);
    const shown = await browserPage.screenshot({ save: false });
    hideText(true);
    let behind: string;
    try {
      await new Promise(requestAnimationFrame);
      behind = await browserPage.screenshot({ save: false });
    } finally {
      hideText(false);
    }
    await expect.poll(moving).toBe(0);
    if (tries === 3 || (await browserPage.screenshot({ save: false })) === shown) return lowContrast({ samples, shown, behind });
  }
}

/** The screen scrolled through a view at a time, each view's texts measured. */
async function lowContrastsScrolled(p: Element): Promise<string[]> {
  const content = p.querySelector<HTMLIonContentElement>(':scope > ion-content');
  const scroller = content ? await content.getScrollElement() : undefined;
  const low = new Set<string>();
  for (let top = 0; ; top += VIEW_HEIGHT / 2) {
    scroller?.scrollTo(0, top);
    await new Promise(requestAnimationFrame);
    for (const l of await lowContrasts(p.localName)) low.add(l);
    if (!scroller || top + scroller.clientHeight >= scroller.scrollHeight) break;
  }
  return [...low];
}
const VIEW_HEIGHT = 700;

let page: Page | undefined;
beforeAll(() => {
  initialize({ mode: 'ios' });
  defineKit();
});
afterEach(() => {
  page?.remove();
  page = undefined;
  document.documentElement.classList.remove(CARE_CLASS);
  document.documentElement.style.fontSize = '';
});

async function open(s: Screen, care: boolean, textScale = 100): Promise<Page> {
  document.documentElement.classList.toggle(CARE_CLASS, care);
  document.documentElement.style.fontSize = textScale === 100 ? '' : `${textScale}%`;
  const f: Fakes = useFakes();
  if (s.member !== false) f.api.store.set(C.LOGIN_USER, { id: 7, alias: '牧场主', member_level: 1, rank_points: 10 });
  for (const [path, reply] of Object.entries(s.replies ?? {})) f.api.on(path, reply);
  await s.load();
  page = await mount<Page>(s.tag, s.params);
  await settle(10);
  await page.updateComplete;
  return page;
}

const each = <T>(p: Element, sel: string, fn: (el: HTMLElement) => T): T[] =>
  [...p.querySelectorAll<HTMLElement>(sel)].filter((el) => !hidden(el)).map(fn);

describe('长辈版 over the screens', () => {
  it.each(screens.map((s) => [s.name, s] as const))('%s: text at least 16 px, main text 18 px, lines 1.3', async (_, s) => {
    const p = await open(s, true);
    const small = textHolders(p)
      .filter((el) => fontOf(el) < 16)
      .map((el) => `${el.className || el.localName} "${el.textContent!.trim().slice(0, 12)}" ${fontOf(el)}px`);
    expect(small).toEqual([]);
    for (const sel of s.text) {
      const sizes = each(p, sel, fontOf);
      expect(sizes.length, sel).toBeGreaterThan(0);
      expect(Math.min(...sizes), sel).toBeGreaterThanOrEqual(18);
    }
    const tight = textHolders(p)
      .filter((el) => px(getComputedStyle(el).lineHeight) < 1.3 * fontOf(el) - 0.01)
      .map((el) => `${el.className || el.localName} ${getComputedStyle(el).lineHeight}/${fontOf(el)}px`);
    expect(tight).toEqual([]);
    // and nothing opened by itself over the screen
    expect(document.querySelectorAll('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast, .sdk-sheet')).toHaveLength(0);
    // nor moves by itself
    expect(document.getAnimations().filter((a) => a.playState === 'running')).toEqual([]);
  });

  it.each(screens.map((s) => [s.name, s] as const))('%s: main controls 60 × 60, every other tappable 44 × 44', async (_, s) => {
    const p = await open(s, true);
    for (const sel of s.controls) {
      const boxes = each(p, sel, (el) => el.getBoundingClientRect());
      expect(boxes.length, sel).toBeGreaterThan(0);
      for (const b of boxes)
        expect([Math.round(b.width) >= 60, Math.round(b.height) >= 60], `${sel} ${b.width}×${b.height}`).toEqual([true, true]);
    }
    const small = each(p, TAPPABLE, (el) => [el, el.getBoundingClientRect()] as const)
      .filter(([, b]) => Math.round(b.width) < 44 || Math.round(b.height) < 44)
      .map(([el, b]) => `${el.localName}.${el.className} ${Math.round(b.width)}×${Math.round(b.height)}`);
    expect(small).toEqual([]);
  });

  it.each(screens.map((s) => [s.name, s] as const))(
    '%s: an icon that is all its button says 24 px at least, and no icon smaller than in the standard mode',
    async (_, s) => {
      const sizes = async (care: boolean) => {
        const p = await open(s, care);
        // icons are hidden from readers, not from sight: every one drawn counts
        const icons = [...p.querySelectorAll<HTMLElement>('ion-icon')].filter((icon) => shownBox(icon));
        const out = icons.map((icon) => {
          const button = icon.closest(TAPPABLE);
          const alone = !!button && !button.textContent!.trim();
          return {
            what: `${button?.className || icon.parentElement!.className} ${icon.getAttribute('name')}`,
            alone,
            size: icon.getBoundingClientRect().width,
          };
        });
        page?.remove();
        return out;
      };
      const [standard, care] = [await sizes(false), await sizes(true)];
      expect(care.map((i) => i.what)).toEqual(standard.map((i) => i.what));
      expect(care.filter((i) => i.alone && i.size < 24).map((i) => `${i.what} ${i.size}px`)).toEqual([]);
      expect(care.filter((i, n) => i.size < standard[n].size).map((i, n) => `${i.what} ${i.size}px < ${standard[n].size}px`)).toEqual([]);
    },
  );

  it.each(screens.flatMap((s) => [[s.name, 'standard mode', s, false] as const, [s.name, '长辈版', s, true] as const]))(
    '%s, %s: every text and placeholder 4.5:1 against what is behind it',
    async (_, _mode, s, care) => {
      // the test frame shows at its own size only up to this height
      await browserPage.viewport(SCREEN_WIDTH, VIEW_HEIGHT);
      try {
        const p = await open(s, care);
        expect(await lowContrastsScrolled(p)).toEqual([]);
      } finally {
        await browserPage.viewport(SCREEN_WIDTH, 844);
      }
    },
  );

  it.each(
    screens.flatMap((s) => [
      [s.name, 'standard mode, text at 130%', s, false, 130] as const,
      [s.name, '长辈版, text at 150%', s, true, 150] as const,
    ]),
  )('%s, %s: nothing wider than the screen', async (_, _mode, s, care, scale) => {
    const p = await open(s, care, scale);
    const wide = textHolders(p)
      .concat(each(p, TAPPABLE, (el) => el))
      .filter((el) => !scrolledSideways(el))
      .filter((el) => {
        const b = el.getBoundingClientRect();
        return b.left < -0.5 || b.right > SCREEN_WIDTH + 0.5;
      })
      .map((el) => `${el.localName}.${el.className} "${el.textContent!.trim().slice(0, 12)}"`);
    expect(wide).toEqual([]);
  });

  it.each(screens.filter((s) => s.standard).map((s) => [s.name, s] as const))('%s: the standard mode as it was', async (_, s) => {
    const p = await open(s, false);
    for (const [sel, measure, value] of s.standard!) {
      const el = p.querySelector(sel)!;
      expect(Math.round(measure === 'font' ? fontOf(el) : el.getBoundingClientRect().height), sel).toBe(value);
    }
  });

  // The start page draws the first banner 50 px down, under the bar, until the home draws its own.
  it.each([
    ['standard mode', false],
    ['长辈版', true],
  ])('%s: the home bar ends where the start page draws the banner', async (_, care) => {
    const p = await open(screens[0], care);
    expect(Math.round(p.querySelector('.home-bar')!.getBoundingClientRect().bottom)).toBe(50);
    expect(Math.round(p.querySelector('.home-banners')!.getBoundingClientRect().top)).toBe(50);
  });

  it.each([
    ['standard mode', false, 3],
    ['长辈版', true, 2],
  ])('%s: the home floors show %s goods across, their pictures square', async (_, care, across) => {
    const p = await open(screens[0], care);
    const cards = each(p, '.home-grid .home-card', (el) => el.getBoundingClientRect());
    expect(cards.filter((c) => Math.round(c.top) === Math.round(cards[0].top))).toHaveLength(across);
    const pics = each(p, '.home-grid img', (el) => el.getBoundingClientRect());
    expect(pics.length).toBeGreaterThan(0);
    for (const pic of pics) expect(Math.abs(pic.width - pic.height)).toBeLessThan(1);
  });

  describe('toasts and alerts', () => {
    afterEach(() => document.querySelectorAll('ion-toast, ion-alert, ion-action-sheet').forEach((e) => e.remove()));
    const inShadow = (host: Element, sel: string) => host.shadowRoot?.querySelector(sel) ?? null;

    it.each([
      ['standard mode', false, 15],
      ['长辈版', true, 18],
    ])('%s: a toast reads at %s px', async (_, care, size) => {
      document.documentElement.classList.toggle(CARE_CLASS, care);
      kitUi.toast('加入购物车成功，请去购物车结算', 5000, 'middle');
      await expect
        .poll(() => document.querySelector('ion-toast') && inShadow(document.querySelector('ion-toast')!, '.toast-message'))
        .toBeTruthy();
      expect(fontOf(inShadow(document.querySelector('ion-toast')!, '.toast-message')!)).toBe(size);
    });

    it.each([
      ['standard mode', false],
      ['长辈版', true],
    ])("%s: an alert's field and a sheet's title read at 4.5:1", async (_, care) => {
      document.documentElement.classList.toggle(CARE_CLASS, care);
      [defineAlert, defineActionSheet].forEach((d) => d());
      await browserPage.viewport(SCREEN_WIDTH, VIEW_HEIGHT);
      try {
        const alert = await alertController.create({
          header: '评价',
          inputs: [{ name: 'comment', placeholder: '请输入商品评价' }],
          buttons: ['取消', '确定'],
        });
        await alert.present();
        expect(await lowContrasts('ion-alert')).toEqual([]);
        await alert.dismiss();
        const sheet = await actionSheetController.create({
          header: '优惠券',
          buttons: [{ text: '满50减10' }, { text: '取消', role: 'cancel' }],
        });
        await sheet.present();
        expect(await lowContrasts('ion-action-sheet')).toEqual([]);
        await sheet.dismiss();
      } finally {
        await browserPage.viewport(SCREEN_WIDTH, 844);
      }
    });

    it('长辈版: an alert reads at 18 px and its buttons are 60 px high', async () => {
      document.documentElement.classList.add(CARE_CLASS);
      kitUi.alert({ header: '提示', message: '确定要删除该订单吗？', buttons: [{ text: '取消', role: 'cancel' }, '确定'] });
      await expect.poll(() => document.querySelectorAll('ion-alert .alert-button').length).toBe(2);
      const alert = document.querySelector('ion-alert')!;
      expect(fontOf(alert.querySelector('.alert-message')!)).toBeGreaterThanOrEqual(18);
      for (const b of alert.querySelectorAll('.alert-button')) {
        expect(fontOf(b)).toBeGreaterThanOrEqual(18);
        expect(Math.round(b.getBoundingClientRect().height)).toBeGreaterThanOrEqual(60);
      }
    });
  });
});
