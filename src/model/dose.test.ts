import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  LIMITS,
  NOT_A_NUMBER,
  NO_CONTENT,
  ROUND_UP_MAX,
  NO_WEIGHT_DOSE,
  UNIT_MISMATCH,
  SPECIES_NOT_LISTED,
  amountText,
  computeDose,
  dosesFor,
  resultWords,
  type DoseInput,
  type DoseResult,
} from './dose';
import type { Dose, DrugLabel } from './label';

const dose = (d: Partial<Dose>): Dose => ({
  species: '猪',
  route: '肌内注射',
  basis: 'weight',
  per: 'active',
  min: 1,
  max: 1,
  amount_unit: 'mg',
  times_per_day: null,
  days: null,
  note: '',
  ...d,
});
const label = (content_mg: number | null, content_unit: DrugLabel['content_unit'], doses: Dose[]): DrugLabel => ({
  goods_id: 1,
  generic_name: '',
  approval_no: '',
  form: '',
  rx: false,
  rural_vet: false,
  source: '',
  warnings: '',
  content_mg,
  content_unit,
  doses,
  withdrawal: [{ species: '牛', kind: 'meat', value: 28, unit: 'day', prohibited: false }],
});

// 硫酸卡那霉素注射液 10 ml:1.0 g (100 mg/ml): 肌内注射，一次量，每1kg体重，家畜10～15mg，一日2次
// (中国兽药典, 注射用硫酸卡那霉素, 用法与用量); the three days are this case's own.
const kanaDose = dose({ min: 10, max: 15, times_per_day: 2, days: 3 });
const kanamycin = label(100, 'ml', [kanaDose]);
// 伊维菌素注射液 1% (1 ml:10 mg): 皮下注射，一次量，每1kg体重，猪0.3mg (中国兽药典, 伊维菌素注射液).
const ivermectin = label(10, 'ml', [dose({ route: '皮下注射', min: 0.3, max: 0.3 })]);
// A 10% powder (100 mg/g) given in the drinking water by body weight, 鸡20～30mg per kg: figures of this
// case's own for the arithmetic (by head count × average weight), not a checked label's.
const amoxicillin = label(100, 'g', [dose({ species: '鸡', route: '混饮', min: 20, max: 30, times_per_day: 2 })]);
// 卡那霉素, as a 10% powder (100 mg/g): 混饮，每1L水，家禽100mg; 混饲，每1000kg饲料，家禽150～250g
// (the kanamycin monograph's 用法与用量: 150～250 g per 1000 kg is 150～250 mg per kg feed).
const kanaPowder = label(100, 'g', [
  dose({ species: '鸡', route: '混饮', basis: 'water', min: 100, max: 100 }),
  dose({ species: '鸡', route: '混饲', basis: 'feed', min: 150, max: 250 }),
]);
// 阿苯达唑片 0.2 g (200 mg a tablet): 内服，一次量，每1kg体重，犬25～50mg (中国兽药典, 阿苯达唑片).
const albendazole = label(200, '片', [dose({ species: '犬', route: '内服', min: 25, max: 50 })]);
// 黄芪多糖注射液: 肌内、皮下注射，一次量，每1kg体重，家畜0.1～0.2ml, a dose of the product itself (its label).
const astragalus = { ...label(null, null, [dose({ per: 'product', amount_unit: 'ml', min: 0.1, max: 0.2 })]), form: '注射液' };
// A soluble powder dosed as the product itself: 混饮，每1L水，猪250～500mg (以本品计), as the demo table's 可溶性粉 gives it.
const byProduct = dose({ route: '混饮', basis: 'water', per: 'product', min: 250, max: 500 });

const weight = (weight_kg: number, heads = 1): DoseInput => ({ basis: 'weight', weight_kg, heads });
const ok = (r: ReturnType<typeof computeDose>): DoseResult => {
  if (!r.ok) throw new Error(r.why);
  return r;
};
const ends = (r: DoseResult, part: 'per_head' | 'total') => [amountText(r.low[part]!), amountText(r.high[part]!)];

