import { afterEach, describe, expect, it, vi } from 'vitest';
import { wechat } from './wechat';
import { qq, DEMO_QQ_USERID } from './qq';
import { alipay, parseOrderString } from './alipay';
import { randomText } from './random';
import { devFetch } from './dev-key';
import { settings } from '../config/settings';
import { DEV_CALL_MS, DEV_NO_NETWORK, DEV_ROUTE_MISSING } from './sheet';

/** The open stand-in sheet, once it shows. */
async function sheetShown(title: string): Promise<HTMLElement> {
  const end = Date.now() + 15000;
  for (;;) {
    const sheet = document.querySelector<HTMLElement>(`.sdk-sheet[aria-label="${title}"]`);
    if (sheet) return sheet;
    if (Date.now() > end) throw new Error(`sheet ${title} did not show`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Taps a button of the open stand-in sheet once it shows. */
async function tapSheet(title: string, button: string, typed?: string): Promise<void> {
  const sheet = await sheetShown(title);
  if (typed !== undefined) sheet.querySelector('input')!.value = typed;
  [...sheet.querySelectorAll('button')].find((b) => b.textContent === button)!.click();
}

function fakeFetch(reply: (url: string, init?: RequestInit) => unknown) {
  const calls: { url: string; init?: RequestInit }[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    const body = reply(url, init);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body));
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.querySelectorAll('.sdk-sheet-backdrop').forEach((e) => e.remove());
});

describe('WeChat stand-in', () => {
  it('answers that WeChat is installed', async () => {
    await expect(wechat.isInstalled()).resolves.toBe(true);
  });

  it('"同意" hands back a fresh code from the simulated open platform and the state it was given', async () => {
    const calls = fakeFetch(() => ({ code: 'C1' }));
    const answer = wechat.auth('snsapi_userinfo', '_1700000000000');
    await tapSheet('微信授权', '同意');
    await expect(answer).resolves.toEqual({ code: 'C1', state: '_1700000000000' });
    expect(calls[0].url).toMatch(new RegExp(`^${settings.WECHAT_OAUTH_URL}dev/authorize\\?appid=.*&user=\\w+$`));
  });

  it('"拒绝" fails with a reason and asks nobody', async () => {
    const calls = fakeFetch(() => ({}));
    const answer = wechat.auth('snsapi_userinfo', '_1');
    await tapSheet('微信授权', '拒绝');
    await expect(answer).rejects.toBeTruthy();
    expect(calls).toEqual([]);
  });

  it.each([
    ['确认付款', { status: 0 }, true],
    ['确认付款', { status: 1, msg: '预支付单不存在' }, false],
    ['取消', { status: 0 }, false],
  ])('payment: "%s" with the server answering %j succeeds: %s', async (button, reply, ok) => {
    const calls = fakeFetch(() => reply);
    const paid = wechat.sendPaymentRequest({ partnerid: 'p', prepayid: 'wx123', noncestr: 'n', timestamp: '1', sign: 's' });
    await tapSheet('微信支付', button);
    if (button === '确认付款' && !ok) await tapSheet('微信支付', '知道了');
    if (ok) await expect(paid).resolves.toBeUndefined();
    else await expect(paid).rejects.toBeTruthy();
    if (button === '确认付款') expect(JSON.parse(calls[0].init!.body as string)).toEqual({ prepay_id: 'wx123' });
  });
});

describe('QQ stand-in', () => {
  it("returns the typed QQ user id, prefilled with the demo one, with the QQ stand-in's token", async () => {
    const calls = fakeFetch((url) => ({ ret: 0, openid: new URL(url).searchParams.get('openid'), access_token: 'QT1' }));
    const first = qq.ssoLogin();
    await tapSheet('QQ登录', '同意');
    await expect(first).resolves.toEqual({ userid: DEMO_QQ_USERID, access_token: 'QT1' });
    const second = qq.ssoLogin();
    await tapSheet('QQ登录', '同意', '20002');
    await expect(second).resolves.toEqual({ userid: '20002', access_token: 'QT1' });
    expect(calls.map((c) => c.url)).toEqual([
      `${settings.MALL_URL}qq-sim/dev/authorize?openid=${DEMO_QQ_USERID}`,
      `${settings.MALL_URL}qq-sim/dev/authorize?openid=20002`,
    ]);
    const refused = qq.ssoLogin();
    await tapSheet('QQ登录', '拒绝');
    await expect(refused).rejects.toBeTruthy();
    expect(calls).toHaveLength(2);
  });
});

describe('a stand-in whose development call fails says so and hands back nothing', () => {
  const missing = `：${DEV_ROUTE_MISSING}`;
  const offline = `：${DEV_NO_NETWORK}`;
  // what the development route comes to: refused, absent, unreachable, or never answering
  const failures: [string, string, (init?: RequestInit) => Promise<Response>][] = [
    ['404', missing, async () => new Response('<html>Not Found</html>', { status: 404 })],
    ['403', missing, async () => new Response(JSON.stringify({ status: 1, msg: 'forbidden' }), { status: 403 })],
    ['no network', offline, () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a hung request',
      offline,
      (init) =>
        new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    ],
  ];
  const standIns: [string, string, string, string, () => Promise<unknown>][] = [
    ['Alipay', '支付', '支付宝收银台', '确认付款', () => alipay.pay('app_id=1&biz_content=%7B%7D&sign=s')],
    [
      'WeChat Pay',
      '支付',
      '微信支付',
      '确认付款',
      () => wechat.sendPaymentRequest({ partnerid: 'p', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' }),
    ],
    ['WeChat login', '登录', '微信授权', '同意', () => wechat.auth('snsapi_userinfo', '_1')],
    ['QQ login', '登录', 'QQ登录', '同意', () => qq.ssoLogin()],
  ];
  const cases = failures.flatMap(([failure, reason, answer]) => standIns.map((s) => [failure, ...s, reason, answer] as const));

  afterEach(() => void vi.useRealTimers());

  it.each(cases)('%s × %s', async (failure, _, what, title, confirm, start, reason, answer) => {
    // the hung request waits out the time limit on a clock the test moves on
    if (failure === 'a hung request') vi.useFakeTimers({ shouldAdvanceTime: true });
    let asked!: () => void;
    const called = new Promise<void>((r) => (asked = r));
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      asked();
      return answer(init);
    });
    const outcome = start().then(
      () => 'done',
      (reason: unknown) => reason,
    );
    await tapSheet(title, confirm);
    await called;
    if (failure === 'a hung request') await vi.advanceTimersByTimeAsync(DEV_CALL_MS);
    const told = `模拟${what}未完成${reason}`;
    const notice = await sheetShown(title);
    expect(notice.textContent).toContain(told);
    await tapSheet(title, '知道了');
    await expect(outcome).resolves.toBe(told);
  });

  it.each([
    ['the payment refused', { status: 1, msg: '订单签名不正确' }, 200, '模拟支付未完成：订单签名不正确'],
    ['a server error', 'oops', 500, '模拟支付未完成：服务器错误（500）'],
    ['an HTML page with 200', '<html>shop</html>', 200, `模拟支付未完成：${DEV_ROUTE_MISSING}`],
  ])('Alipay with %s tells it and rejects', async (_, body, status, told) => {
    vi.stubGlobal('fetch', async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
    const paid = alipay.pay('app_id=1&sign=s').catch((reason: unknown) => reason);
    await tapSheet('支付宝收银台', '确认付款');
    expect((await sheetShown('支付宝收银台')).textContent).toContain(told);
    await tapSheet('支付宝收银台', '知道了');
    await expect(paid).resolves.toBe(told);
  });

  it('QQ: a sign-in route that answers without a token signs nobody in', async () => {
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ret: 100001, msg: 'missing openid' })));
    const login = qq.ssoLogin().catch((reason: unknown) => reason);
    await tapSheet('QQ登录', '同意');
    await tapSheet('QQ登录', '知道了');
    await expect(login).resolves.toBe('模拟登录未完成：missing openid');
  });
});

