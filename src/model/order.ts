// Orders as the mall server reports them, and the display states the order list derives
// from their codes. Codes arrive as numbers or as text, so every comparison is loose.
// Members only shown stay as they came and are shown through `shown`; keys go back as received.
import { sameCode } from '../providers/loose';
import { isRecord, member, records, replyOk } from './read';
import { ConstService } from '../service/const.service';
import { query, send, type Answer, type Mall, type Query } from './query';

export interface OrderLine {
  goods_id: unknown;
  goods_name?: unknown;
  original_picture?: unknown;
  goods_quantity?: unknown;
  prime_cost?: unknown;
  goods_description?: unknown;
  comment_differ?: unknown;
  /** 1 for a drug (its goods has label data), 0 for other goods; absent where the mall does not tell. */
  drug?: unknown;
  [member: string]: unknown;
}

export interface OrderRecord {
  order_id: unknown;
  order_code?: unknown;
  order_price?: unknown;
  pay_status?: unknown;
  shipping_status?: unknown;
  refund_status?: unknown;
  comment_differ?: unknown;
  tracking_no?: unknown;
  express_name?: unknown;
  products: OrderLine[];
  /** Display state, set by the client; absent when no rule matches. */
  os?: OrderState;
  [member: string]: unknown;
}

/**
 * "0" awaiting payment, "1" awaiting shipment, "2" awaiting receipt, "3" awaiting evaluation,
 * "4" completed, "5" refunded, "6" refund awaited, "7" refund in progress.
 */
export type OrderState = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** The after-sales list's refund state texts, indexed by `refund_status`. */
export const backArr = ['待退款', '退款中', '退款成功', '退款拒绝'] as const;

// A refund awaited or in progress in the after-sales list's words, so both lists tell the shopper the same.
export const statusArr = ['待付款', '待发货', '待收货', '待评价', '已完成', '已退款', backArr[0], backArr[1]] as const;
export const actionArr = ['去付款', '', '确认收货', '去评价', '', '', '', ''] as const;

/** The state a refund code names on the order list: awaited, in progress, refunded; others name none. */
const REFUND_STATE: readonly [code: number, os: OrderState][] = [
  [0, '6'],
  [1, '7'],
  [2, '5'],
];

export type SegmentValue = 'segmentOne' | 'segmentTwo' | 'segmentThree' | 'segmentFour' | 'segmentFive';

/** The segment bar, left to right; `os` is the one state a working segment shows. */
export const SEGMENTS: readonly { value: SegmentValue; label: string; os?: OrderState }[] = [
  { value: 'segmentOne', label: '全部' },
  { value: 'segmentTwo', label: '待付款', os: '0' },
  { value: 'segmentThree', label: '待发货', os: '1' },
  { value: 'segmentFour', label: '待收货', os: '2' },
  { value: 'segmentFive', label: '待评价', os: '3' },
];

export function isSegment(value: unknown): value is SegmentValue {
  return SEGMENTS.some((s) => s.value === value);
}

/**
 * First matching rule wins: a finished evaluation outranks a refund, a refund outranks payment
 * and shipping. Only a refund awaited, in progress or done names its own state: a refused one
 * (3), none requested (4) and a missing or unknown code leave the order to its payment and
 * shipping, so an order is never shown refunded on a code that does not say so.
 */
export function displayState(order: Partial<OrderRecord>): OrderState | undefined {
  if (sameCode(order.comment_differ, 1)) return '4';
  const refund = REFUND_STATE.find(([code]) => sameCode(order.refund_status, code));
  if (refund) return refund[1];
  if (sameCode(order.pay_status, 0)) return '0';
  if (sameCode(order.pay_status, 2)) {
    if (sameCode(order.shipping_status, 0)) return '1';
    if (sameCode(order.shipping_status, 2)) return '2';
    if (sameCode(order.shipping_status, 3)) return '3';
  }
  return undefined;
}

/** The method an order was placed with where its record names it (`payType`: 0 Alipay, 1 WeChat Pay), else WeChat Pay. */
export function placedPayType(order: OrderRecord): 0 | 1 {
  return sameCode(order.payType, 0) ? 0 : 1;
}

export function statusText(os: OrderState | undefined): string {
  return os === undefined ? '' : statusArr[Number(os)];
}

export function actionCaption(os: OrderState | undefined): string {
  return os === undefined ? '' : actionArr[Number(os)];
}

/** An order object of a reply with its lines filtered to objects; a missing lines list reads as no lines. */
function orderOf(o: Record<string, unknown>): OrderRecord {
  return { ...o, products: records(o.products) as OrderLine[] } as OrderRecord;
}

