// The app on a link that reaches nothing: a restart with the mall out of reach draws the
// last-seen home, categories and cart under the notice; "结算" says the network is gone and
// leaves the cart as it was, and the next tap goes with the same Idempotency-Key; "重试" with
// the mall back takes away the notice.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { onTop, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

const NOTICE_WITH_COPY = /^网络不可用，显示的是上次加载的内容（\d\d-\d\d \d\d:\d\d）$/;

/** Makes every request to the mall's API fail as a dropped link does; returns the settlement keys tried. */
async function cutTheMall(page: Page): Promise<string[]> {
  const keys: string[] = [];
  await page.context().route(/\/Api\//, (route: Route) => {
    const request = route.request();
    if (request.url().includes('getOrderSettlement')) keys.push(request.headers()['idempotency-key'] ?? '');
    return route.abort('connectionrefused');
  });
  return keys;
}

const notice = (page: Page, tag: string) => topPage(page, tag).locator('.net-notice-text');

describe('field network', () => {
  it('restarts on the last-seen home, categories and cart with the mall gone, and "结算" says so', async () => {
    const user = await road.demoMember();
    const { result: hot } = await road.post('Api/sell/hotsellList');
    const goods = hot[0];
    await road.post('Api/collect/shoppingCartAdd', { member_id: user.id, goods_id: goods.id, goods_num: 1, goods_specifications: 0 });

    // A visit with the mall in reach: each screen keeps what it was shown.
    const { page, errors } = await road.openApp({ user });
    const home = topPage(page, 'page-home');
    await home.locator('.home-hot .goods-name').first().waitFor();
    const hotNames = await home.locator('.home-hot .goods-name').allTextContents();
    await page.locator('ion-tab-button[tab=category]').click();
    const product = topPage(page, 'page-product');
    await product.locator('.product-cat').first().waitFor();
    const categories = await product.locator('.product-cat').allTextContents();
    await page.locator('ion-tab-button[tab=cart]').click();
    const cart = topPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();
    const lines = await cart.locator('.cart-name').allTextContents();
    expect(lines.join()).toContain(goods.goods_name);

    // The mall out of reach, and the app started again (on the home: a reload keeps the tab in view).
    await page.locator('ion-tab-button[tab=home]').click();
    const keys = await cutTheMall(page);
    await page.reload();
    const homeAgain = topPage(page, 'page-home');
    await expect.poll(() => homeAgain.locator('.home-hot .goods-name').allTextContents()).toEqual(hotNames);
    await expect.poll(() => notice(page, 'page-home').textContent(), { timeout: 30_000 }).toMatch(NOTICE_WITH_COPY);
    await onTop(page, 'page-home');
    await shot(page, 'field-home-offline');

    await page.locator('ion-tab-button[tab=category]').click();
    await expect.poll(() => topPage(page, 'page-product').locator('.product-cat').allTextContents()).toEqual(categories);
    await expect.poll(() => notice(page, 'page-product').textContent(), { timeout: 30_000 }).toMatch(NOTICE_WITH_COPY);
    await onTop(page, 'page-product');
    await shot(page, 'field-categories-offline');

    await page.locator('ion-tab-button[tab=cart]').click();
    const cartAgain = topPage(page, 'page-cart');
    await expect.poll(() => cartAgain.locator('.cart-name').allTextContents()).toEqual(lines);
    await expect.poll(() => notice(page, 'page-cart').textContent(), { timeout: 30_000 }).toMatch(NOTICE_WITH_COPY);
    await onTop(page, 'page-cart');
    await shot(page, 'field-cart-offline');

    // "结算" whose reply never comes: the toast, the cart as it was, and the next tap with the same key.
    const line = cartAgain.locator('.cart-line', { hasText: goods.goods_name });
    await line.locator('ion-checkbox').click();
    await cartAgain.locator('.cart-submit').click();
    await toast(page, '网络不可用，请稍后重试');
    await expect.poll(() => cartAgain.locator('.cart-name').allTextContents()).toEqual(lines);
    expect(await line.locator('ion-checkbox').evaluate((el: HTMLIonCheckboxElement) => el.checked)).toBe(true);
    expect(await topPage(page, 'page-settlement').count()).toBe(0);
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await cartAgain.locator('.cart-submit').click();
    await toast(page, '网络不可用，请稍后重试');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);

    // The mall back: "重试" loads the cart again and the notice goes.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    await topPage(page, 'page-cart').locator('.net-notice-retry').click();
    await expect.poll(() => notice(page, 'page-cart').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
