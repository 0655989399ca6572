import { afterEach, describe, expect, it, vi } from 'vitest';
import { logged, mount, reenter, settle, useFakes } from '../../testing/fakes';
import { ConstService as C } from '../../service/const.service';
import type { HomePage } from './home';
import './home';

let page: HomePage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  vi.useRealTimers();
});

const ok = (members: object) => ({ status: 0, msg: '获取成功', ...members });
const goods = (id: number, extra: object = {}) => ({
  id,
  goods_name: `商品${id}`,
  goods_image_url: `http://img.test/${id}.png`,
  prime_cost: '10.00',
  ...extra,
});
const text = (sel: string) => [...page!.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

async function open(): Promise<HomePage> {
  page = await mount<HomePage>('page-home');
  return page;
}

describe('HomePage entry', () => {
  it('sends every call at once in the given order, then the member count once the session is read', async () => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: 7, account: 'demo' });
    for (const p of [C.API_SYSPICTURE, C.API_PROMOTION, C.API_SECLIST, C.API_HOTSELL, C.API_FLOORSHOW, C.API_MESSAGE]) f.api.hold(p);
    await open();
    expect(f.api.calls.map((c) => [c.path, c.body])).toEqual([
      [C.API_SYSPICTURE, {}],
      [C.API_PROMOTION, {}],
      [C.API_SECLIST, {}],
      [C.API_HOTSELL, {}],
      [C.API_FLOORSHOW, {}],
      [C.API_MESSAGE, {}],
      [C.API_MESSAGE, { member_id: 7 }],
    ]);
    // the shell is up with placeholders while nothing has answered
    expect(page!.querySelector('input[placeholder="搜索"]')).not.toBeNull();
    expect(text('.home-shortcut')).toEqual(['针剂', '化药粉剂', '中药粉剂', '添加剂', '消毒剂']);
    expect(page!.querySelectorAll('.home-ghost').length).toBe(4);

    await reenter(page!);
    expect(f.api.callsTo(C.API_SYSPICTURE)).toHaveLength(2);
    expect(f.api.callsTo(C.API_MESSAGE)).toHaveLength(4);
  });

  it.each([
    ['general first', [0, 1]],
    ['member first', [1, 0]],
  ])('a logged-in member sees the unread count whichever reply comes last (%s)', async (_, order) => {
    const f = useFakes();
    f.api.store.set(C.LOGIN_USER, { id: '7' });
    f.api.hold(C.API_MESSAGE);
    await open();
    const [general, member] = f.api.pending(C.API_MESSAGE);
    expect(member.call.body).toEqual({ member_id: '7' });
    const replies = [
      () => general.resolve(ok({ list: Array.from({ length: 9 }, () => ({ read_type: '1' })) })),
      // no status on the member reply: it is not tested
      () => member.resolve({ list: [0, '0', 0, 1, '1', 1, 1, '1'].map((read_type) => ({ read_type })) }),
    ];
    for (const i of order) {
      replies[i]();
      await settle();
    }
    expect(page!.msgCount).toBe(3);
    expect(text('.home-badge')).toEqual(['3']);
  });

  it('without a member the badge shows the general count, 0 included', async () => {
    const f = useFakes();
    f.api.on(C.API_MESSAGE, ok({ list: [{}, {}] }));
    await open();
    expect(f.api.callsTo(C.API_MESSAGE)).toHaveLength(1);
    expect(text('.home-badge')).toEqual(['2']);
    f.api.on(C.API_MESSAGE, ok({ list: [] }));
    await reenter(page!);
    expect(text('.home-badge')).toEqual(['0']);
  });

  it('fills banners, news, hot sellers and floors from their replies', async () => {
    const f = useFakes();
    f.api.on(
      C.API_SYSPICTURE,
      ok({
        result: [
          { img_url: 'http://img.test/b1.png', img_href: 'shop.test/a' },
          { img_url: 'http://img.test/b2.png', img_href: '' },
        ],
      }),
    );
    f.api.on(C.API_PROMOTION, ok({ list: [{ title: '春季防疫' }, { title: '旧闻' }] }));
    const flags = ['1', 0, 1, '1', '0', '1', undefined, '1', '1', '1'];
    f.api.on(C.API_HOTSELL, ok({ result: flags.map((index_show, i) => goods(i, { index_show })), picture: 'http://img.test/hot.png' }));
    const floorGoods = Array.from({ length: 8 }, (_, i) => ({
      goods_id: `${i + 100}`,
      goods_name: `楼层${i}`,
      original_picture: '',
      prime_cost: 5,
    }));
    f.api.on(
      C.API_FLOORSHOW,
      ok({
        list: [
          { reListFloor: { floor_title: '针剂精选', app_picture: 'http://img.test/f1.png' }, reListGoods: floorGoods },
          { reListFloor: { floor_title: '宠物药品', app_picture: '' }, reListGoods: null },
          { reListFloor: { floor_title: '饲料', app_picture: '' }, reListGoods: [] },
        ],
      }),
    );
    await open();

    expect(page!.querySelectorAll('.home-banner img')).toHaveLength(2);
    expect(text('.home-news-title')).toEqual(['春季防疫']);
    expect(page!.querySelector<HTMLImageElement>('.home-hotpic')!.src).toBe('http://img.test/hot.png');
    expect(text('.home-hot .home-name')).toEqual(['商品0', '商品2', '商品3', '商品5', '商品7', '商品8']);

    const floors = [...page!.querySelectorAll('.home-floor')];
    expect(floors.map((s) => s.querySelector('.home-floor-title')!.textContent)).toEqual(['针剂精选', '宠物药品', '饲料']);
    expect(floors.map((s) => s.querySelectorAll('.home-card').length)).toEqual([6, 0, 0]);
    expect(floors.map((s) => s.querySelector('.home-empty')?.textContent ?? null)).toEqual([null, '暂无数据', null]);
    expect(floors[2].querySelector('.home-grid')).not.toBeNull();

    // a floor card opens its goods by goods_id, as the list holds it
    floors[0].querySelector<HTMLElement>('.home-card')!.click();
    page!.querySelector<HTMLElement>('.home-hot .home-card:nth-child(2)')!.click();
    expect(f.nav.pushed.map((p) => p.params)).toEqual([{ goods_id: '100' }, { goods_id: 2 }]);
  });

  it('keeps every section as it was on failures and shows nothing', async () => {
    const f = useFakes();
    f.api.on(C.API_SYSPICTURE, ok({ result: [{ img_url: 'http://img.test/b1.png' }] }));
    f.api.on(C.API_HOTSELL, ok({ result: [goods(1, { index_show: 1 })], picture: '' }));
    await open();
    expect(page!.querySelector('.home-hotpic')).toBeNull();
    f.api.on(C.API_SYSPICTURE, ok({ result: 'nope' }));
    f.api.on(C.API_HOTSELL, { status: '1', msg: '失败' });
    f.api.on(C.API_PROMOTION, () => {
      throw new SyntaxError('not JSON');
    });
    f.api.on(C.API_SECLIST, ok({ result: null }));
    f.api.on(C.API_FLOORSHOW, ok({}));
    await reenter(page!);
    expect(page!.querySelectorAll('.home-banner')).toHaveLength(1);
    expect(page!.querySelectorAll('.home-hot .home-card')).toHaveLength(1);
    expect(page!.querySelector('.home-news, .home-sale')).toBeNull();
    expect(page!.querySelector('.home-ghost')).toBeNull();
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual([[`${C.API_PROMOTION} failed`, expect.objectContaining({ name: 'SyntaxError', message: 'not JSON' })]]);
  });
});

