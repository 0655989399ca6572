// Rows an older hand can delete: on the favourites, the cart and the addresses a long press opens
// the row's choices in the standard mode and 长辈版 shows "删除" on the row; a finger's swipe on a
// row after coming back from a goods page uncovers "删除" and stays on the list.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { accessible, drag, goBack, longPress, onTop, openMine, shot, toast, topPage, useRoad } from './support';

const road = useRoad();

const choice = (page: Page, text: string) => page.locator('ion-alert .alert-button', { hasText: text });

/** The mine screen's 长辈版 switch, turned to `on`. */
async function careMode(page: Page, on: boolean): Promise<void> {
  const mine = await openMine(page);
  const toggle = mine.locator('care-row ion-toggle');
  if ((await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)) !== on) await toggle.click();
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('care'))).toBe(on);
}

/** Deletes `row` in the standard mode: a long press, then the choice "删除". */
async function deleteByLongPress(page: Page, row: Locator): Promise<void> {
  await longPress(row, choice(page, '删除'));
  await accessible(page, 'a row’s choices');
  await shot(page, 'row-choices');
  await choice(page, '删除').click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function favourites(): Promise<any[]> {
  const member = await road.demoMember();
  return (await road.post('Api/collect/getCollectQuery', { member_id: member.id })).result;
}

/** The demo member's favourites as seeded, the ones removed since put back: each road starts from them. */
let seeded: Promise<any[]> | undefined;
async function seededFavourites(): Promise<any[]> {
  const first = await (seeded ??= favourites());
  const member = await road.demoMember();
  const held = new Set((await favourites()).map((g) => g.goods_id));
  for (const g of first)
    if (!held.has(g.goods_id)) await road.post('Api/collect/getcollectAdd', { member_id: member.id, goods_id: g.goods_id });
  return favourites();
}

async function openFavourites(page: Page): Promise<Locator> {
  await topPage(page, 'page-about').getByText('我的收藏', { exact: true }).click();
  const screen = await onTop(page, 'page-collect');
  await screen.locator('.fav-name').first().waitFor();
  return screen;
}

describe('rows deleted without a slide', () => {
  it('favourites: by a long press in the standard mode, by the row’s "删除" in 长辈版', async () => {
    const before = await seededFavourites();
    expect(before.length).toBeGreaterThan(2);
    const page = await road.openAsMember();
    let screen = await openFavourites(page);
    expect(await screen.locator('.row-delete').first().isVisible()).toBe(false);
    await deleteByLongPress(page, screen.locator('ion-item', { hasText: before[0].goods_name }));
    await toast(page, '收藏删除成功');
    // the press was no tap on the row: still the list, one fewer
    await expect.poll(() => screen.locator('.fav-name').count()).toBe(before.length - 1);
    expect(await topPage(page, 'page-detail').count()).toBe(0);

    await goBack(page, 'page-collect');
    await careMode(page, true);
    screen = await openFavourites(page);
    const row = screen.locator('.row-with-delete', { hasText: before[1].goods_name });
    await shot(page, 'care-favourites');
    await row.getByRole('button', { name: '删除' }).click();
    await toast(page, '收藏删除成功');
    await expect.poll(() => screen.locator('.fav-name').allTextContents()).toEqual(before.slice(2).map((g) => g.goods_name));
    expect((await favourites()).map((g) => g.goods_id)).toEqual(before.slice(2).map((g) => g.goods_id));
    await page.close();
  });

  it('cart lines: by a long press in the standard mode, by the line’s "删除" in 长辈版', async () => {
    const member = await road.demoMember();
    const goods = (await seededFavourites()).map((g) => g.goods_id);
    for (const goods_id of goods.slice(0, 2))
      expect((await road.post('Api/collect/shoppingCartAdd', { member_id: member.id, goods_id, goods_num: 1 })).status).toBe(0);
    const cartIds = async () =>
      (await road.post('Api/collect/myshoppingCart', { member_id: member.id })).result.map((l: any) => l.goods_id);
    const before = await cartIds();
    expect(before.length).toBeGreaterThan(1);

    const page = await road.openAsMember();
    await page.locator('ion-tab-button[tab=cart]').click();
    const cart = topPage(page, 'page-cart');
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length);
    await deleteByLongPress(page, cart.locator('.cart-line').first().locator('.cart-thumb'));
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length - 1);
    await expect.poll(cartIds).toEqual(before.slice(1));

    await careMode(page, true);
    await page.locator('ion-tab-button[tab=cart]').click();
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length - 1);
    const remove = cart.locator('.cart-line').first().getByRole('button', { name: '删除' });
    expect(await remove.textContent()).toContain('删除');
    await shot(page, 'care-cart-delete');
    await remove.click();
    await expect.poll(() => cart.locator('.cart-line').count()).toBe(before.length - 2);
    await expect.poll(cartIds).toEqual(before.slice(2));
    await page.close();
  });

  it('addresses: by a long press in the standard mode, by the row’s "删除" in 长辈版', async () => {
    const member = await road.demoMember();
    const region = { province: '江苏省', city: '南京市', district: '玄武区', street: '' };
    for (const [consignee, n] of [
      ['孙一', 1],
      ['孙二', 2],
    ] as const)
      await road.post('Api/address/Address', {
        member_id: member.id,
        consignee,
        zipcode: '000000',
        mobile: `1370000000${n}`,
        address: { ...region, address: `长江路${n}号` },
      });
    const names = async () => (await road.post('Api/address/getAddress', { member_id: member.id })).result.map((a: any) => a.consignee);
    expect(await names()).toEqual(expect.arrayContaining(['孙一', '孙二']));

    const page = await road.openAsMember();
    const open = async (name: string) => {
      await topPage(page, 'page-about').getByText('我的地址', { exact: true }).click();
      const list = await onTop(page, 'page-address-list');
      await list.locator('ion-item', { hasText: name }).waitFor();
      return list;
    };
    let list = await open('孙一');
    await deleteByLongPress(page, list.locator('ion-item', { hasText: '孙一' }));
    await expect.poll(() => list.locator('ion-item', { hasText: '孙一' }).count()).toBe(0);
    await expect.poll(names).not.toContain('孙一');

    await goBack(page, 'page-address-list');
    await careMode(page, true);
    list = await open('孙二');
    const row = list.locator('.row-with-delete', { hasText: '孙二' });
    await row.waitFor();
    await shot(page, 'care-addresses');
    await row.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => row.count()).toBe(0);
    await expect.poll(names).not.toContain('孙二');
    await page.close();
  });
});

describe('a finger’s swipe on a row', () => {
  it('after a back from the goods page uncovers "删除" and stays on the favourites', async () => {
    await seededFavourites();
    const page = await road.openAsMember();
    const screen = await openFavourites(page);
    const first = screen.locator('ion-item-sliding').first();
    await first.locator('ion-item').click();
    await onTop(page, 'page-detail');
    await goBack(page, 'page-detail');
    const hash = await page.evaluate(() => location.hash);

    const box = (await first.boundingBox())!;
    const y = box.y + box.height / 2;
    await drag(page, { x: box.x + box.width - 20, y }, { x: box.x + box.width / 3, y });
    await expect.poll(() => first.locator('ion-item-option', { hasText: '删除' }).isVisible()).toBe(true);
    await expect
      .poll(() => first.locator('ion-item-option', { hasText: '删除' }).evaluate((o) => o.getBoundingClientRect().right <= innerWidth))
      .toBe(true);
    await shot(page, 'favourites-swiped');
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    expect(await topPage(page, 'page-detail').count()).toBe(0);
    await onTop(page, 'page-collect');
    await page.close();
  });
});
