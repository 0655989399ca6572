import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pauseTaps, logged, offlineError, mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { settings } from '../../config/settings';
import { parseOrderString } from '../../platform/alipay';
import type { WechatPayRequest } from '../../platform/wechat';
import type { SettlementEndPage } from './settlementEnd';
import './settlementEnd';

const { API_ALIPAY, API_WXPAY } = ConstService;

let f: Fakes;
let page: SettlementEndPage | undefined;
let orderStrings: string[];
let payAnswer: () => Promise<void>;

beforeEach(() => {
  f = useFakes();
  f.nav.depth = 2;
  orderStrings = [];
  payAnswer = () => Promise.resolve();
  f.platform.alipay.pay = (s) => (orderStrings.push(s), payAnswer());
  f.api.on(API_ALIPAY, { status: 0, signature: 'c2ln+/=' });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(params: Record<string, unknown>, clock = new Date(2017, 5, 1, 8, 5, 9)) {
  page = await mount<SettlementEndPage>('page-settlement-end', params);
  page.now = () => clock;
  return page;
}
async function pay() {
  page!.querySelector<HTMLElement>('.end-pay')!.click();
  await settle();
}
const facts = () => [...page!.querySelectorAll('.end-facts div')].map((d) => d.textContent!.replace(/\s+/g, ''));

describe('payment by Alipay', () => {
  it('signs the content, hands the SDK the encoded order string with the same time stamp, then goes home', async () => {
    await open({ order_sn: 'SN1', payables: 30.8, payType: 0 });
    expect(facts()).toEqual(['订单编号：SN1', '应付金额：30.8', '支付方式：支付宝']);
    await pay();
    const content: string = f.api.lastBody(API_ALIPAY).content;
    expect(content).toBe(
      `app_id=${settings.ALIPAY_APP_ID}&biz_content={"timeout_express":"30m","seller_id":"","product_code":"QUICK_MSECURITY_PAY",` +
        `"total_amount":"30.8","subject":"Quillary","body":"兽药","out_trade_no":"SN1"}&charset=utf-8&method=alipay.trade.app.pay` +
        `&notify_url=${settings.ALIPAY_NOTIFY_URL}&sign_type=RSA2&timestamp=2017-06-01 08:05:09&version=1.0`,
    );
    expect(orderStrings).toHaveLength(1);
    expect(orderStrings[0]).toContain('&timestamp=2017-06-01%2008%3A05%3A09&');
    expect(orderStrings[0]).toContain('%22body%22%3A%22%E5%85%BD%E8%8D%AF%22');
    expect(orderStrings[0].endsWith('&sign=c2ln%2B%2F%3D')).toBe(true);
    const { sign, ...pairs } = parseOrderString(orderStrings[0]);
    expect(sign).toBe('c2ln+/=');
    expect(
      Object.entries(pairs)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    ).toBe(content);
    expect([f.nav.popsToRoot, f.nav.tabs, f.ui.toasts]).toEqual([
      1,
      ['home'],
      [{ message: '支付成功', duration: 1500, position: 'middle' }],
    ]);
  });

  it('writes a text amount unchanged', async () => {
    await open({ order_sn: 'SN1', payables: '100.00', payType: '0' });
    expect(facts()[1]).toBe('应付金额：100.00');
    await pay();
    expect(f.api.lastBody(API_ALIPAY).content).toContain('"total_amount":"100.00"');
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '订单不存在' }), []],
    ['no signature', () => ({ status: 0 }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['Alipay signing failed', offlineError]],
    ],
  ])('ends the attempt quietly on %s', async (_, reply, logs) => {
    f.api.on(API_ALIPAY, reply);
    await open({ order_sn: 'SN1', payables: 10, payType: 0 });
    await pay();
    expect(orderStrings).toHaveLength(0);
    expect([f.ui.toasts, f.ui.alerts, f.nav.popsToRoot]).toEqual([[], [], 0]);
    expect(logged()).toEqual(logs);
  });

  it('stays after a cancelled payment, and a new tap is a new attempt with a new time stamp', async () => {
    payAnswer = () => Promise.reject('用户中途取消');
    await open({ order_sn: 'SN1', payables: 10, payType: 0 });
    await pay();
    expect([f.nav.popsToRoot, f.nav.tabs, f.ui.toasts]).toEqual([0, [], []]);
    const cancelled = ['Alipay payment not completed', '用户中途取消'];
    expect(logged('info')).toEqual([cancelled]);
    page!.now = () => new Date(2017, 5, 1, 8, 6, 0);
    pauseTaps();
    await pay();
    expect(orderStrings).toHaveLength(2);
    expect(orderStrings[1]).toContain('timestamp=2017-06-01%2008%3A06%3A00');
    expect(logged('info')).toEqual([cancelled]);
  });
});