describe('HomePage flash-sale countdown', () => {
  it('counts one second a tick on a single timer, survives re-entry, and takes a new countdown only once it ran out', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = useFakes();
    f.api.on(
      C.API_SECLIST,
      ok({ result: [goods(1, { goods_second_price: '8.00', countdown: '2' }), goods(2, { goods_second_price: '', countdown: 999 })] }),
    );
    await open();
    const remain = () => text('.home-remain')[0];
    expect(remain()).toBe('当前场次: 00:00:02 后结束');
    expect(text('.home-sale-card .home-price')).toEqual(['¥10.00 ¥8.00', '¥10.00']);
    expect(page!.querySelector('.home-sale-card del')!.textContent).toBe('¥10.00');
    expect(page!.heldResources).toBe(1);

    f.api.on(C.API_SECLIST, ok({ result: [goods(1, { countdown: 3725 })] }));
    await reenter(page!);
    expect(remain()).toContain('00:00:02');
    vi.advanceTimersByTime(1000);
    await page!.updateComplete;
    expect(remain()).toContain('00:00:01');
    vi.advanceTimersByTime(1000);
    await page!.updateComplete;
    expect(page!.querySelector('.home-sale')).toBeNull();

    await reenter(page!);
    expect(remain()).toContain('01:02:05');
    vi.advanceTimersByTime(1000);
    await page!.updateComplete;
    expect(remain()).toContain('01:02:04');
    expect(page!.heldResources).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('an empty list takes no countdown and leaves the section hidden', async () => {
    const f = useFakes();
    f.api.on(C.API_SECLIST, ok({ result: [] }));
    await open();
    expect(page!.querySelector('.home-sale')).toBeNull();
    expect(page!.heldResources).toBe(0);
  });

  it('a list whose countdown is 0 shows the section until the next tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const f = useFakes();
    f.api.on(C.API_SECLIST, ok({ result: [goods(1, { countdown: 0 })] }));
    await open();
    expect(text('.home-remain')).toEqual(['当前场次: 00:00:00 后结束']);
    vi.advanceTimersByTime(1000);
    await page!.updateComplete;
    expect(page!.querySelector('.home-sale')).toBeNull();
  });
});

