import { afterEach, describe, expect, it } from 'vitest';
import { logged, mount, settle, unreachable, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService as C } from '../../service/const.service';
import { NO_CONTENT, NO_DOSES, NO_WEIGHT_DOSE, NOT_A_NUMBER } from '../../model/dose';
import { LABEL_RULE, typedNumber, type DoseCalcPage } from './doseCalc';
import './doseCalc';

let page: DoseCalcPage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
});

const dose = (d: object) => ({
  route: '肌内注射',
  basis: 'weight',
  per: 'active',
  amount_unit: 'mg',
  times_per_day: null,
  days: null,
  note: '',
  ...d,
});
// 硫酸卡那霉素注射液 10 ml:1.0 g (100 mg/ml): 肌内注射，每1kg体重，家畜10～15mg，一日2次 (中国兽药典); the
// 休药期28日 is this case's own figure.
// 牛 is named only by a withdrawal period here, to show an animal the label gives no dose for.
const kanamycin = {
  goods_id: 17,
  generic_name: '硫酸卡那霉素注射液',
  approval_no: '兽药字(2021)100012370',
  rx: 1,
  source: '中国兽药典',
  content_mg: 100,
  content_unit: 'ml',
  doses: [
    dose({ species: '猪', min: 10, max: 15, times_per_day: 2, days: 3 }),
    dose({ species: '羊', min: 10, max: 15, times_per_day: 2 }),
    // 卡那霉素, 混饮，每1L水，家禽100mg (the kanamycin monograph), as a 10% powder would give it
    dose({ species: '羊', route: '混饮', basis: 'water', min: 100, max: 100 }),
  ],
  withdrawal: [
    { species: '猪', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
    { species: '牛', kind: 'meat', value: 28, unit: 'day', prohibited: 0 },
  ],
};
const reply = (label: object) => ({ status: 0, msg: '查询成功', result: label });

async function open(params: Record<string, unknown>): Promise<DoseCalcPage> {
  page = await mount<DoseCalcPage>('page-dose-calc', params);
  return page;
}
const q = (sel: string) => page!.querySelector<HTMLElement>(sel);
const texts = (sel: string) => [...page!.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
async function tap(text: string) {
  [...page!.querySelectorAll<HTMLElement>('.dose-chip')].find((b) => b.textContent!.trim() === text)!.click();
  await page!.updateComplete;
}
async function type(field: string, text: string) {
  const input = q(`.dose-${field}`) as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await page!.updateComplete;
}

describe('the dose calculator', () => {
  it('computes from the label the goods page handed over, for the low and the high dose', async () => {
    const f = useFakes();
    f.api.hold(C.API_DRUGLABEL);
    await open({ goods_id: 17, label: { ...kanamycin, rx: true } });
    expect(texts('.dose-name')).toEqual(['兽用处方药硫酸卡那霉素注射液']);
    expect(texts('.dose-species')).toEqual(['猪', '羊', '牛']);
    expect(q('.dose-input')).toBeNull();
    expect(texts('.dose-rule')).toEqual([LABEL_RULE]);

    await tap('猪');
    expect(texts('.dose-line')).toEqual(['猪：肌内注射，每1kg体重10～15mg（以有效成分计），一日2次，连用3日']);
    expect(texts('.dose-period')).toEqual(['休药期：猪28日']);
    await type('weight_kg', '10');
    expect(texts('.dose-end')).toEqual([
      '低剂量：每1kg体重10mg 每头肌内注射1毫升（ml）',
      '高剂量：每1kg体重15mg 每头肌内注射1.5毫升（ml）',
    ]);
    expect(texts('.dose-schedule')).toEqual(['一日2次，连用3日']);
    await type('heads', '20');
    expect(texts('.dose-amount')).toEqual([
      '每头肌内注射1毫升（ml）',
      '20头共需本品20毫升（ml）',
      '每头肌内注射1.5毫升（ml）',
      '20头共需本品30毫升（ml）',
    ]);
  });

  it('counts birds as the label does, by 只, in the field and the result', async () => {
    useFakes();
    // a bird dosed one by one: the kanamycin figures, given to 鸡
    await open({ goods_id: 17, label: { ...kanamycin, doses: [dose({ species: '鸡', min: 10, max: 15, times_per_day: 2 })] } });
    await tap('鸡');
    expect(texts('.dose-hint')).toEqual(['请输入体重和只数']);
    expect(texts('.dose-field-name')).toEqual(['体重', '只数']);
    expect(texts('.dose-field-unit')).toEqual(['千克（kg）', '只']);
    await type('weight_kg', '2');
    await type('heads', '50');
    expect(texts('.dose-amount')).toEqual([
      '每只肌内注射0.2毫升（ml）',
      '50只共需本品10毫升（ml）',
      '每只肌内注射0.3毫升（ml）',
      '50只共需本品15毫升（ml）',
    ]);
  });

  it('offers each route of the animal, with the inputs its basis needs', async () => {
    useFakes();
    await open({ goods_id: 17, label: kanamycin });
    await tap('羊');
    expect(texts('.dose-route')).toEqual(['肌内注射', '混饮']);
    // the label doses 羊 but gives it no period: said, never left blank to read as none
    expect(texts('.dose-period')).toEqual(['休药期：羊未列出，请咨询兽医']);
    expect(q('.dose-input')).toBeNull();
    await tap('混饮');
    expect(texts('.dose-field-name')).toEqual(['饮水量']);
    await type('litres', '1000');
    expect(texts('.dose-amount')).toEqual(['共需本品1000毫升（ml），加入饮水1000升']);
  });

  it('says why it computes nothing: an animal without a dose, a figure out of range, a label without content', async () => {
    useFakes();
    await open({ goods_id: 17, label: kanamycin });
    await tap('牛');
    expect(texts('.dose-refusal')).toEqual([NO_WEIGHT_DOSE]);
    expect(q('.dose-input')).toBeNull();

    await tap('猪');
    await type('weight_kg', '2000');
    expect(texts('.dose-refusal')).toEqual(['体重须在0.01～1500kg之间']);
    expect(q('.dose-amount')).toBeNull();
    expect((q('.dose-weight_kg') as HTMLInputElement).value).toBe('2000');
    await type('weight_kg', '1,000');
    expect(texts('.dose-refusal')).toEqual([NOT_A_NUMBER]);
    expect(q('.dose-amount')).toBeNull();
    page!.remove();

    await open({ goods_id: 17, label: { ...kanamycin, content_mg: null } });
    await tap('猪');
    await type('weight_kg', '10');
    expect(texts('.dose-refusal')).toEqual([NO_CONTENT]);
  });

  it('works offline from the last-seen label, opened without one', async () => {
    const f: Fakes = useFakes();
    f.api.on(C.API_DRUGLABEL, reply(kanamycin));
    page = await open({ goods_id: 17 });
    expect(texts('.dose-species')).toEqual(['猪', '羊', '牛']);
    page.remove();

    f.api.on(C.API_DRUGLABEL, () => {
      throw unreachable(C.API_DRUGLABEL);
    });
    await open({ goods_id: 17 });
    await settle(10);
    await page!.updateComplete;
    await tap('猪');
    await type('weight_kg', '10');
    expect(texts('.dose-amount')).toEqual(['每头肌内注射1毫升（ml）', '每头肌内注射1.5毫升（ml）']);
    expect(q('.net-notice-text')?.textContent).toMatch(/^网络不可用，显示的是上次加载的内容/);
    logged();
  });

  it('says a label without dose lines gives no dose, offering no animal to choose', async () => {
    useFakes();
    // periods only (牛 28 days): the animal is known, its dose is not
    await open({ goods_id: 17, label: { ...kanamycin, doses: [] } });
    expect(texts('.dose-none')).toEqual([NO_DOSES]);
    expect(texts('.dose-species')).toEqual([]);
    expect(q('.dose-input')).toBeNull();
    expect(texts('.dose-rule')).toEqual([LABEL_RULE]);
  });

  it('says there is no label when the mall gives none, and keeps the shopper’s choices when a fresh label comes', async () => {
    const f = useFakes();
    f.api.on(C.API_DRUGLABEL, { status: 1, msg: '暂无说明书数据' });
    await open({ goods_id: 99, label: 'not a label' });
    expect(texts('.dose-none')).toEqual(['暂无说明书数据，无法计算剂量，请咨询兽医']);
    page!.remove();

    f.api.hold(C.API_DRUGLABEL);
    await open({ goods_id: 17, label: kanamycin });
    await tap('猪');
    await type('weight_kg', '10');
    f.api.pending(C.API_DRUGLABEL)[0]!.resolve(reply({ ...kanamycin, doses: [dose({ species: '猪', min: 15, max: 15 })] }));
    await settle();
    await page!.updateComplete;
    expect(texts('.dose-amount')).toEqual(['每头肌内注射1.5毫升（ml）']);
  });
});

describe('a typed figure', () => {
  it.each([
    ['10', 10],
    [' 0.5 ', 0.5],
    ['１２．５', 12.5],
    ['', null],
    ['1e3', NaN],
    ['-3', NaN],
    ['1.2.3', NaN],
  ])('%j reads as %s', (text, n) => expect(typedNumber(text)).toBe(n));

  it('登记用药 brings what was computed: the species, the head count and the amounts as 用法用量', async () => {
    const f = useFakes();
    f.api.hold(C.API_DRUGLABEL);
    await open({ goods_id: 17, label: kanamycin });
    await tap('猪');
    await type('weight_kg', '10');
    await type('heads', '4');
    q('.dose-treat')!.click();
    await settle();
    expect(f.nav.last()).toEqual({
      page: 'TreatmentEditPage',
      params: {
        goods_id: 17,
        product: '硫酸卡那霉素注射液',
        species: '猪',
        head_count: '4',
        dosage: '肌内注射：每头肌内注射1毫升（ml），4头共需本品4毫升（ml）（高剂量每头肌内注射1.5毫升（ml），4头共需本品6毫升（ml））',
      },
    });
  });
});
