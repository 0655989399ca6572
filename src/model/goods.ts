// Goods as the mall's replies describe them, read once into what the screens show. Texts
// are already `shown` (a malformed member is ''); codes the screens only pass back to the
// mall (a goods id, a variant id) stay as the mall sent them.
import { sameCode } from '../providers/loose';
import { isRecord, member, okList, records, replyOk, shown } from './read';
import { ConstService } from '../service/const.service';
import { query, type Query } from './query';
import type { Api } from '../providers/api';
import type { MemberService } from '../providers/member';

/** A goods the mall flags as a prescription drug (兽用处方药): `rx` 1, as a number or its digit. */
export const isRx = (v: unknown): boolean => sameCode(v, 1);

/** A goods in a list: search results, a category's goods, the hot sellers. */
export interface GoodsSummary {
  /** Passed on untouched to the goods page. */
  id: unknown;
  goods_name: string;
  rx: boolean;
  goods_image_url: string;
  prime_cost: string;
  sales_volume: string;
}

export function goodsSummaries(list: readonly Record<string, unknown>[] | undefined): GoodsSummary[] {
  return (list ?? []).map((g) => ({
    id: g.id,
    goods_name: shown(g.goods_name),
    rx: isRx(g.rx),
    goods_image_url: shown(g.goods_image_url),
    prime_cost: shown(g.prime_cost),
    sales_volume: shown(g.sales_volume),
  }));
}

/** The goods whose names hold the text as typed; a blank text keeps them all. */
export function matching(list: GoodsSummary[], text: string): GoodsSummary[] {
  if (!text.trim()) return list;
  return list.filter((g) => g.goods_name.includes(text));
}

/** Hot sellers the server flags for the home screen, in reply order, at most six. */
export function homeHotList(result: readonly Record<string, unknown>[]): GoodsSummary[] {
  return goodsSummaries(result.filter((g) => sameCode(g.index_show, 1)).slice(0, 6));
}

/** A goods of the flash sale: a second price when it has one, and the sale's countdown. */
export interface SaleGoods extends GoodsSummary {
  goods_second_price: string;
  countdown: unknown;
}

export function saleGoods(list: readonly Record<string, unknown>[]): SaleGoods[] {
  return goodsSummaries(list).map((g, i) => ({
    ...g,
    goods_second_price: shown(list[i].goods_second_price),
    countdown: list[i].countdown,
  }));
}

export interface Banner {
  img_url: string;
  title: string;
  /** Where a tap leads, through `bannerAddress`. */
  img_href: unknown;
}

export function bannersOf(list: readonly Record<string, unknown>[]): Banner[] {
  return list.map((b) => ({ img_url: shown(b.img_url), title: shown(b.title), img_href: b.img_href }));
}

/** Where a banner link opens: nothing when empty, else an address with a scheme. */
export function bannerAddress(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  return link.startsWith('http') ? link : 'http://' + link;
}

/** A floor of the home screen: its head and up to six goods; no list at all reads as "no data". */
export interface Floor {
  floor_title: string;
  app_picture: string;
  goods: { goods_id: unknown; original_picture: string; goods_name: string; rx: boolean; prime_cost: string }[] | undefined;
}

export function floorsOf(list: readonly Record<string, unknown>[]): Floor[] {
  return list.map((f) => {
    const head = isRecord(f.reListFloor) ? f.reListFloor : {};
    return {
      floor_title: shown(head.floor_title),
      app_picture: shown(head.app_picture),
      goods: Array.isArray(f.reListGoods)
        ? records(f.reListGoods)
            .slice(0, 6)
            .map((g) => ({
              goods_id: g.goods_id,
              original_picture: shown(g.original_picture),
              goods_name: shown(g.goods_name),
              rx: isRx(g.rx),
              prime_cost: shown(g.prime_cost),
            }))
        : undefined,
    };
  });
}

/** A category of the categories tab, with the goods and sub-categories it lists. */
export interface Category {
  category1_name: string;
  goodsList: GoodsSummary[];
  category2_list: { category2_id: unknown; category2_name: unknown }[];
}

/** The categories of a reply's `result`, each with lists that are surely lists. */
export function categoriesOf(result: unknown): Category[] {
  return records(result).map((c) => ({
    category1_name: shown(c.category1_name),
    goodsList: goodsSummaries(records(c.goodsList)),
    category2_list: records(c.category2_list).map((s) => ({ category2_id: s.category2_id, category2_name: s.category2_name })),
  }));
}

/** A position as a whole number, from a number or its digits; anything else is none. */
export function positionOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** Keeps the category position a home shortcut asks the category browser to show, for the session. */
export function keepCategoryPosition(store: Pick<Api, 'setSession'>, idx: number): Promise<void> {
  return store.setSession(ConstService.PRO_IDX, idx);
}

/** The category position a home shortcut kept; undefined when none (or nothing readable) is kept. */
export async function keptCategoryPosition(store: Pick<Api, 'getSession'>): Promise<number | undefined> {
  return positionOf(await store.getSession(ConstService.PRO_IDX));
}

/** The session key of the words searched lately: a guest's own, or the member's. */
export function recentSearchesKey(owner: Pick<MemberService, 'keyOf'>): Promise<string> {
  return owner.keyOf(ConstService.RECENT_SEARCHES);
}

// The catalogue's entry loads. Everything here is the same for every shopper: copies kept under nobody.

export function bannersQuery(): Query<Banner[]> {
  return query(ConstService.API_SYSPICTURE, {}, (r) => mapped(okList(r, 'result'), bannersOf), null);
}

export function saleQuery(): Query<SaleGoods[]> {
  return query(ConstService.API_SECLIST, {}, (r) => mapped(okList(r, 'result'), saleGoods), null);
}

/** The hot sellers and the picture over them. */
export function hotQuery(): Query<{ list: GoodsSummary[]; picture: string }> {
  return query(
    ConstService.API_HOTSELL,
    {},
    (r) => mapped(okList(r, 'result'), (list) => ({ list: homeHotList(list), picture: shown(member(r, 'picture')) })),
    null,
  );
}

/** The hot sellers as the goods page lists them; no copy. */
export function hotSellersQuery(): Query<GoodsSummary[]> {
  return query(ConstService.API_HOTSELL, {}, (r) => mapped(okList(r, 'result'), goodsSummaries));
}

export function floorsQuery(): Query<Floor[]> {
  return query(ConstService.API_FLOORSHOW, {}, (r) => mapped(okList(r, 'list'), floorsOf), null);
}

export function categoriesQuery(): Query<Category[]> {
  return query(ConstService.API_GOODSTYLELIST, {}, (r) => (replyOk(r) ? categoriesOf(member(r, 'result')) : undefined), null);
}

/** One category's goods, best sellers first. */
export function typeGoodsQuery(type_id: unknown): Query<GoodsSummary[]> {
  return query(ConstService.API_GOODSLIST, { type_id, sorttype: 1 }, (r) => mapped(okList(r, 'result'), goodsSummaries), null);
}

/** The goods whose names hold `keyword`; no copy is kept of a search. */
export function searchQuery(keyword: string): Query<GoodsSummary[]> {
  // A refusal lists nothing found.
  return query(ConstService.API_SEARCH, { dictionary_name: '', keyword, sorttype: 1 }, (r) =>
    replyOk(r) ? goodsSummaries(records(member(r, 'result'))) : [],
  );
}

export function mapped<T>(list: Record<string, unknown>[] | undefined, read: (list: Record<string, unknown>[]) => T): T | undefined {
  return list ? read(list) : undefined;
}