describe('HomePage taps', () => {
  it('a shortcut selects the categories tab, stores the position and announces it', async () => {
    const f = useFakes();
    const heard: unknown[] = [];
    f.events.subscribe('select:product', (p) => heard.push(p));
    await open();
    [...page!.querySelectorAll<HTMLElement>('.home-shortcut')].find((b) => b.textContent!.includes('消毒剂'))!.click();
    await settle();
    expect(f.nav.tabs).toEqual(['category']);
    expect(f.api.store.get(C.PRO_IDX)).toBe(8);
    expect(heard).toEqual([8]);
  });

  it('banners open their link in the web page screen with no title; an empty link opens nothing', async () => {
    const f = useFakes();
    f.api.on(
      C.API_SYSPICTURE,
      ok({
        result: [
          { img_url: '', img_href: 'shop.test/a' },
          { img_url: '', img_href: '' },
          { img_url: '', img_href: 'https://shop.test/b' },
        ],
      }),
    );
    await open();
    page!.querySelectorAll<HTMLElement>('.home-banner').forEach((b) => b.click());
    expect(f.nav.pushed).toEqual([
      { page: 'WebviewPage', params: { url: 'http://shop.test/a' } },
      { page: 'WebviewPage', params: { url: 'https://shop.test/b' } },
    ]);
  });

  it('the search field, the message icon and the news strip open their screens', async () => {
    const f = useFakes();
    f.api.on(C.API_PROMOTION, ok({ list: [{ title: '快讯一' }] }));
    await open();
    page!.querySelector<HTMLElement>('input[placeholder="搜索"]')!.click();
    page!.querySelector<HTMLElement>('.home-msg')!.click();
    page!.querySelector<HTMLElement>('.home-news')!.click();
    expect(f.nav.pushed).toEqual([
      { page: 'SearchPage', params: {} },
      { page: 'MsgPage', params: {} },
      { page: 'PromotionPage', params: {} },
    ]);
  });
});
