import { describe, expect, it, vi } from 'vitest';
import type { LabelSeed } from '../label-data.js';
import { catalogueDrugs, labelFaults } from '../data/labels.js';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { boot, ownApp, removeDir, useServer } from './support.js';

// The table the server reads, swapped for small fixtures of this file's own (the real table is
// checked below against the same rules, and at every start).
const table = vi.hoisted(() => ({ labels: [] as unknown[] }));
vi.mock('../label-data.js', async (actual) => ({
  ...(await actual<typeof import('../label-data.js')>()),
  get LABELS() {
    return table.labels;
  },
}));

// 硫酸卡那霉素注射液 10 ml:1.0 g: 肌内注射，一次量，每1kg体重，家畜10～15mg，一日2次 (中国兽药典, 注射用
// 硫酸卡那霉素); the days and the 28-day period are this case's own, for the reply's shape.
const kanamycin: LabelSeed = {
  goods: '硫酸卡那霉素注射液',
  generic_name: '硫酸卡那霉素注射液',
  approval_no: '兽药字(2021)100012370',
  form: '注射液',
  rx: 1,
  rural_vet: 1,
  source: '中国兽药典',
  warnings: '',
  content_mg: 100,
  content_unit: 'ml',
  doses: [
    { species: '猪', route: '肌内注射', basis: 'weight', per: 'active', min: 10, max: 15, amount_unit: 'mg', times_per_day: 2, days: 3 },
  ],
  withdrawal: [
    { species: '猪', kind: 'meat', value: 28, unit: 'day' },
    { species: '鸡', kind: 'egg', prohibited: true },
  ],
};

const drugs = catalogueDrugs();
const faultsOf = (patch: Record<string, unknown>, part?: 'dose' | 'withdrawal') => {
  const l = structuredClone(kanamycin) as unknown as Record<string, unknown>;
  if (part === 'dose') Object.assign((l.doses as object[])[0]!, patch);
  else if (part === 'withdrawal') Object.assign((l.withdrawal as object[])[0]!, patch);
  else Object.assign(l, patch);
  return labelFaults([l as unknown as LabelSeed], drugs);
};

describe('the label table check', () => {
  it('passes a sound entry, and the real table', async () => {
    expect(labelFaults([kanamycin], drugs)).toEqual([]);
    const real = await vi.importActual<typeof import('../label-data.js')>('../label-data.js');
    expect(labelFaults(real.LABELS, drugs)).toEqual([]);
  });

  it.each([
    ['a dose without a range', { min: undefined }, 'dose', /dose 1 \(猪 肌内注射\): no range/],
    ['min above max', { min: 20, max: 15 }, 'dose', /min 20 is above max 15/],
    ['an unknown amount unit', { amount_unit: 'IU' }, 'dose', /unknown amount_unit "IU"/],
    ['an unknown basis', { basis: 'head' }, 'dose', /unknown basis "head"/],
    ['an unknown per', { per: 'pack' }, 'dose', /unknown per "pack"/],
    ['an unknown species', { species: '骆驼' }, 'dose', /unknown species "骆驼"/],
    ['ml per active ingredient', { amount_unit: 'ml' }, 'dose', /ml must be per product/],
    ['a count of days that is not whole', { days: 2.5 }, 'dose', /days 2.5/],
    ['an unknown kind', { kind: 'wool' }, 'withdrawal', /withdrawal 1 \(猪 wool\): unknown kind "wool"/],
    ['a period without value', { value: undefined }, 'withdrawal', /withdrawal 1 .*no value/],
    ['a period without unit', { unit: undefined }, 'withdrawal', /withdrawal 1 .*no unit/],
    ['an unknown period unit', { unit: 'week' }, 'withdrawal', /unknown unit "week"/],
    ['goods not in the catalogue', { goods: '不存在的药' }, undefined, /label 1 \("不存在的药"\): names no drug of the catalogue/],
    ['goods that are not a drug', { goods: '肉牛精料补充料' }, undefined, /names no drug/],
    ['an unknown content unit', { content_unit: 'L' }, undefined, /unknown content_unit "L"/],
    ['content without its unit', { content_unit: undefined }, undefined, /content_mg and content_unit go together/],
  ] as const)('refuses %s, naming the entry', (_what, patch, part, message) => {
    const faults = faultsOf(patch, part);
    expect(faults.join('\n')).toMatch(message);
    expect(faults.every((f) => f.startsWith('label 1 ('))).toBe(true);
  });

  it('takes a prohibited period without value or unit, and refuses a second label of one goods or period of one kind', () => {
    expect(faultsOf({ value: undefined, unit: undefined, prohibited: true }, 'withdrawal')).toEqual([]);
    expect(labelFaults([kanamycin, kanamycin], drugs)).toEqual(['label 2 ("硫酸卡那霉素注射液"): is the second label of the same goods']);
    const twice = { ...kanamycin, withdrawal: [...kanamycin.withdrawal, { species: '猪', kind: 'meat', value: 14, unit: 'day' } as const] };
    expect(labelFaults([twice], drugs)).toEqual([
      'label 1 ("硫酸卡那霉素注射液"): withdrawal 3 (猪 meat): is the second period of the same species and kind',
    ]);
  });

  it('stops the start with a message naming the faulty entry', async () => {
    table.labels = [{ ...kanamycin, doses: [{ ...kanamycin.doses[0], min: 20, max: 15 }] }];
    const dir = mkdtempSync(join(tmpdir(), 'mall-label-'));
    try {
      await expect(boot(dir)).rejects.toThrow(/drug label table.*\n.*"硫酸卡那霉素注射液".*min 20 is above max 15/);
    } finally {
      table.labels = [kanamycin];
      removeDir(dir);
    }
  });
});

