// When a treated pen's meat, milk or eggs may be sold again: the last dose plus the label's
// withdrawal period. Safety-critical: an unknown period stays unknown (never zero days), a kind
// the label forbids says so, and of several drugs on one pen the latest clearance of each kind
// stands. Dates are China's calendar: fixed +08:00 (no daylight saving), so no time-zone data.
import type { Withdrawal, WithdrawalKind } from './label';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** China Standard Time, +08:00 all year. */
const CST = 8 * HOUR;

export const KINDS: readonly WithdrawalKind[] = ['meat', 'milk', 'egg'];

export const MSG_NO_DATA = '缺少休药期数据，请以标签为准';
export const MSG_TEMP_MISSING = '请填写水温（度日计的休药期按水温折算）';
export const MSG_TEMP_LOW = '水温须高于0℃，无法按度日折算休药期';

const PROHIBITED: Record<WithdrawalKind, string> = {
  meat: '该药禁用于食用动物，请咨询兽医',
  milk: '该药禁用于泌乳期，请咨询兽医',
  egg: '该药禁用于产蛋期，请咨询兽医',
};
const FORBIDDEN: Record<WithdrawalKind, string> = { meat: '禁止屠宰', milk: '禁止售奶', egg: '禁止售蛋' };
const ALLOWED: Record<WithdrawalKind, string> = { meat: '可出栏', milk: '可售奶', egg: '可售蛋' };
export const KIND_NAME: Record<WithdrawalKind, string> = { meat: '肉', milk: '奶', egg: '蛋' };

/** A calendar day in China: "YYYY-MM-DD". */
export function cstDay(at: number): string {
  return new Date(at + CST).toISOString().slice(0, 10);
}

/** Midnight (China) starting the day `at` falls on, in ms since 1970. */
function cstMidnight(at: number): number {
  return Math.floor((at + CST) / DAY) * DAY - CST;
}