describe('the dose of the product, worked from published labels', () => {
  it.each([
    ['kanamycin, a 10 kg piglet at 10～15 mg/kg', kanamycin, kanaDose, weight(10), ['1毫升（ml）', '1.5毫升（ml）']],
    [
      'ivermectin, a 100 kg pig at 0.3 mg/kg (0.03 ml per kg, never 0.3 ml)',
      ivermectin,
      ivermectin.doses[0]!,
      weight(100),
      ['3毫升（ml）', '3毫升（ml）'],
    ],
    ['ivermectin, a 50 kg pig', ivermectin, ivermectin.doses[0]!, weight(50), ['1.5毫升（ml）', '1.5毫升（ml）']],
    ['albendazole tablets, a 10 kg dog: 1.25～2.5 tablets', albendazole, albendazole.doses[0]!, weight(10), ['1.5片', '2.5片']],
    ['astragalus, a dose of the product in ml, a 50 kg pig', astragalus, astragalus.doses[0]!, weight(50), ['5毫升（ml）', '10毫升（ml）']],
  ] as const)('%s', (_what, l, d, input, perHead) => {
    expect(ends(ok(computeDose(l, d, input)), 'per_head')).toEqual(perHead);
  });

  it('gives drinking water by head count × average weight: 1000 chickens of 2 kg', () => {
    const r = ok(computeDose(amoxicillin, amoxicillin.doses[0]!, weight(2, 1000)));
    expect(ends(r, 'total')).toEqual(['400克', '600克']);
    // the flock drinks it: no amount per head
    expect(r.low.per_head).toBeNull();
    expect(resultWords(r, 'low')).toEqual(['1000只共需本品400克，混饮']);
    // chicks of 20 g: far too little to weigh for one, enough for ten thousand
    expect(ends(ok(computeDose(amoxicillin, amoxicillin.doses[0]!, weight(0.02, 10000))), 'total')).toEqual(['40克', '60克']);
  });

  it('gives the product for a water volume and for a feed weight', () => {
    const water = ok(computeDose(kanaPowder, kanaPowder.doses[0]!, { basis: 'water', litres: 1000 }));
    expect(resultWords(water, 'high')).toEqual(['共需本品1000克，加入饮水1000升']);
    expect(water.low.per_head).toBeNull();
    const feed = ok(computeDose(kanaPowder, kanaPowder.doses[1]!, { basis: 'feed', feed_kg: 500 }));
    expect(ends(feed, 'total')).toEqual(['750克', '1250克']);
    expect(resultWords(feed, 'low')).toEqual(['共需本品750克，拌入饲料500千克']);
  });

  // counted as labels count them: birds by 只, fish and shrimp by 尾, the rest by 头
  it.each([
    ['猪', ['每头肌内注射1.5毫升（ml）', '4头共需本品6毫升（ml）']],
    ['牛', ['每头肌内注射1.5毫升（ml）', '4头共需本品6毫升（ml）']],
    ['鸡', ['每只肌内注射1.5毫升（ml）', '4只共需本品6毫升（ml）']],
    ['鸭', ['每只肌内注射1.5毫升（ml）', '4只共需本品6毫升（ml）']],
    ['鹅', ['每只肌内注射1.5毫升（ml）', '4只共需本品6毫升（ml）']],
    ['禽', ['每只肌内注射1.5毫升（ml）', '4只共需本品6毫升（ml）']],
    ['鱼', ['每尾肌内注射1.5毫升（ml）', '4尾共需本品6毫升（ml）']],
    ['虾', ['每尾肌内注射1.5毫升（ml）', '4尾共需本品6毫升（ml）']],
  ] as const)('words a %s dosed one by one with its measure word, the route and the unit’s word', (species, words) => {
    const d = dose({ species, min: 15, max: 15 });
    expect(resultWords(ok(computeDose(label(100, 'ml', [d]), d, weight(10, 4))), 'low')).toEqual(words);
  });
});