describe('the label endpoint', () => {
  table.labels = [kanamycin];
  const s = useServer();
  const idOf = async (name: string) =>
    ((await s.post('Api/seacher/seachergoods_name', { keyword: name })).result as { id: number; goods_name: string }[]).find(
      (g) => g.goods_name === name,
    )!.id;

  it('answers the label of a drug, by number or digits, with unknown figures as null', async () => {
    const id = await idOf('硫酸卡那霉素注射液');
    const reply = await s.post('Api/goods/drugLabel', { goods_id: id }, { token: null });
    expect(reply).toMatchObject({
      status: 0,
      result: {
        goods_id: id,
        generic_name: '硫酸卡那霉素注射液',
        rx: 1,
        content_mg: 100,
        content_unit: 'ml',
        doses: [{ species: '猪', basis: 'weight', per: 'active', min: 10, max: 15, times_per_day: 2, days: 3, note: '' }],
        withdrawal: [
          { species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
          { species: '鸡', kind: 'egg', value: null, unit: null, prohibited: 1 },
        ],
      },
    });
    expect(await s.post('Api/goods/drugLabel', { goods_id: String(id) })).toEqual(reply);
  });

  it.each([
    ['goods without label data', async () => idOf('肉牛精料补充料')],
    ['an unknown id', async () => 999999],
    ['an id that is no number', async () => 'abc'],
  ])('answers status 1 "暂无说明书数据" for %s', async (_what, id) => {
    expect(await s.post('Api/goods/drugLabel', { goods_id: await id() })).toMatchObject({ status: 1, msg: '暂无说明书数据' });
  });
});

describe("the demo shop's labels", () => {
  it('answers every drug of the table with its label, and a goods that is not a drug with none', async () => {
    const real = await vi.importActual<typeof import('../label-data.js')>('../label-data.js');
    table.labels = real.LABELS;
    const own = await ownApp();
    try {
      const idOf = (name: string) => own.ctx.db.prepare('SELECT id FROM goods WHERE goods_name = ?').pluck().get(name) as number;
      for (const l of real.LABELS) {
        const reply = (await own.post('Api/goods/drugLabel', { goods_id: idOf(l.goods) })).body;
        expect(reply, l.goods).toMatchObject({ status: 0, result: { goods_id: idOf(l.goods), generic_name: l.generic_name } });
        expect(reply.result.doses, l.goods).toHaveLength(l.doses.length);
      }
      expect((await own.post('Api/goods/drugLabel', { goods_id: idOf('肉牛精料补充料') })).body.status).toBe(1);
    } finally {
      table.labels = [kanamycin];
      await own.close();
    }
  });
});
