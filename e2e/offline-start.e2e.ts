// Offline start of the web build: a first visit online leaves the app's worker behind; with the
// network gone a reload still opens the app on the home last seen, its screens' code included, and
// back online the app reloads onto the mall's fresh replies. The worker never answers the mall. A new build landing on
// the server takes over when the app is next opened, never under a running session.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { onTop, shot, topPage, useRoad } from './support';

const road = useRoad({ ownBuild: true });

const workerReady = (page: Page) => page.evaluate(async () => void (await navigator.serviceWorker.ready));
const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name=build]')?.getAttribute('content') ?? null);

/**
 * What a deployment of a new build does to the server's folder: a changed start page, a worker
 * with a new list, and the old build's chunk of the login screen gone (a new build names its own).
 */
function landNewBuild(site: string): void {
  const login = readdirSync(join(site, 'assets')).find((f) => /^login-.*\.js$/.test(f))!;
  rmSync(join(site, 'assets', login));
  const page = join(site, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'));
  const worker = join(site, 'sw.js');
  const listed = readFileSync(worker, 'utf8');
  const entry = new RegExp(`\\{url:"assets/${login.replace('.', '\\.')}",revision:null\\},?`);
  expect(listed).toMatch(entry);
  writeFileSync(worker, listed.replace(entry, '').replace(/revision:"[0-9a-f]+"/, 'revision:"next"'));
}

describe('offline start', () => {
  it('reloads into the app from its worker with no network, and back online onto fresh replies', async () => {
    const { page, errors } = await road.openApp({ serviceWorkers: 'allow' });
    const mallFromWorker: string[] = [];
    page.on('response', (r: Response) => {
      if (r.fromServiceWorker() && /\/Api\//.test(r.url())) mallFromWorker.push(r.url());
    });
    const home = topPage(page, 'page-home');
    await expect.poll(() => home.locator('.home-hot .home-card').count()).toBe(6);
    const hotNames = await home.locator('.home-hot .goods-name').allTextContents();
    // the worker has kept the whole build once it is active
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await page.context().setOffline(true);
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await home.waitFor();
    await expect
      .poll(() => page.locator('ion-tab-button').allTextContents())
      .toEqual(['首页', '分类', '购物车', '我的'].map((t) => expect.stringContaining(t)));
    // the home as last seen, from the copies on the device, under the notice
    await expect.poll(() => home.locator('.home-hot .goods-name').allTextContents()).toEqual(hotNames);
    await expect
      .poll(() => home.locator('.net-notice-text').textContent())
      .toMatch(/^网络不可用，显示的是上次加载的内容（\d\d-\d\d \d\d:\d\d）$/);
    // a screen whose code loads on first use opens from what the worker kept
    await page.locator('ion-tab-button[tab=mine]').click();
    await onTop(page, 'page-login');
    await shot(page, 'offline-start-mine');
    await page.locator('ion-tab-button[tab=home]').click();
    await shot(page, 'offline-start-home');

    await page.context().setOffline(false);
    await page.reload();
    await expect.poll(() => home.locator('.home-hot .home-card').count()).toBe(6);
    await expect.poll(() => home.locator('.net-notice').count()).toBe(0);
    await home.locator('.home-hot .home-card img.goods-pic').first().waitFor();
    expect(mallFromWorker).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a running session on the build it started with; the new build takes over when the app is next opened', async () => {
    const { page, errors } = await road.openApp({ serviceWorkers: 'allow' });
    await workerReady(page);
    // the worker takes no tab it did not open: the next start runs under it
    await page.reload();
    await topPage(page, 'page-home').waitFor();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    landNewBuild(road.mall.siteDir);
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())!.update()));
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

    // the running session goes on with its own build: a screen it has not opened yet still opens
    await page.locator('ion-tab-button[tab=mine]').click();
    await onTop(page, 'page-login');
    // a reload keeps the tab in view
    await page.reload();
    await topPage(page, 'page-login').waitFor();
    expect(await buildMark(page)).toBeNull();
    const context = page.context();
    await page.close();

    // opened again with no tab of it left: the new build
    const next = await context.newPage();
    await next.goto(road.mall.url);
    await topPage(next, 'page-home').waitFor();
    expect(await buildMark(next)).toBe('next');
    await expect.poll(() => topPage(next, 'page-home').locator('.home-hot .home-card').count()).toBe(6);
    expect(errors).toEqual([]);
    await next.close();
  });
});
