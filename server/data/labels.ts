import type { DB } from '../db.js';
import { CATEGORIES } from '../catalogue-data.js';
import { LABELS, type DoseSeed, type LabelSeed, type Species, type WithdrawalSeed } from '../label-data.js';

// The drug labels the mall answers, one per goods, from the label table matched to the catalogue's
// goods by name. The app computes doses from these figures, so the table is checked whole when the
// server starts and a faulty entry stops the start, naming itself: a wrong figure is never served.

/** The reply's label: the seed's figures with the goods' id, and what the seed leaves out as null. */
export type LabelReply = Omit<LabelSeed, 'goods' | 'content_mg' | 'content_unit' | 'doses' | 'withdrawal'> & {
  goods_id: number;
  content_mg: number | null;
  content_unit: NonNullable<LabelSeed['content_unit']> | null;
  doses: (Omit<DoseSeed, 'times_per_day' | 'days' | 'note'> & { times_per_day: number | null; days: number | null; note: string })[];
  withdrawal: (Pick<WithdrawalSeed, 'species' | 'kind'> & { value: number | null; unit: WithdrawalSeed['unit'] | null; prohibited: 0 | 1 })[];
};

// a Record over the type, so a species added to the table's type must be added here too
const SPECIES_SET: Record<Species, true> = {
  猪: true,
  仔猪: true,
  牛: true,
  奶牛: true,
  羊: true,
  马: true,
  犬: true,
  猫: true,
  兔: true,
  鸡: true,
  鸭: true,
  鹅: true,
  禽: true,
  鱼: true,
  虾: true,
  蜜蜂: true,
};
const BASES = ['weight', 'water', 'feed'];
const PERS = ['active', 'product'];
const AMOUNT_UNITS = ['mg', 'ml'];
const CONTENT_UNITS = ['ml', 'g', '片'];
const KINDS = ['meat', 'milk', 'egg'];
const W_UNITS = ['day', 'hour', 'degree_day'];

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const wholeCount = (v: unknown) => v === undefined || (positive(v) && Number.isInteger(v));
const among = (v: unknown, list: readonly string[]) => typeof v === 'string' && list.includes(v);
const isSpecies = (v: unknown) => typeof v === 'string' && Object.prototype.hasOwnProperty.call(SPECIES_SET, v);
const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';
const flag = (v: unknown) => v === 0 || v === 1;

function doseFaults(d: DoseSeed): string[] {
  const faults: string[] = [];
  if (!isSpecies(d.species)) faults.push(`unknown species ${JSON.stringify(d.species)}`);
  if (!filled(d.route)) faults.push('no route');
  if (!among(d.basis, BASES)) faults.push(`unknown basis ${JSON.stringify(d.basis)}`);
  if (!among(d.per, PERS)) faults.push(`unknown per ${JSON.stringify(d.per)}`);
  if (!among(d.amount_unit, AMOUNT_UNITS)) faults.push(`unknown amount_unit ${JSON.stringify(d.amount_unit)}`);
  if (!positive(d.min) || !positive(d.max)) faults.push('no range (min and max must be numbers above 0)');
  else if (d.min > d.max) faults.push(`min ${d.min} is above max ${d.max}`);
  if (d.amount_unit === 'ml' && d.per !== 'product') faults.push('an amount in ml must be per product, not per active ingredient');
  if (!wholeCount(d.times_per_day)) faults.push(`times_per_day ${JSON.stringify(d.times_per_day)} is not a whole number above 0`);
  if (!wholeCount(d.days)) faults.push(`days ${JSON.stringify(d.days)} is not a whole number above 0`);
  return faults;
}

function withdrawalFaults(w: WithdrawalSeed): string[] {
  const faults: string[] = [];
  if (!isSpecies(w.species)) faults.push(`unknown species ${JSON.stringify(w.species)}`);
  if (!among(w.kind, KINDS)) faults.push(`unknown kind ${JSON.stringify(w.kind)}`);
  if (w.prohibited !== undefined && w.prohibited !== true) faults.push(`prohibited must be true or left out, not ${JSON.stringify(w.prohibited)}`);
  if (w.unit !== undefined && !among(w.unit, W_UNITS)) faults.push(`unknown unit ${JSON.stringify(w.unit)}`);
  if (w.prohibited) return faults;
  if (typeof w.value !== 'number' || !Number.isFinite(w.value) || w.value < 0) faults.push('no value (a period that is not prohibited needs one, 0 or more)');
  if (w.unit === undefined) faults.push('no unit (a period that is not prohibited needs one)');
  return faults;
}

