// The news and messages road with the demo member: the news strip opens the news list and a
// news item; the message icon opens the messages, and an unread one read moves under 已读.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { goBack, onTop, shot, topPage, useRoad } from './support';

const road = useRoad();

/** Waits until a pushed screen has slid fully in and nothing on it moves any more. */
async function slidIn(page: Page, tag: string) {
  // onTop comes first: before the push has started nothing may be moving yet, and the check for
  // stillness alone could pass too early.
  await onTop(page, tag);
  await still(page);
}
/**
 * Polls until no animation or transition in the document is running. One that repeats without end
 * would keep the count above zero and make the poll time out.
 */
const still = (page: Page) =>
  expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
/**
 * The trimmed text of one element in each row. The callback runs in the browser and cannot see
 * this scope, so the selector is passed as an argument. A row without a match throws, and no rows
 * give an empty list without waiting.
 */
const texts = (rows: Locator, sel: string) => rows.evaluateAll((rs, s) => rs.map((r) => r.querySelector(s)!.textContent!.trim()), sel);

describe('news and messages', () => {
  it('opens the news list from the home strip and reads a news item', async () => {
    const news = (await road.post('Api/advertising/promotion')).list;
    expect(news.length).toBeGreaterThan(1);
    const { page, errors } = await road.openApp();

    await page.locator('page-home .home-news').click();
    const list = topPage(page, 'page-promotion');
    await list.locator('.headline-row').first().waitFor();
    expect(await texts(list.locator('.headline-row'), '.headline-title')).toEqual(news.map((n: any) => n.title));
    await slidIn(page, 'page-promotion');
    await shot(page, 'news-list');

    // The item with a picture in its body.
    const pictured = news.find((n: any) => n.content.includes('<img'));
    await list.locator('.headline-row', { hasText: pictured.title }).click();
    const detail = topPage(page, 'page-promotion-detail');
    await detail.locator('.article-title', { hasText: pictured.title }).waitFor();
    // complete is also true for a picture that failed to load, so a natural width above zero is
    // needed to show that it arrived.
    await expect
      .poll(() => detail.locator('.article-body img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await slidIn(page, 'page-promotion-detail');
    await shot(page, 'news-detail');

    await goBack(page, 'page-promotion-detail');
    await topPage(page, 'page-promotion').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads an unread message from the home icon, and the list then shows it under 已读', async () => {
    const member = await road.demoMember();
    const before = (await road.post('Api/advertising/message', { member_id: member.id })).list;
    // Compared as text, so a read_type of 0 counts as unread whether it comes as a number or a
    // string.
    const unread = before.filter((m: any) => String(m.read_type) === '0');
    expect(unread.length).toBeGreaterThan(1);
    const target = unread.find((m: any) => m.advertisement_title === '您的订单已发货');

    const { page, errors } = await road.openApp({ user: member });
    await page.locator('page-home .home-msg').click();
    const msgs = topPage(page, 'page-msg');
    await msgs.locator('.headline-row').first().waitFor();
    // The list opens on the unread messages alone, in the mall's order; a read one among them
    // would break the match.
    expect(await texts(msgs.locator('.headline-row'), '.headline-title')).toEqual(unread.map((m: any) => m.advertisement_title));
    await slidIn(page, 'page-msg');
    await shot(page, 'msg-unread');

    await msgs.locator('.headline-row', { hasText: target.advertisement_title }).click();
    const detail = topPage(page, 'page-msgdetail');
    // The number stands in the body of this message, so the wait ends only when its text has
    // loaded.
    await detail.locator('.article-body', { hasText: 'SF1400000000434' }).waitFor();
    await slidIn(page, 'page-msgdetail');
    await shot(page, 'msg-detail');
    // The mall has it as read once the detail has shown.
    await expect
      .poll(
        async () =>
          (await road.post('Api/advertising/message', { member_id: member.id })).list.find((m: any) => m.id === target.id).read_type,
      )
      .toBe('1');

    await goBack(page, 'page-msgdetail');
    // The row has to leave the unread list before the segment changes; otherwise the wait under 已读
    // could be met by the old row.
    await msgs.locator('.headline-row', { hasText: target.advertisement_title }).waitFor({ state: 'detached' });
    await msgs.locator('ion-segment-button', { hasText: '已读' }).click();
    await msgs.locator('.headline-row', { hasText: target.advertisement_title }).waitFor();
    // No screen is pushed here, so it is enough to let the segment's own movement end before the
    // picture is taken.
    await still(page);
    await shot(page, 'msg-read');
    expect(errors).toEqual([]);
    await page.close();
  });
});
