import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { PromotionPage } from './promotion';
import './promotion';

const { API_PROMOTION } = ConstService;

const news = [
  { id: 1, title: '春季防疫提示', time: '2024-03-01 09:00:00', content: '<p>按程序免疫</p>' },
  { id: 2, title: '消毒剂满减', time: '2024-02-27 09:00:00', content: '<p>满200减15</p>' },
];

let f: Fakes;
let page: PromotionPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async () => (page = await mount<PromotionPage>('page-promotion'));
const rows = () =>
  [...page!.querySelectorAll('.headline-row')].map((r) => [
    r.querySelector('.headline-title')!.textContent,
    r.querySelector('.headline-time')!.textContent,
  ]);

describe('news list', () => {
  it('asks with an empty body, lists headline over time in server order, and opens a row with its id and three members', async () => {
    f.api.on(API_PROMOTION, { status: '0', list: news });
    await open();
    expect(f.api.lastBody(API_PROMOTION)).toEqual({});
    expect(page!.querySelector('ion-title')!.textContent).toBe('快讯');
    expect(rows()).toEqual(news.map((n) => [n.title, n.time]));

    page!.querySelectorAll<HTMLElement>('.headline-row')[1].click();
    expect(f.nav.pushed).toEqual([
      { page: 'PromotionDetailPage', params: { news_id: 2, title: news[1].title, time: news[1].time, content: news[1].content } },
    ]);
  });

  it.each([
    ['an empty list', () => ({ status: 0, list: [] }), []],
    ['a failure status', () => ({ status: 1, msg: '服务器忙' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['news list failed', offlineError]],
    ],
  ])('shows an empty screen without any text after %s', async (_, reply, logs) => {
    f.api.on(API_PROMOTION, reply);
    await open();
    expect(rows()).toEqual([]);
    expect(page!.querySelector('ion-content')!.textContent!.trim()).toBe('');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('reloads on every entry, and a failure keeps the shown items', async () => {
    f.api.on(API_PROMOTION, { status: 0, list: news });
    await open();
    f.api.on(API_PROMOTION, { status: '1' });
    await reenter(page!);
    expect(f.api.callsTo(API_PROMOTION)).toHaveLength(2);
    expect(rows()).toHaveLength(2);
  });

  it('drops items that are not objects and reads a list that is not a list as no news', async () => {
    f.api.on(API_PROMOTION, { status: 0, list: [null, 'x', news[0]] });
    await open();
    expect(rows()).toEqual([[news[0].title, news[0].time]]);
    f.api.on(API_PROMOTION, { status: 0, list: { title: 'x' } });
    await reenter(page!);
    expect(rows()).toEqual([]);
  });
});
