// Recent searches on the demo shop: a word sent with the go key and a tapped suggestion are
// kept across openings of the search screen, one tap searches again, 清除 removes them.
import { describe, expect, it } from 'vitest';
import { goBack, logInOnMine, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

async function mallSearch(keyword: string): Promise<string[]> {
  const reply = await road.post('Api/seacher/seachergoods_name', { dictionary_name: '', keyword, sorttype: 1 });
  return reply.result.map((g: { goods_name: string }) => g.goods_name);
}

describe('recent searches', () => {
  it('keeps the words searched, newest first, searches one again on a tap and clears them on confirmation', async () => {
    const { page, errors } = await road.openApp();
    const openSearch = async () => {
      await topPage(page, 'page-home').locator('.home-search input').click();
      return onTop(page, 'page-search');
    };
    let search = await openSearch();
    const field = () => search.locator('.search-field input');
    const words = () => search.locator('.search-recent-word').allTextContents();
    expect(await search.locator('.search-recent').count()).toBe(0);

    await field().pressSequentially('粉剂');
    await field().press('Enter');
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(await mallSearch('粉剂'));
    await field().fill('');
    await search.getByText('最近搜索').waitFor();
    await expect.poll(words).toEqual(['粉剂']);
    await search.locator('.search-chip', { hasText: '西药' }).click();
    await expect.poll(words).toEqual(['西药', '粉剂']);

    // a new opening of the screen reads them from the device
    await goBack(page, 'page-search');
    search = await openSearch();
    await expect.poll(words).toEqual(['西药', '粉剂']);
    await shot(page, 'search-recent');
    await search.locator('.search-recent-word', { hasText: '粉剂' }).click();
    await expect.poll(() => search.locator('.search-name').allTextContents()).toEqual(await mallSearch('粉剂'));
    await expect.poll(words).toEqual(['粉剂', '西药']);

    await search.locator('.search-recent-clear').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('确定清空最近搜索？').waitFor();
    await alert.locator('button', { hasText: '确定' }).click();
    await expect.poll(() => search.locator('.search-recent').count()).toBe(0);
    await alert.waitFor({ state: 'detached' });
    await goBack(page, 'page-search');
    search = await openSearch();
    await search.getByText('大家都在搜:').waitFor();
    expect(await search.locator('.search-recent').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("keeps a member's words the member's own: a guest's stay the guest's, and logout takes the member's away", async () => {
    const { page, errors } = await road.openApp();
    const openSearch = async (): Promise<() => Promise<string[]>> => {
      await page.locator('ion-tab-button[tab=home]').click();
      await topPage(page, 'page-home').locator('.home-search input').click();
      const search = await onTop(page, 'page-search');
      await search.getByText('大家都在搜:').waitFor();
      return () => search.locator('.search-recent-word').allTextContents();
    };
    const searchWord = async (word: string) => {
      const search = topPage(page, 'page-search');
      await search.locator('.search-field input').pressSequentially(word);
      await search.locator('.search-field input').press('Enter');
      await search.locator('.search-name').first().waitFor();
      await goBack(page, 'page-search');
    };

    let words = await openSearch();
    await searchWord('西药');
    await logInOnMine(page);
    words = await openSearch();
    await expect.poll(words).toEqual([]);
    await searchWord('粉剂');
    words = await openSearch();
    await expect.poll(words).toEqual(['粉剂']);
    await goBack(page, 'page-search');

    await page.locator('ion-tab-button[tab=mine]').click();
    await topPage(page, 'page-about').locator('ion-button.about-logout').click();
    await topPage(page, 'page-login').waitFor();
    words = await openSearch();
    await expect.poll(words).toEqual(['西药']);
    await goBack(page, 'page-search');

    await logInOnMine(page);
    words = await openSearch();
    await expect.poll(words).toEqual([]);
    expect(errors).toEqual([]);
  });
});
