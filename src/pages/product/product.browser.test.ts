import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pauseTaps, logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { ProductPage } from './product';
import './product';

const { API_GOODSTYLELIST, PRO_IDX } = ConstService;

const names = ['西药', '中药', '疫苗', '中药粉剂', '添加剂', '器械'];
const categories = names.map((name, i) => ({
  category1_id: i + 1,
  category1_name: name,
  goodsList: [
    { id: i * 10 + 1, goods_name: `${name}一号`, goods_image_url: `http://mall.test/g/${i}a.jpg`, prime_cost: '9.90' },
    { id: `${i * 10 + 2}`, goods_name: `${name}二号`, goods_image_url: `http://mall.test/g/${i}b.jpg`, prime_cost: '19.00' },
  ],
  category2_list: [
    { category2_id: 100 + i, category2_name: `${name}甲类` },
    { category2_id: `${200 + i}`, category2_name: `${name}乙类` },
  ],
}));

let f: Fakes;
let page: ProductPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open() {
  page = await mount<ProductPage>('page-product');
  return page;
}
const cells = () => [...page!.querySelectorAll('.product-cat')].map((c) => c.textContent!.trim());
const highlighted = () => [...page!.querySelectorAll('.product-cat.selected')].map((c) => c.textContent!.trim());
const goods = () => [...page!.querySelectorAll('.product-name')].map((c) => c.textContent!.trim());
const subs = () => [...page!.querySelectorAll<HTMLElement>('.product-sub')];

describe('category browser', () => {
  it('loads every category once behind the indicator and shows the first one with its goods and sub-categories', async () => {
    f.api.hold(API_GOODSTYLELIST);
    await open();
    expect(f.ui.loadingsOpen).toBe(1);
    expect(f.api.lastBody(API_GOODSTYLELIST)).toEqual({});
    f.api.pending(API_GOODSTYLELIST)[0].resolve({ status: '0', result: categories });
    await settle();
    expect(f.ui.loadingsOpen).toBe(0);
    expect(page!.querySelector('ion-title')!.textContent).toBe('分类');
    expect(cells()).toEqual(names);
    expect(highlighted()).toEqual(['西药']);
    expect(goods()).toEqual(['西药一号', '西药二号']);
    expect(subs().map((s) => s.textContent!.trim())).toEqual(['西药甲类', '西药乙类']);

    // a tap selects from the one reply: no request, nothing stored
    page!.querySelectorAll<HTMLElement>('.product-cat')[1].click();
    await settle();
    expect(highlighted()).toEqual(['中药']);
    expect(goods()).toEqual(['中药一号', '中药二号']);
    expect(f.api.callsTo(API_GOODSTYLELIST)).toHaveLength(1);
    expect(f.api.store.has(PRO_IDX)).toBe(false);

    // later entries keep the list as it is
    await reenter(page!);
    expect(f.api.callsTo(API_GOODSTYLELIST)).toHaveLength(1);
    expect(highlighted()).toEqual(['中药']);
  });

  it('opens a goods page by id and a type list by sub-category, each once for a double tap', async () => {
    f.api.on(API_GOODSTYLELIST, { status: 0, result: categories });
    await open();
    const item = page!.querySelectorAll<HTMLElement>('.product-item')[1];
    item.click();
    item.click();
    await settle();
    pauseTaps();
    subs()[1].click();
    await settle();
    expect(f.nav.pushed).toEqual([
      { page: 'DetailPage', params: { goods_id: '2' } },
      { page: 'TypesPage', params: { typeid: '200', typename: '西药乙类' } },
    ]);
  });

  it.each([
    ['nothing stored', undefined, ['西药'], ['西药一号', '西药二号']],
    ['0 stored', 0, ['西药'], ['西药一号', '西药二号']],
    ['a shortcut position', 3, ['中药粉剂'], ['中药粉剂一号', '中药粉剂二号']],
    ['a position past the end', 8, [], []],
  ])('selects after the list arrives by the stored key: %s', async (_, stored, cat, shownGoods) => {
    if (stored !== undefined) f.api.store.set(PRO_IDX, stored);
    f.api.on(API_GOODSTYLELIST, { status: 0, result: categories });
    await open();
    expect(highlighted()).toEqual(cat);
    expect(goods()).toEqual(shownGoods);
    if (!cat.length) expect(subs()).toHaveLength(0);
  });

  it('a shortcut on an existing screen selects at once without a request; one before the list arrives agrees with the stored key', async () => {
    f.api.hold(API_GOODSTYLELIST);
    await open();
    // the home shortcut: store, then publish
    f.api.store.set(PRO_IDX, 3);
    f.events.publish('select:product', 3);
    f.api.pending(API_GOODSTYLELIST)[0].resolve({ status: 0, result: categories });
    await settle();
    expect(highlighted()).toEqual(['中药粉剂']);

    page!.querySelectorAll<HTMLElement>('.product-cat')[1].click();
    f.events.publish('select:product', 4);
    await settle();
    expect(highlighted()).toEqual(['添加剂']);
    expect(f.api.callsTo(API_GOODSTYLELIST)).toHaveLength(1);
  });

  it('shows an empty pane for a category without goods or sub-categories, and tolerates malformed members', async () => {
    f.api.on(API_GOODSTYLELIST, {
      status: 0,
      result: [{ category1_name: '空类' }, { category1_name: { x: 1 }, goodsList: 'none', category2_list: [null, 7] }],
    });
    await open();
    expect(cells()).toEqual(['空类', '']);
    expect(page!.querySelector('.product-pane')!.children).toHaveLength(0);
    page!.querySelectorAll<HTMLElement>('.product-cat')[1].click();
    await settle();
    expect(page!.querySelector('.product-pane')!.children).toHaveLength(0);
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '失败' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['category list failed', offlineError]],
    ],
    ['a result that is not a list', () => ({ status: 0, result: 'oops' }), []],
    ['an empty reply', () => null, []],
  ])('stays empty and quiet after %s, and does not ask again', async (_, reply, logs) => {
    f.api.on(API_GOODSTYLELIST, reply);
    await open();
    await reenter(page!);
    expect(f.ui.loadingsOpen).toBe(0);
    expect(cells()).toEqual([]);
    expect(f.ui.toasts).toEqual([]);
    expect(f.api.callsTo(API_GOODSTYLELIST)).toHaveLength(1);
    expect(logged()).toEqual(logs);
  });

  it('takes its indicator down once a hanging first try would have timed out, and goes on waiting', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      f.api.hold(API_GOODSTYLELIST);
      await open();
      expect(f.ui.loadingsOpen).toBe(1);
      await vi.advanceTimersByTimeAsync(12_000);
      expect(f.ui.loadingsOpen).toBe(0);
      f.api.pending(API_GOODSTYLELIST)[0].resolve({ status: 0, result: [] });
      await settle();
      expect(f.ui.loadingsShown).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('removed before the reply, leaves no indicator up and holds nothing', async () => {
    f.api.hold(API_GOODSTYLELIST);
    await open();
    page!.remove();
    expect(f.ui.loadingsOpen).toBe(0);
    expect(page!.heldResources).toBe(0);
  });
});
