import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pauseTaps, logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { OrderPage } from './order';
import './order';
import type { SetBackPage } from '../setBack/setBack';
import '../setBack/setBack';

const { API_ORDER, API_DELORDER, API_RECEV, API_EVALUATION, LOGIN_USER } = ConstService;

const line = (goods_id: number, comment_differ: number | string = 0) => ({
  goods_id,
  goods_name: `商品${goods_id}`,
  original_picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  goods_quantity: 2,
  prime_cost: '12.50',
  goods_description: `说明${goods_id}`,
  comment_differ,
});

const base = { refund_status: 4, comment_differ: '0', tracking_no: 'YT1', express_name: '圆通' };
/** One order of each state, plus one with an unknown shipping code and one without lines. */
const orders = () => [
  { ...base, order_id: 1, order_code: 'SN1', order_price: '25.00', pay_status: '0', shipping_status: '0', products: [line(11)] },
  { ...base, order_id: 2, order_code: 'SN2', order_price: '30.00', pay_status: 2, shipping_status: 0, products: [line(21)] },
  {
    ...base,
    order_id: 3,
    order_code: 'SN3',
    order_price: '40.00',
    pay_status: '2',
    shipping_status: '2',
    tracking_no: 'YT3',
    express_name: '中通',
    products: [line(31)],
  },
  {
    ...base,
    order_id: 4,
    order_code: 'SN4',
    order_price: '50.00',
    pay_status: '2',
    shipping_status: '3',
    products: [line(41, 1), line(42, 0)],
  },
  {
    ...base,
    order_id: 5,
    order_code: 'SN5',
    order_price: '60.00',
    pay_status: 2,
    shipping_status: 3,
    comment_differ: '1',
    products: [line(51, 1)],
  },
  {
    ...base,
    order_id: 6,
    order_code: 'SN6',
    order_price: '70.00',
    pay_status: 2,
    shipping_status: 2,
    refund_status: 1,
    products: [line(61)],
  },
  { ...base, order_id: 7, order_code: 'SN7', order_price: '80.00', pay_status: 2, shipping_status: '1', products: [line(71)] },
  { ...base, order_id: 8, order_code: 'SN8', order_price: '90.00', pay_status: 0, shipping_status: 0, products: [] },
];

let f: Fakes;
let page: OrderPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 88, alias: '青山' });
  f.api.on(API_ORDER, { status: '0', result: orders() });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(params: Record<string, unknown> = {}) {
  page = await mount<OrderPage>('page-order', params);
  return page;
}
const cards = () => [...page!.querySelectorAll<HTMLElement>('.order-card')];
const card = (id: number) => page!.querySelector<HTMLElement>(`.order-card[data-order="${id}"]`)!;
const ids = () => cards().map((c) => Number(c.dataset.order));
const texts = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
const footer = (id: number) => ({
  status: card(id).querySelector('.order-status')?.textContent?.trim(),
  buttons: texts(card(id), '.order-foot ion-button'),
});
async function tap(el: Element | null) {
  (el as HTMLElement).click();
  await settle();
  await page!.updateComplete;
}
async function selectSegment(label: string) {
  const btn = [...page!.querySelectorAll('ion-segment-button')].find((b) => b.textContent!.trim() === label)!;
  await tap(btn);
}
const button = (scope: Element, text: string) =>
  [...scope.querySelectorAll('ion-button')].find((b) => b.textContent!.trim() === text) ?? null;

