// Categories from the home shortcuts: a shortcut that creates the tab, one that finds it
// up, a sub-category's goods filtered on the phone, a goods page and back, and the
// stored position on the next start.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goBack, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

const selected = (page: Page) => topPage(page, 'page-product').locator('.product-cat.selected');

describe('categories', () => {
  it('follows the home shortcuts, lists a sub-category filtered, and reopens on the stored position', async () => {
    const { result: categories } = await road.post('Api/commons/getGoodStyleList');
    const { page, errors } = await road.openApp({ user: await road.demoMember() });
    const home = topPage(page, 'page-home');

    // the tab does not exist yet: the stored position selects, after the list arrives
    await home.locator('.home-shortcut', { hasText: '中药粉剂' }).click();
    const product = topPage(page, 'page-product');
    await expect.poll(() => selected(page).textContent()).toBe(categories[3].category1_name);
    expect(await product.locator('.product-cat').count()).toBe(categories.length);
    const featured = categories[3].goodsList.map((g: { goods_name: string }) => g.goods_name);
    await expect.poll(() => product.locator('.product-name').allTextContents()).toEqual(featured);
    await onTop(page, 'page-product');
    await product
      .locator('.product-item img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'categories-shortcut');

    // the tab exists: the event selects at once
    await page.locator('ion-tab-button[tab=home]').click();
    await home.locator('.home-shortcut', { hasText: '化药粉剂' }).click();
    await expect.poll(() => selected(page).textContent()).toBe(categories[1].category1_name);

    // a sub-category opens its goods, which the field narrows without asking the mall
    const sub = categories[1].category2_list[0];
    await product.locator('.product-sub').first().click();
    const types = topPage(page, 'page-types');
    await types.locator('ion-title', { hasText: sub.category2_name }).waitFor();
    const { result: goods } = await road.post('Api/commons/goodsList', { type_id: sub.category2_id, sorttype: 1 });
    const all: string[] = goods.map((g: { goods_name: string }) => g.goods_name);
    expect(all.length).toBeGreaterThan(1);
    await expect.poll(() => types.locator('.types-name').allTextContents()).toEqual(all);
    await onTop(page, 'page-types');
    await types
      .locator('.types-card img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'types-list');

    const word = [...all[0]].slice(-2).join('');
    await types.locator('.types-field input').fill(word);
    await expect.poll(() => types.locator('.types-name').allTextContents()).toEqual(all.filter((n) => n.includes(word)));
    await types.locator('.types-field input').fill('不会有的商品名');
    await types.getByText('未查询到任何数据').waitFor();
    await shot(page, 'types-nothing');
    await types.locator('.types-clear').click();
    await expect.poll(() => types.locator('.types-name').allTextContents()).toEqual(all);

    // a goods page and back: the fresh list shows whole, the field keeps its text
    await types.locator('.types-field input').fill(word);
    await types.locator('.types-card').first().click();
    await onTop(page, 'page-detail');
    await goBack(page, 'page-detail');
    await expect.poll(() => types.locator('.types-name').allTextContents()).toEqual(all);
    expect(await types.locator('.types-field input').inputValue()).toBe(word);
    await goBack(page, 'page-types');

    // a tapped category is not stored: the next start opens on the shortcut's position
    await product.locator('.product-cat').nth(5).click();
    // a reload keeps the tab in view
    await page.reload();
    await page.locator('ion-tab.tab-selected page-product').waitFor();
    await expect.poll(() => selected(page).textContent()).toBe(categories[1].category1_name);
    expect(errors).toEqual([]);
  });
});
