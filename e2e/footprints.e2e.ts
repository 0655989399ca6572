// Footprints on the demo shop: goods pages opened from the home screen show under 今天 on the
// member's footprints screen, newest first; a tap opens the goods again; 清空 empties the list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goBack, onTop, openMine, shot, topPage, useRoad } from './support';

const road = useRoad();

/** Opens the n-th goods card of the home screen and returns the goods name its page shows. */
async function visit(page: Page, n: number): Promise<string> {
  await page.locator('ion-tab-button[tab=home]').click();
  await topPage(page, 'page-home').locator('.home-card').nth(n).click();
  const detail = await onTop(page, 'page-detail');
  await expect.poll(() => detail.locator('.detail-name').textContent()).toMatch(/\S/);
  const name = (await detail.locator('.detail-name').textContent())!.trim();
  await goBack(page, 'page-detail');
  return name;
}

describe('footprints', () => {
  it('lists the goods pages opened, newest first under 今天, opens one and clears them', async () => {
    const page = await road.openAsMember();
    const first = await visit(page, 0);
    const second = await visit(page, 1);
    expect(second).not.toBe(first);

    const mine = await openMine(page);
    await shot(page, 'mine-footprints-entry');
    await mine.getByText('我的足迹', { exact: true }).click();
    const screen = await onTop(page, 'page-footprints');
    const names = () => screen.locator('.foot-name').allTextContents();
    await expect.poll(names).toEqual([second, first]);
    expect(await screen.locator('.foot-title').allTextContents()).toEqual(['今天']);
    await screen
      .locator('.foot-pic')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'footprints');

    // a tap opens that goods; the return shows it in front
    await screen.locator('.foot-item', { hasText: first }).click();
    const detail = await onTop(page, 'page-detail');
    await expect.poll(() => detail.locator('.detail-name').textContent()).toContain(first);
    await goBack(page, 'page-detail');
    await expect.poll(names).toEqual([first, second]);

    await screen.locator('.foot-clear').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('确定清空我的足迹？').waitFor();
    await alert.locator('button', { hasText: '确定' }).click();
    await screen.getByText('暂无足迹').waitFor();
    await alert.waitFor({ state: 'detached' });
    // kept on the device: a reload still shows none
    await page.reload();
    await openMine(page);
    await topPage(page, 'page-about').getByText('我的足迹', { exact: true }).click();
    await (await onTop(page, 'page-footprints')).getByText('暂无足迹').waitFor();
  });
});