describe('loading', () => {
  it('asks for the member orders and shows every one under 全部 with its state', async () => {
    await open();
    expect(f.api.lastBody(API_ORDER)).toEqual({ member_id: 88, type: '1' });
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((id) => footer(id))).toEqual([
      { status: '待付款', buttons: ['去付款'] },
      { status: '待发货', buttons: ['再来一单'] },
      { status: '待收货', buttons: ['确认收货', '查看物流', '再来一单'] },
      { status: '待评价', buttons: ['去评价', '再来一单'] },
      { status: '已完成', buttons: ['再来一单'] },
      { status: '退款中', buttons: ['再来一单'] },
      { status: '', buttons: ['再来一单'] },
      { status: '待付款', buttons: ['去付款'] },
    ]);
    expect(card(3).querySelector('.order-head')!.textContent).toContain('订单编号：SN3');
    expect(card(3).querySelector('.order-total')!.textContent).toBe('总价：¥40.00');
    expect(card(3).querySelector('.order-line')!.textContent!.replace(/\s+/g, ' ')).toContain('商品31 2 * ¥ 12.50 说明31');
    // An order without lines has its header and footer only.
    expect([card(8).querySelectorAll('.order-line').length, !!card(8).querySelector('.order-head')]).toEqual([0, true]);
  });

  it('sends nothing without a logged-in member', async () => {
    f.api.store.clear();
    await open();
    expect(f.api.callsTo(API_ORDER)).toHaveLength(0);
    expect(cards()).toHaveLength(0);
  });

  it('empties the list on a failure status, keeps it on a transport failure or on re-entry without a member', async () => {
    await open();
    f.api.on(API_ORDER, () => {
      throw new Error('offline');
    });
    await reenter(page!);
    expect(cards()).toHaveLength(8);
    expect(logged()).toEqual([['order list failed', offlineError]]);
    f.api.on(API_ORDER, { status: '0', result: 'garbage' });
    await reenter(page!);
    expect(cards()).toHaveLength(0);
    f.api.on(API_ORDER, { status: '0', result: orders() });
    await reenter(page!);
    f.api.store.clear();
    await reenter(page!);
    expect(cards()).toHaveLength(8);
    f.api.store.set(LOGIN_USER, { id: 88 });
    f.api.on(API_ORDER, { status: 1, msg: 'x' });
    await reenter(page!);
    expect(cards()).toHaveLength(0);
  });

  it('keeps the list of the newest load when an older reply arrives after it', async () => {
    f.api.hold(API_ORDER);
    await open();
    await reenter(page!);
    const [first, second] = f.api.pending(API_ORDER);
    second.resolve({ status: 0, result: orders().slice(0, 2) });
    await settle();
    first.resolve({ status: 0, result: orders().slice(5, 6) });
    await settle();
    await page!.updateComplete;
    expect(ids()).toEqual([1, 2]);
  });
});

describe('segments', () => {
  it.each([
    ['segmentTwo', [1, 8], '待付款'],
    ['segmentThree', [2], '待发货'],
    ['segmentFour', [3], '待收货'],
  ])('opening with %s shows only its orders', async (segment, want, status) => {
    await open({ segment });
    expect(ids()).toEqual(want);
    expect(want.map((id) => footer(id).status)).toEqual(want.map(() => status));
    if (segment === 'segmentFour') expect(footer(3).buttons).toEqual(['确认收货', '查看物流', '再来一单']);
  });

  it('switches at once without a new request; 待评价 shows per-line marks and the total only', async () => {
    await open();
    await selectSegment('待评价');
    expect(f.api.callsTo(API_ORDER)).toHaveLength(1);
    expect(ids()).toEqual([4]);
    expect(texts(card(4), '.line-ctl')).toEqual(['已评价', '评价']);
    expect(card(4).querySelector('.order-foot')!.textContent!.replace(/\s+/g, '')).toBe('总价：¥50.00再来一单');
    await selectSegment('全部');
    expect(ids()).toHaveLength(8);
    expect(texts(card(4), '.line-ctl')).toEqual(['去评价', '去评价']);
  });

  it('offers 登记用药 on the lines of received and completed orders only, bringing the goods', async () => {
    await open();
    const treat = (id: number) => [...card(id).querySelectorAll<HTMLElement>('.line-treat')];
    expect([1, 2, 3, 4, 5].map((id) => treat(id).length)).toEqual([0, 0, 0, 2, 1]);
    await tap(treat(4)[1]!);
    expect(f.nav.last()).toEqual({ page: 'TreatmentEditPage', params: { goods_id: 42, product: '商品42' } });
  });

  it.each([
    ['a drug', { drug: 1 }, true],
    ['no drug', { drug: 0 }, false],
    ['no drug, as text', { drug: '0' }, false],
    ['nothing, as an older mall', {}, true],
  ])('offers 登记用药 on a line the mall marks as %s: %s', async (_, mark, offered) => {
    const done = { ...orders()[4]!, products: [{ ...line(51, 1), ...mark }] };
    f.api.on(API_ORDER, { status: '0', result: [done] });
    await open();
    expect(texts(card(5), '.line-treat')).toEqual(offered ? ['登记用药'] : []);
  });

  it('rows open the goods page, except those of an awaiting-evaluation order under 全部', async () => {
    await open();
    await tap(card(4).querySelector('.order-line'));
    expect(f.nav.pushed).toEqual([]);
    await tap(card(1).querySelector('.order-line'));
    expect(f.nav.last()).toEqual({ page: 'DetailPage', params: { goods_id: 11 } });
    await selectSegment('待评价');
    await tap(card(4).querySelectorAll('.order-line')[1]);
    expect(f.nav.last()).toEqual({ page: 'DetailPage', params: { goods_id: 42 } });
  });
});

