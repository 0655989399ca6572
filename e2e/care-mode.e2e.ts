// 长辈版: turned on from the mine screen, kept over a restart, drawn from the first frame, with
// large text and controls on the home, a goods page and the cart; then turned off again.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessible, goBack, onTop, openMine, shot, topPage, useRoad } from './support';
import { hideText, lowContrast, moving, textSamples } from '../src/testing/contrast';

const road = useRoad();

/** Whether the root already wore the mode's class when the first frame was drawn. */
async function restart(page: Page): Promise<boolean> {
  await page.evaluate(() => sessionStorage.removeItem('care-first-frame'));
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      if (!sessionStorage.getItem('care-first-frame'))
        sessionStorage.setItem('care-first-frame', document.documentElement.classList.contains('care') ? 'care' : 'standard');
    });
  });
  // a new start at the shop's own address (a reload would keep the mine tab's)
  await page.goto(new URL('/', page.url()).href);
  await page.locator('ion-tab.tab-selected page-home').waitFor();
  return (await page.evaluate(() => sessionStorage.getItem('care-first-frame'))) === 'care';
}

const box = (el: Locator) => el.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
const font = (el: Locator) => el.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** Each of these at least `min` × `min`. */
async function atLeast(controls: Locator, min: number): Promise<void> {
  const boxes = await controls.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes.length).toBeGreaterThan(0);
  for (const b of boxes) expect([Math.round(b.width) >= min, Math.round(b.height) >= min], `${b.width}×${b.height}`).toEqual([true, true]);
}

/** Every text and placeholder in view at 4.5:1 at least against what is drawn behind it. */
async function readable(page: Page, what: string): Promise<void> {
  // a screen still drawing is photographed again
  for (let tries = 1; ; tries++) {
    await expect.poll(() => page.evaluate(moving)).toBe(0);
    const samples = await page.evaluate(textSamples, 'ion-app');
    const shown = (await page.screenshot()).toString('base64');
    await page.evaluate(hideText, true);
    const behind = (await page.screenshot()).toString('base64');
    await page.evaluate(hideText, false);
    await expect.poll(() => page.evaluate(moving)).toBe(0);
    if (tries < 3 && (await page.screenshot()).toString('base64') !== shown) continue;
    expect(await page.evaluate(lowContrast, { samples, shown, behind }), `contrast on ${what}`).toEqual([]);
    return;
  }
}

/** The icons of these buttons: each at least 24 px. */
async function iconsAtLeast24(buttons: Locator): Promise<void> {
  const sizes = await buttons.locator('ion-icon').evaluateAll((icons) => icons.map((i) => i.getBoundingClientRect().width));
  expect(sizes.length).toBeGreaterThan(0);
  for (const size of sizes) expect(size).toBeGreaterThanOrEqual(24);
}

/** Nothing reaches past the screen's right edge: the page does not scroll sideways. */
const fitsTheScreen = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= innerWidth);