describe('payment by WeChat Pay', () => {
  let requests: WechatPayRequest[];
  beforeEach(() => {
    requests = [];
    f.platform.wechat.sendPaymentRequest = async (r) => void requests.push(r);
    f.api.on(API_WXPAY, { partnerid: 'P1', prepay_id: 'wx1', noncestr: 'n1', timestamp: '1500000000', paySign: 'S1' });
  });

  it('fetches the parameters with one state pair, hands the SDK its five values, then goes home', async () => {
    await open({ order_sn: 'SN9', payables: '25.00', payType: '1' });
    expect(facts()[2]).toBe('支付方式：微信支付');
    await pay();
    expect(f.api.callsTo(API_WXPAY)).toEqual([{ method: 'get', path: API_WXPAY, body: { state: 'SN9' } }]);
    expect(requests).toEqual([{ partnerid: 'P1', prepayid: 'wx1', noncestr: 'n1', timestamp: '1500000000', sign: 'S1' }]);
    expect([f.nav.popsToRoot, f.nav.tabs, f.ui.toasts]).toEqual([
      1,
      ['home'],
      [{ message: '支付成功', duration: 1500, position: 'middle' }],
    ]);
  });

  it('alerts when WeChat cannot say whether it is installed, and pays all the same', async () => {
    f.platform.wechat.isInstalled = () => Promise.reject('no plugin');
    await open({ order_sn: 'SN9', payables: 25, payType: 1 });
    await pay();
    expect(f.ui.alerts.map((a) => a.message)).toEqual(['Failed: no plugin']);
    expect(requests).toHaveLength(1);
  });

  it('stays quietly after a failed or cancelled payment', async () => {
    f.platform.wechat.sendPaymentRequest = () => Promise.reject('用户取消支付');
    await open({ order_sn: 'SN9', payables: 25, payType: 1 });
    await pay();
    expect([f.nav.popsToRoot, f.nav.tabs, f.ui.toasts, f.ui.alerts]).toEqual([0, [], [], []]);
    expect(logged('info')).toEqual([['WeChat payment not completed', '用户取消支付']]);
  });
});

describe('leaving the payment screen', () => {
  it.each([
    [0, API_ALIPAY, { status: 0, signature: 'c2ln' }],
    [1, API_WXPAY, { partnerid: 'P1', prepay_id: 'wx1', noncestr: 'n1', timestamp: '1', paySign: 'S1' }],
  ])('opens no cashier for method %i when the screen is gone before the reply', async (payType, path, reply) => {
    const wechat: unknown[] = [];
    f.platform.wechat.sendPaymentRequest = async (r) => void wechat.push(r);
    f.api.hold(path);
    await open({ order_sn: 'SN1', payables: 10, payType });
    await pay();
    page!.remove();
    f.api.pending(path)[0].resolve(reply);
    await settle();
    expect([orderStrings, wechat, f.nav.popsToRoot, f.nav.tabs]).toEqual([[], [], 0, []]);
  });
});

describe('paying an order placed earlier', () => {
  const methods = () =>
    [...page!.querySelectorAll<HTMLInputElement>('.end-choice input')].map((i) => [i.parentElement!.textContent!.trim(), i.checked]);

  it('offers both methods, ticked on the one it was opened with, and pays with the one picked before "确认支付"', async () => {
    f.api.on(API_WXPAY, { partnerid: 'P', prepay_id: 'wx9', noncestr: 'N', timestamp: '1', paySign: 'S' });
    const wechatPays: WechatPayRequest[] = [];
    f.platform.wechat.sendPaymentRequest = async (r) => void wechatPays.push(r);
    await open({ order_sn: 'SN7', payables: '25.00', payType: 1, choose: true });
    expect(methods()).toEqual([
      ['支付宝', false],
      ['微信支付', true],
    ]);
    page!.querySelectorAll<HTMLInputElement>('.end-choice input')[0].click();
    await page!.updateComplete;
    expect(facts()[2]).toBe('支付方式：支付宝');
    await pay();
    expect([orderStrings.length, wechatPays.length, f.api.callsTo(API_WXPAY).length]).toEqual([1, 0, 0]);
    expect(parseOrderString(orderStrings[0]).biz_content).toContain('"out_trade_no":"SN7"');

    // and back: the other method pays
    page!.querySelectorAll<HTMLInputElement>('.end-choice input')[1].click();
    await page!.updateComplete;
    await pay();
    expect(f.api.lastBody(API_WXPAY)).toEqual({ state: 'SN7' });
    expect(wechatPays).toHaveLength(1);
  });

  it('from the checkout, shows the method picked there and no choice', async () => {
    await open({ order_sn: 'SN1', payables: 30.8, payType: 0 });
    expect(methods()).toEqual([]);
  });
});
