import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { SearchPage } from './search';
import './search';

const { API_SEARCH } = ConstService;

const goods = [
  { id: '31', goods_name: '复方磺胺间甲氧嘧啶钠粉', goods_image_url: 'http://mall.test/image/31.jpg', prime_cost: '28.00' },
  { id: 7, goods_name: '黄芪多糖粉剂', goods_image_url: 'http://mall.test/image/7.jpg', prime_cost: 15.5 },
];

let f: Fakes;
let page: SearchPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open() {
  page = await mount<SearchPage>('page-search');
  return page;
}
const field = () => page!.querySelector<HTMLInputElement>('.search-field input')!;
const chips = () => [...page!.querySelectorAll<HTMLButtonElement>('.search-chip')];
const selected = () =>
  chips()
    .filter((c) => c.classList.contains('selected'))
    .map((c) => c.textContent!.trim());
const cards = () =>
  [...page!.querySelectorAll('.search-card')].map((c) => [
    c.querySelector('img')!.getAttribute('src'),
    c.querySelector('.search-name')!.textContent!.trim(),
    c.querySelector('.search-price')!.textContent!.trim(),
  ]);
const nothingFound = () => page!.querySelector('.nothing-found p')?.textContent?.trim();
const keywords = () => f.api.callsTo(API_SEARCH).map((c) => c.body.keyword);

async function type(text: string, init: InputEventInit = {}) {
  field().value = text;
  field().dispatchEvent(new InputEvent('input', { bubbles: true, ...init }));
  await settle();
  await page!.updateComplete;
}
async function tapChip(word: string) {
  chips()
    .find((c) => c.textContent!.trim() === word)!
    .click();
  await settle();
  await page!.updateComplete;
}

