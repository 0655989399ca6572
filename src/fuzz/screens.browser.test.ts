// Every screen, entered and used with generated hostile replies (see ./hostile.ts).
// A fixed seed by default; FUZZ_SEED=random for a fresh one, FUZZ_SEED=<n> to replay a failure.
import fc from 'fast-check';
import { afterAll, describe, it } from 'vitest';
import { print } from '../app/testing-console';
import { drive, run, tally, type ScreenCase } from './drive';
import { fuzzSeed } from './hostile';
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
import '../pages/search/search';
import '../pages/setBack/setBack';
import '../pages/settlement/settlement';
import '../pages/settlementEnd/settlementEnd';
import '../pages/track/track';
import '../pages/types/types';
import '../pages/webview/webview';

const seed = fuzzSeed();
const started = performance.now();

/** Runs per screen: enough for well over 10,000 replies over the file. */
const RUNS = 80;

const article = (r: any) => ({ title: r.title, time: r.create_time, content: r.content });
const screens: [string, ScreenCase, number?][] = [
  ['home', { tag: 'page-home', main: ['.home-card, .home-sale-card, .home-banner, .home-news, .home-msg, .home-shortcut'] }],
  ['categories', { tag: 'page-product', main: ['.product-item', '[class*=product] button, [class*=product] [class*=item]'] }],
  ['category goods', { tag: 'page-types', params: (r) => ({ typeid: r.id, typename: r.name }), main: ['.types-card', '.types-clear'], clears: '.types-clear' }],
  ['search typing', { tag: 'page-search', main: ['.search-chip', '.search-card'] }, 60],
  ['goods page', { tag: 'page-detail', params: (r) => ({ goods_id: r.goods_id }), main: ['.detail-add, .detail-cart, .detail-fav', '[class*=spec], [class*=gg] button, .detail-card'] }],
  ['goods pictures', { tag: 'page-imgslider', params: (r) => ({ detailImages: r.goodsImages }) }, 15],
  ['cart steps', { tag: 'page-cart', main: ['ion-checkbox', '.cart-plus, .cart-minus', '.cart-submit', '.cart-remove, .cart-clear, .cart-address'] }, 60],
  ['settlement', { tag: 'page-settlement', params: (r) => ({ ...r, addressObj: r.reListFloor }), main: ['.settle-submit', '.checkout-back'] }, 60],
  ['payment', { tag: 'page-settlement-end', params: (r) => ({ order_sn: r.order_sn, payables: r.payables, payType: r.pay_status }), main: ['.end-pay', '.checkout-back'] }],
  ['login submit', { tag: 'page-login', member: false, main: ['.login-go', '.login-wechat, .login-qq', '.login-reg'] }, 60],
  ['registration submit', { tag: 'page-registe', member: false, main: ['.reg-submit', 'ion-button, button'] }, 60],
  ['phone binding', { tag: 'page-reg-mobile', member: false, params: (r) => ({ nickname: r.nickname, openid: r.openid, login_type: r.login_type }), main: ['.bind-submit', 'ion-button, button'] }],
  ['forgotten password', { tag: 'page-forget', member: false, main: ['.forget-submit', 'ion-button, button'] }],
  ['mine', { tag: 'page-about', main: ['.about-cell, .about-all-orders', '.about-logout, .about-login, .about-reg'] }],
  ['mine, nobody logged in', { tag: 'page-about', member: false, main: ['.about-login, .about-reg, .about-cell'] }, 15],
  ['profile', { tag: 'page-person', main: ['.person-submit', '.person-avatar-row'] }],
  ['address list', { tag: 'page-address-list', params: () => ({ callBackParam: async () => undefined }), main: ['.addr-new', 'ion-item, ion-item-option, button, ion-button'] }],
  ['address save', { tag: 'page-address-edit', params: (r) => ({ addr: r.result, saved: async () => undefined }), main: ['.edit-save', 'ion-checkbox, ion-toggle, button'] }, 60],
  ['new address save', { tag: 'page-address-edit', main: ['.edit-save'] }, 30],
  ['order list segments', { tag: 'page-order', params: (r) => ({ segment: r.pay_status }), main: ['ion-segment-button', '.order-act, .line-ev', '.order-del'] }, 60],
  ['parcel tracking', { tag: 'page-track', params: (r) => ({ express_name: r.express_name, tracking_no: r.tracking_no }) }, 20],
  ['refund list', { tag: 'page-set-back', main: ['.back-apply'] }],
  ['refund reason', { tag: 'page-back-reason', params: (r) => ({ order_id: r.order_id, order_price: r.order_price }), main: ['ion-button, button', 'ion-radio, ion-item'] }],
  ['coupons', { tag: 'page-counpons', main: ['ion-segment-button, button'] }],
  ['favourites', { tag: 'page-collect', main: ['ion-item-option', 'ion-item, [class*=fav]'] }],
  ['points', { tag: 'page-integral' }, 20],
  ['contact', { tag: 'page-contact' }, 20],
  ['messages', { tag: 'page-msg', main: ['.msg-row'] }],
  ['message', { tag: 'page-msgdetail', params: (r) => ({ ...article(r), readtype: r.read_type, msgid: r.id }), main: ['.article-body a, .article-body'] }, 20],
  ['news', { tag: 'page-promotion', main: ['.news-row'] }],
  ['news article', { tag: 'page-promotion-detail', params: article, main: ['.article-body a, .article-body'] }, 20],
  ['web page', { tag: 'page-webview', params: (r) => ({ url: r.img_href, title: r.title }) }, 15],
];

afterAll(() => {
  print(`hostile replies: ${tally.replies} over ${tally.runs} runs in ${((performance.now() - started) / 1000).toFixed(1)} s (seed ${seed})`);
});

describe('screens under hostile replies', () => {
  it.each(screens)('%s', async (_name, screen, runs = RUNS) => {
    await fc.assert(
      fc.asyncProperty(run, (r) => drive(screen, r)),
      { seed, numRuns: runs, endOnFailure: true },
    );
  });
});