describe('actions', () => {
  it.each([
    ['names none', {}, 1],
    ['names Alipay', { payType: '0' }, 0],
    ['names WeChat Pay', { payType: 1 }, 1],
    ['names no method known', { payType: 7 }, 1],
  ])(
    '去付款 of an order whose record %s opens the payment with either method, on its own, with the total and no coupon',
    async (_, named, payType) => {
      f.api.on(API_ORDER, { status: '0', result: [{ ...orders()[0], ...named }] });
      await open({ segment: 'segmentTwo' });
      await tap(button(card(1), '去付款'));
      expect(f.nav.pushed).toEqual([{ page: 'SettlementEndPage', params: { order_sn: 'SN1', payables: '25.00', payType, choose: true } }]);
    },
  );

  it('查看物流 opens tracking with the carrier and waybill as received', async () => {
    await open();
    await tap(button(card(3), '查看物流'));
    expect(f.nav.pushed).toEqual([{ page: 'TrackPage', params: { tracking_no: 'YT3', express_name: '中通' } }]);
  });

  it('a shipped order whose refund was refused waits for receipt again: it can be followed and confirmed', async () => {
    const refused = {
      ...base,
      order_id: 9,
      order_code: 'SN9',
      order_price: '95.00',
      pay_status: 2,
      shipping_status: 2,
      refund_status: '3',
      tracking_no: 'YT9',
      express_name: '韵达',
      products: [line(91)],
    };
    f.api.on(API_ORDER, { status: '0', result: [refused] });
    await open({ segment: 'segmentFour' });
    expect(footer(9)).toEqual({ status: '待收货', buttons: ['确认收货', '查看物流', '再来一单'] });
    await tap(button(card(9), '查看物流'));
    expect(f.nav.pushed).toEqual([{ page: 'TrackPage', params: { tracking_no: 'YT9', express_name: '韵达' } }]);
    await tap(button(card(9), '确认收货'));
    f.ui.tap('确认');
    await settle();
    expect(f.api.lastBody(API_RECEV)).toEqual({ order_id: 9 });
  });

  it('deletes only after 确定 and reloads on success; a refusal changes nothing', async () => {
    f.api.on(API_DELORDER, { status: 1, msg: '不能删除' });
    await open();
    await tap(card(2).querySelector('.order-del'));
    expect(f.ui.alerts.at(-1)).toMatchObject({ header: '确认删除', message: '是否确认删除此订单？ ' });
    f.ui.tap('取消');
    await settle();
    expect(f.api.callsTo(API_DELORDER)).toHaveLength(0);

    f.ui.tap('确定');
    await settle();
    expect(f.api.lastBody(API_DELORDER)).toEqual({ order_id: 2 });
    expect(f.api.callsTo(API_ORDER)).toHaveLength(1);

    f.api.on(API_DELORDER, { status: '0' });
    f.api.on(API_ORDER, { status: 0, result: orders().filter((o) => o.order_id !== 2) });
    pauseTaps();
    await tap(card(2).querySelector('.order-del'));
    f.ui.tap('确定');
    await settle();
    await page!.updateComplete;
    expect(f.api.callsTo(API_ORDER)).toHaveLength(2);
    expect(ids()).not.toContain(2);
  });

  it('receipt moves the card to 待评价 before the server answers, until the next load', async () => {
    f.api.hold(API_RECEV);
    await open({ segment: 'segmentFour' });
    await tap(button(card(3), '确认收货'));
    expect(f.ui.alerts.at(-1)).toMatchObject({ header: '收货确认', message: '是否确认收货？' });
    f.ui.tap('取消');
    await settle();
    expect(f.api.callsTo(API_RECEV)).toHaveLength(0);
    f.ui.tap('确认');
    await settle();
    await page!.updateComplete;
    expect(f.api.lastBody(API_RECEV)).toEqual({ order_id: 3 });
    expect(ids()).toEqual([]);
    await selectSegment('待评价');
    expect(ids()).toEqual([3, 4]);
    f.api.pending(API_RECEV)[0].reject(new Error('offline'));
    await reenter(page!);
    expect(ids()).toEqual([4]);
    expect(logged()).toEqual([['receipt failed', offlineError]]);
  });

  it('a confirmation that comes after a reload acts on its own order, not on whatever sits at its old place', async () => {
    await open();
    await tap(button(card(3), '确认收货'));
    f.api.on(API_ORDER, { status: 0, result: orders().reverse() });
    await reenter(page!);
    f.ui.tap('确认');
    await settle();
    await page!.updateComplete;
    expect(f.api.lastBody(API_RECEV)).toEqual({ order_id: 3 });
    expect(footer(3).status).toBe('待评价');
    expect(footer(6).status).toBe('退款中');
  });
});