describe('search', () => {
  it('opens with the field focused, the six suggestions and "nothing found", asking nothing', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('搜索');
    expect(page!.querySelector('.search-hot-title')!.textContent).toBe('大家都在搜:');
    expect(chips().map((c) => c.textContent!.trim())).toEqual(['注射液', '粉剂', '脱霉', '中药', '西药', '添加剂']);
    expect(selected()).toEqual([]);
    expect(nothingFound()).toBe('未查询到任何数据');
    expect(page!.querySelector('.nothing-found img')!.getAttribute('src')).toMatch(/zwsj.*\.png/);
    expect(f.api.calls).toEqual([]);
  });

  it('a chip searches its word, marks itself, leaves the field alone; a result opens its goods page', async () => {
    f.api.on(API_SEARCH, { status: 0, result: goods });
    await open();
    await tapChip('粉剂');
    expect(f.api.lastBody(API_SEARCH)).toEqual({ dictionary_name: '', keyword: '粉剂', sorttype: 1 });
    expect(selected()).toEqual(['粉剂']);
    expect(field().value).toBe('');
    expect(cards()).toEqual([
      [goods[0].goods_image_url, goods[0].goods_name, '¥28.00'],
      [goods[1].goods_image_url, goods[1].goods_name, '¥15.5'],
    ]);
    expect(nothingFound()).toBeUndefined();

    page!.querySelector<HTMLElement>('.search-card')!.click();
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: '31' } }]);
  });

  it.each([
    ['a suggested word, which marks its chip', '中药', ['中药']],
    ['a word with a trailing blank, sent as typed', '中药 ', []],
    ['an emptied field, searched with an empty word', '', []],
  ])('typing %s', async (_, text, marked) => {
    f.api.on(API_SEARCH, { status: '0', result: goods });
    await open();
    await type('中');
    await type(text);
    expect(keywords()).toEqual(['中', text]);
    expect(f.api.lastBody(API_SEARCH)).toEqual({ dictionary_name: '', keyword: text, sorttype: 1 });
    expect(selected()).toEqual(marked);
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '搜索关键字过长' }), 'empties', []],
    ['no status', () => ({ result: goods }), 'empties', []],
    ['a result that is not a list', () => ({ status: 0, result: { id: 1 } }), 'empties', []],
    ['no result', () => ({ status: 0 }), 'empties', []],
    ['a reply that is not an object', () => null, 'empties', []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      'keeps',
      [['search failed', offlineError]],
    ],
  ])('after %s the results %s', async (_, reply, outcome, logs) => {
    f.api.on(API_SEARCH, { status: 0, result: goods });
    await open();
    await type('粉');
    f.api.on(API_SEARCH, reply);
    await type('粉剂');
    expect(cards()).toHaveLength(outcome === 'keeps' ? 2 : 0);
    expect(nothingFound()).toBe(outcome === 'keeps' ? undefined : '未查询到任何数据');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('drops result items that are not goods records', async () => {
    f.api.on(API_SEARCH, { status: 0, result: [null, 'x', goods[1], [1]] });
    await open();
    await tapChip('西药');
    expect(cards()).toEqual([[goods[1].goods_image_url, goods[1].goods_name, '¥15.5']]);
  });

  it('a late failure of an older request does not empty the newer results', async () => {
    f.api.hold(API_SEARCH);
    await open();
    await type('黄');
    await tapChip('中药');
    const [older, newer] = f.api.pending(API_SEARCH);
    newer.resolve({ status: 0, result: goods });
    await settle();
    older.resolve({ status: 1 });
    await settle();
    await page!.updateComplete;
    expect(cards()).toHaveLength(2);
    expect(selected()).toEqual(['中药']);
  });

  it('searches an input-method word once, when its candidate is chosen, not the letters on the way', async () => {
    f.api.on(API_SEARCH, { status: 0, result: [] });
    await open();
    await type('zhong', { isComposing: true });
    await type('中药', { isComposing: true });
    field().dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '中药' }));
    await type('中药');
    expect(keywords()).toEqual(['中药']);
  });

  it('"清空" goes back to the home screen once however often it is tapped; the goods page opens once per double tap', async () => {
    f.nav.depth = 3;
    f.api.on(API_SEARCH, { status: 0, result: goods });
    await open();
    await tapChip('粉剂');
    const card = page!.querySelector<HTMLElement>('.search-card')!;
    card.click();
    card.click();
    expect(f.nav.pushed).toHaveLength(1);
    const cancel = page!.querySelector<HTMLButtonElement>('.search-cancel')!;
    expect(cancel.textContent).toBe('清空');
    cancel.click();
    cancel.click();
    await settle();
    expect(f.nav.pops).toBe(1);
  });

  it('does not take the focus again on a return from a goods page, and holds nothing once removed', async () => {
    await open();
    field().blur();
    await reenter(page!);
    expect(document.activeElement).not.toBe(field());
    page!.remove();
    expect(page!.heldResources).toBe(0);
  });
});

