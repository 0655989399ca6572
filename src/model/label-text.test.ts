import { describe, expect, it } from 'vitest';
import type { Dose, Withdrawal } from './label';
import { doseText, figure, withdrawalText } from './label-text';

const dose = (d: Partial<Dose>): Dose => ({
  species: '猪',
  route: '肌内注射',
  basis: 'weight',
  per: 'active',
  min: 15,
  max: 20,
  amount_unit: 'mg',
  times_per_day: 2,
  days: 3,
  note: '',
  ...d,
});
const period = (w: Partial<Withdrawal>): Withdrawal => ({ species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: false, ...w });

describe('a dose line in words', () => {
  it.each([
    ['a range per kg body weight, with times and days', dose({}), '猪：肌内注射，每1kg体重15～20mg（以有效成分计），一日2次，连用3日'],
    // 伊维菌素注射液: 每1kg体重，猪0.3mg (one figure; 中国兽药典)
    [
      'one figure, nothing said of times or days',
      dose({ route: '皮下注射', min: 0.3, max: 0.3, times_per_day: null, days: null }),
      '猪：皮下注射，每1kg体重0.3mg（以有效成分计）',
    ],
    [
      'a dose of the product in ml',
      dose({ per: 'product', amount_unit: 'ml', min: 0.1, max: 0.2, days: null }),
      '猪：肌内注射，每1kg体重0.1～0.2ml（以本品计），一日2次',
    ],
    [
      'per litre of water, with its note',
      dose({ species: '鸡', route: '混饮', basis: 'water', min: 60, max: 60, times_per_day: null, days: 5, note: '现配现用' }),
      '鸡：混饮，每1L水60mg（以有效成分计），连用5日，现配现用',
    ],
    [
      'per kg feed',
      dose({ species: '鸡', route: '混饲', basis: 'feed', min: 150, max: 250, times_per_day: null, days: null }),
      '鸡：混饲，每1kg饲料150～250mg（以有效成分计）',
    ],
  ])('%s', (_what, d, text) => expect(doseText(d)).toBe(text));

  it('writes figures without float noise', () => {
    expect(figure(0.1 + 0.2)).toBe('0.3');
    expect(figure(1.5)).toBe('1.5');
  });
});

describe('the withdrawal periods in words', () => {
  it.each([
    [
      'meat, milk and a prohibited egg period of one animal',
      [period({}), period({ kind: 'milk', value: 7 }), period({ kind: 'egg', prohibited: true, value: null })],
      '休药期：猪28日；弃奶期7日；产蛋期禁用',
    ],
    [
      'meat first, milk and eggs naming their animal when there are several',
      [period({ species: '牛', kind: 'milk', value: 72, unit: 'hour' }), period({ species: '牛', value: 35 }), period({ species: '猪' })],
      '休药期：牛35日；猪28日；牛弃奶期72小时',
    ],
    // fish periods in 度日: 500 度日 (e.g. a period of 农业部公告第278号 for fish)
    [
      'degree days, and a period of 0',
      [period({ species: '鱼', value: 500, unit: 'degree_day' }), period({ species: '猪', value: 0 })],
      '休药期：鱼500度日；猪0日',
    ],
    ['a prohibited milk period', [period({ species: '奶牛', kind: 'milk', prohibited: true, value: null })], '休药期：泌乳期禁用'],
  ] as const)('%s', (_what, list, text) => expect(withdrawalText(list)).toBe(text));

  it('says nothing for a label without periods', () => expect(withdrawalText([])).toBe(''));

  // an animal the label doses but gives no meat period for: a farmer reads a missing line as none
  it.each([
    ['no period at all for two dosed animals', [], ['猪', '牛', '猪'], '休药期：猪、牛未列出，请咨询兽医'],
    [
      'one dosed animal of two without its period, after the periods that are known',
      [period({ species: '鸡', value: 5 }), period({ species: '鸡', kind: 'egg', prohibited: true, value: null })],
      ['鸡', '鸭'],
      '休药期：鸡5日；鸭未列出，请咨询兽医；鸡产蛋期禁用',
    ],
    [
      'only an egg ban for the one dosed animal',
      [period({ species: '鸡', kind: 'egg', prohibited: true, value: null })],
      ['鸡'],
      '休药期：鸡未列出，请咨询兽医；产蛋期禁用',
    ],
    ['a dog, which is not eaten', [], ['犬'], ''],
    ['a meat ban counts as its period', [period({ prohibited: true, value: null })], ['猪'], '休药期：猪禁用'],
  ] as const)('%s', (_what, list, dosed, text) => expect(withdrawalText(list, dosed)).toBe(text));
});
