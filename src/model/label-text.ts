// The label's figures written out as a label prints them, so what the shopper reads on the goods
// page, in the calculator and in the treatment record is worded one way everywhere.
import type { Dose, DrugLabel, Withdrawal, WithdrawalUnit } from './label';

const BASIS_WORD: Record<Dose['basis'], string> = { weight: '每1kg体重', water: '每1L水', feed: '每1kg饲料' };
const PER_WORD: Record<Dose['per'], string> = { active: '（以有效成分计）', product: '（以本品计）' };
const PERIOD_UNIT: Record<WithdrawalUnit, string> = { day: '日', hour: '小时', degree_day: '度日' };

/** A figure as a label prints it: no trailing zeros, no float noise (0.30000000000000004). */
export function figure(n: number): string {
  return String(Number(n.toPrecision(12)));
}

// Labels count birds by 只 and fish and shrimp by 尾; every other animal by 头.
const COUNT_WORD: Readonly<Record<string, string>> = { 鸡: '只', 鸭: '只', 鹅: '只', 禽: '只', 鱼: '尾', 虾: '尾' };

/** The measure word a label counts this animal by: "只" for a chicken, "尾" for a fish, "头" for a pig. */
export function countWord(species: string): string {
  return COUNT_WORD[species] ?? '头';
}

/** One of the label's figures with its basis: "每1kg体重15mg". */
export function doseFigure(d: Dose, n: number): string {
  return `${BASIS_WORD[d.basis]}${figure(n)}${d.amount_unit}`;
}

/** One dose line: "猪：肌内注射，每1kg体重15～20mg（以有效成分计），一日2次，连用3日". */
export function doseText(d: Dose): string {
  const range = d.min === d.max ? figure(d.min) : `${figure(d.min)}～${figure(d.max)}`;
  const parts = [`${d.species}：${d.route || '用法未注明'}`, `${BASIS_WORD[d.basis]}${range}${d.amount_unit}${PER_WORD[d.per]}`];
  const schedule = scheduleText(d);
  return schedule ? `${parts.join('，')}，${schedule}` : parts.join('，');
}

/**
 * How often and how long, as the label says: "一日2次，连用3日"; empty when it says neither. A note
 * carries what the figures cannot ("连用3～5日", "每隔48小时1次") and is read on as the label reads.
 */
export function scheduleText(d: Dose): string {
  const times = d.times_per_day !== null ? `一日${d.times_per_day}次` : '';
  return [times, d.days !== null ? `连用${d.days}日` : '', d.note.trim()].filter(Boolean).join('，');
}

const MILK_EGG = { milk: ['弃奶期', '泌乳期禁用'], egg: ['弃蛋期', '产蛋期禁用'] } as const;

function periodText(w: Withdrawal, namesSpecies: boolean): string {
  const who = namesSpecies ? w.species : '';
  if (w.kind === 'meat') return w.prohibited ? `${w.species}禁用` : `${w.species}${figure(w.value!)}${PERIOD_UNIT[w.unit]}`;
  const [period, banned] = MILK_EGG[w.kind];
  return w.prohibited ? `${who}${banned}` : `${who}${period}${figure(w.value!)}${PERIOD_UNIT[w.unit]}`;
}

// Companion animals are not eaten: their doses ask for no withdrawal period.
const NOT_EATEN: ReadonlySet<string> = new Set(['犬', '猫']);

/**
 * The withdrawal periods in one line: "休药期：猪28日；弃奶期7日；产蛋期禁用"; empty when the label gives
 * none and doses no animal that is eaten. `dosed` are the animals the label doses: one of them
 * eaten with no meat period is said to be unlisted, so a missing period never reads as none.
 */
export function withdrawalText(list: readonly Withdrawal[], dosed: readonly string[] = []): string {
  const unlisted = [...new Set(dosed)].filter((s) => !NOT_EATEN.has(s) && !list.some((w) => w.species === s && w.kind === 'meat'));
  if (!list.length && !unlisted.length) return '';
  // milk and egg periods name their animal only when the label lists more than one
  const several = new Set([...list.map((w) => w.species), ...unlisted]).size > 1;
  const meat = list.filter((w) => w.kind === 'meat').map((w) => periodText(w, several));
  const unsaid = unlisted.length ? [`${unlisted.join('、')}未列出，请咨询兽医`] : [];
  const others = list.filter((w) => w.kind !== 'meat').map((w) => periodText(w, several));
  return `休药期：${[...meat, ...unsaid, ...others].join('；')}`;
}

/** A label that names no animal at all: which periods hold is not known, and it says so. */
export const NO_PERIODS_LISTED = '休药期：未列出，请以产品标签为准';

/** The label worded for the shopper: one line per dose, then the withdrawal periods. */
export function labelWords(label: DrugLabel): { doses: string[]; withdrawal: string } {
  const unknown = !label.doses.length && !label.withdrawal.length;
  return {
    doses: label.doses.map(doseText),
    withdrawal: unknown
      ? NO_PERIODS_LISTED
      : withdrawalText(
          label.withdrawal,
          label.doses.map((d) => d.species),
        ),
  };
}