describe('search: recent words', () => {
  const { RECENT_SEARCHES } = ConstService;
  const recent = () => [...page!.querySelectorAll('.search-recent-word')].map((w) => w.textContent!.trim());
  const recentShown = () => page!.querySelector('.search-recent') !== null;
  async function goKey(init: KeyboardEventInit = {}) {
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
    await settle();
    await page!.updateComplete;
  }

  /** The recent words' reads answer as `read` says; the member's record reads as before. */
  function storeOfWords(read: () => Promise<unknown>) {
    const plain = f.api.getSession.bind(f.api);
    f.api.getSession = ((key: string) => (key === RECENT_SEARCHES ? read() : plain(key))) as typeof f.api.getSession;
  }

  beforeEach(() => {
    f.api.on(API_SEARCH, { status: 0, result: goods });
  });

  it("shows a member their own words only, and keeps a guest's for the guest", async () => {
    f.api.store.set(RECENT_SEARCHES, ['访客词']);
    f.api.store.set(`${RECENT_SEARCHES}_7`, ['会员词']);
    f.api.store.set(ConstService.LOGIN_USER, { id: 7 });
    await open();
    expect(recent()).toEqual(['会员词']);
    await tapChip('粉剂');
    expect(f.api.store.get(`${RECENT_SEARCHES}_7`)).toEqual(['粉剂', '会员词']);
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['访客词']);
    page!.remove();

    await f.member.signOut();
    expect(f.api.store.get(`${RECENT_SEARCHES}_7`)).toBeNull();
    await open();
    expect(recent()).toEqual(['访客词']);
  });

  it('shows nothing of the kind on a device that has searched nothing', async () => {
    await open();
    expect(recentShown()).toBe(false);
  });

  it('keeps a word typed and sent with the go key, and a tapped suggestion, newest first and without repeats', async () => {
    f.api.store.set(RECENT_SEARCHES, ['中药', '脱霉']);
    await open();
    expect(page!.querySelector('.search-recent .search-hot-title')!.textContent).toBe('最近搜索');
    expect(recent()).toEqual(['中药', '脱霉']);

    // letters typed are searched but not kept until the go key sends them
    await type('黄芪');
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['中药', '脱霉']);
    // the Enter that confirms an input-method candidate is no go key
    await goKey({ isComposing: true });
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['中药', '脱霉']);
    await goKey();
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['黄芪', '中药', '脱霉']);
    // while the field holds text the list steps aside
    expect(recentShown()).toBe(false);

    await type('');
    await tapChip('脱霉');
    expect(recent()).toEqual(['脱霉', '黄芪', '中药']);
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['脱霉', '黄芪', '中药']);
  });

  it('searches a recent word again on a tap and brings it to the front', async () => {
    f.api.store.set(RECENT_SEARCHES, ['中药', '黄芪']);
    await open();
    page!.querySelectorAll<HTMLElement>('.search-recent-word')[1].click();
    await settle();
    await page!.updateComplete;
    expect(keywords()).toEqual(['黄芪']);
    expect(cards()).toHaveLength(2);
    expect(recent()).toEqual(['黄芪', '中药']);
  });

  it('clears the words only once 清除 is confirmed', async () => {
    f.api.store.set(RECENT_SEARCHES, ['中药', '黄芪']);
    await open();
    page!.querySelector<HTMLElement>('.search-recent-clear')!.click();
    expect(f.ui.alerts.at(-1)!.message).toBe('确定清空最近搜索？');
    f.ui.tap('取消');
    await page!.updateComplete;
    expect(recent()).toEqual(['中药', '黄芪']);
    page!.querySelector<HTMLElement>('.search-recent-clear')!.click();
    f.ui.tap('确定');
    await settle();
    await page!.updateComplete;
    expect(recentShown()).toBe(false);
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual([]);
  });

  it('adds a word searched before the stored words are read to them instead of replacing them', async () => {
    let release!: (v: unknown) => void;
    storeOfWords(() => new Promise<unknown>((r) => (release = r)));
    await open();
    await tapChip('粉剂');
    release(['中药']);
    await settle();
    await page!.updateComplete;
    expect(recent()).toEqual(['粉剂', '中药']);
    expect(f.api.store.get(RECENT_SEARCHES)).toEqual(['粉剂', '中药']);
  });

  it('shows no words from an unreadable store and goes on searching', async () => {
    storeOfWords(() => Promise.reject(new Error('storage gone')));
    await open();
    await tapChip('粉剂');
    expect(recent()).toEqual(['粉剂']);
    expect(logged()).toEqual([['recent searches read failed', expect.objectContaining({ message: 'storage gone' })]]);
  });
});

describe('search by its address', () => {
  it('opened with a word shows it in the field with its results, without raising the keyboard', async () => {
    f.api.on(API_SEARCH, { status: 0, result: goods });
    page = await mount<SearchPage>('page-search', { q: '粉' });
    await settle();
    await page.updateComplete;
    expect(field().value).toBe('粉');
    expect(keywords()).toEqual(['粉']);
    expect(cards().map((c) => c[1])).toEqual(goods.map((g) => g.goods_name));
    expect(document.activeElement).not.toBe(field());
    expect(page.documentTitle).toBe('搜索“粉”');
  });

  it('names the word searched last, typed or tapped, for the address', async () => {
    await open();
    await type('黄芪');
    expect(page!.navParams).toEqual({ q: '黄芪' });
    await tapChip('中药');
    expect(page!.navParams).toEqual({ q: '中药' });
    await type('');
    expect(page!.navParams).toEqual({ q: '' });
    expect(page!.documentTitle).toBe('搜索');
  });
});
