// Veterinary-drug traceability codes: reading what a scan or the shopper gave, asking the mall
// about a code, and the codes scanned lately on this device.
import { HttpError } from '../providers/api';
import { ConstService } from '../service/const.service';
import type { MemberService } from '../providers/member';
import { isRecord, member, numberOf, replyOk, shown } from './read';
import { ask, isMissing, type Mall } from './query';

/** The parts of the API client this module uses. */
export type Poster = Pick<Mall, 'post'>;
export interface Storage {
  getSession(key: string): Promise<unknown>;
  setSession(key: string, value: unknown): Promise<void>;
}

// ---- reading a code -----------------------------------------------------------------------

export const MSG_LENGTH = '追溯码应为24位数字';
export const MSG_HUMAN_DRUG = '这是人用药品追溯码，本应用查询兽药追溯码';
export const MSG_EMPTY = '请输入追溯码';

export type CodeReading = { code: string; error?: undefined } | { code?: undefined; error: string };

/** Full-width digits and separators as their ASCII forms: packages and input methods use both. */
function halfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
}

/** A run of digits that stands alone (no digit on either side). */
const digitRuns = (text: string) => text.match(/\d+/g) ?? [];

const isVetCode = (d: string) => /^\d{24}$/.test(d);
const isHumanCode = (d: string) => /^8\d{19}$/.test(d);

function judge(digits: string): CodeReading {
  if (isVetCode(digits)) return { code: digits };
  if (isHumanCode(digits)) return { error: MSG_HUMAN_DRUG };
  return { error: MSG_LENGTH };
}

/** The code a link carries: a query value or a path part that is a whole code, else any code-long digit run in it. */
function fromLink(link: string): CodeReading {
  let parts: string[] = [];
  try {
    const url = new URL(link);
    parts = [...url.searchParams.values(), ...url.pathname.split('/'), url.hash.replace(/^#/, '')].map((p) => p.trim());
  } catch {
    parts = [];
  }
  const runs = [...parts, ...digitRuns(link)];
  const vet = runs.find(isVetCode);
  if (vet) return { code: vet };
  if (runs.some(isHumanCode)) return { error: MSG_HUMAN_DRUG };
  return { error: MSG_LENGTH };
}

/**
 * Reads a scanned or typed traceability code: 24 digits, with blanks or dashes between groups;
 * the five-field form some packages print ("code,product,批准文号,maker,phone", ASCII or
 * full-width commas); or a link whose query or path holds the code.
 */
export function readTraceCode(input: string): CodeReading {
  const text = halfWidth(String(input ?? '')).trim();
  if (text === '') return { error: MSG_EMPTY };
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) || /^www\./i.test(text)) return fromLink(text);
  const first = text.split(/[,;]/)[0]!.trim();
  // Groups may be set apart by blanks or any kind of dash; anything else is no code.
  if (/^[\d\s\-‐‑‒–—―−]+$/.test(first)) return judge(first.replace(/[\s\-‐‑‒–—―−]/g, ''));
  return { error: MSG_LENGTH };
}

// ---- the mall's answer --------------------------------------------------------------------

/** The goods a code names, as the hot-seller list gives it. */
export interface TraceGoods {
  id: unknown;
  goods_name: string;
  goods_image_url: string;
  prime_cost: string;
}

export interface TraceRecord {
  code: string;
  product_name: string;
  approval_no: string;
  maker: string;
  batch_no: string;
  produced_on: string;
  expires_on: string;
  /** Queries of this code so far, this one included; null when the mall did not say. */
  query_count: number | null;
  goods: TraceGoods | null;
}

/**
 * What asking about a code came to: the record; an unknown code; a mall without the query
 * (it answers 404); no answer (offline, timed out: worth asking again); or a reply that could not be read.
 */
export type TraceAnswer =
  | { kind: 'found'; record: TraceRecord }
  | { kind: 'unknown'; msg: string }
  | { kind: 'unsupported' }
  | { kind: 'offline' }
  | { kind: 'failed' };

