// The roads that form or pay something, once more in the old engines the shop still serves:
// Chromium 86 (the Android System WebView of late 2020, the floor) and 92 (which knows no
// 'wasm-unsafe-eval'). Their builds come from npm packages (scripts/old-chromium.mjs) and are
// driven by the puppeteer-core of their day, at phone size with a web view's user agent. Every
// road fails on a script error in the page and on any policy violation but the one the old
// engines report for WebAssembly.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMall, type Mall } from './support';
import { launchOldChromium } from '../scripts/old-chromium.mjs';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/demo';
import { DEMO_TRACE_CODES } from '../server/data/trace';

// puppeteer-core 5 and 10 speak the same for what the roads use
interface Handle {
  click(): Promise<void>;
  type(text: string): Promise<void>;
  evaluate<T>(fn: (el: HTMLElement) => T): Promise<T>;
}
interface OldPage {
  setViewport(v: object): Promise<void>;
  setUserAgent(ua: string): Promise<void>;
  evaluateOnNewDocument(fn: (...args: never[]) => void, ...args: unknown[]): Promise<void>;
  exposeFunction(name: string, fn: (...args: never[]) => void): Promise<void>;
  goto(url: string): Promise<unknown>;
  on(event: 'pageerror', fn: (err: Error) => void): void;
  waitForFunction(
    fn: (...args: never[]) => unknown,
    options: { timeout: number },
    ...args: unknown[]
  ): Promise<{ asElement(): Handle | null }>;
  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<T>;
  screenshot(options: { path: string }): Promise<unknown>;
  close(): Promise<void>;
}
interface OldBrowser {
  newPage(): Promise<OldPage>;
  version(): Promise<string>;
  close(): Promise<void>;
}

const WAIT = { timeout: 20000 };
const TOO_OLD = '当前浏览器版本过低，请升级系统 WebView 或使用新版微信打开';

/** What the page did wrong while a road ran: script errors and policy violations. */
interface Faults {
  errors: string[];
  violations: string[];
}

/**
 * The first element matching `selector` that has a box on the page (screens under the top one
 * and other tabs have none) and, given `text`, holds it; waits for one.
 */
async function find(page: OldPage, selector: string, text = ''): Promise<Handle> {
  const found = await page.waitForFunction(
    (sel: string, want: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].find(
        (el) => el.getClientRects().length > 0 && (el.textContent ?? '').includes(want),
      ) ?? null,
    WAIT,
    selector,
    text,
  );
  return found.asElement()!;
}

const tap = async (page: OldPage, selector: string, text = '') => (await find(page, selector, text)).click();

/** Waits until the screen with this tag is on top of the selected tab and has slid fully in. */
async function onTop(page: OldPage, tag: string): Promise<void> {
  await page.waitForFunction(
    (t: string) => {
      const stack = [...document.querySelectorAll('ion-tab.tab-selected ion-nav > .ion-page')];
      const top = stack[stack.length - 1];
      const content = top?.querySelector('ion-content');
      return (
        top?.localName === t &&
        stack.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden')) &&
        !!content &&
        content.getBoundingClientRect().left === 0
      );
    },
    WAIT,
    tag,
  );
}

/** Waits for a toast with this text (the kit draws it in its shadow root). */
const toast = (page: OldPage, text: string) =>
  page.waitForFunction(
    (want: string) => [...document.querySelectorAll('ion-toast')].some((t) => (t.shadowRoot?.textContent ?? '').includes(want)),
    WAIT,
    text,
  );

/** Waits until what `read` finds in the page is what is wanted. */
const until = <T>(page: OldPage, read: () => T, want: T) => expect.poll(() => page.evaluate(read), WAIT).toEqual(want);

