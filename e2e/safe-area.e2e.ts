// The safe-area road: on a phone with a notch and a home indicator (47 px above, 34 px
// below), no control on the tab roots, the goods page, the order confirmation or the
// payment screen lies where the status bar or the home indicator would take the tap.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

const TOP = 47;
const BOTTOM = 34;

/** What a finger can tap: native controls, the kit's, and the tappable cards and rows the screens mark. */
const TAPPABLE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-item-option',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-segment-button',
  '[role=button]',
  '[role=link]',
  '[tabindex]:not([tabindex="-1"])',
  '.tap',
  '.tappable',
  'dot-slider',
].join(',');

/** The insets a notched phone's web view reports, set where the kit reads them, before the app starts. */
async function openWithInsets(user?: unknown): Promise<Page> {
  const { page } = await road.openApp({
    user,
    beforeStart: (p) =>
      void p.addInitScript(
        ([top, bottom]) => {
          const set = () => {
            const root = document.documentElement;
            root.style.setProperty('--ion-safe-area-top', `${top}px`);
            root.style.setProperty('--ion-safe-area-bottom', `${bottom}px`);
          };
          if (document.documentElement) set();
          else new MutationObserver((_, o) => document.documentElement && (set(), o.disconnect())).observe(document, { childList: true });
        },
        [TOP, BOTTOM],
      ),
  });
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top').trim())).toBe(
    `${TOP}px`,
  );
  return page;
}

/**
 * The controls of the screen on top and of the tab bar whose visible part (clipped by
 * every scrolling or clipping box around it) reaches into a band, each as "tag.class @top..bottom".
 */
function inBands(page: Page): Promise<{ found: number; offending: string[] }> {
  return page.evaluate(
    ({ selector, top, bottom }) => {
      const height = window.innerHeight;
      const screens = [...document.querySelectorAll('ion-tab.tab-selected ion-nav > .ion-page:not(.ion-page-hidden)')];
      const roots = [screens[screens.length - 1], document.querySelector('ion-tab-bar')].filter((r): r is Element => !!r);
      const parentOf = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      const visible = (el: Element): DOMRect | null => {
        let { left, right, top: t, bottom: b } = el.getBoundingClientRect();
        for (let p = parentOf(el); p; p = parentOf(p)) {
          const style = getComputedStyle(p);
          if (style.display === 'contents') continue;
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const r = p.getBoundingClientRect();
            left = Math.max(left, r.left);
            right = Math.min(right, r.right);
            t = Math.max(t, r.top);
            b = Math.min(b, r.bottom);
          }
        }
        return right - left > 0.5 && b - t > 0.5 ? new DOMRect(left, t, right - left, b - t) : null;
      };
      let found = 0;
      const offending: string[] = [];
      for (const root of roots)
        for (const el of root.querySelectorAll(selector)) {
          const style = getComputedStyle(el);
          if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
          const r = visible(el);
          if (!r) continue;
          found++;
          if (r.top < top - 0.5 || r.bottom > height - bottom + 0.5)
            offending.push(
              `${el.localName}${el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : ''} @${Math.round(r.top)}..${Math.round(r.bottom)}`,
            );
        }
      return { found, offending };
    },
    { selector: TAPPABLE, top: TOP, bottom: BOTTOM },
  );
}

/** Checks the screen on top at rest, then scrolled to its end, where the last controls must still clear the bottom band. */
async function clearOfBands(page: Page, tag: string): Promise<void> {
  await onTop(page, tag);
  const content = topPage(page, tag).locator('ion-content').first();
  const atTop = await inBands(page);
  expect(atTop.found, `controls found on ${tag}`).toBeGreaterThan(0);
  expect(atTop.offending, `controls in a band on ${tag}`).toEqual([]);
  // again on every try: pictures still loading lengthen the content
  const toEnd = (c: HTMLIonContentElement) =>
    c.getScrollElement().then((s) => {
      s.scrollTo(0, s.scrollHeight);
      return s.scrollHeight - s.clientHeight - s.scrollTop;
    });
  await expect.poll(() => content.evaluate(toEnd)).toBeLessThanOrEqual(1);
  expect((await inBands(page)).offending, `controls in a band on ${tag} scrolled to its end`).toEqual([]);
  await content.evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTo(0, 0));
}

describe('safe areas', () => {
  it('keeps every control out of the status bar and home indicator bands, from the tab roots to the payment screen', async () => {
    const page = await openWithInsets(await road.demoMember());
    await topPage(page, 'page-home').locator('.home-card').first().waitFor();
    await clearOfBands(page, 'page-home');
    await shot(page, 'safe-area-home');

    await page.locator('ion-tab-button[tab=category]').click();
    await topPage(page, 'page-product').locator('.product-item').first().waitFor();
    await clearOfBands(page, 'page-product');

    await page.locator('ion-tab-button[tab=mine]').click();
    await topPage(page, 'page-about').locator('.about-alias').waitFor();
    await clearOfBands(page, 'page-about');

    await page.locator('ion-tab-button[tab=cart]').click();
    const cart = topPage(page, 'page-cart');
    await cart.locator('.cart-line').first().waitFor();
    await expect.poll(() => cart.locator('.cart-address').textContent()).toContain('送货地址');
    await clearOfBands(page, 'page-cart');
    await shot(page, 'safe-area-cart');

    await page.locator('ion-tab-button[tab=home]').click();
    await topPage(page, 'page-home').locator('.home-card').first().click();
    const detail = topPage(page, 'page-detail');
    await expect.poll(() => detail.locator('.detail-name').textContent()).toMatch(/\S/);
    await clearOfBands(page, 'page-detail');
    await shot(page, 'safe-area-detail');

    // the goods page hides the tab bar; its own cart button leads to the cart tab
    await detail.locator('.detail-cart').click();
    await onTop(page, 'page-cart');
    await cart.locator('.cart-line').first().locator('ion-checkbox').click();
    await cart.locator('.cart-submit').click();
    const confirm = topPage(page, 'page-settlement');
    await confirm.locator('.settle-line').first().waitFor();
    await clearOfBands(page, 'page-settlement');
    await shot(page, 'safe-area-confirmation');

    await confirm.locator('.settle-submit').click();
    const end = topPage(page, 'page-settlement-end');
    await expect.poll(() => end.locator('.end-sn').textContent()).toMatch(/\S/);
    await clearOfBands(page, 'page-settlement-end');
    await shot(page, 'safe-area-payment');
    await page.close();
  });
});