export const MSG_UNKNOWN = '未查询到该追溯码，请核对或联系客服';
export const MSG_UNSUPPORTED = '本商城暂不支持追溯码查询';
/** More queries than this, and the code may have been copied onto fakes. */
export const QUERIED_OFTEN = 5;

const hasKey = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function goodsOf(v: unknown): TraceGoods | null {
  if (!isRecord(v) || !hasKey(v.id)) return null;
  return { id: v.id, goods_name: shown(v.goods_name), goods_image_url: shown(v.goods_image_url), prime_cost: shown(v.prime_cost) };
}

/** The record of a successful `API_TRACE` reply, read loosely; `code` stands in for a missing code member. */
export function traceRecordOf(result: unknown, code: string): TraceRecord {
  const count = numberOf(member(result, 'query_count'), NaN);
  return {
    code: shown(member(result, 'code')) || code,
    product_name: shown(member(result, 'product_name')),
    approval_no: shown(member(result, 'approval_no')),
    maker: shown(member(result, 'maker')),
    batch_no: shown(member(result, 'batch_no')),
    produced_on: shown(member(result, 'produced_on')),
    expires_on: shown(member(result, 'expires_on')),
    query_count: Number.isFinite(count) && count >= 0 ? Math.floor(count) : null,
    goods: goodsOf(member(result, 'goods')),
  };
}

export function traceAnswerOf(reply: unknown, code: string): TraceAnswer {
  if (!isRecord(reply)) return { kind: 'failed' };
  if (!replyOk(reply)) return { kind: 'unknown', msg: shown(reply.msg) };
  if (!isRecord(reply.result)) return { kind: 'failed' };
  return { kind: 'found', record: traceRecordOf(reply.result, code) };
}

/** Asks the mall about a code (a read: safe to ask again). Never rejects. */
export async function queryTrace(api: Poster, code: string): Promise<TraceAnswer> {
  let reply: unknown;
  try {
    reply = await ask(api, ConstService.API_TRACE, { code });
  } catch (err) {
    if (isMissing(err)) return { kind: 'unsupported' };
    console.error('trace query failed', err);
    // An HTTP error is the mall's answer; anything else is no answer at all.
    return err instanceof HttpError || err instanceof SyntaxError ? { kind: 'failed' } : { kind: 'offline' };
  }
  return traceAnswerOf(reply, code);
}

/** Whether the batch's expiry date lies before `today` ("YYYY-MM-DD", local). An unreadable date is not expired. */
export function isExpired(record: Pick<TraceRecord, 'expires_on'>, today: string): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(record.expires_on.trim());
  if (!m) return false;
  const day = `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`;
  return day < today;
}

export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The warning a code asked about too often earns, or null. */
export function oftenWarning(record: Pick<TraceRecord, 'query_count'>): string | null {
  const n = record.query_count;
  return n !== null && n > QUERIED_OFTEN ? `该追溯码已被查询${n}次，请注意辨别真伪` : null;
}

// ---- scan history -------------------------------------------------------------------------

export const HISTORY_MAX = 20;

/** One code scanned or typed on this device, with what the mall said; "pending" waits for the network. */
export interface ScanEntry {
  code: string;
  /** When it was scanned, in milliseconds since 1970. */
  at: number;
  state: 'found' | 'unknown' | 'unsupported' | 'pending';
  record?: TraceRecord;
  msg?: string;
}

const STATES = new Set<ScanEntry['state']>(['found', 'unknown', 'unsupported', 'pending']);

/** What storage held, as entries newest first; entries without a code, a time or a known state are dropped. */
export function historyOf(stored: unknown): ScanEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isRecord)
    .filter((e) => typeof e.code === 'string' && isVetCode(e.code) && typeof e.at === 'number' && Number.isFinite(e.at))
    .filter((e) => STATES.has(e.state as ScanEntry['state']))
    .map((e): ScanEntry => {
      const entry: ScanEntry = { code: e.code as string, at: e.at as number, state: e.state as ScanEntry['state'] };
      if (entry.state === 'found') {
        if (!isRecord(e.record)) entry.state = 'pending';
        else entry.record = traceRecordOf(e.record, entry.code);
      }
      if (typeof e.msg === 'string') entry.msg = e.msg;
      return entry;
    })
    .sort((a, b) => b.at - a.at)
    .slice(0, HISTORY_MAX);
}

