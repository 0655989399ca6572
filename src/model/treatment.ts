// The member's treatment records (用药记录): what was given to which pen, kept on the device at
// once and sent to the mall when it can be. A record keeps the withdrawal periods it was computed
// with, so a later change of the label never moves a pen's clearance. Each record's own id is the
// Idempotency-Key of its sending, so sending it again after a lost reply, or in a later session,
// stores it once.
import { isTransportFailure } from '../providers/api';
import type { MemberService } from '../providers/member';
import { ConstService } from '../service/const.service';
import { withdrawalOf, type Withdrawal } from './label';
import { ask, isMissing, send, type Mall } from './query';
import { isRecord, member, numberOf, records, replyOk, shown } from './read';
import { clearancesOf, clock, cstDay, needsWaterTemp, penClearances, periodsText, type Clearance } from './withdrawal';

export interface Treatment {
  /** The device's own id (a UUID), also the key of its sending. */
  id: string;
  /** The mall's id once it has the record; null: "未同步". */
  mall_id: string | null;
  goods_id: string | number | null;
  product: string;
  approval_no: string;
  maker: string;
  batch_no: string;
  species: string;
  pen: string;
  head_count: number | null;
  dosage: string;
  /** The last dose, ms since 1970. */
  given_at: number;
  water_temp: number | null;
  operator: string;
  /** The species' periods as the label gave them when the record was made. */
  withdrawal: Withdrawal[];
  created_at: number;
}

/** What the device keeps for one member. */
export interface TreatmentStore {
  records: Treatment[];
  /** Mall ids of records deleted here whose deletion the mall has not heard yet. */
  gone: string[];
  /** The mall answered 404: it keeps no records, and the screen says so once. */
  unsupported: boolean;
  told_unsupported: boolean;
}

const empty = (): TreatmentStore => ({ records: [], gone: [], unsupported: false, told_unsupported: false });

const idText = (v: unknown): string | null => {
  const s = shown(v).trim();
  return s === '' ? null : s;
};

/** A record as storage or the mall held it; null when it lacks what a record needs. */
export function treatmentOf(v: unknown): Treatment | null {
  if (!isRecord(v)) return null;
  const id = idText(v.id);
  const given_at = numberOf(v.given_at, NaN);
  const species = shown(v.species).trim();
  const pen = shown(v.pen).trim();
  const product = shown(v.product).trim();
  if (!id || !Number.isFinite(given_at) || !species || !pen || !product) return null;
  const count = numberOf(v.head_count, NaN);
  const temp = numberOf(v.water_temp, NaN);
  const goods = v.goods_id;
  return {
    id,
    mall_id: idText(v.mall_id),
    goods_id: typeof goods === 'number' || (typeof goods === 'string' && goods !== '') ? goods : null,
    product,
    approval_no: shown(v.approval_no),
    maker: shown(v.maker),
    batch_no: shown(v.batch_no),
    species,
    pen,
    head_count: Number.isInteger(count) && count > 0 ? count : null,
    dosage: shown(v.dosage),
    given_at,
    water_temp: Number.isFinite(temp) ? temp : null,
    operator: shown(v.operator),
    withdrawal: records(v.withdrawal).flatMap((w) => withdrawalOf(w) ?? []),
    created_at: numberOf(v.created_at, given_at),
  };
}

export function storeOf(v: unknown): TreatmentStore {
  if (!isRecord(v)) return empty();
  return {
    records: (Array.isArray(v.records) ? v.records : []).flatMap((r) => treatmentOf(r) ?? []),
    gone: (Array.isArray(v.gone) ? v.gone : []).flatMap((g) => idText(g) ?? []),
    unsupported: v.unsupported === true,
    told_unsupported: v.told_unsupported === true,
  };
}

/** Whose records: the logged-in member's own, or a guest's (kept, never sent). */
export type Owner = Pick<MemberService, 'keyOf' | 'current'>;
interface Session {
  getSession(key: string): Promise<unknown>;
  setSession(key: string, value: unknown): Promise<void>;
}

// Changes to the store one after another, each on the store as it stands then, so a record saved
// while a sync round runs is never lost.
let queue: Promise<unknown> = Promise.resolve();

