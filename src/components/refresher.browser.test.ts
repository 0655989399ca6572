import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedMessages, mount, settle, useFakes, type Fakes } from '../testing/fakes';
import type { Page } from '../shell/page';
import { ConstService } from '../service/const.service';
import { REFRESH_LIMIT_MS } from './refresher';
import '../pages/home/home';
import '../pages/product/product';
import '../pages/cart/cart';
import '../pages/order/order';
import '../pages/msg/msg';
import '../pages/collect/collect';
import './refresher-kit';
import { defineKit } from '../shell/kit';

defineKit();

const C = ConstService;
const ok = { status: '0', result: [], list: [] };

/** Each screen with a refresher and the requests of its entry. */
const screens: [string, string[]][] = [
  ['page-home', [C.API_SYSPICTURE, C.API_PROMOTION, C.API_SECLIST, C.API_HOTSELL, C.API_FLOORSHOW, C.API_MESSAGE]],
  ['page-product', [C.API_GOODSTYLELIST]],
  ['page-cart', [C.API_MYCART, C.API_GETADDRESS]],
  ['page-order', [C.API_ORDER]],
  ['page-msg', [C.API_MESSAGE]],
  ['page-collect', [C.API_GETCOLLECTQUERY]],
];

let f: Fakes;
let page: Page | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.store.set(C.LOGIN_USER, { id: 7, alias: '青山' });
});
afterEach(() => {
  vi.useRealTimers();
  page?.remove();
  page = undefined;
});

/** Pulls the screen's refresher; returns its completion spy. */
function pull(el: Page) {
  const refresher = el.querySelector('ion-refresher')!;
  const complete = vi.fn(async () => undefined);
  Object.defineProperty(refresher, 'complete', { value: complete });
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}

async function open(tag: string, paths: string[]) {
  for (const p of paths) f.api.on(p, ok);
  page = await mount<Page>(tag);
  await settle();
  return page;
}

describe('pull to refresh', () => {
  it.each(screens)('%s runs its entry requests again and closes only when every reply has come', async (tag, paths) => {
    const el = await open(tag, paths);
    const before = f.api.calls.filter((c) => c.method === 'post').map((c) => c.path);
    expect(new Set(before)).toEqual(new Set(paths));
    for (const p of paths) f.api.hold(p);
    const resources = el.heldResources;
    const complete = pull(el);
    await settle();
    const again = f.api.calls.filter((c) => c.method === 'post').slice(before.length);
    expect(again.map((c) => c.path).sort()).toEqual([...before].sort());
    // Released newest first: the refresher stays until the last reply.
    const held = paths.flatMap((p) => f.api.pending(p)).reverse();
    for (const d of held) {
      expect(complete).not.toHaveBeenCalled();
      d.resolve(ok);
      await settle();
    }
    expect(complete).toHaveBeenCalledTimes(1);
    // Its limit timer is gone with it.
    expect(el.heldResources).toBe(resources);
  });

  it('closes when the reply fails', async () => {
    const el = await open('page-msg', [C.API_MESSAGE]);
    f.api.hold(C.API_MESSAGE);
    const complete = pull(el);
    await settle();
    f.api.pending(C.API_MESSAGE)[0].reject(new Error('offline'));
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(loggedMessages()).toEqual(['message list failed']);
  });

  it('closes after the limit when the reply hangs, once, and a late reply changes nothing', async () => {
    const el = await open('page-order', [C.API_ORDER]);
    f.api.hold(C.API_ORDER);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const complete = pull(el);
    await vi.advanceTimersByTimeAsync(REFRESH_LIMIT_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(el.heldResources).toBe(0);
    vi.useRealTimers();
    f.api.pending(C.API_ORDER)[0].resolve({ status: '0', result: [] });
    await settle();
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when the screen goes while a reply hangs', async () => {
    const el = await open('page-cart', [C.API_MYCART, C.API_GETADDRESS]);
    f.api.hold(C.API_MYCART);
    const resources = el.heldResources;
    pull(el);
    await settle();
    expect(el.heldResources).toBe(resources + 1);
    el.remove();
    expect(el.heldResources).toBe(0);
  });

  it('the category browser refreshes only while both its columns are at their top', async () => {
    f.api.on(C.API_GOODSTYLELIST, {
      status: '0',
      result: [
        { category1_name: '针剂', goodsList: Array.from({ length: 40 }, (_, i) => ({ id: i, goods_name: `药${i}` })), category2_list: [] },
      ],
    });
    page = await mount<Page>('page-product');
    await settle();
    const pane = page.querySelector<HTMLElement>('.product-pane')!;
    const disabled = () => page!.querySelector('ion-refresher')!.hasAttribute('disabled');
    expect(disabled()).toBe(false);
    pane.scrollTop = 200;
    await vi.waitFor(() => expect(disabled()).toBe(true));
    pane.scrollTop = 0;
    await vi.waitFor(() => expect(disabled()).toBe(false));
  });
});