/** The entry an answer makes; a failed reply keeps the code waiting, as no answer does. */
export function entryOf(code: string, at: number, answer: TraceAnswer): ScanEntry {
  switch (answer.kind) {
    case 'found':
      return { code, at, state: 'found', record: answer.record };
    case 'unknown':
      return { code, at, state: 'unknown', ...(answer.msg ? { msg: answer.msg } : {}) };
    case 'unsupported':
      return { code, at, state: 'unsupported' };
    default:
      return { code, at, state: 'pending' };
  }
}

/** The list with this entry in front (a code appears once, at its latest scan), at most `HISTORY_MAX` long. */
export function withEntry(list: readonly ScanEntry[], entry: ScanEntry): ScanEntry[] {
  return [entry, ...list.filter((e) => e.code !== entry.code)].slice(0, HISTORY_MAX);
}

/** The list with an answer for a waiting code put in its place, keeping when it was scanned. */
export function answered(list: readonly ScanEntry[], code: string, answer: TraceAnswer): ScanEntry[] {
  return list.map((e) => (e.code === code ? entryOf(code, e.at, answer) : e));
}

/** Whose history it is: a guest's, or the logged-in member's own. */
type Owner = Pick<MemberService, 'keyOf'>;

export async function loadHistory(api: Pick<Storage, 'getSession'>, owner: Owner): Promise<ScanEntry[]> {
  try {
    return historyOf(await api.getSession(await owner.keyOf(ConstService.TRACE_HISTORY)));
  } catch (err) {
    console.error('scan history could not be read', err);
    return [];
  }
}

export async function saveHistory(api: Pick<Storage, 'setSession'>, owner: Owner, list: readonly ScanEntry[]): Promise<void> {
  try {
    await api.setSession(await owner.keyOf(ConstService.TRACE_HISTORY), list);
  } catch (err) {
    console.error('scan history not kept', err);
  }
}

// ---- codes kept waiting -------------------------------------------------------------------

let asking: Promise<ScanEntry[]> | undefined;

/**
 * Asks the mall again about every code kept as waiting (a read: safe to repeat), newest first,
 * storing each answer in the history as it comes; stops at the first that gets no answer. Settles
 * with the entries answered. One round at a time: a call while one runs gets that round.
 */
export function askKeptCodes(api: Poster & Storage, owner: Owner): Promise<ScanEntry[]> {
  asking ??= keptRound(api, owner).finally(() => (asking = undefined));
  return asking;
}

async function keptRound(api: Poster & Storage, owner: Owner): Promise<ScanEntry[]> {
  const done: ScanEntry[] = [];
  for (const waiting of (await loadHistory(api, owner)).filter((e) => e.state === 'pending')) {
    const answer = await queryTrace(api, waiting.code);
    if (answer.kind === 'offline' || answer.kind === 'failed') break;
    // from what storage holds now: a screen may have added a code meanwhile
    const list = answered(await loadHistory(api, owner), waiting.code, answer);
    await saveHistory(api, owner, list);
    const entry = list.find((e) => e.code === waiting.code);
    if (entry) done.push(entry);
  }
  return done;
}

/** The goods an entry names, else its code. */
function nameOf(e: ScanEntry): string {
  return e.record?.goods?.goods_name || e.record?.product_name || `追溯码${e.code}`;
}

/** What the shopper must hear of an answer that came while they were elsewhere: an unknown code, an expired batch, a code queried often; otherwise null. */
export function answerWorthTelling(e: ScanEntry, today: string): string | null {
  if (e.state === 'unknown') return `未查询到追溯码${e.code}，请核对或联系客服`;
  if (e.state !== 'found' || !e.record) return null;
  const warnings = [isExpired(e.record, today) ? '该批次已过期' : '', oftenWarning(e.record) ?? ''].filter(Boolean);
  return warnings.length ? `${nameOf(e)}：${warnings.join('；')}` : null;
}