describe('长辈版', () => {
  it('turns on from the mine screen, holds over a restart on home, goods page and cart, and turns off again', async () => {
    const page = await road.openAsMember();
    const about = topPage(page, 'page-about');
    const toggle = about.locator('care-row ion-toggle');
    expect(await font(about.locator('.about-rows ion-item').first())).toBeLessThan(18);
    await toggle.click();
    await expect.poll(() => font(about.locator('.about-rows ion-item').first())).toBeGreaterThanOrEqual(18);
    await accessible(page, 'the mine screen in 长辈版');
    await readable(page, 'the mine screen in 长辈版');
    await shot(page, 'care-mine');

    expect(await restart(page)).toBe(true);
    const home = topPage(page, 'page-home');
    await home.locator('.home-card').first().waitFor();
    // nothing opens by itself once the start's replies are in
    await page.waitForLoadState('networkidle');
    expect(await page.locator('ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-toast, .sdk-sheet').count()).toBe(0);
    expect(await font(home.locator('.home-card .home-name').first())).toBeGreaterThanOrEqual(18);
    await atLeast(page.locator('ion-tab-button'), 60);
    await atLeast(home.locator('.home-card'), 60);
    expect(await fitsTheScreen(page)).toBe(true);
    await accessible(page, 'the home screen in 长辈版');
    await iconsAtLeast24(home.locator('.home-msg, .home-scan'));
    await readable(page, 'the home screen in 长辈版');
    await shot(page, 'care-home');

    // the banner's web page reads at the mode's text size; its picture keeps the screen's width
    await home.locator('.home-banner').first().click();
    const web = await onTop(page, 'page-webview');
    const campaign = web.frameLocator('iframe');
    await expect
      .poll(() =>
        campaign
          .locator('p')
          .first()
          .evaluate((p) => getComputedStyle(p).fontSize),
      )
      .toBe('18px');
    expect(
      await campaign
        .locator('img')
        .first()
        .evaluate((img) => img.getBoundingClientRect().width),
    ).toBe(390);
    await shot(page, 'care-webview');
    await goBack(page, 'page-webview');

    await home.locator('.home-card').first().click();
    const detail = await onTop(page, 'page-detail');
    await expect.poll(() => detail.locator('.detail-name').textContent()).toMatch(/\S/);
    expect(await font(detail.locator('.detail-name'))).toBeGreaterThanOrEqual(18);
    await atLeast(detail.locator('.detail-add'), 60);
    expect(await fitsTheScreen(page)).toBe(true);
    await readable(page, 'the goods page in 长辈版');
    await shot(page, 'care-detail');
    await detail.locator('.detail-slider .dot-slide').first().click();
    const viewer = await onTop(page, 'page-imgslider');
    await viewer.locator('img').first().waitFor();
    await shot(page, 'care-imgslider');
    await goBack(page, 'page-imgslider');
    await detail.locator('.detail-add').click();
    await page.locator('ion-toast', { hasText: '加入购物车成功' }).waitFor();
    expect(await font(page.locator('ion-toast', { hasText: '加入购物车成功' }))).toBeGreaterThanOrEqual(18);

    await detail.locator('.detail-cart').click();
    const cart = topPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();
    await onTop(page, 'page-cart');
    await atLeast(cart.locator('.cart-submit'), 60);
    await atLeast(cart.locator('.cart-line'), 60);
    expect(await font(cart.locator('.cart-line').first().locator('.cart-name'))).toBeGreaterThanOrEqual(18);
    expect(await fitsTheScreen(page)).toBe(true);
    await iconsAtLeast24(cart.locator('.cart-minus, .cart-plus, .cart-remove'));
    // the goods page's toast gone: what is measured is the cart itself
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await readable(page, 'the cart in 长辈版');
    await shot(page, 'care-cart');

    // the checkout's controls: the pay choices, "提交订单" and the cashier's "确认付款"
    await cart.locator('.cart-line ion-checkbox').first().click();
    await cart.locator('.cart-submit').click();
    const confirm = await onTop(page, 'page-settlement');
    await atLeast(confirm.locator('.settle-submit'), 60);
    await confirm.locator('.pick-pay').click();
    const choices = page.locator('ion-action-sheet .action-sheet-button');
    await choices.first().waitFor();
    await atLeast(choices, 60);
    expect(await font(choices.first())).toBeGreaterThanOrEqual(18);
    await choices.filter({ hasText: '支付宝' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await confirm.locator('.settle-submit').click();
    const end = await onTop(page, 'page-settlement-end');
    await end.locator('.end-pay').click();
    const sheet = page.locator('.sdk-sheet');
    await sheet.waitFor();
    await atLeast(sheet.locator('button', { hasText: '确认付款' }), 60);
    expect(await font(sheet.locator('button', { hasText: '确认付款' }))).toBeGreaterThanOrEqual(18);
    await shot(page, 'care-cashier');
    await sheet.locator('button', { hasText: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.goto(road.mall.url);
    await page.locator('ion-tab.tab-selected page-home').waitFor();

    // and off again, from the mine screen: the next start is the standard one
    const mine = await openMine(page);
    await mine.locator('care-row ion-toggle').click();
    await expect.poll(() => font(mine.locator('.about-rows ion-item').first())).toBeLessThan(18);
    expect(await restart(page)).toBe(false);
    await topPage(page, 'page-home').locator('.home-card').first().waitFor();
    expect(await font(topPage(page, 'page-home').locator('.home-card .home-name').first())).toBe(13);
    expect((await box(page.locator('ion-tab-bar'))).height).toBeLessThan(60);
    await shot(page, 'care-off-home');
  });

  it('the home bar turns it on and off in one tap', async () => {
    const { page } = await road.openApp();
    const home = topPage(page, 'page-home');
    await home.getByRole('button', { name: '长辈版' }).click();
    await expect.poll(() => box(page.locator('ion-tab-bar')).then((b) => b.height)).toBeGreaterThanOrEqual(60);
    await accessible(page, 'the home screen in 长辈版');
    await home.getByRole('button', { name: '标准版' }).click();
    await expect.poll(() => box(page.locator('ion-tab-bar')).then((b) => b.height)).toBeLessThan(60);
  });
});