describe('rounding', () => {
  it.each([
    // 10.4 kg at 10～15 mg/kg and 100 mg/ml: 1.04～1.56 ml
    ['ml to 0.1, the low end up and the high end down', kanamycin, kanaDose, weight(10.4), ['1.1毫升（ml）', '1.5毫升（ml）']],
    // 0.3 × 100 ÷ 10 is 3.0000000000000004 in floating point: still 3 ml, not 3.1
    ['a float’s noise is no reason to round up', ivermectin, ivermectin.doses[0]!, weight(100), ['3毫升（ml）', '3毫升（ml）']],
    // one 3.3 kg bird given it by mouth at 20～30 mg/kg, 100 mg/g: 0.66～0.99 g
    ['g to 0.1 under 10 g', amoxicillin, dose({ species: '鸡', route: '内服', min: 20, max: 30 }), weight(3.3), ['0.7克', '0.9克']],
    // 10 kg dog at 25 mg/kg is 1.25 tablets: a half up, never 1 tablet
    ['tablets to a half', albendazole, dose({ species: '犬', min: 25, max: 25 }), weight(10), ['1.5片', '1.5片']],
  ] as const)('%s', (_what, l, d, input, perHead) => {
    expect(ends(ok(computeDose(l, d, input)), 'per_head')).toEqual(perHead);
  });

  it('rounds g to whole grams from 10 g', () => {
    // a flock's water: 1632 × 2 kg × 20～30 mg ÷ 100 mg/g = 652.8～979.2 g
    const r = ok(computeDose(amoxicillin, amoxicillin.doses[0]!, weight(2, 1632)));
    expect(ends(r, 'total')).toEqual(['653克', '979克']);
  });

  it('gives animals dosed one by one their measured amount each: the total is that times the heads', () => {
    // 10.4 kg at 10～15 mg/kg: 1.1～1.5 ml each, so 11～15 ml for ten, never the 10.4 ml the exact sum would say
    const r = ok(computeDose(kanamycin, kanaDose, weight(10.4, 10)));
    expect(ends(r, 'total')).toEqual(['11毫升（ml）', '15毫升（ml）']);
    expect(resultWords(r, 'high')).toEqual(['每头肌内注射1.5毫升（ml）', '10头共需本品15毫升（ml）']);
  });

  it('refuses an amount too small to measure, rather than rounding it far past the label’s dose', () => {
    // a 10 g animal at 0.3 mg/kg is 0.0003 ml: 0.1 ml would be over 300 times the dose
    const r = computeDose(ivermectin, ivermectin.doses[0]!, weight(0.01));
    expect(r).toEqual({ ok: false, why: '用量过小，无法按0.1毫升（ml）准确量取，请咨询兽医' });
    // a 5 kg piglet: 0.15 ml, and 0.2 ml would be a third more
    expect(computeDose(ivermectin, ivermectin.doses[0]!, weight(5))).toEqual({
      ok: false,
      why: '无法按0.1毫升（ml）准确量取此用量，请咨询兽医',
    });
    // a 9 kg dog at 25 mg/kg of a 200 mg tablet is 1.125 tablets, and 1.5 would be a third more:
    // refused, but not as too small, which more than a whole tablet is not
    expect(computeDose(albendazole, dose({ species: '犬', min: 25, max: 25 }), weight(9))).toEqual({
      ok: false,
      why: '无法按0.5片准确量取此用量，请咨询兽医',
    });
    // a single figure rounded up by less than a quarter is given: 15 mg/kg for 10.4 kg is 1.56 ml
    expect(ends(ok(computeDose(kanamycin, dose({ min: 15, max: 15 }), weight(10.4))), 'per_head')).toEqual([
      '1.6毫升（ml）',
      '1.6毫升（ml）',
    ]);
  });

  const range = fc
    .tuple(fc.double({ min: 0.01, max: 50, noNaN: true }), fc.double({ min: 1, max: 3, noNaN: true }))
    .map(([min, f]) => dose({ min, max: min * f }));
  const kg = fc.double({ min: LIMITS.weight_kg.min, max: LIMITS.weight_kg.max, noNaN: true });
  const content = fc.constantFrom<[number, DrugLabel['content_unit']]>([100, 'ml'], [10, 'ml'], [100, 'g'], [200, '片']);

  it('never gives less than the label’s minimum, nor more than its maximum beyond the rounding allowed', () => {
    fc.assert(
      fc.property(range, kg, content, (d, w, [mg, unit]) => {
        const r = computeDose(label(mg, unit, [d]), d, weight(w));
        if (!r.ok) return;
        const exactLow = (w * d.min) / mg;
        const exactHigh = (w * d.max) / mg;
        expect(r.low.per_head!.value).toBeGreaterThanOrEqual(exactLow * (1 - 1e-9));
        expect(r.low.per_head!.value).toBeLessThanOrEqual(Math.max(exactHigh, exactLow * ROUND_UP_MAX) * (1 + 1e-9));
        expect(r.high.per_head!.value).toBeGreaterThanOrEqual(r.low.per_head!.value);
      }),
    );
  });

  it('gives no less for a heavier animal', () => {
    fc.assert(
      fc.property(range, kg, kg, content, (d, a, b, [mg, unit]) => {
        const l = label(mg, unit, [d]);
        const [light, heavy] = [computeDose(l, d, weight(Math.min(a, b))), computeDose(l, d, weight(Math.max(a, b)))];
        if (light.ok && heavy.ok) {
          expect(heavy.low.per_head!.value).toBeGreaterThanOrEqual(light.low.per_head!.value);
          expect(heavy.high.per_head!.value).toBeGreaterThanOrEqual(light.high.per_head!.value);
        }
      }),
    );
  });
});

