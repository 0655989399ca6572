// Buying an order again: its lines go into the cart one by one, each with the variant it was
// bought in, and the cart shows the lines that went in ticked.
import { ConstService } from '../service/const.service';
import type { RequestOptions } from '../providers/api';
import { msgOf, sameCode } from '../providers/loose';
import { HttpError } from '../providers/api';
import { goodsPageOf } from './goods-page';
import { isRecord, member, replyOk, shown } from './read';
import type { OrderLine, OrderRecord } from './order';
import { addToCart, type CartAdd, type CartLine } from './cart';
import { ask, type Answer } from './query';

interface Poster {
  post(path: string, body?: object, options?: RequestOptions): Promise<unknown>;
}
interface Storage {
  getSession(key: string): Promise<unknown>;
  setSession(key: string, value: unknown): Promise<void>;
}

/** A cart line by its goods and variant key (0: goods without variants). */
export interface LineKey {
  goods_id: unknown;
  goods_specifications: unknown;
}

/** A goods the mall would not take (or that could not be asked about), with the mall's reason where it gave one. */
export interface Refusal {
  name: string;
  reason: string;
}

export interface ReorderOutcome {
  added: LineKey[];
  /** Each goods refused once, in the order's order. */
  refused: Refusal[];
  /** Lines whose goods has variants while the order names none: the shopper picks one on the goods page. */
  pick: OrderLine[];
}

export interface ReorderOptions {
  /** Told before each line is tried: its place and the count of lines. */
  progress?: (line: number, lines: number) => void;
  /** Waits before a line the mall refused for its rate is tried again; it ends with the screen. */
  wait?: (ms: number) => Promise<void>;
}

/** How long to wait after a refusal for the rate, and how often: past a minute's window of the mall's limit. */
export const RATE_WAIT_MS = 10_000;
export const RATE_TRIES = 7;

/** The line is the mall's per-minute limit speaking: nothing was added, and the same add may go again later. */
const rateRefused = (answer: Answer) => !answer.ok && answer.msg.includes('操作过于频繁');
const NO_NETWORK = '网络不可用';

const named = (v: unknown) =>
  (typeof v === 'string' && v.trim() !== '' && v.trim() !== '0') || (typeof v === 'number' && v !== 0 && Number.isFinite(v));

