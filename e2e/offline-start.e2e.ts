// Offline start of the web build: a first visit online leaves the app's worker behind; with the
// network gone a reload still opens the app, its screens' code included, and back online the app
// reloads onto the mall's fresh replies. The worker never answers the mall.
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

describe('offline start', () => {
  it('reloads into the app from its worker with no network, and back online onto fresh replies', async () => {
    const { page, errors } = await road.openApp({ serviceWorkers: 'allow' });
    const mallFromWorker: string[] = [];
    page.on('response', (r: Response) => {
      if (r.fromServiceWorker() && /\/Api\//.test(r.url())) mallFromWorker.push(r.url());
    });
    const home = topPage(page, 'page-home');
    await expect.poll(() => home.locator('.home-hot .home-card').count()).toBe(6);
    // the worker has kept the whole build once it is active
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await page.context().setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await home.waitFor();
    await expect
      .poll(() => page.locator('ion-tab-button').allTextContents())
      .toEqual(['首页', '分类', '购物车', '我的'].map((t) => expect.stringContaining(t)));
    // a screen whose code loads on first use opens from what the worker kept
    await page.locator('ion-tab-button[tab=mine]').click();
    await onTop(page, 'page-login');
    await shot(page, 'offline-start-mine');
    await page.locator('ion-tab-button[tab=home]').click();
    await shot(page, 'offline-start-home');

    await page.context().setOffline(false);
    await page.reload();
    await expect.poll(() => home.locator('.home-hot .home-card').count()).toBe(6);
    await home.locator('.home-hot .home-card img.goods-pic').first().waitFor();
    expect(mallFromWorker).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
