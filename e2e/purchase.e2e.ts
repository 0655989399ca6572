// The purchase road with the demo member: goods page to cart, a new address through the
// pickers chosen in the address list, the order confirmation with a coupon, and payment
// through the Alipay and WeChat Pay stand-ins; the server's order list shows it paid.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessible, onTop, shot, toast, topPage, useRoad } from './support';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/demo';

const road = useRoad();
let userInfo: { id: unknown };

beforeAll(async () => {
  userInfo = await road.demoMember();
});

/** The server's view of an order: its pay status code, by order number. */
async function payStatus(orderSn: string): Promise<string | undefined> {
  const reply = await road.post('Api/order/getOrderQuery', { member_id: userInfo.id });
  return reply.result.find((o: { order_code: string }) => o.order_code === orderSn)?.pay_status;
}

/** Addresses the page has requested, from its start. */
const requested = new WeakMap<Page, string[]>();

async function openApp(loggedIn: boolean): Promise<Page> {
  const urls: string[] = [];
  const { page } = await road.openApp({
    user: loggedIn ? userInfo : undefined,
    beforeStart: (p) => p.on('request', (r) => void urls.push(r.url())),
  });
  requested.set(page, urls);
  return page;
}

const input = (screen: Locator, placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);

/** Picks an entry of an action-sheet picker, by its text or its position. */
async function pick(page: Page, select: Locator, entry: string | number) {
  await select.click();
  const buttons = page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)');
  const button = typeof entry === 'number' ? buttons.nth(entry) : buttons.filter({ hasText: entry }).first();
  await button.click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
}

async function openCart(page: Page, from?: Locator) {
  // A goods page hides the tab bar; its own cart button switches to the cart tab.
  await (from ?? page.locator('ion-tab-button[tab=cart]')).click();
  const cart = topPage(page, 'page-cart');
  await cart.locator('.cart-line').first().waitFor();
  await onTop(page, 'page-cart');
  return cart;
}

/** Ticks the cart line of the named goods. */
async function tickLine(cart: Locator, goods: string) {
  await cart.locator('.cart-line', { hasText: goods }).locator('ion-checkbox').click();
}

/** From the cart with a ticked line to the payment screen; returns the order number. */
async function checkOut(
  page: Page,
  cart: Locator,
  choose: (confirm: Locator) => Promise<void> = async () => undefined,
  { double = false } = {},
) {
  const tap = (button: Locator) => (double ? button.dblclick() : button.click());
  await tap(cart.locator('.cart-submit'));
  const confirm = topPage(page, 'page-settlement');
  await confirm.locator('.settle-line').first().waitFor();
  await onTop(page, 'page-settlement');
  await choose(confirm);
  await tap(confirm.locator('.settle-submit'));
  const end = topPage(page, 'page-settlement-end');
  await end.locator('.end-sn').waitFor();
  await onTop(page, 'page-settlement-end');
  await expect.poll(() => end.locator('.end-sn').textContent()).toMatch(/\S/);
  await onTop(page, 'page-settlement-end');
  return { end, orderSn: (await end.locator('.end-sn').textContent())!.trim() };
}