/** A quantity the cart takes: a whole number of at least 1. */
function quantity(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** The line's goods name for the refusal toast. */
const nameOf = (line: OrderLine) => shown(line.goods_name) || `商品${shown(line.goods_id)}`;

type Variant = { key: unknown } | 'pick' | { reason: string };

/**
 * The variant key to add a line with. A line naming its key uses it; otherwise the goods page
 * says whether the goods has variants: none gives 0, as the goods page sends; a variant of the
 * line's name gives its key; else the shopper has to pick.
 */
async function variantOf(api: Poster, line: OrderLine): Promise<Variant> {
  if (named(line.goods_specifications)) return { key: line.goods_specifications };
  let reply: unknown;
  try {
    reply = await ask(api, ConstService.API_GOODDETAIL, { goods_id: line.goods_id });
  } catch (err) {
    console.error('goods of a reordered line could not be read', err);
    return { reason: NO_NETWORK };
  }
  if (!isRecord(reply) || !replyOk(reply)) return { reason: msgOf(reply, '') };
  const specs = goodsPageOf(reply).specificationlist ?? [];
  if (specs.length === 0) return { key: 0 };
  const name = shown(member(line, 'specifications_name')).trim();
  const same = name ? specs.find((s) => shown(s.specifications_name).trim() === name) : undefined;
  return same ? { key: same.specifications_id } : 'pick';
}

/**
 * Adds one line, waiting and trying again while the mall refuses it for its rate. A lost reply is
 * not sent again: the mall may have taken it, and the cart will show whether it did.
 */
async function addLine(api: Poster, body: CartAdd, wait: (ms: number) => Promise<void>): Promise<{ reason: string } | 'added'> {
  for (let tries = 1; ; tries++) {
    let answer: Answer;
    try {
      answer = await addToCart(api, body);
    } catch (err) {
      if (!(err instanceof HttpError && err.status === 429)) {
        console.error('reordered line not added', err);
        return { reason: NO_NETWORK };
      }
      answer = { ok: false, msg: '操作过于频繁，请稍后再试', reply: undefined };
    }
    if (answer.ok) return 'added';
    if (!rateRefused(answer) || tries >= RATE_TRIES) return { reason: answer.msg };
    await wait(RATE_WAIT_MS);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Adds the order's lines to the member's cart, one request at a time, in the order's order. */
export async function reorder(
  api: Poster,
  memberId: unknown,
  order: Pick<OrderRecord, 'products'>,
  { progress, wait = sleep }: ReorderOptions = {},
): Promise<ReorderOutcome> {
  const outcome: ReorderOutcome = { added: [], refused: [], pick: [] };
  const refuse = (line: OrderLine, reason: string) => {
    const name = nameOf(line);
    if (!outcome.refused.some((r) => r.name === name)) outcome.refused.push({ name, reason });
  };
  const lines = order.products;
  for (const [i, line] of lines.entries()) {
    progress?.(i + 1, lines.length);
    const variant = await variantOf(api, line);
    if (variant === 'pick') {
      outcome.pick.push(line);
      continue;
    }
    if ('reason' in variant) {
      refuse(line, variant.reason);
      continue;
    }
    const body = {
      member_id: memberId,
      goods_id: line.goods_id,
      goods_num: quantity(line.goods_quantity),
      goods_specifications: variant.key,
    };
    const added = await addLine(api, body, wait);
    if (added === 'added') outcome.added.push({ goods_id: line.goods_id, goods_specifications: variant.key });
    else refuse(line, added.reason);
  }
  return outcome;
}

/** The refused goods, those of one reason together, each reason after its goods. */
export function refusedToast(refused: readonly Refusal[]): string {
  const byReason = new Map<string, string[]>();
  for (const { name, reason } of refused) byReason.set(reason, [...(byReason.get(reason) ?? []), name]);
  const groups = [...byReason].map(([reason, names]) => names.join('、') + (reason ? `（${reason}）` : ''));
  return `以下商品暂时无法购买：${groups.join('，')}`;
}

/**
 * What the shopper is told after a reorder, as one toast (a new toast replaces the one showing):
 * the refused lines, and the lines still to pick a variant for beyond the goods page that opens.
 */
export function reorderNotice(outcome: Pick<ReorderOutcome, 'refused' | 'pick'>): string {
  const notes: string[] = [];
  if (outcome.refused.length) notes.push(refusedToast(outcome.refused));
  const later = outcome.pick.slice(1).map(nameOf);
  if (later.length) notes.push(`以下商品请选择规格后加入购物车：${later.join('、')}`);
  return notes.join('；');
}

/** Leaves the added lines for the cart to tick when it next shows this member's lines. */
export async function leaveTicks(storage: Storage, memberId: unknown, lines: readonly LineKey[]): Promise<void> {
  try {
    await storage.setSession(ConstService.REORDER_TICKS, { member_id: memberId, lines });
  } catch (err) {
    console.error('lines to tick not kept', err);
  }
}

const sameLine = (a: LineKey, b: LineKey) =>
  sameCode(a.goods_id, b.goods_id) &&
  (sameCode(a.goods_specifications, b.goods_specifications) || (!named(a.goods_specifications) && !named(b.goods_specifications)));

/**
 * Ticks the cart lines an order bought again added, once: the note is taken from storage. Only
 * the member's own note counts. Returns whether any line was ticked.
 */
export async function takeTicks(storage: Storage, memberId: unknown, lines: CartLine[]): Promise<boolean> {
  let note: unknown;
  try {
    note = await storage.getSession(ConstService.REORDER_TICKS);
    if (note === null || note === undefined) return false;
    await storage.setSession(ConstService.REORDER_TICKS, null);
  } catch (err) {
    console.error('lines to tick could not be read', err);
    return false;
  }
  if (!isRecord(note) || !sameCode(note.member_id, memberId) || !Array.isArray(note.lines)) return false;
  const keys = note.lines.filter(isRecord) as unknown as LineKey[];
  let any = false;
  for (const line of lines)
    if (keys.some((k) => sameLine(k, line))) {
      line.sel = true;
      any = true;
    }
  return any;
}

/**
 * Adds one piece of a goods to the cart as its goods page does with nothing touched: in its first
 * variant when it has variants. 'refused' when the mall (or its goods page) says no, 'failed' when
 * there was no answer.
 */
export async function addAsGoodsPage(api: Poster, memberId: unknown, goodsId: unknown): Promise<'added' | 'refused' | 'failed'> {
  let page: unknown;
  try {
    page = await ask(api, ConstService.API_GOODDETAIL, { goods_id: goodsId });
  } catch (err) {
    console.error('goods could not be read', err);
    return 'failed';
  }
  if (!isRecord(page) || !replyOk(page)) return 'refused';
  const first = goodsPageOf(page).specificationlist?.[0];
  const body = { member_id: memberId, goods_id: goodsId, goods_num: 1, goods_specifications: first ? first.specifications_id : 0 };
  try {
    return (await addToCart(api, body)).ok ? 'added' : 'refused';
  } catch (err) {
    console.error('cart addition failed', err);
    return 'failed';
  }
}
