// The shell's roads: start on the home tab, per-tab stacks, the tab bar on pushed
// screens, and entry handlers on push, pop and tab switch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, shot, useRoad } from './support';

const road = useRoad();

/** Opens the app with a log of entry events, by screen tag. */
async function openApp(): Promise<Page> {
  const { page } = await newPhone(road.browser);
  await page.addInitScript(() => {
    (window as any).__entries = [];
    document.addEventListener('ionViewDidEnter', (e) => (window as any).__entries.push((e.target as Element).tagName.toLowerCase()), true);
  });
  await page.goto(road.mall.url);
  await page.locator('ion-tab.tab-selected page-home').waitFor();
  return page;
}

const entries = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__entries);
const tabBar = (page: Page) => page.locator('ion-tab-bar');

/** Pushes a screen on the stack of the screen with the given tag, as a screen's own code does. */
function push(page: Page, from: string, screen: string, params: object = {}) {
  return page.evaluate(([f, s, p]) => (document.querySelector(f as string) as any).nav.push(s, p), [from, screen, params] as const);
}
function selectTab(page: Page, from: string, index: number) {
  return page.evaluate(([f, i]) => (document.querySelector(f as string) as any).nav.selectTab(i), [from, index] as const);
}

describe('app shell', () => {
  it('opens on the home tab; on a first run the mine tab shows the login screen', async () => {
    const page = await openApp();
    expect(await page.title()).toBe('Corandel');
    await expect(page.locator('ion-tab-button.tab-selected').textContent()).resolves.toContain('首页');
    expect(await page.locator('ion-tab-button').allTextContents()).toEqual(['首页', '分类', '购物车', '我的'].map((t) => expect.stringContaining(t)));
    await shot(page, 'shell-home');
    await page.locator('ion-tab-button[tab=mine]').click();
    await page.locator('ion-tab.tab-selected page-login').waitFor();
    await shot(page, 'shell-mine-login');
    await page.close();
  });

  it('shows the mine screen at once for a member who logged in before a restart', async () => {
    const page = await openApp();
    await page.evaluate(() => localStorage.setItem('login_USER', JSON.stringify({ id: 1, alias: '青山牧场', login_status: 0 })));
    await page.reload();
    await page.locator('ion-tab.tab-selected page-home').waitFor();
    await page.locator('ion-tab-button[tab=mine]').click();
    await page.locator('ion-tab.tab-selected page-about').waitFor();
    expect(await page.locator('page-login').count()).toBe(0);
    await page.close();
  });

  it('keeps each tab stack across switches, hides the tab bar above a root, and re-enters on every return', async () => {
    const page = await openApp();
    await push(page, 'page-home', 'DetailPage', { goods_id: 1 });
    await page.locator('ion-tab.tab-selected page-detail').waitFor();
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    expect((await entries(page)).at(-1)).toBe('page-detail');

    await selectTab(page, 'page-detail', 1);
    await page.locator('ion-tab.tab-selected page-product').waitFor();
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await expect.poll(async () => (await entries(page)).at(-1)).toBe('page-product');

    await page.locator('ion-tab-button[tab=home]').click();
    // The home stack still has the goods page on top, and it gets its entry event again.
    await expect.poll(async () => (await entries(page)).at(-1)).toBe('page-detail');
    await expect.poll(() => tabBar(page).isVisible()).toBe(false);
    expect(await page.locator('ion-tab[tab=home] ion-nav > .ion-page').count()).toBe(2);

    await page.locator('ion-tab.tab-selected page-detail ion-back-button').click();
    await expect.poll(async () => (await entries(page)).at(-1)).toBe('page-home');
    await expect.poll(() => page.locator('ion-tab[tab=home] page-detail').count()).toBe(0);
    await expect.poll(() => tabBar(page).isVisible()).toBe(true);
    await shot(page, 'shell-back-home');

    const homeEntries = (await entries(page)).filter((t) => t === 'page-home').length;
    await page.locator('ion-tab-button[tab=cart]').click();
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(async () => (await entries(page)).filter((t) => t === 'page-home').length).toBe(homeEntries + 1);
    await page.close();
  });
});