export async function loadTreatments(api: Pick<Session, 'getSession'>, owner: Owner): Promise<TreatmentStore> {
  try {
    return storeOf(await api.getSession(await owner.keyOf(ConstService.TREATMENTS)));
  } catch (err) {
    console.error('treatment records could not be read', err);
    return empty();
  }
}

/**
 * Changes the stored records; rejects when storage refuses, so nothing unkept is told as saved.
 * With `onlyKey`, nothing changes unless the records kept there are still the ones in use (the
 * member may have changed while a request was out).
 */
export function changeTreatments(
  api: Session,
  owner: Owner,
  change: (s: TreatmentStore) => void,
  onlyKey?: string,
): Promise<TreatmentStore> {
  const run = queue.then(async () => {
    const key = await owner.keyOf(ConstService.TREATMENTS);
    const store = storeOf(await api.getSession(key));
    if (onlyKey !== undefined && key !== onlyKey) return store;
    change(store);
    await api.setSession(key, store);
    return store;
  });
  queue = run.catch(() => undefined);
  return run;
}

// ---- the form -----------------------------------------------------------------------------

/** What the shopper filled in, as typed. */
export interface TreatmentDraft {
  product: string;
  species: string;
  pen: string;
  head_count: string;
  dosage: string;
  /** "YYYY-MM-DDTHH:mm", China time, as the date-time field gives it. */
  given_at: string;
  water_temp: string;
  operator: string;
}

/** One refused field and why, named as the form names it. */
export interface Refusal {
  field: keyof TreatmentDraft;
  msg: string;
}

