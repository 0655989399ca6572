// The web build as a web page: the browser's back pops one screen, every goods page has its
// own address that opens it cold and survives a reload, "分享" copies that address, and an
// address that names nothing opens the home.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goBack, onTop, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

const hash = (page: Page) => page.evaluate(() => location.hash);
/** The screens on the stack of the tab in view, bottom first. */
const stack = (page: Page) => page.locator('ion-tab.tab-selected ion-nav > .ion-page').evaluateAll((els) => els.map((el) => el.localName));
const goodsName = (page: Page) => topPage(page, 'page-detail').locator('.detail-name').textContent();

/** Opens the first hot seller from the home and gives its goods page's address and name. */
async function openHotSeller(page: Page): Promise<{ address: string; name: string }> {
  await topPage(page, 'page-home').locator('.home-hot .home-card').first().click();
  await onTop(page, 'page-detail');
  await expect.poll(() => goodsName(page)).toMatch(/\S/);
  await expect.poll(() => hash(page)).toMatch(/^#\/goods\/\d+$/);
  return { address: await hash(page), name: (await goodsName(page))!.trim() };
}

describe('the browser back', () => {
  it('pops one screen at a time, follows the screens own back arrow and the tabs, and names each screen', async () => {
    const { page, errors } = await road.openApp();
    expect(await hash(page)).toBe('#/');
    await expect.poll(() => page.title()).toBe('Corandel');
    const first = await openHotSeller(page);
    await expect.poll(() => page.title()).toBe(`${first.name} - Corandel`);
    await shot(page, 'addresses-goods');

    // a hot seller under it opens a second goods page; one back leaves the first one standing
    const detail = topPage(page, 'page-detail');
    await detail.locator('.detail-card').filter({ hasNotText: first.name }).first().click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-detail', 'page-detail']);
    await onTop(page, 'page-detail');
    await expect.poll(() => hash(page)).not.toBe(first.address);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-detail']);
    await expect.poll(() => goodsName(page)).toBe(first.name);
    expect(await hash(page)).toBe(first.address);

    // the same through the second goods page's own back arrow (the kit's pop, as the phone's back button does)
    await detail.locator('.detail-card').filter({ hasNotText: first.name }).first().click();
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-detail', 'page-detail']);
    await onTop(page, 'page-detail');
    await goBack(page, 'page-detail');
    await expect.poll(() => hash(page)).toBe(first.address);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);

    // the screen's own back arrow takes its history entry with it
    await goBack(page, 'page-detail');
    await expect.poll(() => hash(page)).toBe('#/');
    await expect.poll(() => page.title()).toBe('Corandel');
    await openHotSeller(page);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await hash(page)).toBe('#/');
    await onTop(page, 'page-home');

    // each tab root has its address; the goods page's "购物车" leaves the cart tab's
    await page.locator('ion-tab-button[tab=category]').click();
    await expect.poll(() => hash(page)).toBe('#/category');
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => hash(page)).toBe('#/');
    await openHotSeller(page);
    await topPage(page, 'page-detail').locator('.detail-cart').click();
    await expect.poll(() => hash(page)).toBe('#/cart');
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('from a goods page opened from the search results returns to the results as they were', async () => {
    const { page, errors } = await road.openApp();
    await topPage(page, 'page-home').locator('.home-search input').click();
    const search = await onTop(page, 'page-search');
    await search.locator('.search-field input').pressSequentially('粉剂');
    await expect.poll(() => search.locator('.search-name').count()).toBeGreaterThan(1);
    await expect.poll(() => hash(page)).toBe(`#/search?q=${encodeURIComponent('粉剂')}`);
    await expect.poll(() => page.title()).toBe('搜索“粉剂” - Corandel');
    const results = await search.locator('.search-name').allTextContents();
    await search.locator('.search-card').nth(1).click();
    await onTop(page, 'page-detail');
    await expect.poll(() => hash(page)).toMatch(/^#\/goods\/\d+$/);
    await page.goBack();
    await onTop(page, 'page-search');
    expect(await search.locator('.search-name').allTextContents()).toEqual(results);
    expect(await search.locator('.search-field input').inputValue()).toBe('粉剂');
    expect(await hash(page)).toBe(`#/search?q=${encodeURIComponent('粉剂')}`);

    // the results' address opened again shows the same results
    await page.reload();
    await onTop(page, 'page-search');
    await expect.poll(() => topPage(page, 'page-search').locator('.search-name').allTextContents()).toEqual(results);
    expect(await topPage(page, 'page-search').locator('.search-field input').inputValue()).toBe('粉剂');
    expect(await stack(page)).toEqual(['page-home', 'page-search']);
    expect(errors).toEqual([]);
  });
});

describe('the browser back over an alert', () => {
  it('closes the alert and leaves the screen; the next back pops it', async () => {
    const { page, errors } = await road.openApp();
    await topPage(page, 'page-home').locator('.home-search input').click();
    const search = await onTop(page, 'page-search');
    const field = search.locator('.search-field input');
    await field.pressSequentially('中药');
    await field.press('Enter');
    await field.fill('');
    await search.getByText('清除').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('确定清空最近搜索？').waitFor();
    await page.goBack();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await stack(page)).toEqual(['page-home', 'page-search']);
    await expect.poll(() => hash(page)).toBe('#/search');
    await expect.poll(() => search.locator('.search-recent-word').allTextContents()).toEqual(['中药']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });
});

describe('a goods address', () => {
  it('opened cold shows the goods over the home, keeps it on reload, and back goes to the home', async () => {
    const { page: first } = await road.openApp();
    const goods = await openHotSeller(first);
    await first.context().close();

    const { page, errors } = await road.openApp({ path: goods.address });
    await onTop(page, 'page-detail');
    await expect.poll(() => goodsName(page)).toBe(goods.name);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    await expect.poll(() => page.title()).toBe(`${goods.name} - Corandel`);

    await page.reload();
    await onTop(page, 'page-detail');
    await expect.poll(() => goodsName(page)).toBe(goods.name);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    expect(await hash(page)).toBe(goods.address);

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await onTop(page, 'page-home');
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });

  it('"分享" copies the link, which opens the same goods', async () => {
    const { page, errors } = await road.openApp({
      beforeStart: (p) => void p.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share),
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: road.mall.url });
    const goods = await openHotSeller(page);
    await topPage(page, 'page-detail').getByRole('button', { name: '分享' }).click();
    await toast(page, '链接已复制，可粘贴发送给好友');
    await shot(page, 'addresses-share-copied');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${road.mall.url}${goods.address}`);

    const other = await page.context().newPage();
    await other.goto(link);
    await onTop(other, 'page-detail');
    await expect.poll(() => goodsName(other)).toBe(goods.name);
    expect(errors).toEqual([]);
  });

  it('of a goods the mall no longer has opens its goods page over the home, which says so and offers nothing to buy or share', async () => {
    const { page, errors } = await road.openApp({ path: '#/goods/987654321' });
    const detail = topPage(page, 'page-detail');
    await detail.getByText('商品不存在或已下架').waitFor();
    await onTop(page, 'page-detail');
    await shot(page, 'addresses-goods-missing');
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    expect(await detail.getByText('加入购物车').count()).toBe(0);
    expect(await detail.getByText('分享').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);

    // the way back to the home, from a goods page reached on another tab
    await page.goto(`${road.mall.url}#/category`);
    await onTop(page, 'page-product');
    await page.evaluate(() => (location.hash = '#/goods/987654321'));
    await detail.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => page.locator('ion-tab.tab-selected page-home').count()).toBe(1);
    // the goods page has left the category tab's stack too
    await expect.poll(() => page.locator('page-detail').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('each address', () => {
  it('opens its screen over its tab root, titled, and back goes to that root', async () => {
    const { result: categories } = await road.post('Api/commons/getGoodStyleList');
    const sub = categories[1].category2_list[0];
    const { list: news } = await road.post('Api/advertising/promotion');
    const cases: [address: string, tab: string, screens: string[], shows: string][] = [
      ['#/category', 'category', ['page-product'], categories[0].category1_name],
      ['#/cart', 'cart', ['page-cart'], '购物车'],
      ['#/mine', 'mine', ['page-login'], '登录'],
      [
        `#/types/${sub.category2_id}?name=${encodeURIComponent(sub.category2_name)}`,
        'category',
        ['page-product', 'page-types'],
        sub.category2_name,
      ],
      ['#/news', 'home', ['page-home', 'page-promotion'], news[0].title],
      [`#/news/${news[1].id}`, 'home', ['page-home', 'page-promotion-detail'], news[1].title],
    ];
    for (const [address, tab, screens, shows] of cases) {
      const { page, errors } = await road.openApp({ path: address });
      await expect.poll(() => page.locator('ion-tab.tab-selected').getAttribute('tab'), { message: address }).toBe(tab);
      await expect.poll(() => stack(page), { message: address }).toEqual(screens);
      const top = await onTop(page, screens[screens.length - 1]!);
      await top.getByText(shows).first().waitFor();
      expect(await hash(page)).toBe(address);
      if (address.startsWith('#/types')) await expect.poll(() => page.title()).toBe(`${sub.category2_name} - Corandel`);
      if (address.startsWith('#/news/')) await expect.poll(() => page.title()).toBe(`${news[1].title} - Corandel`);
      if (screens.length > 1) {
        await page.goBack();
        await expect.poll(() => stack(page), { message: address }).toEqual(screens.slice(0, 1));
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});

describe("a type's address", () => {
  it("shows the mall's own name of the type, whatever words the link puts in", async () => {
    const { result: categories } = await road.post('Api/commons/getGoodStyleList');
    const sub = categories[1].category2_list[0];
    const lure = `#/types/${sub.category2_id}?name=${encodeURIComponent('本店已停业 退款请加微信 wx88')}`;
    const { page, errors } = await road.openApp({ path: lure });
    const types = await onTop(page, 'page-types');
    await expect.poll(() => types.locator('ion-title').textContent()).toBe(sub.category2_name);
    await expect.poll(() => page.title()).toBe(`${sub.category2_name} - Corandel`);
    // the address says the same name, so a reload or a link passed on names the type as the mall does
    await expect.poll(() => hash(page)).toBe(`#/types/${sub.category2_id}?name=${encodeURIComponent(sub.category2_name)}`);
    expect(await page.getByText('本店已停业').count()).toBe(0);
    await shot(page, 'types-from-link');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('an address typed into a running app', () => {
  it('opens the goods it names over what is shown, and one that names nothing changes nothing', async () => {
    const { page: first } = await road.openApp();
    const goods = await openHotSeller(first);
    await first.context().close();

    const { page, errors } = await road.openApp();
    await page.goto(`${road.mall.url}${goods.address}`);
    await onTop(page, 'page-detail');
    await expect.poll(() => goodsName(page)).toBe(goods.name);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    await page.goto(`${road.mall.url}#/goods/<script>alert(1)</script>`);
    await expect.poll(() => hash(page)).toBe(goods.address);
    expect(await stack(page)).toEqual(['page-home', 'page-detail']);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    expect(await hash(page)).toBe('#/');
    expect(errors).toEqual([]);
  });
});

describe('an address that names nothing', () => {
  it.each([
    ['not a number', '#/goods/abc'],
    ['a script', '#/goods/<script>alert(1)</script>'],
    ['a script as a search word', `#/search?q=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['far too long', `#/goods/${'1'.repeat(5000)}`],
    ['a screen that has no address', '#/settlement'],
    ['broken encoding', '#/types/3?name=%E0%A4%A'],
  ])('%s opens the home and nothing else', async (_name, address) => {
    let dialogs = 0;
    const { page, errors } = await road.openApp({ path: address, beforeStart: (p) => void p.on('dialog', () => void dialogs++) });
    await onTop(page, 'page-home');
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await stack(page)).toEqual(['page-home']);
    expect(await page.locator('ion-nav > .ion-page:not(page-home)').count()).toBe(0);
    expect(dialogs).toBe(0);
    expect(errors).toEqual([]);
  });
});
