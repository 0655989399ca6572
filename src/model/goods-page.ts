// The goods page's replies: the goods with its pictures, promotions and variants, and its
// reviews. Apart from the lists' goods, so the home's start-up carries none of it.
import { isRecord, okList, records, replyOk, shown } from './read';
import { ConstService } from '../service/const.service';
import { query, type Query } from './query';
import { isRx, mapped } from './goods';

/** A picture of a goods; the picture viewer is handed these. */
export interface GoodsPicture {
  picture_url: string;
}

export function picturesOf(v: unknown): GoodsPicture[] {
  return records(v).map((p) => ({ picture_url: shown(p.picture_url) }));
}

/** The texts of a goods page's main record that the screen shows. */
const DETAIL_TEXTS = [
  'goods_name',
  'prime_cost',
  'off_price',
  'goods_description',
  'net_content',
  'active_ingredient',
  'warranty_date',
  'gmp_card',
  'batch_document',
  'term_of_validity',
  'unit',
  'drug_name',
  'license_key',
  'generic_object',
] as const;

export type GoodsText = (typeof DETAIL_TEXTS)[number];
export type GoodsDetail = Record<GoodsText, string>;

export interface Specification {
  /** Sent back with a cart addition. */
  specifications_id: unknown;
  specifications_name: string;
  specifications_account: string;
  specifications_price: string;
}

export interface Activity {
  sales_promotion_name: string;
  sales_promotion_description: string;
}

/** A goods page's reply: the goods, its pictures, its promotions and, when it has any list of them, its specifications. */
export interface GoodsPage {
  detail: GoodsDetail;
  rx: boolean;
  goodsImages: GoodsPicture[];
  detailImages: GoodsPicture[];
  activityList: Activity[];
  specificationlist: Specification[] | undefined;
}

export function goodsPageOf(reply: Record<string, unknown>): GoodsPage {
  const g = isRecord(reply.goodsDetail) ? reply.goodsDetail : {};
  return {
    detail: Object.fromEntries(DETAIL_TEXTS.map((k) => [k, shown(g[k])])) as GoodsDetail,
    rx: isRx(g.rx),
    goodsImages: picturesOf(reply.goodsImages),
    detailImages: picturesOf(reply.DetailImages),
    activityList: records(reply.activityList).map((a) => ({
      sales_promotion_name: shown(a.sales_promotion_name),
      sales_promotion_description: shown(a.sales_promotion_description),
    })),
    specificationlist: Array.isArray(reply.specificationlist)
      ? records(reply.specificationlist).map((s) => ({
          specifications_id: s.specifications_id,
          specifications_name: shown(s.specifications_name),
          specifications_account: shown(s.specifications_account),
          specifications_price: shown(s.specifications_price),
        }))
      : undefined,
  };
}

export const emptyGoodsDetail = (): GoodsDetail => Object.fromEntries(DETAIL_TEXTS.map((k) => [k, ''])) as GoodsDetail;

/** Same price, whether written "12.5" or "12.50". */
export function samePrice(a: string, b: string): boolean {
  const x = a.trim();
  const y = b.trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

/** One reviewer's comments on a goods. */
export interface ReviewGroup {
  alias: string;
  comments: { create_time: string; order_comment: string }[];
}

export function reviewsOf(list: readonly Record<string, unknown>[]): ReviewGroup[] {
  return list.map((grp) => ({
    alias: shown(grp.alias),
    comments: records(grp.commentList).map((c) => ({ create_time: shown(c.create_time), order_comment: shown(c.order_comment) })),
  }));
}

/** A goods page reply that names its goods; one that does not is no goods page at all. */
const namesGoods = (r: Record<string, unknown>) => isRecord(r.goodsDetail) && shown(r.goodsDetail.goods_name).trim() !== '';

export function goodsPageQuery(goods_id: unknown): Query<GoodsPage> {
  return query(
    ConstService.API_GOODDETAIL,
    { goods_id },
    (r) => (isRecord(r) && replyOk(r) && namesGoods(r) ? goodsPageOf(r) : undefined),
    null,
  );
}

export function reviewsQuery(goods_id: unknown): Query<ReviewGroup[]> {
  return query(ConstService.API_GOODSCOMMENT, { goods_id }, (r) => mapped(okList(r, 'list'), reviewsOf), null);
}
