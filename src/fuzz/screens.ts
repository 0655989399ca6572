// The screens the property tests drive, with their entry parameters and main controls.
import type { ScreenCase } from './drive';
import '../pages/about/about';
import '../pages/addressEdit/addressEdit';
import '../pages/addressList/addressList';
import '../pages/backReason/backReason';
import '../pages/cart/cart';
import '../pages/collect/collect';
import '../pages/contact/contact';
import '../pages/counpons/counpons';
import '../pages/detail/detail';
import '../pages/forget/forget';
import '../pages/home/home';
import '../pages/imgslider/imgslider';
import '../pages/integral/integral';
import '../pages/login/login';
import '../pages/msg/msg';
import '../pages/msgdetail/msgdetail';
import '../pages/order/order';
import '../pages/person/person';
import '../pages/product/product';
import '../pages/promotion/promotion';
import '../pages/promotionDetail/promotionDetail';
import '../pages/regMobile/regMobile';
import '../pages/registe/registe';
import '../pages/scan/scan';
import '../pages/search/search';
import '../pages/setBack/setBack';
import '../pages/settlement/settlement';
import '../pages/settlementEnd/settlementEnd';
import '../pages/track/track';
import '../pages/traceDetail/traceDetail';
import '../pages/types/types';
import '../pages/webview/webview';

/** Runs per screen unless a screen says otherwise. */
export const RUNS = 130;

const article = (r: any) => ({ title: r.title, time: r.create_time, content: r.content });
export const screens: [string, ScreenCase, number?][] = [
  ['home', { tag: 'page-home', main: ['.home-card, .home-sale-card, .home-banner, .home-news, .home-msg, .home-shortcut'] }],
  ['categories', { tag: 'page-product', main: ['.product-item', '[class*=product] button, [class*=product] [class*=item]'] }],
  [
    'category goods',
    {
      tag: 'page-types',
      params: (r) => ({ typeid: r.id, typename: r.name }),
      main: ['.types-card', '.types-clear'],
      clears: '.types-clear',
    },
  ],
  ['search typing', { tag: 'page-search', main: ['.search-chip', '.search-card'] }, 130],
  [
    'goods page',
    {
      tag: 'page-detail',
      params: (r) => ({ goods_id: r.goods_id }),
      main: ['.detail-add, .detail-cart, .detail-fav', '[class*=spec], [class*=gg] button, .detail-card'],
    },
  ],
  ['goods pictures', { tag: 'page-imgslider', params: (r) => ({ detailImages: r.goodsImages }) }, 32],
  [
    'cart steps',
    { tag: 'page-cart', main: ['ion-checkbox', '.cart-plus, .cart-minus', '.cart-submit', '.cart-remove, .cart-clear, .cart-address'] },
    130,
  ],
  [
    'settlement',
    { tag: 'page-settlement', params: (r) => ({ ...r, addressObj: r.reListFloor }), main: ['.settle-submit', '.checkout-back'] },
    130,
  ],
  [
    'payment',
    {
      tag: 'page-settlement-end',
      params: (r) => ({ order_sn: r.order_sn, payables: r.payables, payType: r.pay_status }),
      main: ['.end-pay', '.checkout-back'],
    },
  ],
  ['login submit', { tag: 'page-login', member: false, main: ['.login-go', '.login-wechat, .login-qq', '.login-reg'] }, 130],
  ['registration submit', { tag: 'page-registe', member: false, main: ['.reg-submit', 'ion-button, button'] }, 130],
  [
    'phone binding',
    {
      tag: 'page-reg-mobile',
      member: false,
      params: (r) => ({ nickname: r.nickname, openid: r.openid, login_type: r.login_type }),
      main: ['.bind-submit', 'ion-button, button'],
    },
  ],
  ['forgotten password', { tag: 'page-forget', member: false, main: ['.forget-submit', 'ion-button, button'] }],
  ['mine', { tag: 'page-about', main: ['.about-cell, .about-all-orders', '.about-logout, .about-login, .about-reg'] }],
  ['mine, nobody logged in', { tag: 'page-about', member: false, main: ['.about-login, .about-reg, .about-cell'] }, 32],
  ['profile', { tag: 'page-person', entryRefills: true, main: ['.person-submit', '.person-avatar-row'] }],
  [
    'address list',
    {
      tag: 'page-address-list',
      params: () => ({ callBackParam: async () => undefined }),
      main: ['.addr-new', 'ion-item, ion-item-option, button, ion-button'],
    },
  ],
  [
    'address save',
    {
      tag: 'page-address-edit',
      params: (r) => ({ addr: r.result, saved: async () => undefined }),
      main: ['.edit-save', 'ion-checkbox, ion-toggle, button'],
    },
    130,
  ],
  ['new address save', { tag: 'page-address-edit', main: ['.edit-save'] }, 65],
  [
    'order list segments',
    { tag: 'page-order', params: (r) => ({ segment: r.pay_status }), main: ['ion-segment-button', '.order-act, .line-ev', '.order-del'] },
    130,
  ],
  ['parcel tracking', { tag: 'page-track', params: (r) => ({ express_name: r.express_name, tracking_no: r.tracking_no }) }, 43],
  ['refund list', { tag: 'page-set-back', main: ['.back-apply'] }],
  [
    'refund reason',
    {
      tag: 'page-back-reason',
      params: (r) => ({ order_id: r.order_id, order_price: r.order_price }),
      main: ['ion-button, button', 'ion-radio, ion-item'],
    },
  ],
  ['coupons', { tag: 'page-counpons', main: ['ion-segment-button, button'] }],
  ['favourites', { tag: 'page-collect', main: ['ion-item-option', 'ion-item, [class*=fav]'] }],
  ['points', { tag: 'page-integral' }, 43],
  ['contact', { tag: 'page-contact' }, 43],
  ['messages', { tag: 'page-msg', main: ['.headline-row'] }],
  [
    'message',
    {
      tag: 'page-msgdetail',
      params: (r) => ({ ...article(r), readtype: r.read_type, msgid: r.id }),
      main: ['.article-body a, .article-body'],
    },
    43,
  ],
  ['news', { tag: 'page-promotion', main: ['.headline-row'] }],
  ['news article', { tag: 'page-promotion-detail', params: article, main: ['.article-body a, .article-body'] }, 43],
  ['web page', { tag: 'page-webview', params: (r) => ({ url: r.img_href, title: r.title }) }, 32],
  ['traceability scan', { tag: 'page-scan', main: ['.scan-go', '.scan-entry'] }],
  [
    'traceability answer',
    {
      tag: 'page-trace-detail',
      params: (r) => ({ code: r.code, answer: { kind: 'found', record: r } }),
      main: ['.trace-add', '.trace-open'],
    },
    43,
  ],
];
