// The field network as a screen meets it: last-seen copies drawn at once, the notice bar when
// the mall cannot be reached, "重试", and the reload when the link comes back.
import { afterEach, describe, expect, it } from 'vitest';
import { logged, mount, settle, unreachable, unreachableError, useFakes, type Fakes } from '../testing/fakes';
import { ConstService as C } from '../service/const.service';
import type { Page } from '../shell/page';
import { copyTime, noticeText } from './net-notice';
import '../pages/home/home';
import '../pages/cart/cart';
import '../pages/detail/detail';

const HOME = [C.API_SYSPICTURE, C.API_PROMOTION, C.API_SECLIST, C.API_HOTSELL, C.API_FLOORSHOW, C.API_MESSAGE];
const hot = (name: string) => ({
  status: 0,
  result: [{ id: 1, goods_name: name, goods_image_url: 'data:,', prime_cost: '9.00', index_show: 1 }],
});

let pages: Page[] = [];
afterEach(() => {
  pages.forEach((p) => p.remove());
  pages = [];
});

async function open(tag: string): Promise<Page> {
  const page = await mount<Page>(tag);
  pages.push(page);
  await settle();
  await page.updateComplete;
  return page;
}

const notice = (page: Page) => page.querySelector('.net-notice-text')?.textContent ?? null;
const hotNames = (page: Page) => [...page.querySelectorAll('.home-hot .goods-name')].map((e) => e.textContent);
const cartNames = (page: Page) => [...page.querySelectorAll('.cart-name')].map((e) => e.textContent!.trim());

/** Every home call answers well, except the hot sellers, which say `name`. */
function homeAnswers(f: Fakes, name: string) {
  for (const path of HOME) f.api.on(path, path === C.API_HOTSELL ? hot(name) : { status: 0, result: [], list: [] });
}

function mallGone(f: Fakes, paths: string[]) {
  for (const path of paths)
    f.api.on(path, () => {
      throw unreachable(path);
    });
}

