// Search from the home screen: the word typed letter by letter, a suggested word,
// a result's goods page and back, and "清空" back to the home screen.
import { describe, expect, it } from 'vitest';
import { goBack, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

async function mallSearch(keyword: string): Promise<string[]> {
  const reply = await road.post('Api/seacher/seachergoods_name', { dictionary_name: '', keyword, sorttype: 1 });
  return reply.result.map((g: { goods_name: string }) => g.goods_name);
}

describe('search', () => {
  it('finds goods by a typed word and a suggested word, opens one and returns home', async () => {
    const { page, errors } = await road.openApp({ user: await road.demoMember() });
    await topPage(page, 'page-home').locator('.home-search input').click();
    const search = topPage(page, 'page-search');
    const field = search.locator('.search-field input');
    await onTop(page, 'page-search');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await search.getByText('未查询到任何数据').waitFor();
    await shot(page, 'search-open');

    // typed letter by letter: the list ends with the whole word's results
    await field.pressSequentially('粉剂');
    const powders = await mallSearch('粉剂');
    expect(powders.length).toBeGreaterThan(0);
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(powders);
    await expect.poll(() => search.locator('.search-chip.selected').allTextContents()).toEqual([expect.stringContaining('粉剂')]);
    await search
      .locator('.search-card img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'search-typed');

    // a suggested word replaces the results and leaves the field as typed
    await search.locator('.search-chip', { hasText: '西药' }).click();
    const western = await mallSearch('西药');
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(western);
    expect(await field.inputValue()).toBe('粉剂');

    // a result opens its goods page; back shows the same results
    await search.locator('.search-card').first().click();
    await onTop(page, 'page-detail');
    await goBack(page, 'page-detail');
    await expect.poll(() => topPage(page, 'page-search').locator('.search-name').allTextContents()).toEqual(western);

    await search.getByText('清空').click();
    await topPage(page, 'page-home').waitFor();
    await expect.poll(() => page.locator('ion-tab.tab-selected page-search').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