describe('Alipay stand-in', () => {
  const biz =
    '{"timeout_express":"30m","seller_id":"","product_code":"QUICK_MSECURITY_PAY","total_amount":"30.8","subject":"Quillary","body":"兽药","out_trade_no":"SN42"}';
  const orderString =
    `app_id=2016000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay` +
    `&notify_url=${encodeURIComponent('http://mall.test/shoppingCar/ZFBsavaOrderBackSure')}&sign_type=RSA2` +
    `&timestamp=${encodeURIComponent('2017-06-01 08:05:09')}&version=1.0&sign=${encodeURIComponent('a+b/c=')}`;

  it('reads the order string back into its values', () => {
    const pairs = parseOrderString(orderString);
    expect(pairs.timestamp).toBe('2017-06-01 08:05:09');
    expect(JSON.parse(pairs.biz_content).body).toBe('兽药');
    expect(pairs.sign).toBe('a+b/c=');
  });

  it('on "确认付款" hands the signed order string to the mall\'s development cashier, then reports success', async () => {
    const calls = fakeFetch(() => ({ status: 0, msg: '支付成功' }));
    const paid = alipay.pay(orderString);
    await tapSheet('支付宝收银台', '确认付款');
    await expect(paid).resolves.toBeUndefined();
    expect(calls[0].url).toBe(`${settings.MALL_URL}dev/alipay/pay`);
    expect(JSON.parse(String(calls[0].init!.body))).toEqual({ order_string: orderString });
  });

  it('shows the amount and subject, and "取消" fails without notifying', async () => {
    const calls = fakeFetch(() => 'success');
    const paid = alipay.pay(orderString);
    const sheet = await sheetShown('支付宝收银台');
    expect(sheet.textContent).toContain('¥30.8');
    expect(sheet.textContent).toContain('Quillary');
    await tapSheet('支付宝收银台', '取消');
    await expect(paid).rejects.toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('the development key', () => {
  const STORE = 'corandel.devKey';
  const headerOf = (call: { init?: RequestInit }) => (call.init?.headers as Record<string, string> | undefined)?.['X-Mall-Dev-Key'];
  afterEach(() => localStorage.removeItem(STORE));

  const payment = { partnerid: '1', prepayid: 'wx1', noncestr: 'n', timestamp: '1', sign: 's' };
  it.each<[string, string, string, () => Promise<unknown>]>([
    ['WeChat sign-in', '微信授权', '同意', () => wechat.auth('snsapi_userinfo', '_1')],
    ['WeChat Pay', '微信支付', '确认付款', () => wechat.sendPaymentRequest(payment)],
    ['QQ sign-in', 'QQ登录', '同意', () => qq.ssoLogin()],
    ['Alipay', '支付宝收银台', '确认付款', () => alipay.pay('app_id=1')],
  ])('%s sends the key this origin keeps in its header', async (_, sheet, button, run) => {
    localStorage.setItem(STORE, 'k-41');
    const calls = fakeFetch(() => ({ status: 0, code: 'c', access_token: 't' }));
    const done = run();
    await tapSheet(sheet, button);
    await done;
    expect(calls.map(headerOf)).toEqual(['k-41']);
  });

  it('goes to no other origin, and without a kept key no header goes', async () => {
    const calls = fakeFetch(() => ({}));
    await devFetch(`${location.origin}/dev/sms.json`);
    localStorage.setItem(STORE, 'k-41');
    await devFetch('http://127.0.0.1:1/dev/sms.json', { headers: { Accept: 'application/json' } });
    await devFetch(`${location.origin}/dev/sms.json`, { headers: { Accept: 'application/json' } });
    expect(calls.map(headerOf)).toEqual([undefined, undefined, 'k-41']);
    expect((calls[2]!.init!.headers as Record<string, string>).Accept).toBe('application/json');
  });
});

describe('secure random text', () => {
  it('draws characters from the source at the length asked, skipping bytes that would skew them', () => {
    expect(randomText({ bytes: (n) => crypto.getRandomValues(new Uint8Array(n)) }, 24)).toMatch(/^[A-Za-z2-9]{24}$/);
    // 255 lies past the last whole round of the alphabet, so it is thrown away, not folded onto a letter.
    let round = 0;
    const source = { bytes: (n: number) => new Uint8Array(n).fill(round++ === 0 ? 255 : 0) };
    expect(randomText(source, 3)).toBe('AAA');
  });
});