describe('last-seen copies and the notice', () => {
  it('a restart with the mall gone draws the last-seen home under the notice, with the time of the copy', async () => {
    const f = useFakes();
    homeAnswers(f, '上次的兽药');
    const first = await open('page-home');
    expect(notice(first)).toBeNull();
    first.remove();

    mallGone(f, HOME);
    const again = await open('page-home');
    expect(hotNames(again)).toEqual(['上次的兽药']);
    expect(notice(again)).toMatch(/^网络不可用，显示的是上次加载的内容（\d\d-\d\d \d\d:\d\d）$/);
    expect(logged()).toHaveLength(HOME.length);
  });

  it('with no copy the notice asks to check the network; a refusal the mall answered shows none', async () => {
    const f = useFakes();
    mallGone(f, HOME);
    const page = await open('page-home');
    expect(notice(page)).toBe('网络不可用，请检查网络设置');
    logged();

    f.api.on(C.API_HOTSELL, { status: 1, msg: '系统繁忙' });
    for (const path of HOME.filter((p) => p !== C.API_HOTSELL)) f.api.on(path, { status: 0, result: [], list: [] });
    page.querySelector<HTMLElement>('.net-notice-retry')!.click();
    await settle();
    await page.updateComplete;
    expect(notice(page)).toBeNull();
  });

  it('"重试" loads again; the fresh reply replaces the copy and the notice goes', async () => {
    const f = useFakes();
    homeAnswers(f, '旧的');
    (await open('page-home')).remove();
    mallGone(f, HOME);
    const page = await open('page-home');
    logged();
    const calls = f.api.calls.length;

    homeAnswers(f, '新的');
    page.querySelector<HTMLElement>('.net-notice-retry')!.click();
    await settle();
    await page.updateComplete;
    expect(f.api.calls.length - calls).toBe(HOME.length);
    expect(hotNames(page)).toEqual(['新的']);
    expect(notice(page)).toBeNull();
  });

  it('when the link comes back the screen with the notice loads once more; one without it asks nothing', async () => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: 7 });
    f.api.on(C.API_MYCART, { status: 0, result: [] });
    f.api.on(C.API_GETADDRESS, { status: 0, result: [] });
    mallGone(f, HOME);
    const home = await open('page-home');
    const cart = await open('page-cart');
    logged();
    const before = f.api.calls.length;

    homeAnswers(f, '回来了');
    f.network.online();
    await settle();
    await home.updateComplete;
    // The six calls, then the member's own message count.
    expect(f.api.calls.slice(before).map((c) => c.path)).toEqual([...HOME, C.API_MESSAGE]);
    expect(hotNames(home)).toEqual(['回来了']);
    expect(notice(home)).toBeNull();
    expect(notice(cart)).toBeNull();
  });

  it.each([["today's engines"], ['an engine without checkVisibility (before Chromium 105)']])(
    'when the link comes back only the screen in sight loads again, in %s',
    async (engine) => {
      const own = Element.prototype.checkVisibility;
      if (engine.startsWith('an engine')) delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
      try {
        const f = useFakes();
        mallGone(f, HOME);
        const inSight = await open('page-home');
        const under = await open('page-home');
        // as the kit hides the screens under the top one
        under.style.display = 'none';
        logged();
        homeAnswers(f, '回来了');
        f.network.online();
        await settle();
        await inSight.updateComplete;
        await under.updateComplete;
        expect(hotNames(inSight)).toEqual(['回来了']);
        expect(notice(under)).not.toBeNull();
      } finally {
        Element.prototype.checkVisibility = own;
      }
    },
  );

  it('keeps copies per member: another member never sees them, and logout deletes them', async () => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: 7 });
    f.api.on(C.API_MYCART, { status: 0, result: [{ goods_id: 1, goods_name: '七号的货', goods_num: 1 }] });
    f.api.on(C.API_GETADDRESS, { status: 0, result: [] });
    (await open('page-cart')).remove();

    mallGone(f, [C.API_MYCART, C.API_GETADDRESS]);
    f.api.store.set(C.LOGIN_USER, { id: 8 });
    const other = await open('page-cart');
    expect(cartNames(other)).toEqual([]);
    expect(notice(other)).toBe('网络不可用，请检查网络设置');
    other.remove();

    f.api.store.set(C.LOGIN_USER, { id: 7 });
    const own = await open('page-cart');
    expect(cartNames(own)).toEqual(['七号的货']);
    own.remove();
    expect(logged()).toEqual(Array(4).fill([expect.any(String), unreachableError]));

    await f.copies.dropMember({ id: 7 });
    const afterLogout = await open('page-cart');
    expect(cartNames(afterLogout)).toEqual([]);
    logged();
  });

  it('a copy of the flash sale counts down from where it would stand now', async () => {
    const f = useFakes();
    homeAnswers(f, '兽药');
    f.api.on(C.API_SECLIST, {
      status: 0,
      result: [{ id: 2, goods_name: '秒杀', goods_image_url: 'data:,', prime_cost: '5', countdown: 3600 }],
    });
    (await open('page-home')).remove();
    // kept ten minutes ago
    for (const copy of f.copies.store.data.values())
      if (copy && typeof copy === 'object' && 'at' in copy) (copy as { at: number }).at -= 600_000;

    mallGone(f, HOME);
    const page = await open('page-home');
    expect(page.querySelector('.home-remain')!.textContent).toMatch(/00:(50:00|49:59) 后结束/);
    logged();
  });

  it('a screen that loads once when created tries again when shown again after finding no answer', async () => {
    const f = useFakes();
    const paths = [C.API_GOODDETAIL, C.API_GOODSCOMMENT, C.API_HOTSELL];
    mallGone(f, paths);
    const page = await mount<Page>('page-detail', { goods_id: 1 });
    pages.push(page);
    await settle();
    await page.updateComplete;
    expect(notice(page)).toBe('网络不可用，请检查网络设置');
    logged();

    f.api.on(C.API_GOODDETAIL, { status: 0, goodsDetail: { goods_name: '回来的货' } });
    f.api.on(C.API_GOODSCOMMENT, { status: 0, list: [] });
    f.api.on(C.API_HOTSELL, { status: 0, result: [] });
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle();
    await page.updateComplete;
    expect(f.api.callsTo(C.API_GOODDETAIL)).toHaveLength(2);
    expect(notice(page)).toBeNull();
  });

  it('a failing store is only a miss: the screen loads from the mall as ever', async () => {
    const f = useFakes();
    f.copies.store.state.broken = true;
    homeAnswers(f, '照常');
    const page = await open('page-home');
    expect(hotNames(page)).toEqual(['照常']);
    expect(notice(page)).toBeNull();
    logged('warn');
  });

  it('leaving the screen ends the requests of its load', async () => {
    useFakes();
    const page = await open('page-home');
    const signal = page.signal;
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(signal.aborted).toBe(true);
    expect(page.signal.aborted).toBe(false);
  });

  it.each([
    [new Date(2026, 11, 24, 8, 30).getTime(), '12-24 08:30'],
    [new Date(2027, 0, 5, 23, 9).getTime(), '01-05 23:09'],
  ])('writes the copy time %s as %s', (at, text) => {
    expect(copyTime(at)).toBe(text);
    expect(noticeText(at)).toBe(`网络不可用，显示的是上次加载的内容（${text}）`);
  });
});