async function cashier(page: Page, title: string, button: '确认付款' | '取消') {
  const sheet = page.locator('.sdk-sheet', { hasText: title });
  await sheet.waitFor();
  // the picture shows the sheet once it has slid in
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await shot(page, `purchase-cashier-${title}`);
  await accessible(page, `the sheet ${title}`);
  await sheet.locator('button', { hasText: button }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function landsHome(page: Page) {
  await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain('首页');
  await toast(page, '支付成功');
}

describe('purchase', () => {
  it('walks from a goods card to an order paid by Alipay, with a new address and a coupon', async () => {
    const page = await openApp(false);
    const scripts = requested.get(page)!;
    await page.locator('ion-tab-button[tab=cart]').click();
    await topPage(page, 'page-cart').getByText('您还没选购任何商品').waitFor();
    expect(await topPage(page, 'page-cart').locator('.cart-address').textContent()).toContain('请选择地址');
    await shot(page, 'purchase-cart-empty');
    // log in through the login screen
    await page.locator('ion-tab-button[tab=mine]').click();
    const login = topPage(page, 'page-login');
    await input(login, '账户').fill(DEMO_ACCOUNT);
    await input(login, '密码').fill(DEMO_PASSWORD);
    await login.locator('.login-go').click();
    await topPage(page, 'page-about').waitFor();

    // a goods card on the home screen, into the cart
    await page.locator('ion-tab-button[tab=home]').click();
    const home = topPage(page, 'page-home');
    await home.locator('.home-card').first().click();
    const detail = topPage(page, 'page-detail');
    await detail.locator('.detail-name').waitFor();
    await expect.poll(() => detail.locator('.detail-name').textContent()).toMatch(/\S/);
    const goods = (await detail.locator('.detail-name').textContent())!.trim();
    await detail.locator('.detail-add').click();
    const added = page.locator('ion-toast', { hasText: '加入购物车成功' });
    await added.waitFor();
    // gone before the cart is checked: a toast caught fading out as the check reads it shows no colour the shopper sees
    await added.waitFor({ state: 'detached' });

    const cart = await openCart(page, detail.locator('.detail-cart'));
    const line = cart.locator('.cart-line', { hasText: goods });
    await line.waitFor();
    await line.locator('.cart-plus').click();
    await line.locator('.cart-plus').click();
    await expect.poll(() => line.locator('.cart-num').textContent()).toBe('3');
    await tickLine(cart, goods);
    await shot(page, 'purchase-cart');

    // a new address through the pickers, then chosen in the address list
    await cart.locator('.cart-address').click();
    const list = topPage(page, 'page-address-list');
    await list.locator('ion-item').first().waitFor();
    await onTop(page, 'page-address-list');
    // the region table comes with the editor's own chunk, and only then
    expect(scripts.filter((u) => /\/assets\/addressEdit-[^/]*\.js$/.test(u))).toEqual([]);
    await list.locator('.addr-new').click();
    const edit = topPage(page, 'page-address-edit');
    await onTop(page, 'page-address-edit');
    expect(scripts.filter((u) => /\/assets\/addressEdit-[^/]*\.js$/.test(u))).toHaveLength(1);
    await input(edit, '收货人姓名').fill('周八');
    await input(edit, '手机号码').fill('13912345678');
    await pick(page, edit.locator('.pick-sheng ion-select'), '浙江省');
    await pick(page, edit.locator('.pick-shi ion-select'), '杭州市');
    await pick(page, edit.locator('.pick-quxian ion-select'), '西湖区');
    await input(edit, '详细地址').fill('文三路100号');
    await shot(page, 'purchase-address-edit');
    await edit.locator('.edit-save').click();
    await list.waitFor();
    const fresh = list.locator('ion-item', { hasText: '周八' });
    await fresh.waitFor();
    await page.locator('page-address-edit').waitFor({ state: 'detached' });
    expect((await fresh.textContent())!.replace(/\s+/g, '')).toContain('浙江省杭州市西湖区文三路100号');
    await shot(page, 'purchase-address-list');
    await fresh.click();
    await topPage(page, 'page-cart').waitFor();
    await expect.poll(() => cart.locator('.cart-address').textContent()).toContain('周八');
    // the reload on return unticks the lines and shows the server's quantities
    await expect.poll(() => line.locator('.cart-num').textContent()).toBe('1');
    // enough of it for the demo member's 满50 coupon
    const price = Number((await line.locator('.cart-price').textContent())!.replace('¥', ''));
    const quantity = Math.max(2, Math.ceil(60 / price));
    for (let n = 1; n < quantity; n++) await line.locator('.cart-plus').click();
    await expect.poll(() => line.locator('.cart-num').textContent()).toBe(String(quantity));
    await tickLine(cart, goods);
    let total = '';

    const { end, orderSn } = await checkOut(page, cart, async (confirm) => {
      expect(await confirm.locator('.settle-line').count()).toBe(1);
      expect(await confirm.locator('.settle-line').textContent()).toContain(`x ${quantity}`);
      expect((await confirm.locator('.settle-address').textContent())!.replace(/\s+/g, '')).toContain('周八13912345678');
      const before = (await confirm.locator('.settle-total').textContent())!;
      await pick(page, confirm.locator('.pick-coupon'), 1);
      await expect.poll(() => confirm.locator('.settle-total').textContent()).not.toBe(before);
      total = (await confirm.locator('.settle-total').textContent())!.replace('价格总计：¥', '').trim();
      await shot(page, 'purchase-confirmation');
    });
    expect(await end.locator('.end-method').textContent()).toBe('支付宝');
    // the server checks that the amount paid is the order's less a coupon it offered
    expect(await end.locator('.end-amount').textContent()).toBe(total);
    await shot(page, 'purchase-payment');
    expect(await payStatus(orderSn)).toBe('0');
    await end.locator('.end-pay').click();
    await cashier(page, '支付宝收银台', '确认付款');
    await landsHome(page);
    await expect.poll(() => payStatus(orderSn)).toBe('2');
    // the cart tab is back at its root
    await page.locator('ion-tab-button[tab=cart]').click();
    await topPage(page, 'page-cart').waitFor();
    expect(await page.locator('ion-tab[tab=cart] page-settlement, ion-tab[tab=cart] page-settlement-end').count()).toBe(0);
    await page.close();
  });

  it('pays by WeChat Pay through the stand-in, one order and one screen each for double taps', async () => {
    const page = await openApp(true);
    const cart = await openCart(page);
    await expect.poll(() => cart.locator('.cart-address').textContent()).toContain('送货地址');
    // a bottom toast stands above the bar with "结算"
    await cart.locator('.cart-submit').click();
    await toast(page, '请至少选择购物车中的一件商品');
    // once it has slid in
    const barTop = await cart.locator('ion-footer').evaluate((f) => f.getBoundingClientRect().top);
    const toastBottom = () =>
      page.locator('ion-toast').evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
    await expect.poll(toastBottom).toBeLessThanOrEqual(barTop);
    await shot(page, 'purchase-cart-toast');
    const goods = (await cart.locator('.cart-name').first().textContent())!.trim();
    await tickLine(cart, goods);
    const ordersBefore = (await road.post('Api/order/getOrderQuery', { member_id: userInfo.id })).result.length;
    const { end, orderSn } = await checkOut(page, cart, (confirm) => pick(page, confirm.locator('.pick-pay'), '微信支付'), {
      double: true,
    });
    expect(await page.locator('ion-tab.tab-selected ion-nav > .ion-page').evaluateAll((s) => s.map((e) => e.localName))).toEqual([
      'page-cart',
      'page-settlement',
      'page-settlement-end',
    ]);
    expect((await road.post('Api/order/getOrderQuery', { member_id: userInfo.id })).result.length).toBe(ordersBefore + 1);
    expect(await end.locator('.end-method').textContent()).toBe('微信支付');
    await end.locator('.end-pay').click();
    await cashier(page, '微信支付', '确认付款');
    await landsHome(page);
    await expect.poll(() => payStatus(orderSn)).toBe('2');
    await page.close();
  });

  it('stays on the payment screen when the cashier is cancelled, and can pay again', async () => {
    const page = await openApp(true);
    const cart = await openCart(page);
    await expect.poll(() => cart.locator('.cart-address').textContent()).toContain('送货地址');
    await tickLine(cart, (await cart.locator('.cart-name').first().textContent())!.trim());
    const { end, orderSn } = await checkOut(page, cart);
    await end.locator('.end-pay').click();
    await cashier(page, '支付宝收银台', '取消');
    await topPage(page, 'page-settlement-end').waitFor();
    expect(await page.locator('ion-tab-button.tab-selected').textContent()).toContain('购物车');
    expect(await payStatus(orderSn)).toBe('0');
    await end.locator('.end-pay').click();
    await cashier(page, '支付宝收银台', '确认付款');
    await landsHome(page);
    await expect.poll(() => payStatus(orderSn)).toBe('2');
    await page.close();
  });
});
