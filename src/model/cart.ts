// The cart and the checkout as the mall sends them: the member's cart lines, and the
// settlement reply the confirmation and payment steps are opened with.
import { isOk } from '../providers/loose';
import { isRecord, member, okList, records, replyOk, shown } from './read';
import type { AddressRecord } from './address';
import { ConstService } from '../service/const.service';
import { isRx } from './goods';
import { query, send, type Answer, type Mall, type Query } from './query';

/** A cart line as the cart shows and settles it. Keys go back to the mall as received. */
export interface CartLine {
  goods_id: unknown;
  goods_specifications: unknown;
  goods_name: string;
  rx: boolean;
  specifications_name: string;
  prime_cost: string;
  original_picture: string;
  goods_description: string;
  /** The quantity on screen, at least 1. */
  goods_num: number;
  /** Ticked for settlement; every line comes unticked, whatever the mall wrote. */
  sel: boolean;
}

/** A quantity of at least 1, whatever the server wrote. */
function quantity(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The lines of an `API_MYCART` reply; null when it failed or its result is no list. */
export function cartLinesOf(reply: unknown): CartLine[] | null {
  const result = member(reply, 'result');
  if (!replyOk(reply) || !Array.isArray(result)) return null;
  return records(result).map((l) => ({
    goods_id: l.goods_id,
    goods_specifications: l.goods_specifications,
    goods_name: shown(l.goods_name),
    rx: isRx(l.rx),
    specifications_name: shown(l.specifications_name),
    prime_cost: shown(l.prime_cost),
    original_picture: shown(l.original_picture),
    goods_description: shown(l.goods_description),
    goods_num: quantity(l.goods_num),
    sel: false,
  }));
}

/** A settled line of the confirmation, as shown. */
export interface SettlementLine {
  goods_name: string;
  original_picture: string;
  prime_cost: string;
  goods_num: string;
  Subtotal: string;
}

/** A coupon the confirmation offers; its denomination goes to the arithmetic as received. */
export interface CouponOffer {
  gift_certificate_name: string;
  denomination: unknown;
}

/** An order the mall formed, as the confirmation shows it; `address` is the one the cart chose. */
export interface Settlement {
  order_sn: unknown;
  payables: unknown;
  freight: unknown;
  discount1: unknown;
  address: AddressRecord;
  lines: SettlementLine[];
  coupons: CouponOffer[];
}

/** Reads a settlement reply; `address` is where the order goes. */
export function settlementOf(reply: unknown, address: AddressRecord = {}): Settlement {
  return {
    order_sn: member(reply, 'order_sn'),
    payables: member(reply, 'payables'),
    freight: member(reply, 'freight'),
    discount1: member(reply, 'discount1'),
    address,
    lines: records(member(reply, 'goodsList')).map((l) => ({
      goods_name: shown(l.goods_name),
      original_picture: shown(l.original_picture),
      prime_cost: shown(l.prime_cost),
      goods_num: shown(l.goods_num),
      Subtotal: shown(l.Subtotal),
    })),
    coupons: records(member(reply, 'couponList')).map((c) => ({
      gift_certificate_name: shown(c.gift_certificate_name),
      denomination: c.denomination,
    })),
  };
}

/** The five values of an `API_WXPAY` reply the WeChat SDK pays with, as text; a missing one is empty. */
export function wechatPayment(reply: unknown) {
  return {
    partnerid: shown(member(reply, 'partnerid')),
    prepayid: shown(member(reply, 'prepay_id')),
    noncestr: shown(member(reply, 'noncestr')),
    timestamp: shown(member(reply, 'timestamp')),
    sign: shown(member(reply, 'paySign')),
  };
}

/** The member's cart lines. */
export function cartQuery(member_id: unknown): Query<CartLine[]> {
  return query(ConstService.API_MYCART, { member_id }, cartLinesOf, member_id);
}

/** How many lines the member's cart holds; no copy (the goods page's badge). */
export function cartCountQuery(member_id: unknown): Query<number> {
  return query(ConstService.API_MYCART, { member_id }, (r) => okList(r, 'result')?.length);
}

export interface CartAdd {
  member_id: unknown;
  goods_id: unknown;
  goods_num: number;
  goods_specifications: unknown;
}

export function addToCart(api: Pick<Mall, 'post'>, body: CartAdd): Promise<Answer> {
  return send(api, ConstService.API_CARTADD, body, true);
}

export function removeCartLine(api: Mall, member_id: unknown, goods_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_DELCART, { member_id, goods_id });
}

export function clearCart(api: Mall, member_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_CARTCLEAR, { member_id });
}

export interface SettlementRequest {
  address_id: unknown;
  member_id: unknown;
  /** An approved prescription the order's prescription drugs are bought against. */
  prescription_id?: unknown;
  goods: { goods_id: unknown; goods_num: number; goods_specifications: unknown }[];
}

/** Forms the order of the ticked lines to `address`: the answer, with the order formed (null when refused). */
export async function settle(api: Mall, body: SettlementRequest, address: AddressRecord): Promise<Answer & { order: Settlement | null }> {
  const answer = await send(api, ConstService.API_SETTLEMENT, body, true);
  const formed = isRecord(answer.reply) && isOk(answer.reply.status);
  return { ...answer, order: formed ? settlementOf(answer.reply, address) : null };
}

/** The mall's signature of an Alipay order string (undefined when refused or unsigned), with the answer. */
export async function alipaySignature(api: Mall, content: string): Promise<Answer & { signature?: string }> {
  const answer = await send(api, ConstService.API_ALIPAY, { content });
  const signature = member(answer.reply, 'signature');
  return answer.ok && typeof signature === 'string' && signature ? { ...answer, signature } : answer;
}

/** The WeChat Pay parameters the mall prepared for an order; sent once, like every payment step. */
export async function wechatPrepay(api: Mall, order_sn: unknown): Promise<ReturnType<typeof wechatPayment>> {
  return wechatPayment(await api.get(ConstService.API_WXPAY, { state: order_sn }));
}
