import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdRow, logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { CollectPage } from './collect';
import './collect';

const { API_GETCOLLECTQUERY, API_MYCOLLECTDEL, LOGIN_USER } = ConstService;

const fav = (goods_id: unknown, name: string) => ({
  goods_id,
  goods_image_url: `http://mall.test/img/${goods_id}.jpg`,
  goods_name: name,
  goods_desc: `${name}简介`,
});
const three = [fav(1, '阿莫西林'), fav('2', '替米考星'), fav(3, '双黄连')];

let f: Fakes;
let page: CollectPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(list: unknown[] | null = three) {
  f.api.store.set(LOGIN_USER, { id: 9 });
  if (list) f.api.on(API_GETCOLLECTQUERY, { status: '0', result: list });
  page = await mount<CollectPage>('page-collect');
  return page;
}
const names = () => [...page!.querySelectorAll('.fav-name')].map((e) => e.textContent!.trim());
const empty = () => page!.querySelector('.fav-empty')?.textContent?.trim();
const deleteButton = (i: number) => page!.querySelectorAll<HTMLElement>('ion-item-option')[i];

describe('favourites', () => {
  it('lists the favourites with picture, name and description; a row opens its goods page', async () => {
    await open();
    expect(f.api.lastBody(API_GETCOLLECTQUERY)).toEqual({ member_id: 9 });
    expect(page!.querySelector('ion-title')!.textContent).toBe('我的收藏');
    expect(names()).toEqual(['阿莫西林', '替米考星', '双黄连']);
    expect(page!.querySelector('.fav-desc')!.textContent).toBe('阿莫西林简介');
    expect(page!.querySelector<HTMLImageElement>('.fav-pic')!.src).toBe('http://mall.test/img/1.jpg');
    expect(empty()).toBeUndefined();
    page!.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: '2' } }]);
    // Coming back from the goods page does not reload.
    await reenter(page!);
    expect(f.api.callsTo(API_GETCOLLECTQUERY)).toHaveLength(1);
  });

  it('removes a favourite once the mall confirms; removing the only one leaves "暂无数据"', async () => {
    await open([fav(5, '兽用注射器')]);
    f.api.on(API_MYCOLLECTDEL, { status: 0 });
    deleteButton(0).click();
    await settle();
    expect(f.api.lastBody(API_MYCOLLECTDEL)).toEqual({ member_id: 9, goods_id: 5 });
    expect(f.ui.toasts).toEqual([{ message: '收藏删除成功', duration: 3000, position: 'bottom' }]);
    expect(names()).toEqual([]);
    expect(empty()).toBe('暂无数据');
  });

  it('a long press, and in 长辈版 the row’s own "删除", remove the row they were on, however the list moved meanwhile', async () => {
    await open();
    f.api.on(API_MYCOLLECTDEL, { status: 0 });
    const rows = page!.querySelectorAll<HTMLElement>('ion-item');
    holdRow(rows[1]);
    expect(f.ui.alerts.at(-1)?.header).toBe('替米考星');
    // the row above goes first, so the held one moves up
    await page!.removeCollect(0);
    f.ui.tap('删除');
    await settle();
    expect(f.api.lastBody(API_MYCOLLECTDEL)).toEqual({ member_id: 9, goods_id: '2' });
    expect(names()).toEqual(['双黄连']);
    expect(f.nav.pushed).toEqual([]);

    document.documentElement.classList.add('care');
    try {
      page!.querySelector<HTMLElement>('.row-delete')!.click();
      await settle();
    } finally {
      document.documentElement.classList.remove('care');
    }
    expect(f.api.lastBody(API_MYCOLLECTDEL)).toEqual({ member_id: 9, goods_id: 3 });
    expect(empty()).toBe('暂无数据');
  });

  it('a refused removal says so and keeps the item; a transport failure keeps it silently', async () => {
    await open();
    f.api.on(API_MYCOLLECTDEL, { status: '1', msg: '该商品不在收藏夹中' });
    await page!.removeCollect(0);
    f.api.on(API_MYCOLLECTDEL, () => {
      throw new Error('offline');
    });
    await page!.removeCollect(1);
    await settle();
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['收藏删除失败']);
    expect(names()).toEqual(['阿莫西林', '替米考星', '双黄连']);
    expect(logged()).toEqual([['favourite removal failed', offlineError]]);
  });

  it.each([
    ['in the order sent', [0, 1]],
    ['in reverse', [1, 0]],
  ])('overlapping removals each take out the item they were sent for, replies arriving %s', async (_, order) => {
    await open([...three, fav(4, '氟苯尼考')]);
    f.api.hold(API_MYCOLLECTDEL);
    void page!.removeCollect(1);
    void page!.removeCollect(1); // the same row again while its removal is out: not sent twice
    await settle();
    expect(f.api.callsTo(API_MYCOLLECTDEL)).toHaveLength(1);
    void page!.removeCollect(2);
    await settle();
    const held = f.api.pending(API_MYCOLLECTDEL);
    expect(held.map((h) => h.call.body.goods_id)).toEqual(['2', 3]);
    for (const i of order) {
      held[i].resolve({ status: 0 });
      await settle();
    }
    expect(names()).toEqual(['阿莫西林', '氟苯尼考']);
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '请先登录' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['favourites failed', offlineError]],
    ],
    ['a result that is not a list', () => ({ status: 0, result: { goods_id: 1 } }), []],
  ])('shows "暂无数据" without a message after %s', async (_, reply, logs) => {
    f.api.store.set(LOGIN_USER, { id: 9 });
    f.api.on(API_GETCOLLECTQUERY, reply);
    await open(null);
    expect(empty()).toBe('暂无数据');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('without a member asks nothing and says "请先登录"', async () => {
    page = await mount<CollectPage>('page-collect');
    expect(f.api.calls).toEqual([]);
    expect(f.ui.toasts).toEqual([{ message: '请先登录', duration: 3000, position: 'bottom' }]);
    expect(empty()).toBe('暂无数据');
  });

  it('shows nothing, not "no data", while the list is still on its way', async () => {
    f.api.store.set(LOGIN_USER, { id: 9 });
    f.api.hold(API_GETCOLLECTQUERY);
    page = await mount<CollectPage>('page-collect');
    expect(empty()).toBeUndefined();
    f.api.pending(API_GETCOLLECTQUERY)[0].resolve({ status: 0, result: three });
    await settle();
    expect(names()).toHaveLength(3);
  });
});