/** A date-time field's value read as China time; NaN when it is no such value. */
export function fieldTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text.trim());
  return m ? Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:00+08:00`) : NaN;
}

/** The date-time field's value of `at`, China time. */
export function fieldValue(at: number): string {
  return `${cstDay(at)}T${clock(at)}`;
}

const MAX_TEXT = 60;

/**
 * The first refusal of the draft, or the clearances it comes to. `periods` are the label's, all
 * species; `now` bounds the dose time (a minute's grace for a clock read a moment ago).
 */
export function checkDraft(
  d: TreatmentDraft,
  periods: readonly Withdrawal[],
  now: number,
): { refusal: Refusal; clearances?: undefined; at?: undefined } | { refusal?: undefined; clearances: Clearance[]; at: number } {
  const refuse = (field: keyof TreatmentDraft, msg: string) => ({ refusal: { field, msg } });
  if (!d.product.trim()) return refuse('product', '请填写药品名称');
  if (!d.species.trim()) return refuse('species', '请选择动物种类');
  if (!d.pen.trim()) return refuse('pen', '请填写栏舍/批次');
  for (const f of ['product', 'pen', 'dosage', 'operator'] as const)
    if (d[f].trim().length > MAX_TEXT) return refuse(f, `${LABELS[f]}不能超过${MAX_TEXT}个字`);
  if (d.head_count.trim() !== '' && !/^[1-9]\d{0,6}$/.test(d.head_count.trim())) return refuse('head_count', '数量应为正整数');
  const at = fieldTime(d.given_at);
  if (!Number.isFinite(at)) return refuse('given_at', '请填写最后一次用药时间');
  if (at > now + 60_000) return refuse('given_at', '用药时间不能晚于现在');
  let temp: number | null = null;
  if (needsWaterTemp(periods.filter((w) => w.species === d.species.trim()))) {
    const t = d.water_temp.trim();
    temp = t === '' ? null : /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : NaN;
  }
  const result = clearancesOf(periods, d.species.trim(), at, temp);
  if (result.error !== undefined) return refuse('water_temp', result.error);
  return { clearances: result.clearances, at };
}

export const LABELS: Record<keyof TreatmentDraft, string> = {
  product: '药品',
  species: '动物种类',
  pen: '栏舍/批次',
  head_count: '数量',
  dosage: '用法用量',
  given_at: '末次用药',
  water_temp: '水温',
  operator: '执行人',
};

/** Where the form came from: the product's facts it brings. */
export interface TreatmentSource {
  goods_id?: string | number | null;
  product?: string;
  approval_no?: string;
  maker?: string;
  batch_no?: string;
  dosage?: string;
}

/** The record a checked draft makes; only the chosen species' periods are kept with it. */
export function recordOf(
  id: string,
  d: TreatmentDraft,
  src: TreatmentSource,
  periods: readonly Withdrawal[],
  at: number,
  now: number,
): Treatment {
  const species = d.species.trim();
  const temp = Number(d.water_temp.trim());
  const own = periods.filter((w) => w.species === species);
  return {
    id,
    mall_id: null,
    goods_id: src.goods_id ?? null,
    product: d.product.trim(),
    approval_no: src.approval_no ?? '',
    maker: src.maker ?? '',
    batch_no: src.batch_no ?? '',
    species,
    pen: d.pen.trim(),
    head_count: d.head_count.trim() ? Number(d.head_count.trim()) : null,
    dosage: d.dosage.trim(),
    given_at: at,
    water_temp: needsWaterTemp(own) && d.water_temp.trim() !== '' && Number.isFinite(temp) ? temp : null,
    operator: d.operator.trim(),
    withdrawal: own.map((w) => ({ ...w })),
    created_at: now,
  };
}

/** The pens of earlier records, most recently used first, each once. */
export function earlierPens(store: TreatmentStore): string[] {
  return [...new Set([...store.records].sort((a, b) => b.given_at - a.given_at).map((r) => r.pen))];
}

// ---- the pens -----------------------------------------------------------------------------

export interface Pen {
  pen: string;
  clearances: Clearance[];
  /** Newest dose first. */
  records: Treatment[];
}

/** A record's clearances from the periods it keeps (a 度日 record without its temperature is unknown). */
export function recordClearances(r: Treatment): Clearance[] {
  const result = clearancesOf(r.withdrawal, r.species, r.given_at, r.water_temp);
  return result.clearances ?? [{ kind: null, state: 'unknown', msg: result.error }];
}

/** The pens, the one treated last first, each with the clearance its records come to. */
export function pensOf(list: readonly Treatment[]): Pen[] {
  const byPen = new Map<string, Treatment[]>();
  for (const r of [...list].sort((a, b) => b.given_at - a.given_at || b.created_at - a.created_at)) {
    byPen.set(r.pen, [...(byPen.get(r.pen) ?? []), r]);
  }
  return [...byPen].map(([pen, rs]) => ({ pen, records: rs, clearances: penClearances(rs.map(recordClearances)) }));
}

// ---- with the mall ------------------------------------------------------------------------

/** The record as the mall keeps it: the device's fields, without the mall's own id. */
function wireOf(r: Treatment): Record<string, unknown> {
  const { mall_id: _mallId, ...rest } = r;
  return rest;
}

type Outcome = 'ok' | 'unsupported' | 'stop';

function failed(err: unknown): Outcome {
  if (isMissing(err)) return 'unsupported';
  if (!isTransportFailure(err)) console.error('treatment sync failed', err);
  return 'stop';
}

const rounds = new WeakMap<object, Promise<void>>();

/**
 * Sends what the mall has not heard: records not yet sent (each with its own key), then the
 * deletions. Stops at the first that gets no answer, to go on when the link comes back; a mall
 * without the endpoints (404) leaves the records on the device. One round at a time: a call
 * while one runs gets that round. Never rejects.
 */
export function syncTreatments(api: Pick<Mall, 'post'> & Session, owner: Owner): Promise<void> {
  let round = rounds.get(api);
  if (!round) {
    round = syncRound(api, owner)
      .catch((err) => console.error('treatment sync failed', err))
      .finally(() => rounds.delete(api));
    rounds.set(api, round);
  }
  return round;
}

async function syncRound(api: Pick<Mall, 'post'> & Session, owner: Owner): Promise<void> {
  const me = await owner.current();
  const member_id = me?.id;
  if (member_id === undefined || member_id === null || member_id === '') return;
  const key = await owner.keyOf(ConstService.TREATMENTS);
  const start = await loadTreatments(api, owner);
  if (start.unsupported) return;
  const mark = (change: (s: TreatmentStore) => void) => changeTreatments(api, owner, change, key);
  for (const r of start.records.filter((x) => x.mall_id === null)) {
    let outcome: Outcome;
    try {
      const answer = await send(api, ConstService.API_TREATMENT_ADD, { member_id, record: wireOf(r) }, false, { 'Idempotency-Key': r.id });
      const id = idText(member(member(answer.reply, 'result'), 'id'));
      outcome = answer.ok && id ? 'ok' : 'stop';
      if (!answer.ok) console.warn('treatment refused', answer.msg);
      if (id && answer.ok) {
        await mark((s) => {
          const kept = s.records.find((x) => x.id === r.id);
          // deleted meanwhile: the mall's copy goes too
          if (kept) kept.mall_id = id;
          else if (!s.gone.includes(id)) s.gone.push(id);
        });
      }
    } catch (err) {
      outcome = failed(err);
    }
    if (outcome === 'unsupported') return void (await mark((s) => (s.unsupported = true)));
    if (outcome === 'stop') return;
  }
  for (const id of (await loadTreatments(api, owner)).gone) {
    let outcome: Outcome;
    try {
      const answer = await send(api, ConstService.API_TREATMENT_DEL, { member_id, id });
      outcome = answer.ok ? 'ok' : 'stop';
      if (answer.ok) await mark((s) => (s.gone = s.gone.filter((g) => g !== id)));
    } catch (err) {
      outcome = failed(err);
    }
    if (outcome === 'unsupported') return void (await mark((s) => (s.unsupported = true)));
    if (outcome === 'stop') return;
  }
  await pull(api, member_id, mark);
}

/** The mall's records this device does not hold (made on another phone) join the kept ones. */
async function pull(
  api: Pick<Mall, 'post'>,
  member_id: unknown,
  mark: (change: (s: TreatmentStore) => void) => Promise<unknown>,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await ask(api, ConstService.API_TREATMENT_LIST, { member_id });
  } catch (err) {
    failed(err);
    return;
  }
  if (!replyOk(reply)) return;
  const theirs = records(member(reply, 'result')).flatMap((row) => {
    const r = treatmentOf(row.record);
    const mall_id = idText(row.id);
    return r && mall_id ? [{ ...r, mall_id }] : [];
  });
  if (theirs.length === 0) return;
  await mark((s) => {
    const known = new Set([...s.records.flatMap((r) => [r.id, r.mall_id ?? '']), ...s.gone]);
    for (const r of theirs) if (!known.has(r.id) && !known.has(r.mall_id)) s.records.push(r);
  });
}

/** Keeps a new record at once (rejects only when storage refuses); the sending is `syncTreatments`'. */
export async function addTreatment(api: Session, owner: Owner, r: Treatment): Promise<void> {
  await changeTreatments(api, owner, (s) => s.records.push(r));
}

/** Deletes a record here; the mall hears of it on the next sync. */
export async function deleteTreatment(api: Session, owner: Owner, id: string): Promise<void> {
  await changeTreatments(api, owner, (s) => {
    const r = s.records.find((x) => x.id === id);
    s.records = s.records.filter((x) => x.id !== id);
    if (r?.mall_id && !s.gone.includes(r.mall_id)) s.gone.push(r.mall_id);
  });
}

// ---- the exported record ------------------------------------------------------------------

/** The columns of the national model treatment record, in its order. */
export const RECORD_COLUMNS = [
  '日期',
  '栏舍',
  '动物种类',
  '数量',
  '通用名称',
  '批准文号',
  '生产企业',
  '批号',
  '用法用量',
  '休药期',
  '执行人',
] as const;

/** One line per record, oldest first as a paper record runs; the periods as the record kept them. */
export function recordRows(list: readonly Treatment[]): string[][] {
  return [...list]
    .sort((a, b) => a.given_at - b.given_at)
    .map((r) => [
      `${cstDay(r.given_at)} ${clock(r.given_at)}`,
      r.pen,
      r.species,
      r.head_count === null ? '' : String(r.head_count),
      r.product,
      r.approval_no,
      r.maker,
      r.batch_no,
      r.dosage,
      periodsText(r.withdrawal, r.species),
      r.operator,
    ]);
}

/** A cell a spreadsheet would run as a formula (= + - @, or a tab or return first) is made plain text. */
function cell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The record as CSV: UTF-8 with a byte-order mark, so spreadsheet programs read the Chinese, lines ended CRLF. */
export function recordCsv(list: readonly Treatment[]): string {
  return '\ufeff' + [[...RECORD_COLUMNS], ...recordRows(list)].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}
