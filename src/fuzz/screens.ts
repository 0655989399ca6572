// The screens the property tests drive, with their entry parameters and main controls, named
// as the screen registry names them: every registered screen is driven, or says why it is not.
import { screens as registry } from '../app/app.module';
import type { ScreenCase } from './drive';
import { settlementOf } from '../model/cart';
import { isRecord } from '../model/read';
import '../pages/home/home';

type Registered = keyof typeof registry;

/** Runs per screen unless a screen says otherwise. */
export const RUNS = 130;

/** A case as written here: the screen by its registered name rather than its tag. */
type Case = [string, Omit<ScreenCase, 'tag'> & { screen: Registered }, number?];

/** Registered screens no run drives, each with the reason. */
export const notDriven: Partial<Record<Registered, string>> = {
  TabsPage: 'the tab shell holds the other screens and reads no reply of its own',
};

const article = (r: any) => ({ title: r.title, time: r.create_time, content: r.content });
const cases: Case[] = [
  ['home', { screen: 'HomePage', main: ['.home-card, .home-sale-card, .home-banner, .home-news, .home-msg, .home-shortcut'] }],
  ['categories', { screen: 'ProductPage', main: ['.product-item', '[class*=product] button, [class*=product] [class*=item]'] }],
  [
    'category goods',
    {
      screen: 'TypesPage',
      params: (r) => ({ typeid: r.id, typename: r.name }),
      main: ['.types-card', '.types-clear'],
      clears: '.types-clear',
    },
  ],
  ['search typing', { screen: 'SearchPage', main: ['.search-chip', '.search-card'] }, 130],
  [
    'goods page',
    {
      screen: 'DetailPage',
      params: (r) => ({ goods_id: r.goods_id }),
      main: ['.detail-add, .detail-cart, .detail-fav', '[class*=spec], [class*=gg] button, .detail-card'],
    },
  ],
  ['goods pictures', { screen: 'ImgsliderPage', params: (r) => ({ detailImages: r.goodsImages }) }, 32],
  [
    'cart steps',
    { screen: 'CartPage', main: ['ion-checkbox', '.cart-plus, .cart-minus', '.cart-submit', '.cart-remove, .cart-clear, .cart-address'] },
    130,
  ],
  [
    'settlement',
    {
      screen: 'SettlementPage',
      params: (r) => ({ order: settlementOf(r, isRecord(r.reListFloor) ? r.reListFloor : {}) }),
      main: ['.settle-submit', '.checkout-back'],
    },
    130,
  ],
  [
    'payment',
    {
      screen: 'SettlementEndPage',
      params: (r) => ({ order_sn: r.order_sn, payables: r.payables, payType: r.pay_status }),
      main: ['.end-pay', '.checkout-back'],
    },
  ],
  ['login submit', { screen: 'LoginPage', member: false, main: ['.login-go', '.login-wechat, .login-qq', '.login-reg'] }, 130],
  ['registration submit', { screen: 'RegistePage', member: false, main: ['.reg-submit', 'ion-button, button'] }, 130],
  [
    'phone binding',
    {
      screen: 'RegMobilePage',
      member: false,
      params: (r) => ({ nickname: r.nickname, openid: r.openid, login_type: r.login_type }),
      main: ['.bind-submit', 'ion-button, button'],
    },
  ],
  ['forgotten password', { screen: 'ForgetPage', member: false, main: ['.forget-submit', 'ion-button, button'] }],
  ['mine', { screen: 'AboutPage', main: ['.about-cell, .about-all-orders', '.about-logout, .about-login, .about-reg'] }],
  ['mine, nobody logged in', { screen: 'AboutPage', member: false, main: ['.about-login, .about-reg, .about-cell'] }, 32],
  ['profile', { screen: 'PersonPage', entryRefills: true, main: ['.person-submit', '.person-avatar-row'] }],
  [
    'address list',
    {
      screen: 'AddressListPage',
      params: () => ({ choose: true }),
      main: ['.addr-new', 'ion-item, ion-item-option, button, ion-button'],
    },
  ],
  [
    'address save',
    {
      screen: 'AddressEditPage',
      params: (r) => ({ addr: r.result }),
      main: ['.edit-save', 'ion-checkbox, ion-toggle, button'],
    },
    130,
  ],
  ['new address save', { screen: 'AddressEditPage', main: ['.edit-save'] }, 65],
  [
    'order list segments',
    { screen: 'OrderPage', params: (r) => ({ segment: r.pay_status }), main: ['ion-segment-button', '.order-act, .line-ev', '.order-del'] },
    130,
  ],
  ['parcel tracking', { screen: 'TrackPage', params: (r) => ({ express_name: r.express_name, tracking_no: r.tracking_no }) }, 43],
  ['refund list', { screen: 'SetBackPage', main: ['.back-apply'] }],
  [
    'refund reason',
    {
      screen: 'BackReasonPage',
      params: (r) => ({ order_id: r.order_id, order_price: r.order_price }),
      main: ['ion-button, button', 'ion-radio, ion-item'],
    },
  ],
  ['coupons', { screen: 'CounponsPage', main: ['ion-segment-button, button'] }],
  ['favourites', { screen: 'CollectPage', main: ['ion-item-option', 'ion-item, [class*=fav]'] }],
  ['points', { screen: 'IntegralPage' }, 43],
  ['contact', { screen: 'ContactPage' }, 43],
  ['messages', { screen: 'MsgPage', main: ['.headline-row'] }],
  [
    'message',
    {
      screen: 'MsgdetailPage',
      params: (r) => ({ ...article(r), readtype: r.read_type, msgid: r.id }),
      main: ['.article-body a, .article-body'],
    },
    43,
  ],
  ['news', { screen: 'PromotionPage', main: ['.headline-row'] }],
  ['news article', { screen: 'PromotionDetailPage', params: article, main: ['.article-body a, .article-body'] }, 43],
  ['web page', { screen: 'WebviewPage', params: (r) => ({ url: r.img_href, title: r.title }) }, 32],
  ['traceability scan', { screen: 'ScanPage', main: ['.scan-go', '.scan-entry'] }],
  [
    'traceability answer',
    {
      screen: 'TraceDetailPage',
      params: (r) => ({ code: r.code, answer: { kind: 'found', record: r } }),
      main: ['.trace-add', '.trace-open'],
    },
    43,
  ],
  ['footprints', { screen: 'FootprintsPage', main: ['.foot-item', '.foot-clear'] }, 32],
  ['dose calculator', { screen: 'DoseCalcPage', params: (r) => ({ goods_id: r.goods_id, label: r.result }), main: ['.dose-chip'] }],
  [
    'prescription upload',
    {
      screen: 'PrescriptionPage',
      params: (r) => ({
        member_id: r.member_id,
        lines: [{ goods_id: r.goods_id, goods_name: r.goods_name }],
        outside: [],
        settlement: { address_id: 1, member_id: r.member_id, goods: [{ goods_id: r.goods_id, goods_num: 1, goods_specifications: '' }] },
        address: { address_id: 1 },
      }),
      main: ['.rx-send, .rx-order, .rx-again', '.doc-photo'],
    },
  ],
  ['qualification', { screen: 'QualificationPage', main: ['.qual-send, .qual-renew', '.doc-photo'] }],
  ['licences', { screen: 'LicencesPage' }, 43],
  [
    'treatment form',
    {
      screen: 'TreatmentEditPage',
      params: (r) => ({ goods_id: r.goods_id, product: r.goods_name }),
      main: ['.tr-save ion-button', '.tr-pen-pick'],
    },
    43,
  ],
  ['treatment records', { screen: 'TreatmentsPage', main: ['.tm-del', '.tm-export'] }, 32],
];

export const screens: [string, ScreenCase, number?][] = cases.map(([label, { screen, ...rest }, runs]) => [
  label,
  { tag: registry[screen].tag, ...rest },
  runs,
]);

/** The registered screens neither driven nor excused. */
export function undriven(): string[] {
  const driven = new Set(cases.map(([, c]) => c.screen));
  return (Object.keys(registry) as Registered[]).filter((name) => !driven.has(name) && !notDriven[name]);
}

/** Loads every driven screen's chunk through the registry, as navigation does. */
export function loadDriven(): Promise<unknown> {
  return Promise.all(cases.map(([, c]) => registry[c.screen].load()));
}
