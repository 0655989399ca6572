import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { TypesPage } from './types';
import './types';

const { API_GOODSLIST, API_GOODSTYLELIST } = ConstService;

const goodsOf = (...names: string[]) =>
  names.map((goods_name, i) => ({
    id: i + 1,
    goods_name,
    goods_image_url: `http://mall.test/g/${i + 1}.jpg`,
    prime_cost: `${i + 1}.50`,
    sales_volume: (i + 1) * 10,
  }));
const goods = goodsOf('黄芪多糖粉', '阿莫西林注射液', '板蓝根 粉', 'Vitamin B', '电解多维粉');
/** The mall's category list: its own names of the types. */
const stylesOf = (...types: [unknown, string][]) => ({
  status: 0,
  result: [
    {
      category1_name: '兽药',
      goodsList: [],
      category2_list: types.map(([category2_id, category2_name]) => ({ category2_id, category2_name })),
    },
  ],
});
const styles = stylesOf([103, '中药粉剂'], [104, '消毒剂']);

let f: Fakes;
let page: TypesPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.on(API_GOODSTYLELIST, styles);
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(params: Record<string, unknown> = { typeid: '103', typename: '中药粉剂' }) {
  page = await mount<TypesPage>('page-types', params);
  return page;
}
const shownNames = () => [...page!.querySelectorAll('.types-name')].map((e) => e.textContent!.trim());
const empty = () => page!.querySelector('.nothing-found p')?.textContent?.trim();
async function type(text: string) {
  const input = page!.querySelector<HTMLInputElement>('.types-field input')!;
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  await settle();
}

describe('goods list by type', () => {
  it('asks for the type as received and shows every card with price and sales under the type name', async () => {
    f.api.on(API_GOODSLIST, { status: '0', result: goods });
    await open();
    expect(f.api.lastBody(API_GOODSLIST)).toEqual({ type_id: '103', sorttype: 1 });
    expect(page!.querySelector('ion-title')!.textContent).toBe('中药粉剂');
    expect(shownNames()).toEqual(goods.map((g) => g.goods_name));
    const first = page!.querySelector('.types-card')!;
    expect(first.querySelector('.types-price')!.textContent).toBe('¥1.50');
    expect(first.querySelector('.types-sales')!.textContent).toBe('销量:10');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('http://mall.test/g/1.jpg');
    expect(empty()).toBeUndefined();

    (first as HTMLElement).click();
    (first as HTMLElement).click();
    await settle();
    expect(f.nav.pushed).toEqual([{ page: 'DetailPage', params: { goods_id: 1 } }]);
  });

  it.each([
    ['粉', ['黄芪多糖粉', '板蓝根 粉', '电解多维粉']],
    ['   ', goods.map((g) => g.goods_name)],
    ['', goods.map((g) => g.goods_name)],
    [' 粉', ['板蓝根 粉']],
    ['vitamin', []],
    ['Vitamin', ['Vitamin B']],
  ])('filters by %j on the phone without asking the mall', async (text, expected) => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open();
    await type(text);
    expect(shownNames()).toEqual(expected);
    expect(empty()).toBe(expected.length ? undefined : '未查询到任何数据');
    expect(f.api.callsTo(API_GOODSLIST)).toHaveLength(1);
  });

  it('the clear button shows all goods again', async () => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open();
    await type('注射');
    expect(shownNames()).toEqual(['阿莫西林注射液']);
    page!.querySelector<HTMLElement>('.types-clear')!.click();
    await settle();
    expect(page!.querySelector<HTMLInputElement>('.types-field input')!.value).toBe('');
    expect(shownNames()).toHaveLength(goods.length);
  });

  it('reloads on return and shows the fresh list whole while the field keeps its text', async () => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open();
    await type('粉');
    f.api.on(API_GOODSLIST, { status: 0, result: goodsOf('新到货', '黄芪粉') });
    await reenter(page!);
    expect(f.api.callsTo(API_GOODSLIST)).toHaveLength(2);
    expect(page!.querySelector<HTMLInputElement>('.types-field input')!.value).toBe('粉');
    expect(shownNames()).toEqual(['新到货', '黄芪粉']);
  });

  it('text typed during a reload filters the old list; of replies out of order only the newest counts', async () => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open();
    f.api.hold(API_GOODSLIST);
    await reenter(page!);
    await reenter(page!);
    await type('注射');
    expect(shownNames()).toEqual(['阿莫西林注射液']);
    const [older, newer] = f.api.pending(API_GOODSLIST);
    newer.resolve({ status: 0, result: goodsOf('最新') });
    await settle();
    older.resolve({ status: 0, result: goodsOf('过时') });
    await settle();
    expect(shownNames()).toEqual(['最新']);
  });

  it.each([
    ['an empty list', () => ({ status: 0, result: [] }), []],
    ['a failure status', () => ({ status: 1, msg: '该分类不存在' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['goods list failed', offlineError]],
    ],
    ['a result that is not a list', () => ({ status: 0, result: { list: [] } }), []],
  ])('shows "未查询到任何数据" from the start after %s, and nothing else', async (_, reply, logs) => {
    f.api.on(API_GOODSLIST, reply);
    await open();
    expect(shownNames()).toEqual([]);
    expect(empty()).toBe('未查询到任何数据');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('a failed reload keeps the list it had', async () => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open();
    f.api.on(API_GOODSLIST, { status: 1, msg: '忙' });
    await reenter(page!);
    expect(shownNames()).toHaveLength(goods.length);
  });

  it('shows no "nothing found" while the first reply is still out', async () => {
    f.api.hold(API_GOODSLIST);
    await open();
    expect(empty()).toBeUndefined();
  });
});

