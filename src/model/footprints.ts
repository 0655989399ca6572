// A member's footprints: the goods pages opened on this device, newest first. They live in the
// session store (through the services seam), under one key per member.
import { ConstService } from '../service/const.service';
import { sameCode } from '../providers/loose';

export interface Footprint {
  goods_id: string | number;
  goods_name: string;
  goods_image_url: string;
  prime_cost: string;
  /** When the goods page showed the goods, in milliseconds since 1970. */
  at: number;
}

export const FOOTPRINTS_MAX = 100;

export const footprintsKey = (memberId: unknown) => ConstService.FOOTPRINTS + String(memberId);

/** The list with this goods in front, at its latest opening, and at most `max` entries. */
export function withFootprint(list: readonly Footprint[], step: Footprint, max = FOOTPRINTS_MAX): Footprint[] {
  return [step, ...list.filter((f) => !sameCode(f.goods_id, step.goods_id))].slice(0, max);
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** What storage held, as footprints newest first; entries without a goods or a time are dropped. */
export function footprintsOf(stored: unknown): Footprint[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((f): f is Record<string, unknown> => f !== null && typeof f === 'object')
    .filter((f) => (typeof f.goods_id === 'string' && f.goods_id !== '') || (typeof f.goods_id === 'number' && Number.isFinite(f.goods_id)))
    .filter((f) => typeof f.at === 'number' && Number.isFinite(f.at))
    .map((f) => ({
      goods_id: f.goods_id as string | number,
      goods_name: text(f.goods_name),
      goods_image_url: text(f.goods_image_url),
      prime_cost: text(f.prime_cost),
      at: f.at as number,
    }))
    .sort((a, b) => b.at - a.at)
    .slice(0, FOOTPRINTS_MAX);
}

export interface FootprintDay {
  title: string;
  items: Footprint[];
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The footprints under "今天", "昨天" and their dates (the year only when it is not this one), in local time. */
export function byDay(list: readonly Footprint[], now: Date): FootprintDay[] {
  const today = dayStart(now);
  const yesterday = dayStart(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const days: FootprintDay[] = [];
  for (const f of list) {
    const d = new Date(f.at);
    const start = dayStart(d);
    const title =
      start === today
        ? '今天'
        : start === yesterday
          ? '昨天'
          : `${d.getFullYear() === now.getFullYear() ? '' : d.getFullYear() + '年'}${d.getMonth() + 1}月${d.getDate()}日`;
    const last = days[days.length - 1];
    if (last?.title === title) last.items.push(f);
    else days.push({ title, items: [f] });
  }
  return days;
}

/** Where footprints are kept: the device's session store, as the API client offers it. */
interface Storage {
  getSession(key: string): Promise<unknown>;
  setSession(key: string, value: unknown): Promise<void>;
}

// Two goods pages can load at once; each read-change-write waits for the one before.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op);
  queue = run.catch(() => undefined);
  return run;
}

export function readFootprints(storage: Storage, memberId: unknown): Promise<Footprint[]> {
  return serial(async () => footprintsOf(await storage.getSession(footprintsKey(memberId))));
}

export function recordFootprint(storage: Storage, memberId: unknown, step: Footprint): Promise<void> {
  return serial(async () => {
    const list = footprintsOf(await storage.getSession(footprintsKey(memberId)));
    await storage.setSession(footprintsKey(memberId), withFootprint(list, step));
  });
}

export function clearFootprints(storage: Storage, memberId: unknown): Promise<void> {
  return serial(() => storage.setSession(footprintsKey(memberId), []));
}