describe('a refund on the order list and in after-sales', () => {
  // one shipped order per refund code; the order list names a refund's own state in after-sales' words
  it.each([
    [0, '待退款', [], '待退款'],
    ['1', '退款中', [], '退款中'],
    [2, '已退款', [], '退款成功'],
    ['3', '待收货', ['确认收货', '查看物流'], '退款拒绝'],
    [4, '待收货', ['确认收货', '查看物流'], '申请退款'],
    [undefined, '待收货', ['确认收货', '查看物流'], ''],
    [9, '待收货', ['确认收货', '查看物流'], ''],
  ])('refund code %j: "%s" with %j, after-sales "%s"', async (refund_status, status, actions, afterSales) => {
    const shipped = { ...orders()[2], refund_status };
    f.api.on(API_ORDER, { status: '0', result: [shipped] });
    await open();
    expect(footer(3)).toEqual({ status, buttons: [...actions, '再来一单'] });
    // the segments follow the same state: only an order still waiting for receipt is under 待收货
    await selectSegment('待收货');
    expect(ids()).toEqual(actions.length ? [3] : []);
    const back = await mount<SetBackPage>('page-set-back');
    try {
      const foot = back.querySelector('.back-card[data-order="3"] .order-foot')!;
      expect(texts(foot, '.back-state, .back-apply').join('')).toBe(afterSales);
    } finally {
      back.remove();
    }
  });
});

describe('evaluation', () => {
  it('evaluating the open line of a two-line order completes it and takes it out of 待评价', async () => {
    f.api.on(API_EVALUATION, { status: '0' });
    await open({ segment: 'segmentFive' });
    await tap(button(card(4), '评价'));
    expect(f.ui.alerts.at(-1)).toMatchObject({ header: '商品评价', inputs: [{ name: 'comment', placeholder: '请输入商品评价' }] });
    f.ui.tap('确认', { comment: '效果很好' });
    await settle();
    await page!.updateComplete;
    expect(f.api.lastBody(API_EVALUATION)).toEqual({
      order_id: 4,
      commentsInfo: [{ goods_id: 42, comment_person_type: '1', order_comment: '效果很好', comment_person_id: 88 }],
      seller_speed_score: '5',
      seller_attitude_score: '5',
    });
    expect(ids()).toEqual([]);
    await selectSegment('全部');
    expect(footer(4).status).toBe('已完成');
  });

  it('the footer 去评价 evaluates the first line even when it is already evaluated; an empty text is sent', async () => {
    f.api.on(API_EVALUATION, { status: 0 });
    await open();
    await tap(button(card(4).querySelector('.order-foot')!, '去评价'));
    f.ui.tap('确认', {});
    await settle();
    await page!.updateComplete;
    expect(f.api.lastBody(API_EVALUATION).commentsInfo[0]).toMatchObject({ goods_id: 41, order_comment: '' });
    expect(footer(4).status).toBe('待评价');
  });

  it('a refused or failed evaluation leaves the line open', async () => {
    f.api.on(API_EVALUATION, { status: 1, msg: '确认收货后才能评价' });
    await open({ segment: 'segmentFive' });
    await tap(button(card(4), '评价'));
    f.ui.tap('确认', { comment: 'x' });
    await settle();
    f.api.on(API_EVALUATION, () => {
      throw new Error('offline');
    });
    pauseTaps();
    await tap(button(card(4), '评价'));
    f.ui.tap('确认', { comment: 'x' });
    await settle();
    await page!.updateComplete;
    expect(f.api.callsTo(API_EVALUATION)).toHaveLength(2);
    expect(texts(card(4), '.line-ctl')).toEqual(['已评价', '评价']);
    expect(logged()).toEqual([['evaluation failed', offlineError]]);
  });

  it('an awaiting-evaluation order without lines offers nothing to evaluate', async () => {
    const list = orders();
    list[3].products = [];
    f.api.on(API_ORDER, { status: 0, result: list });
    await open();
    await tap(button(card(4), '去评价'));
    expect(f.ui.alerts).toHaveLength(0);
  });
});