describe('what is not computed, with the reason', () => {
  it('refuses an animal the label does not list, and one it lists without a dose', () => {
    expect(dosesFor(kanamycin, '马')).toEqual({ ok: false, why: SPECIES_NOT_LISTED });
    // the label names 牛 only in its withdrawal periods
    expect(dosesFor(kanamycin, '牛')).toEqual({ ok: false, why: NO_WEIGHT_DOSE });
    expect(dosesFor(kanaPowder, '鸡')).toHaveLength(2);
  });

  it('refuses a body weight for a dose the label gives per litre of water', () => {
    expect(computeDose(kanaPowder, kanaPowder.doses[0]!, weight(2, 100))).toEqual({ ok: false, why: NO_WEIGHT_DOSE });
  });

  it('never turns a dose of the active ingredient into product without the product’s content', () => {
    const unknown = label(null, null, [kanaDose]);
    expect(computeDose(unknown, kanaDose, weight(10))).toEqual({ ok: false, why: NO_CONTENT });
  });

  it('weighs a powder dosed as the product in grams, and never weighs an injection nor pours a powder', () => {
    const powder = { ...label(null, null, [byProduct]), form: '可溶性粉' };
    expect(ends(ok(computeDose(powder, byProduct, { basis: 'water', litres: 1000 })), 'total')).toEqual(['250克', '500克']);
    const injection = { ...label(100, 'ml', [byProduct]), form: '注射液' };
    expect(computeDose(injection, byProduct, { basis: 'water', litres: 1000 })).toEqual({ ok: false, why: UNIT_MISMATCH });
    const pouredPowder = { ...label(100, 'g', astragalus.doses), form: '可溶性粉' };
    expect(computeDose(pouredPowder, astragalus.doses[0]!, weight(50))).toEqual({ ok: false, why: UNIT_MISMATCH });
  });

  it.each([
    ['no weight', weight(0), LIMITS.weight_kg.why],
    ['a weight over 1500 kg', weight(1500.5), LIMITS.weight_kg.why],
    ['a weight that is no number ("1,000", "10kg")', weight(NaN), NOT_A_NUMBER],
    ['no heads', weight(10, 0), LIMITS.heads.why],
    ['half a head', weight(10, 1.5), LIMITS.heads.why],
    ['too many heads', weight(10, 200001), LIMITS.heads.why],
  ] as const)('refuses %s, naming the range', (_what, input, why) => {
    expect(computeDose(kanamycin, kanaDose, input)).toEqual({ ok: false, why });
  });

  it.each([
    ['鸡', '只数须为1～200000之间的整数'],
    ['鱼', '尾数须为1～200000之间的整数'],
  ])('counts %s heads by the word its field asks with', (species, why) => {
    expect(computeDose(kanamycin, { ...kanaDose, species }, weight(1, 0))).toEqual({ ok: false, why });
  });

  it.each([
    [{ basis: 'water', litres: 0.5 } as const, 0, '饮水量须在1～1000000L之间'],
    [{ basis: 'feed', feed_kg: 1000001 } as const, 1, '饲料量须在1～1000000kg之间'],
  ])('refuses %o', (input, i, why) => {
    expect(computeDose(kanaPowder, kanaPowder.doses[i]!, input)).toEqual({ ok: false, why });
  });

  it('takes the ends of the ranges', () => {
    expect(computeDose(kanamycin, kanaDose, weight(1500, 200000)).ok).toBe(true);
    expect(computeDose(astragalus, astragalus.doses[0]!, weight(1)).ok).toBe(true);
  });
});