/**
 * The orders of an `API_ORDER` result, each with a fresh display state. Whatever is not
 * an order object is dropped, and a missing lines list reads as no lines.
 */
export function withStates(result: unknown): OrderRecord[] {
  if (!Array.isArray(result)) return [];
  return result.filter(isRecord).map((o) => {
    const order = orderOf(o);
    delete order.os;
    const os = displayState(order);
    if (os !== undefined) order.os = os;
    return order;
  });
}

/** The orders of an `API_ORDER` reply with their states; a failed reply has none. */
export function ordersOf(reply: unknown): OrderRecord[] {
  return replyOk(reply) ? withStates(member(reply, 'result')) : [];
}

/** The paid orders of an `API_ORDER` reply, the ones a refund can be asked for or followed on. */
export function refundable(reply: unknown): OrderRecord[] {
  if (!replyOk(reply)) return [];
  return records(member(reply, 'result'))
    .filter((o) => !sameCode(o.pay_status, 0))
    .map(orderOf);
}

/** One event of a parcel's way, as the carrier reports it. */
export interface TraceEvent {
  AcceptStation?: unknown;
  AcceptTime?: unknown;
}

/** The carrier events of an `API_TRACK` reply in its order, or null when the reply failed. */
export function tracesOf(reply: unknown): TraceEvent[] | null {
  if (!replyOk(reply)) return null;
  return records(member(member(reply, 'result'), 'Traces'));
}

export function inSegment(order: OrderRecord, segment: SegmentValue): boolean {
  const seg = SEGMENTS.find((s) => s.value === segment);
  return !seg?.os || order.os === seg.os;
}

/** A line counts as evaluated once its code is above 0; a missing or unreadable code leaves it open. */
export function isLineEvaluated(line: OrderLine): boolean {
  const n = Number(line.comment_differ);
  return line.comment_differ !== null && line.comment_differ !== '' && Number.isFinite(n) && n > 0;
}

/**
 * A line a treatment can be recorded from: any but one the mall marks as no drug (`drug` 0, goods
 * without label data). A mall that marks no lines leaves them all open: the form says when a goods has no label.
 */
export function isDrugLine(line: OrderLine): boolean {
  return !sameCode(line.drug, 0);
}

/** Marks line `pi` evaluated; the order is completed once none of its lines is left open. */
export function markEvaluated(order: OrderRecord, pi: number): void {
  const line = order.products[pi];
  if (!line) return;
  line.comment_differ = 1;
  if (order.products.every(isLineEvaluated)) order.os = '4';
}

export function evaluationBody(order: OrderRecord, pi: number, comment: string, memberId: unknown) {
  return {
    order_id: order.order_id,
    commentsInfo: [
      {
        goods_id: order.products[pi]?.goods_id,
        comment_person_type: '1',
        order_comment: comment,
        comment_person_id: memberId,
      },
    ],
    seller_speed_score: '5',
    seller_attitude_score: '5',
  };
}

/** The member's orders, every state (a refused reply lists none). */
export function ordersQuery(member_id: unknown): Query<OrderRecord[]> {
  return query(ConstService.API_ORDER, { member_id, type: '1' }, ordersOf, member_id);
}

/** The member's paid orders, for after-sales; no copy. */
export function refundableQuery(member_id: unknown): Query<OrderRecord[]> {
  return query(ConstService.API_ORDER, { member_id, type: '1' }, refundable);
}

export function deleteOrder(api: Mall, order_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_DELORDER, { order_id });
}

export function confirmReceipt(api: Mall, order_id: unknown): Promise<Answer> {
  return send(api, ConstService.API_RECEV, { order_id });
}

/** The review of line `pi`: it forms one, so it carries a key. */
export function evaluate(api: Mall, order: OrderRecord, pi: number, comment: string, memberId: unknown): Promise<Answer> {
  return send(api, ConstService.API_EVALUATION, evaluationBody(order, pi, comment, memberId), true);
}

/** A parcel's events; no copy (null when refused). */
export function trackQuery(express_name: unknown, tracking_no: unknown): Query<TraceEvent[]> {
  return query(ConstService.API_TRACK, { express_name, tracking_no }, tracesOf);
}

/** A refund request for an order: it forms one, so it carries a key. */
export function requestRefund(api: Mall, body: Record<string, unknown>): Promise<Answer> {
  return send(api, ConstService.API_BACKORDER, body, true);
}