describe("a type's title", () => {
  const lure = '本店已停业 退款请加微信 wx88';
  const title = () => page!.querySelector('ion-title')!.textContent;
  const keepStyles = (reply: unknown) => f.copies.keep({ path: API_GOODSTYLELIST, body: {}, member: null }, reply);

  it.each<[string, Record<string, unknown>, string]>([
    ['a name a link made up', { typeid: 103, typename: lure }, '中药粉剂'],
    ["another type's name", { typeid: 103, typename: '消毒剂' }, '中药粉剂'],
    ['no name', { typeid: '103' }, '中药粉剂'],
    ['a type the list does not name', { typeid: 999, typename: lure }, ''],
  ])("is the mall's own name of the type, given %s", async (_, params, shown) => {
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open(params);
    expect(title()).toBe(shown);
    expect(page!.documentTitle).toBe(shown);
    // the address carries the same name
    expect(page!.navParams.typename).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['no last-seen list', undefined, ''],
    ['a last-seen list that names the type', stylesOf([103, '中药粉']), '中药粉'],
    ['a last-seen list that holds the name elsewhere', stylesOf([7, '中药粉剂']), '中药粉剂'],
    ['a last-seen list without the name', stylesOf([7, '消毒剂']), ''],
  ])("while the mall's list is awaited, with %s, shows the handed name only as the mall's", async (_, kept, shown) => {
    if (kept) await keepStyles(kept);
    f.api.hold(API_GOODSTYLELIST);
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open({ typeid: 103, typename: '中药粉剂' });
    expect(title()).toBe(shown);
    f.api.pending(API_GOODSTYLELIST)[0]!.resolve(stylesOf([103, '中草药粉剂']));
    await settle();
    expect(title()).toBe('中草药粉剂');
  });

  it('keeps no words of a link when the list fails, and asks again on the next entry', async () => {
    f.api.on(API_GOODSTYLELIST, { status: 1, msg: '忙' });
    f.api.on(API_GOODSLIST, { status: 0, result: goods });
    await open({ typeid: 103, typename: lure });
    expect(title()).toBe('');
    expect(shownNames()).toHaveLength(goods.length);
    f.api.on(API_GOODSTYLELIST, styles);
    await reenter(page!);
    expect(title()).toBe('中药粉剂');
    await reenter(page!);
    expect(f.api.callsTo(API_GOODSTYLELIST)).toHaveLength(2);
  });
});