/** "3月29日" */
export function monthDay(at: number): string {
  const d = new Date(at + CST);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

/** "14:05" */
export function clock(at: number): string {
  return new Date(at + CST).toISOString().slice(11, 16);
}

/**
 * One kind's clearance: from `from` (ms) on it may be sold; `timed` when the period was in hours
 * (so the time of day matters), else `from` is the start of the day. Prohibited and unknown
 * kinds carry the words to show.
 */
export type Clearance =
  | { kind: WithdrawalKind; state: 'date'; from: number; timed: boolean }
  | { kind: WithdrawalKind; state: 'prohibited'; msg: string }
  | { kind: WithdrawalKind | null; state: 'unknown'; msg: string };

/** The clearances of one record, or the refusal a missing or impossible water temperature earns. */
export type ClearanceResult = { clearances: Clearance[]; error?: undefined } | { clearances?: undefined; error: string };

/** Whether any of these periods is given in 度日 and so needs the water temperature. */
export const needsWaterTemp = (periods: readonly Withdrawal[]) => periods.some((w) => !w.prohibited && w.unit === 'degree_day');

/**
 * The clearance of each kind the label lists for the species, from the last dose at `lastDose`
 * (ms). Days end on a calendar date (the first that begins after the whole period, never earlier),
 * hours at a time, 度日 become ceil(度日 ÷ water temperature) days; no period for the species at
 * all is one unknown entry.
 */
export function clearancesOf(periods: readonly Withdrawal[], species: string, lastDose: number, waterTemp: number | null): ClearanceResult {
  const own = periods.filter((w) => w.species === species);
  if (own.length === 0) return { clearances: [{ kind: null, state: 'unknown', msg: MSG_NO_DATA }] };
  if (needsWaterTemp(own)) {
    if (waterTemp === null || !Number.isFinite(waterTemp)) return { error: MSG_TEMP_MISSING };
    if (waterTemp <= 0) return { error: MSG_TEMP_LOW };
  }
  const clearances: Clearance[] = [];
  for (const kind of KINDS) {
    const ofKind = own.filter((w) => w.kind === kind);
    if (ofKind.length === 0) continue;
    // two lines for one kind: the stricter one holds
    const each = ofKind.map((w) => one(w, lastDose, waterTemp));
    clearances.push(each.reduce(latest));
  }
  return { clearances };
}

function one(w: Withdrawal, lastDose: number, waterTemp: number | null): Clearance {
  if (w.prohibited) return { kind: w.kind, state: 'prohibited', msg: PROHIBITED[w.kind] };
  if (w.value === null) return { kind: w.kind, state: 'unknown', msg: MSG_NO_DATA };
  if (w.unit === 'hour') return { kind: w.kind, state: 'date', from: lastDose + Math.ceil(w.value) * HOUR, timed: true };
  const days = w.unit === 'degree_day' ? Math.ceil(w.value / (waterTemp as number)) : Math.ceil(w.value);
  // served in full: from the first day that begins once N×24 hours have passed since the last dose
  const end = lastDose + days * DAY;
  const from = cstMidnight(end) === end ? end : cstMidnight(end) + DAY;
  return { kind: w.kind, state: 'date', from, timed: false };
}

const RANK = { prohibited: 3, unknown: 2, date: 1 } as const;

/** Of two clearances of one kind, the one that stands: prohibited over unknown over the later date. */
function latest(a: Clearance, b: Clearance): Clearance {
  if (RANK[a.state] !== RANK[b.state]) return RANK[a.state] > RANK[b.state] ? a : b;
  if (a.state === 'date' && b.state === 'date') return b.from > a.from ? b : a;
  return a;
}

/**
 * A pen's clearance per kind over all its records: the latest of each kind stands, and a record
 * without any period makes every kind unknown (nothing may be called clear on a guess).
 */
export function penClearances(records: readonly (readonly Clearance[])[]): Clearance[] {
  const all = records.flat();
  const blind = all.find((c) => c.kind === null);
  const out: Clearance[] = [];
  for (const kind of KINDS) {
    const ofKind = all.filter((c) => c.kind === kind);
    if (ofKind.length === 0) continue;
    const stands = ofKind.reduce(latest);
    out.push(blind && stands.state === 'date' ? { kind, state: 'unknown', msg: MSG_NO_DATA } : stands);
  }
  if (blind && out.length === 0) out.push(blind);
  return out;
}

/** What the pen's line for one kind says at `now`; `withdrawing` marks the red ones. */
export interface ClearanceLine {
  kind: WithdrawalKind | null;
  withdrawing: boolean;
  /** Red headline, or "已过休药期"; the unknown and prohibited words as they are. */
  title: string;
  /** "还剩N天（M月D日可出栏）", empty when nothing follows. */
  detail: string;
}

export function lineOf(c: Clearance, now: number): ClearanceLine {
  if (c.state !== 'date') return { kind: c.kind, withdrawing: true, title: c.msg, detail: '' };
  if (now >= c.from) return { kind: c.kind, withdrawing: false, title: `${KIND_NAME[c.kind]}：已过休药期`, detail: '' };
  const days = Math.round((cstMidnight(c.from) - cstMidnight(now)) / DAY);
  const left = days >= 1 ? `还剩${days}天` : `还剩${Math.ceil((c.from - now) / HOUR)}小时`;
  const when = c.timed ? `${monthDay(c.from)}${clock(c.from)}后` : monthDay(c.from);
  return { kind: c.kind, withdrawing: true, title: `休药期内，${FORBIDDEN[c.kind]}`, detail: `${left}（${when}${ALLOWED[c.kind]}）` };
}

/** How a record's periods read in the exported record's 休药期 column, e.g. "肉28天；奶禁用". */
export function periodsText(periods: readonly Withdrawal[], species: string): string {
  const own = periods.filter((w) => w.species === species);
  if (own.length === 0) return MSG_NO_DATA;
  const unit = { day: '天', hour: '小时', degree_day: '度日' } as const;
  return own
    .map((w) => `${KIND_NAME[w.kind]}${w.prohibited ? '禁用' : w.value === null ? '未知' : `${w.value}${unit[w.unit]}`}`)
    .join('；');
}

// ---- reminders ----------------------------------------------------------------------------

export interface Reminder {
  /** A stable whole number per pen, kind and day, as local notifications want. */
  id: number;
  /** When to tell, in ms since 1970: 08:00 China time. */
  at: number;
  text: string;
}

function idOf(text: string): number {
  // FNV-1a, kept within the positive 31-bit range notification ids allow
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 1) % 2_000_000_000;
}

/**
 * The reminders of the pens' clearances still ahead: 08:00 the day before and 08:00 on the day
 * ("3号栏明天（3月29日）可出栏"), only those after `now`.
 */
export function remindersOf(pens: readonly { pen: string; clearances: readonly Clearance[] }[], now: number): Reminder[] {
  const out: Reminder[] = [];
  for (const { pen, clearances } of pens) {
    for (const c of clearances) {
      if (c.state !== 'date') continue;
      const day = cstMidnight(c.from);
      const time = c.timed ? clock(c.from) : '';
      const on = time && time !== '00:00' ? `${monthDay(c.from)}${time}后` : monthDay(c.from);
      const shots = [
        { at: day - DAY + 8 * HOUR, text: `${pen}明天（${on}）${ALLOWED[c.kind]}` },
        { at: day + 8 * HOUR, text: `${pen}今天（${on}）${ALLOWED[c.kind]}` },
      ];
      for (const s of shots) if (s.at > now) out.push({ id: idOf(`${pen}|${c.kind}|${s.at}`), ...s });
    }
  }
  return out.sort((a, b) => a.at - b.at);
}

/** The reminders of the day `now` falls on (China time), told when the app starts or comes to the front that day. */
export function todaysReminders(pens: Parameters<typeof remindersOf>[0], now: number): Reminder[] {
  const start = cstMidnight(now);
  return remindersOf(pens, start - 1).filter((r) => r.at < start + DAY);
}
