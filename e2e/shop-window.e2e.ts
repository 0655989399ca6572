// The shop window: the home screen filled from the demo mall, a goods page with its
// picture viewer, the cart while logged out and logged in, and goods pages stacked
// from the hot sellers.
import { beforeAll, describe, expect, it } from 'vitest';
import { accessible, goBack, onTop, pullDown, shot, toast, topPage, useRoad } from './support';

const road = useRoad();
let userInfo: { id: unknown };

beforeAll(async () => {
  userInfo = await road.demoMember();
});

const openApp = (user?: unknown) => road.openApp({ user });

async function cartLines(): Promise<number> {
  return (await road.post('Api/collect/myshoppingCart', { member_id: userInfo.id })).result.length;
}

describe('shop window', () => {
  it('the home screen fills every section from the mall', async () => {
    const { page, errors } = await openApp();
    const home = topPage(page, 'page-home');
    await home.locator('.home-banner img').first().waitFor();
    // the start page's picture of the first banner has made way for the screen's own
    await expect.poll(() => page.locator('img.start-banner').count()).toBe(0);
    await home.locator('.home-news-title').waitFor();
    await expect.poll(() => home.locator('.home-remain').textContent()).toMatch(/^当前场次: \d\d:\d\d:\d\d 后结束$/);
    expect(await home.locator('.home-sale-card').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home-hot .home-card').count()).toBe(6);
    await expect.poll(() => home.locator('.home-floor').count()).toBeGreaterThan(0);
    expect(await home.locator('.home-shortcut').allTextContents()).toEqual(
      ['针剂', '化药粉剂', '中药粉剂', '添加剂', '消毒剂'].map((t) => expect.stringContaining(t)),
    );
    expect(await home.locator('.home-badge').textContent()).toMatch(/^\d+$/);
    // every floor has either its goods or the no-data line
    for (const floor of await home.locator('.home-floor').all()) {
      const cards = await floor.locator('.home-card').count();
      expect(cards <= 6 && (cards > 0 || (await floor.locator('.home-empty').count()) === 1)).toBe(true);
    }
    await home
      .locator('.home-banner img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await accessible(page, 'the filled home screen');
    await shot(page, 'home');
    await home.locator('.home-hot').scrollIntoViewIfNeeded();
    await shot(page, 'home-hot');
    const before = await home.locator('.home-remain').textContent();
    await expect.poll(() => home.locator('.home-remain').textContent(), { timeout: 3000 }).not.toBe(before);

    // a banner opens the web page screen with an empty title, and back returns home
    await home.locator('.home-banner').first().click();
    const web = topPage(page, 'page-webview');
    await web.locator('iframe').waitFor();
    expect(await web.locator('ion-title').textContent()).toBe('');
    // The campaign page comes from the shop's activity site, an origin other than the app's.
    expect(new URL((await web.locator('iframe').getAttribute('src'))!).origin).not.toBe(new URL(road.mall.url).origin);
    await web.frameLocator('iframe').locator('h1').waitFor();
    await onTop(page, 'page-webview');
    await shot(page, 'webview-banner');
    await goBack(page, 'page-webview');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a pull down the home screen shows the spinner on the screen, asks the mall again on release, and the spinner goes once the replies are in', async () => {
    const { page, errors } = await openApp();
    const home = topPage(page, 'page-home');
    await home.locator('.home-hot .home-card').first().waitFor();
    // The refresher's code comes after the first paint.
    await home.locator('ion-refresher.refresher-ios').waitFor({ state: 'attached' });
    // The pull's banner reply is held back until the spinner has been seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    await page.route('**/Api/syspicture/getSysPicture', async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    const refresher = home.locator('ion-refresher');
    await pullDown(page, 250, 260, async () => {
      // Pulled past the kit's 60 px with the finger still down: ready, not yet loading.
      await home.locator('ion-refresher.refresher-ready').waitFor({ state: 'attached' });
      const pulling = await home.locator('.refresher-pulling ion-spinner').boundingBox();
      const banner = await home.locator('.home-banner').first().boundingBox();
      // The spinner sits in the gap above the content, on the screen's own background.
      expect(pulling!.height).toBeGreaterThan(20);
      expect(pulling!.y + pulling!.height).toBeLessThanOrEqual(banner!.y);
      const [gap, screen] = await refresher.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.closest('ion-content')!.shadowRoot!.querySelector('#background-content')!).backgroundColor,
      ]);
      expect(gap).toBe(screen);
      await shot(page, 'home-pulling');
      expect(asked).toBe(0);
    });
    await expect.poll(() => asked).toBe(1);
    const spinner = home.locator('ion-refresher.refresher-refreshing');
    await spinner.waitFor({ state: 'attached' });
    await shot(page, 'home-refreshing');
    release();
    await home.locator('ion-refresher.refresher-active').waitFor({ state: 'detached' });
    expect(await home.locator('.home-hot .home-card').count()).toBe(6);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a goods card opens its page; the picture viewer opens on the first picture and goes back; logged out the cart asks to log in', async () => {
    const { page, errors } = await openApp();
    const home = topPage(page, 'page-home');
    const card = home.locator('.home-hot .home-card').first();
    await card.waitFor();
    const name = (await card.locator('.home-name').textContent())!;
    await card.click();
    const detail = topPage(page, 'page-detail');
    await expect.poll(() => detail.locator('.detail-name').textContent()).toBe(name);
    await detail.locator('.dot-slide img').first().waitFor();
    await expect.poll(() => detail.locator('.detail-badge').textContent()).toBe('0');
    await onTop(page, 'page-detail');
    await shot(page, 'detail');
    await detail.locator('.detail-card').last().scrollIntoViewIfNeeded();
    await shot(page, 'detail-bottom');

    const slides = await detail.locator('.dot').count();
    expect(slides).toBeGreaterThan(1);
    await detail.locator('dot-slider').click();
    const viewer = await onTop(page, 'page-imgslider');
    await viewer.locator('.dot-slide img').first().waitFor();
    expect(await viewer.locator('ion-title').textContent()).toBe('图片查看');
    expect(await viewer.locator('.dot').count()).toBe(slides);
    expect(await viewer.locator('.dot').first().getAttribute('class')).toContain('dot-on');
    await shot(page, 'imgslider');
    await goBack(page, 'page-imgslider');
    await expect.poll(() => topPage(page, 'page-detail').locator('.detail-name').textContent()).toBe(name);

    const asked = page.locator('ion-toast').filter({ hasText: '请先登陆' });
    await detail.locator('.detail-add').click();
    await toast(page, '请先登陆');
    await expect.poll(() => asked.count()).toBe(0);
    await detail.locator('.detail-fav').click();
    await toast(page, '请先登陆');
    expect(await topPage(page, 'page-detail').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a hot seller of a goods page stacks a second goods page; back twice returns home', async () => {
    const { page } = await openApp();
    const home = topPage(page, 'page-home');
    await home.locator('.home-hot .home-card').first().click();
    const first = topPage(page, 'page-detail');
    await first.locator('.detail-card').nth(1).waitFor();
    await expect.poll(() => first.locator('.detail-name').textContent()).toMatch(/\S/);
    const firstName = await first.locator('.detail-name').textContent();
    const next = first.locator('.detail-card').nth(1);
    const nextName = (await next.locator('.detail-card-name').textContent())!;
    await next.click();
    await expect.poll(() => page.locator('ion-tab[tab=home] page-detail').count()).toBe(2);
    await expect.poll(() => topPage(page, 'page-detail').locator('.detail-name').textContent()).toBe(nextName);

    await goBack(page, 'page-detail');
    expect(await page.locator('ion-tab[tab=home] page-detail').count()).toBe(1);
    await expect.poll(() => topPage(page, 'page-detail').locator('.detail-name').textContent()).toBe(firstName);
    await goBack(page, 'page-detail');
    expect(await page.locator('ion-tab[tab=home] page-detail').count()).toBe(0);
    await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
    await page.close();
  });

  it('a member adds to the cart, the badge shows the cart line count, and the cart button opens the cart tab', async () => {
    const { page, errors } = await openApp(userInfo);
    await topPage(page, 'page-home').locator('.home-hot .home-card').first().click();
    const detail = topPage(page, 'page-detail');
    await detail.locator('.detail-name:not(:empty)').waitFor();
    await expect.poll(() => detail.locator('.detail-badge').textContent()).toMatch(/^\d+$/);
    await detail.locator('.detail-add').click();
    await toast(page, '加入购物车成功，请去购物车结算');
    const lines = await cartLines();
    expect(lines).toBeGreaterThan(0);
    await expect.poll(async () => Number(await detail.locator('.detail-badge').textContent())).toBe(lines);
    await shot(page, 'detail-member');

    await detail.locator('.detail-cart').click();
    await page.locator('ion-tab.tab-selected page-cart').waitFor();
    await expect.poll(() => page.locator('ion-tab[tab=home] page-detail').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
