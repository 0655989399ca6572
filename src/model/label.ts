// A veterinary drug's label as the mall sends it: species, doses and withdrawal periods. What
// the app computes from it is safety-critical, so the reader is strict: an entry it cannot read
// whole is dropped, and a figure it does not have stays null, never a guessed zero.
import { ConstService } from '../service/const.service';
import { query, type Query } from './query';
import { isRecord, member, records, replyOk, shown } from './read';

export type DoseBasis = 'weight' | 'water' | 'feed';
export type DosePer = 'active' | 'product';
export type AmountUnit = 'mg' | 'ml';
export type ContentUnit = 'ml' | 'g' | '片';
export type WithdrawalKind = 'meat' | 'milk' | 'egg';
export type WithdrawalUnit = 'day' | 'hour' | 'degree_day';

/** One dose line of the label: per kg body weight, per L drinking water or per kg feed. */
export interface Dose {
  species: string;
  route: string;
  basis: DoseBasis;
  /** Whether the figures are of the active ingredient (以有效成分计) or of the product (以本品计). */
  per: DosePer;
  /** The label's range; equal when it gives one figure. */
  min: number;
  max: number;
  /** "ml" only with `per` "product". */
  amount_unit: AmountUnit;
  /** Null when the label does not say. */
  times_per_day: number | null;
  days: number | null;
  note: string;
}

/** One withdrawal period; `prohibited` where the label forbids the use for that kind, and then `value` is null. */
export interface Withdrawal {
  species: string;
  kind: WithdrawalKind;
  value: number | null;
  unit: WithdrawalUnit;
  prohibited: boolean;
}

export interface DrugLabel {
  goods_id: unknown;
  generic_name: string;
  approval_no: string;
  form: string;
  rx: boolean;
  rural_vet: boolean;
  source: string;
  warnings: string;
  /** mg of active ingredient in one `content_unit` of the product; null when the label gives none. */
  content_mg: number | null;
  content_unit: ContentUnit | null;
  doses: Dose[];
  withdrawal: Withdrawal[];
}

const BASES: readonly DoseBasis[] = ['weight', 'water', 'feed'];
const PERS: readonly DosePer[] = ['active', 'product'];
const AMOUNT_UNITS: readonly AmountUnit[] = ['mg', 'ml'];
const CONTENT_UNITS: readonly ContentUnit[] = ['ml', 'g', '片'];
const KINDS: readonly WithdrawalKind[] = ['meat', 'milk', 'egg'];
const W_UNITS: readonly WithdrawalUnit[] = ['day', 'hour', 'degree_day'];

function oneOf<T extends string>(v: unknown, allowed: readonly T[]): T | null {
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : null;
}

/** A finite number at least zero, given as number or numeric text; null for anything else. */
function amount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** A whole count above zero, or null. */
function count(v: unknown): number | null {
  const n = amount(v);
  return n !== null && n > 0 && Number.isInteger(n) ? n : null;
}

function flag(v: unknown): boolean {
  return v === 1 || v === '1' || v === true;
}

export function doseOf(d: Record<string, unknown>): Dose | null {
  const species = shown(d.species).trim();
  const basis = oneOf(d.basis, BASES);
  const per = oneOf(d.per, PERS);
  const amount_unit = oneOf(d.amount_unit, AMOUNT_UNITS);
  const min = amount(d.min);
  const max = amount(d.max);
  if (!species || !basis || !per || !amount_unit || min === null || max === null) return null;
  if (min <= 0 || max < min) return null;
  if (amount_unit === 'ml' && per !== 'product') return null;
  return {
    species,
    route: shown(d.route).trim(),
    basis,
    per,
    min,
    max,
    amount_unit,
    times_per_day: count(d.times_per_day),
    days: count(d.days),
    note: shown(d.note),
  };
}

export function withdrawalOf(w: Record<string, unknown>): Withdrawal | null {
  const species = shown(w.species).trim();
  const kind = oneOf(w.kind, KINDS);
  const unit = oneOf(w.unit, W_UNITS);
  if (!species || !kind) return null;
  if (flag(w.prohibited)) return { species, kind, value: null, unit: unit ?? 'day', prohibited: true };
  const value = amount(w.value);
  if (!unit || value === null) return null;
  return { species, kind, value, unit, prohibited: false };
}

/** The label of a reply whose status says success; undefined for a refusal or a malformed reply. */
export function labelOf(reply: unknown): DrugLabel | undefined {
  if (!replyOk(reply)) return undefined;
  const r = member(reply, 'result');
  if (!isRecord(r)) return undefined;
  const content_mg = amount(r.content_mg);
  const content_unit = oneOf(r.content_unit, CONTENT_UNITS);
  const known = content_mg !== null && content_mg > 0 && content_unit !== null;
  return {
    goods_id: r.goods_id,
    generic_name: shown(r.generic_name),
    approval_no: shown(r.approval_no),
    form: shown(r.form),
    rx: flag(r.rx),
    rural_vet: flag(r.rural_vet),
    source: shown(r.source),
    warnings: shown(r.warnings),
    content_mg: known ? content_mg : null,
    content_unit: known ? content_unit : null,
    doses: records(r.doses).flatMap((d) => doseOf(d) ?? []),
    withdrawal: records(r.withdrawal).flatMap((w) => withdrawalOf(w) ?? []),
  };
}

/** The species the label names, in the order it names them. */
export function speciesOf(label: DrugLabel): string[] {
  return [...new Set([...label.doses.map((d) => d.species), ...label.withdrawal.map((w) => w.species)])];
}

/** A goods' label data, the same for everybody and kept like the goods page. */
export function labelQuery(goods_id: unknown): Query<DrugLabel> {
  return query(ConstService.API_DRUGLABEL, { goods_id }, labelOf, null);
}