/**
 * Every fault of the table, each naming its entry; empty when the table is sound. `drugs` are the
 * catalogue's goods a label may name (goods of the categories that are not drugs are left out).
 */
export function labelFaults(labels: readonly LabelSeed[], drugs: ReadonlySet<string>): string[] {
  const faults: string[] = [];
  const seen = new Set<string>();
  labels.forEach((l, i) => {
    const entry = `label ${i + 1} (${JSON.stringify(l.goods)})`;
    const say = (what: string) => faults.push(`${entry}: ${what}`);
    if (!drugs.has(l.goods)) say('names no drug of the catalogue');
    if (seen.has(l.goods)) say('is the second label of the same goods');
    seen.add(l.goods);
    for (const k of ['generic_name', 'approval_no', 'form', 'source'] as const) if (!filled(l[k])) say(`no ${k}`);
    if (typeof l.warnings !== 'string') say('warnings must be text (empty when none)');
    if (!flag(l.rx)) say(`rx must be 0 or 1, not ${JSON.stringify(l.rx)}`);
    if (!flag(l.rural_vet)) say(`rural_vet must be 0 or 1, not ${JSON.stringify(l.rural_vet)}`);
    if ((l.content_mg === undefined) !== (l.content_unit === undefined)) say('content_mg and content_unit go together');
    if (l.content_mg !== undefined && !positive(l.content_mg)) say(`content_mg ${JSON.stringify(l.content_mg)} is not a number above 0`);
    if (l.content_unit !== undefined && !among(l.content_unit, CONTENT_UNITS)) say(`unknown content_unit ${JSON.stringify(l.content_unit)}`);
    if (!Array.isArray(l.doses) || !Array.isArray(l.withdrawal)) {
      say('doses and withdrawal must be lists');
      return;
    }
    l.doses.forEach((d, j) => doseFaults(d).forEach((f) => say(`dose ${j + 1} (${d.species} ${d.route}): ${f}`)));
    const periods = new Set<string>();
    l.withdrawal.forEach((w, j) => {
      const which = `withdrawal ${j + 1} (${w.species} ${w.kind})`;
      withdrawalFaults(w).forEach((f) => say(`${which}: ${f}`));
      // two periods for one animal and kind leave the farmer to guess which holds
      if (periods.has(`${w.species} ${w.kind}`)) say(`${which}: is the second period of the same species and kind`);
      periods.add(`${w.species} ${w.kind}`);
    });
  });
  return faults;
}

/** The names of the catalogue's drugs: every goods but those of the categories that are not medicines. */
export function catalogueDrugs(): Set<string> {
  return new Set(CATEGORIES.filter((c) => !c.notDrug).flatMap((c) => c.subs.flatMap((s) => s.goods.map((g) => g[0]))));
}

function replyOf(goods_id: number, l: LabelSeed): LabelReply {
  const { goods: _name, content_mg, content_unit, doses, withdrawal, ...names } = l;
  return {
    goods_id,
    ...names,
    content_mg: content_mg ?? null,
    content_unit: content_unit ?? null,
    doses: doses.map((d) => ({ ...d, times_per_day: d.times_per_day ?? null, days: d.days ?? null, note: d.note ?? '' })),
    withdrawal: withdrawal.map(({ species, kind, value, unit, prohibited }) =>
      prohibited
        ? { species, kind, value: null, unit: null, prohibited: 1 as const }
        : { species, kind, value: value!, unit: unit!, prohibited: 0 as const },
    ),
  };
}

export interface LabelData {
  /** The label of a goods, or undefined for goods without label data (and unknown ids). */
  of(goods_id: number): LabelReply | undefined;
}

/** Checks the table (throwing with every fault, each naming its entry) and matches it to the goods in the database. */
export function labelData(db: DB, labels: readonly LabelSeed[] = LABELS): LabelData {
  const faults = labelFaults(labels, catalogueDrugs());
  if (faults.length) throw new Error(`The drug label table (server/label-data.ts) has faults:\n  ${faults.join('\n  ')}`);
  const ids = db.prepare('SELECT id FROM goods WHERE goods_name = ?').pluck();
  const byGoods = new Map<number, LabelReply>();
  for (const l of labels) for (const id of ids.all(l.goods) as number[]) byGoods.set(id, replyOf(id, l));
  return { of: (goods_id) => byGoods.get(goods_id) };
}
