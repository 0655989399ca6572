// The shell's roads: start on the home tab, per-tab stacks, the tab bar on pushed
// screens, and entry handlers on push, pop and tab switch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goBack, logInOnMine, onTop, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

const tabBar = (page: Page) => page.locator('ion-tab-bar');

describe('app shell', () => {
  it('opens on the home tab; on a first run the mine tab shows the login screen', async () => {
    const { page } = await road.openApp();
    expect(await page.title()).toBe('Corandel');
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain('首页');
    expect(await page.locator('ion-tab-button').allTextContents()).toEqual(
      ['首页', '分类', '购物车', '我的'].map((t) => expect.stringContaining(t)),
    );
    await shot(page, 'shell-home');
    await page.locator('ion-tab-button[tab=mine]').click();
    await page.locator('ion-tab.tab-selected page-login').waitFor();
    await shot(page, 'shell-mine-login');
    await page.close();
  });

  it('shows the mine screen at once for a member who logged in before a restart', async () => {
    const { page } = await road.openApp();
    await logInOnMine(page);

    // a reload keeps the tab in view
    await page.reload();
    await page.locator('ion-tab.tab-selected page-about').waitFor();
    expect(await page.locator('page-login').count()).toBe(0);
    await page.close();
  });

  it('keeps each tab stack across switches, hides the tab bar above a root, and re-enters on every return', async () => {
    const member = await road.demoMember();
    const cartNames = async (): Promise<string[]> =>
      (await road.post('Api/collect/myshoppingCart', { member_id: member.id })).result.map((l: { goods_name: string }) => l.goods_name);
    const { page } = await road.openApp({ user: member });

    // The cart tab is shown once, so a later switch to it returns to the same screen.
    await page.locator('ion-tab-button[tab=cart]').click();
    const cart = topPage(page, 'page-cart');
    const before = await cartNames();
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length);

    // Home: a goods page, and a hot seller of it stacked on top.
    await page.locator('ion-tab-button[tab=home]').click();
    await topPage(page, 'page-home').locator('.home-hot .home-card').first().click();
    const first = await onTop(page, 'page-detail');
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    await expect.poll(() => first.locator('.detail-name').textContent()).toMatch(/\S/);
    const firstName = (await first.locator('.detail-name').textContent())!;
    const hot = first.locator('.detail-card').filter({ hasNotText: firstName }).first();
    const secondName = (await hot.locator('.detail-card-name').textContent())!;
    expect(before).not.toContain(secondName);
    await hot.click();
    await expect.poll(() => page.locator('ion-tab[tab=home] page-detail').count()).toBe(2);
    const second = await onTop(page, 'page-detail');
    await expect.poll(() => second.locator('.detail-name').textContent()).toBe(secondName);

    // Into the cart, and over to the cart tab: its screen is entered again and shows the new line.
    await second.locator('.detail-add').click();
    await toast(page, '加入购物车成功');
    await second.locator('.detail-cart').click();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').getAttribute('tab')).toBe('cart');
    expect(await cartNames()).toHaveLength(before.length + 1);
    await topPage(page, 'page-cart').locator('.cart-line', { hasText: secondName }).waitFor();
    expect(await topPage(page, 'page-cart').locator('.cart-line').count()).toBe(before.length + 1);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);

    // The home stack kept the first goods page (the cart button took only its own page off).
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => topPage(page, 'page-detail').locator('.detail-name').textContent()).toBe(firstName);
    expect(await page.locator('ion-tab[tab=home] ion-nav > .ion-page').count()).toBe(2);
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);

    await goBack(page, 'page-detail');
    await topPage(page, 'page-home').waitFor();
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await shot(page, 'shell-back-home');
    await page.close();
  });
});
