// The dose arithmetic: how much of the product one animal, a flock's water or a batch of feed
// takes, from the label's figures alone. Nobody types a dose; what the label does not give is
// refused with the reason, never guessed. Rounding never goes under the label's minimum, and an
// amount too small to measure out in the product's steps is refused.
import type { Dose, DrugLabel } from './label';
import { countWord, figure } from './label-text';

export type ProductUnit = 'ml' | 'g' | '片';

export interface Amount {
  value: number;
  unit: ProductUnit;
}

/** What the shopper gives, by the dose's basis. */
export type DoseInput =
  { basis: 'weight'; weight_kg: number; heads: number } | { basis: 'water'; litres: number } | { basis: 'feed'; feed_kg: number };

export interface DoseResult {
  ok: true;
  dose: Dose;
  input: DoseInput;
  /** For the label's low and high dose; `per_head` only for animals dosed one by one (not in water or feed). */
  low: { per_head: Amount | null; total: Amount };
  high: { per_head: Amount | null; total: Amount };
}

export interface Refusal {
  ok: false;
  why: string;
}

export const NO_WEIGHT_DOSE = '说明书未给出按体重用量，请咨询兽医';
export const NO_DOSES = '本品的说明书数据未列出用量，无法计算剂量，请以产品标签为准或咨询兽医';
export const SPECIES_NOT_LISTED = '该药品说明书未列出此动物，请咨询兽医';
export const NO_CONTENT = '说明书未给出本品有效成分含量，无法换算为本品用量，请咨询兽医';
export const UNIT_MISMATCH = '说明书用量的单位与本品剂型不符，无法换算为本品用量，请咨询兽医';

/** The ranges the calculator takes, with the words of their refusal. */
export const LIMITS = {
  weight_kg: { min: 0.01, max: 1500, why: '体重须在0.01～1500kg之间' },
  heads: { min: 1, max: 200000, why: '头数须为1～200000之间的整数' },
  litres: { min: 1, max: 1000000, why: '饮水量须在1～1000000L之间' },
  feed_kg: { min: 1, max: 1000000, why: '饲料量须在1～1000000kg之间' },
} as const;

const UNIT_WORD: Record<ProductUnit, string> = { ml: '毫升（ml）', g: '克', 片: '片' };

/** An amount with its unit's word: "1.5毫升（ml）", "327克", "2.5片". */
export function amountText(a: Amount): string {
  return `${figure(a.value)}${UNIT_WORD[a.unit]}`;
}

/** The dose lines a species has on the label, or why there are none. */
export function dosesFor(label: DrugLabel, species: string): Dose[] | Refusal {
  const doses = label.doses.filter((d) => d.species === species);
  if (doses.length) return doses;
  const named = label.withdrawal.some((w) => w.species === species);
  return { ok: false, why: named ? NO_WEIGHT_DOSE : SPECIES_NOT_LISTED };
}

/** What a figure that is no number is told: "1,000" is in range, and the range would read as wrong. */
export const NOT_A_NUMBER = '请只输入数字（可带小数点），不要加逗号、空格或单位';

function outOfRange(input: DoseInput, species: string): string | null {
  const check = (k: keyof typeof LIMITS, v: number, whole = false) => {
    const l = LIMITS[k];
    if (Number.isNaN(v)) return NOT_A_NUMBER;
    if (Number.isFinite(v) && v >= l.min && v <= l.max && (!whole || Number.isInteger(v))) return null;
    // birds are counted in 只 and fish in 尾, as the field asking for them says
    return k === 'heads' ? l.why.replace(/^头/, countWord(species)) : l.why;
  };
  if (input.basis === 'weight') return check('weight_kg', input.weight_kg) ?? check('heads', input.heads, true);
  return input.basis === 'water' ? check('litres', input.litres) : check('feed_kg', input.feed_kg);
}

/** The step an amount is measured in: ml to 0.1, g to 1 (0.1 under 10 g), tablets to a half. */
function stepOf(unit: ProductUnit, value: number): number {
  if (unit === 'ml') return 0.1;
  if (unit === '片') return 0.5;
  return value < 10 ? 0.1 : 1;
}

// a hair of tolerance, so 1.5 held as 1.5000000000000002 is not taken up to 1.6
const EPS = 1e-9;
const inSteps = (v: number, step: number, up: boolean) => {
  const n = up ? Math.ceil(v / step - EPS) : Math.floor(v / step + EPS);
  return Number((n * step).toFixed(1));
};

/** How far rounding up may take an amount past a label's single figure (1.25 tablets to 1.5). */
export const ROUND_UP_MAX = 1.25;

/**
 * The product amounts for the label's low and high figure: the low one rounded up (never under
 * the minimum), the high one rounded down (never over the maximum) but not under the low one.
 * Null when the smallest measurable amount is over the label's maximum and more than a quarter
 * over its minimum: 0.1 ml of ivermectin for a 10 g animal would be 300 times its dose.
 */
