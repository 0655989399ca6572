/*
 * Drives the footprints page through its rendered DOM, with fakes standing in for api, navigation
 * and ui. A test first seeds the fake store, then mounts through open(), and reads the result back
 * as text through days(). The fakes and the mounted page are shared variables, renewed before each
 * test and cleaned up after it. Seeding has to come before open(), as the page reads the store
 * when it is entered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { FootprintsPage } from './footprints';
import './footprints';

const { LOGIN_USER, FOOTPRINTS } = ConstService;

let f: Fakes;
let page: FootprintsPage | undefined;
beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const now = Date.now();
const DAY = 24 * 3600 * 1000;
/**
 * The name defaults to 商品 plus the id, so step('2', now) is expected on screen as 商品2. The id is
 * unknown because the tests pass both numbers and strings.
 */
const step = (goods_id: unknown, at: number, goods_name = `商品${goods_id}`) => ({
  goods_id,
  goods_name,
  goods_image_url: 'http://img.test/p.png',
  prime_cost: '9.90',
  at,
});

/**
 * A guest has to be asked for with null: undefined would bring in the default member 7.
 */
async function open(member: unknown = { id: 7 }) {
  if (member) f.api.store.set(LOGIN_USER, member);
  page = await mount<FootprintsPage>('page-footprints');
  return page;
}
/**
 * One pair of title and goods names per day section, in screen order; without sections the result
 * is [].
 */
const days = () =>
  [...page!.querySelectorAll('.foot-day')].map((d) => [
    d.querySelector('.foot-title')!.textContent!.trim(),
    [...d.querySelectorAll('.foot-name')].map((n) => n.textContent!.trim()),
  ]);
const clearButton = () => page!.querySelector<HTMLElement>('.foot-clear');

describe('footprints', () => {
  it("lists the member's goods pages newest first under 今天 and 昨天, each with picture and price", async () => {
    // Stored out of order on purpose: 2 is a second older than 1, yet 1 must come first. 3 lies a
    // day and a millisecond back, and so lands under 昨天.
    f.api.store.set(FOOTPRINTS + '7', [step('2', now - 1000), step('1', now), step('3', now - DAY - 1)]);
    f.api.store.set(FOOTPRINTS + '8', [step('9', now)]);
    await open();
    expect(days()).toEqual([
      ['今天', ['商品1', '商品2']],
      ['昨天', ['商品3']],
    ]);
    expect(page!.querySelector('.foot-price')!.textContent).toBe('¥9.90');
    expect(page!.querySelector('ion-title')!.textContent).toBe('我的足迹');
  });

  it('opens the goods page on a tap, once per double tap, and shows the new order on return', async () => {
    f.api.store.set(FOOTPRINTS + '7', [step(5, now), step('6', now - 10)]);
    await open();
    const second = page!.querySelectorAll<HTMLElement>('.foot-item')[1];
    second.click();
    // Comes before settle(), while the first push is still under way, so it must not push again.
    second.click();
    await settle();
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: '6' } }]);
    // the goods page put it in front meanwhile
    f.api.store.set(FOOTPRINTS + '7', [step('6', now + 5), step(5, now)]);
    await reenter(page!);
    expect(days()).toEqual([['今天', ['商品6', '商品5']]]);
  });

  it('empties the list only once 清空 is confirmed', async () => {
    f.api.store.set(FOOTPRINTS + '7', [step('1', now)]);
    f.api.store.set(FOOTPRINTS + '8', [step('9', now)]);
    await open();
    clearButton()!.click();
    expect(f.ui.alerts.at(-1)!.message).toBe('确定清空我的足迹？');
    f.ui.tap('取消');
    await page!.updateComplete;
    expect(days()).toHaveLength(1);
    clearButton()!.click();
    f.ui.tap('确定');
    await settle();
    await page!.updateComplete;
    expect(page!.querySelector('.foot-empty')!.textContent).toBe('暂无足迹');
    expect(clearButton()).toBeNull();
    expect(f.api.store.get(FOOTPRINTS + '7')).toEqual([]);
    // Clearing member 7 must leave the list of member 8 alone.
    expect(f.api.store.get(FOOTPRINTS + '8')).toHaveLength(1);
  });

  it('shows "no footprints" for a damaged store and asks a guest to log in', async () => {
    f.api.store.set(FOOTPRINTS + '7', '{broken');
    await open();
    expect(days()).toEqual([]);
    expect(page!.querySelector('.foot-empty')!.textContent).toBe('暂无足迹');
    page!.remove();
    // New fakes start without a stored member, which open(null) then leaves that way. The first
    // page is removed by hand because open() overwrites the reference that afterEach uses.
    f = useFakes();
    await open(null);
    expect(f.ui.lastToast()?.message).toBe('请先登录');
    expect(clearButton()).toBeNull();
  });
});