describe.each([86, 92])('Chromium %i', (major) => {
  let mall: Mall;
  let browser: OldBrowser;
  let member: { id: unknown; token?: string };

  beforeAll(async () => {
    [mall, browser] = await Promise.all([
      startMall(),
      // a stand-in camera, so the scan screen meets a camera it cannot read with
      launchOldChromium(major, ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']) as Promise<OldBrowser>,
    ]);
    expect(await browser.version()).toContain(`/${major}.`);
    const reply = await post('Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' });
    member = reply.result.userInfo;
  });
  afterAll(async () => {
    await browser?.close();
    await mall?.close();
  });

  async function post(path: string, body: object) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (member?.token) headers.Authorization = `Bearer ${member.token}`;
    const res = await fetch(`${mall.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return res.json();
  }

  async function shot(page: OldPage, name: string) {
    if (!process.env.SHOTS) return;
    // puppeteer of this age does not make the folder itself
    mkdirSync('screenshots', { recursive: true });
    await page.screenshot({ path: `screenshots/chromium${major}-${name}.png` });
  }

  /** The app at phone size with the demo member logged in, on the home tab, the engine check passed. */
  async function openApp(): Promise<{ page: OldPage; seen: Faults }> {
    const page = await browser.newPage();
    const seen: Faults = { errors: [], violations: [] };
    page.on('pageerror', (err) => void seen.errors.push(String(err)));
    await page.exposeFunction('__violation', (line: string) => void seen.violations.push(line));
    await page.evaluateOnNewDocument((u: string) => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __violation(l: string): void }).__violation(`${e.violatedDirective} blocked ${e.blockedURI}`),
      );
      // as if the member had logged in before, once: a reload keeps what the app stored since
      if (location.protocol.startsWith('http') && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('login_USER', u);
      }
    }, JSON.stringify(member));
    const version = (await browser.version()).split('/')[1];
    await page.setUserAgent(
      `Mozilla/5.0 (Linux; Android 10; CDL-AN50; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`,
    );
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.goto(mall.devEntry);
    await find(page, 'ion-tab.tab-selected page-home .home-card');
    expect(await page.evaluate(() => document.body.textContent)).not.toContain(TOO_OLD);
    return { page, seen };
  }

  /** Closes the page; the road held no script error and no policy violation but those `allowed`. */
  async function done(page: OldPage, seen: Faults, allowed: RegExp[] = []) {
    await page.close();
    expect(seen.errors, 'script errors').toEqual([]);
    expect(
      seen.violations.filter((v) => !allowed.some((a) => a.test(v))),
      'policy violations',
    ).toEqual([]);
  }

  async function payStatus(orderSn: string): Promise<string | undefined> {
    const reply = await post('Api/order/getOrderQuery', { member_id: member.id });
    return reply.result.find((o: { order_code: string }) => o.order_code === orderSn)?.pay_status;
  }

  it('starts, puts a goods item into the cart, settles, submits the order and pays it through the Alipay stand-in', async () => {
    const { page, seen } = await openApp();
    await shot(page, 'home');
    await tap(page, 'ion-tab.tab-selected page-home .home-card');
    await onTop(page, 'page-detail');
    const name = await page.waitForFunction(() => document.querySelector('page-detail .detail-name')?.textContent?.trim() || null, WAIT);
    const goods = String(await page.evaluate((n: unknown) => n, name));
    await shot(page, 'detail');
    await tap(page, 'page-detail .detail-add', '加入购物车');
    await toast(page, '加入购物车成功');
    const cart = (await post('Api/collect/myshoppingCart', { member_id: member.id })).result as { goods_name: string }[];
    expect(cart.map((l) => l.goods_name)).toContain(goods);

    await tap(page, 'page-detail .detail-cart');
    await onTop(page, 'page-cart');
    await tap(page, 'ion-tab.tab-selected page-cart .cart-line ion-checkbox');
    await until(page, () => document.querySelector('page-cart .cart-address')?.textContent?.includes('送货地址') ?? false, true);
    await shot(page, 'cart');
    await tap(page, 'page-cart .cart-submit', '结算');
    await onTop(page, 'page-settlement');
    await find(page, 'page-settlement .settle-line');
    await shot(page, 'settlement');
    await tap(page, 'page-settlement .settle-submit', '提交订单');
    await onTop(page, 'page-settlement-end');
    const sn = await page.waitForFunction(() => document.querySelector('page-settlement-end .end-sn')?.textContent?.trim() || null, WAIT);
    const orderSn = String(await page.evaluate((n: unknown) => n, sn));
    expect(await payStatus(orderSn)).toBe('0');
    await shot(page, 'payment');

    await tap(page, 'page-settlement-end .end-pay');
    const sheet = await find(page, '.sdk-sheet', '支付宝收银台');
    await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await shot(page, 'cashier');
    // the sheet covers the screen from the bottom up, as on today's engines
    expect(await sheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(844);
    await tap(page, '.sdk-sheet button', '确认付款');
    await until(page, () => document.querySelector('.sdk-sheet') === null, true);
    await toast(page, '支付成功');
    await until(page, () => document.querySelector('ion-tab-button.tab-selected')?.textContent?.includes('首页') ?? false, true);
    await expect.poll(() => payStatus(orderSn)).toBe('2');
    await done(page, seen);
  });

  it('recognises a pasted address in the editor and saves it', async () => {
    const { page, seen } = await openApp();
    await tap(page, 'ion-tab-button[tab=mine]');
    await find(page, 'ion-tab.tab-selected page-about .about-alias');
    await tap(page, 'ion-tab.tab-selected page-about ion-item', '我的地址');
    await onTop(page, 'page-address-list');
    await tap(page, 'page-address-list .addr-new');
    await onTop(page, 'page-address-edit');
    const paste = await find(page, 'page-address-edit ion-textarea textarea');
    await paste.click();
    await paste.type(`孙七 13712345678 江苏省南京市玄武区中山路${major}号`);
    await tap(page, 'page-address-edit ion-button', '识别');
    const shown = () => {
      const edit = document.querySelector('page-address-edit')!;
      const field = (p: string) => edit.querySelector<HTMLInputElement>(`ion-input[placeholder="${p}"] input`)?.value;
      const picked = (c: string) => edit.querySelector(`.${c} ion-select`)?.shadowRoot?.querySelector('.select-text')?.textContent;
      return [field('收货人姓名'), field('手机号码'), picked('pick-sheng'), picked('pick-shi'), picked('pick-quxian'), field('详细地址')];
    };
    await until(page, shown, ['孙七', '13712345678', '江苏省', '南京市', '玄武区', `中山路${major}号`]);
    await shot(page, 'address-paste');
    await tap(page, 'page-address-edit .edit-save', '保存');
    await until(page, () => document.querySelector('page-address-edit') === null, true);
    await find(page, 'page-address-list ion-item', '孙七');
    const saved = (await post('Api/address/getAddress', { member_id: member.id })).result;
    expect(saved.find((a: { consignee: string }) => a.consignee === '孙七')).toMatchObject({
      phone: '13712345678',
      address: { province: '江苏省', city: '南京市', district: '玄武区', address: `中山路${major}号` },
    });
    await done(page, seen);
  });

  it('says the camera cannot read here, and answers a typed traceability code', async () => {
    const { page, seen } = await openApp();
    await tap(page, 'ion-tab.tab-selected page-home button', '扫一扫');
    await onTop(page, 'page-scan');
    // a camera is there (a stand-in), but WebAssembly does not compile under the policy and
    // there is no BarcodeDetector: the screen says so instead of filming
    await find(page, 'page-scan .scan-note', '此手机无法用相机识别，请输入追溯码');
    expect(await page.evaluate(() => document.querySelector('page-scan video'))).toBeNull();
    await shot(page, 'scan');
    const field = await find(page, 'page-scan input[placeholder="输入24位追溯码"]');
    await field.click();
    await field.type(DEMO_TRACE_CODES.current);
    await tap(page, 'page-scan .scan-go', '查询');
    await onTop(page, 'page-trace-detail');
    await find(page, 'page-trace-detail', '已查询到该追溯码');
    await find(page, 'page-trace-detail .trace-value', '氟苯尼考注射液');
    await shot(page, 'trace');
    // the old engines report the refused compile; nothing else may be refused
    await done(page, seen, [/^script-src blocked (wasm-)?eval$/]);
  });
});