function rounded(lowExact: number, highExact: number, unit: ProductUnit): [Amount, Amount] | null {
  const low = inSteps(lowExact, stepOf(unit, lowExact), true);
  if (low > Math.max(highExact, lowExact * ROUND_UP_MAX) * (1 + EPS)) return null;
  const high = Math.max(low, inSteps(highExact, stepOf(unit, highExact), false));
  return [
    { value: low, unit },
    { value: high, unit },
  ];
}

/**
 * Why no amount in the product's steps fits the label's: under one step it is too small to measure;
 * above it (1.1 tablets, which a half step takes to 1.5) it lies between two steps, not too small.
 */
function unmeasurable(exactLow: Amount): Refusal {
  const step = stepOf(exactLow.unit, exactLow.value);
  const words = amountText({ value: step, unit: exactLow.unit });
  return {
    ok: false,
    why: exactLow.value < step ? `用量过小，无法按${words}准确量取，请咨询兽医` : `无法按${words}准确量取此用量，请咨询兽医`,
  };
}

/** The product is weighed out (a powder, a premix), going by its content's unit or else its form. */
const weighed = (label: DrugLabel) => (label.content_unit ? label.content_unit === 'g' : /粉|散|预混|颗粒/.test(label.form));
/** The product is measured as a liquid. */
const poured = (label: DrugLabel) => (label.content_unit ? label.content_unit === 'ml' : /液|注射/.test(label.form) && !weighed(label));

/**
 * Turns a label figure times its quantity (kg body weight, L water, kg feed) into product: its
 * amount and unit, or why it cannot be. A figure of the product itself is measured as the product
 * is: ml of a liquid, mg of a powder in grams; a weight of an injection or ml of a powder is refused.
 */
function toProduct(label: DrugLabel, dose: Dose, figureTimesQuantity: number): Amount | string {
  if (dose.per === 'product') {
    if (dose.amount_unit === 'ml') return poured(label) ? { value: figureTimesQuantity, unit: 'ml' } : UNIT_MISMATCH;
    return weighed(label) ? { value: figureTimesQuantity / 1000, unit: 'g' } : UNIT_MISMATCH;
  }
  if (label.content_mg === null || label.content_unit === null) return NO_CONTENT;
  return { value: figureTimesQuantity / label.content_mg, unit: label.content_unit };
}

/** A route that doses a group through its water or feed: by body weight its weight is the average. */
export function dosedAsGroup(d: Dose): boolean {
  return /饮|饲|拌|投喂/.test(d.route);
}

/** How much product the label's dose asks for, for these animals, this water or this feed. */
export function computeDose(label: DrugLabel, dose: Dose, input: DoseInput): DoseResult | Refusal {
  if (input.basis !== dose.basis) return { ok: false, why: input.basis === 'weight' ? NO_WEIGHT_DOSE : '所给数量与说明书用法不符' };
  const range = outOfRange(input, dose.species);
  if (range) return { ok: false, why: range };
  const quantity = input.basis === 'weight' ? input.weight_kg : input.basis === 'water' ? input.litres : input.feed_kg;
  const heads = input.basis === 'weight' ? input.heads : 1;
  const lo = toProduct(label, dose, dose.min * quantity);
  const hi = toProduct(label, dose, dose.max * quantity);
  if (typeof lo === 'string') return { ok: false, why: lo };
  if (typeof hi === 'string') return { ok: false, why: hi };
  if (input.basis === 'weight' && !dosedAsGroup(dose)) {
    // each animal gets its own measured amount, so all of them take that amount times the heads
    const perHead = rounded(lo.value, hi.value, lo.unit);
    if (!perHead) return unmeasurable(lo);
    const all = perHead.map((a) => ({ value: Number((a.value * heads).toFixed(1)), unit: a.unit }));
    return { ok: true, dose, input, low: { per_head: perHead[0], total: all[0]! }, high: { per_head: perHead[1], total: all[1]! } };
  }
  // water and feed for a group: one amount for all, measured once
  const total = rounded(lo.value * heads, hi.value * heads, lo.unit);
  if (!total) return unmeasurable({ value: lo.value * heads, unit: lo.unit });
  return { ok: true, dose, input, low: { per_head: null, total: total[0] }, high: { per_head: null, total: total[1] } };
}

/** The result in words for one end of the range: "每头肌内注射1.5毫升（ml）" (每只 for a bird), "共需本品327克，加入饮水1000升". */
export function resultWords(r: DoseResult, end: 'low' | 'high'): string[] {
  const { per_head, total } = r[end];
  const i = r.input;
  if (i.basis === 'water') return [`共需本品${amountText(total)}，加入饮水${figure(i.litres)}升`];
  if (i.basis === 'feed') return [`共需本品${amountText(total)}，拌入饲料${figure(i.feed_kg)}千克`];
  const word = countWord(r.dose.species);
  if (!per_head) return [`${i.heads}${word}共需本品${amountText(total)}，${r.dose.route}`];
  const each = `每${word}${r.dose.route}${amountText(per_head)}`;
  return i.heads > 1 ? [each, `${i.heads}${word}共需本品${amountText(total)}`] : [each];
}
