import { describe, expect, it } from 'vitest';
import { buildRegionTable, childrenOf, getCode, getValue, PROMPT_CODE, type RegionEntry } from './regionTable';

const table = buildRegionTable();
const first = childrenOf(table, '86');
const second = first.flatMap((p) => childrenOf(table, p.code));
const third = second.flatMap((c) => childrenOf(table, c.code));
const names = (code: string) => childrenOf(table, code).map((e) => e.value);
const codes = (code: string) => childrenOf(table, code).map((e) => e.code);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('region table', () => {
  it('has the sizes of its edition', () => {
    expect([first.length, second.length, third.length, table.size]).toEqual([34, 395, 2830, 370]);
    const allCodes = [...table.values()].flat().map((e) => e.code);
    expect(allCodes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect([...table.keys()].every((k) => k === '86' || /^\d{6}$/.test(k))).toBe(true);
  });

  it('keeps every list in ascending code order with no repeated name', () => {
    for (const [parent, list] of table) {
      const c = list.map((e) => Number(e.code));
      expect(c, parent).toEqual([...c].sort((a, b) => a - b));
      expect(new Set(list.map((e) => e.value)).size, parent).toBe(list.length);
    }
  });

  it.each([
    ['110000', '北京市', 1, 16],
    ['120000', '天津市', 2, 16],
    ['130000', '河北省', 11, 170],
    ['140000', '山西省', 11, 119],
    ['150000', '内蒙古自治区', 12, 102],
    ['210000', '辽宁省', 14, 100],
    ['220000', '吉林省', 9, 60],
    ['230000', '黑龙江省', 13, 129],
    ['310000', '上海市', 2, 16],
    ['320000', '江苏省', 13, 97],
    ['330000', '浙江省', 11, 90],
    ['340000', '安徽省', 16, 105],
    ['350000', '福建省', 9, 85],
    ['360000', '江西省', 11, 100],
    ['370000', '山东省', 17, 137],
    ['410000', '河南省', 18, 157],
    ['420000', '湖北省', 17, 99],
    ['430000', '湖南省', 14, 122],
    ['440000', '广东省', 21, 121],
    ['450000', '广西壮族自治区', 14, 110],
    ['460000', '海南省', 19, 12],
    ['500000', '重庆市', 2, 38],
    ['510000', '四川省', 21, 183],
    ['520000', '贵州省', 9, 88],
    ['530000', '云南省', 16, 129],
    ['540000', '西藏自治区', 7, 74],
    ['610000', '陕西省', 10, 107],
    ['620000', '甘肃省', 14, 86],
    ['630000', '青海省', 8, 44],
    ['640000', '宁夏回族自治区', 5, 22],
    ['650000', '新疆维吾尔自治区', 22, 96],
    ['710000', '台湾省', 0, 0],
    ['810000', '香港特别行政区', 18, 0],
    ['820000', '澳门特别行政区', 8, 0],
  ])('%s %s has %i cities and %i districts', (code, name, cities, districts) => {
    expect(getValue(first, code)).toBe(name);
    const c = childrenOf(table, code);
    expect(c.length).toBe(cities);
    expect(c.flatMap((e) => childrenOf(table, e.code)).length).toBe(districts);
  });

  it('lists the first level in the edition order', () => {
    expect(first.map((e) => e.code)).toEqual([
      '110000',
      '120000',
      '130000',
      '140000',
      '150000',
      '210000',
      '220000',
      '230000',
      '310000',
      '320000',
      '330000',
      '340000',
      '350000',
      '360000',
      '370000',
      '410000',
      '420000',
      '430000',
      '440000',
      '450000',
      '460000',
      '500000',
      '510000',
      '520000',
      '530000',
      '540000',
      '610000',
      '620000',
      '630000',
      '640000',
      '650000',
      '710000',
      '810000',
      '820000',
    ]);
  });

  it('is the edition with 林芝市 a city, 山南地区 a prefecture and the old counties', () => {
    expect(getValue(childrenOf(table, '540000'), '540400')).toBe('林芝市');
    expect(getValue(childrenOf(table, '540000'), '542200')).toBe('山南地区');
    expect(getValue(childrenOf(table, '120100'), '120225')).toBe('蓟县');
    expect(getValue(childrenOf(table, '310100'), '310230')).toBe('崇明县');
    expect(getValue(childrenOf(table, '500100'), '500234')).toBe('开县');
    // Rows changed by the 2015 approvals.
    expect(codes('310100')).not.toContain('310108');
    expect(childrenOf(table, '320200').map((e) => `${e.code} ${e.value}`)).toEqual(
      expect.arrayContaining(['320213 梁溪区', '320214 新吴区']),
    );
    expect(codes('320200').some((c) => ['320202', '320203', '320204'].includes(c))).toBe(false);
  });

  it('holds the special rows of Hong Kong, Macau, Taiwan and the municipalities', () => {
    expect(codes('710000')).toEqual([]);
    expect(codes('810000')).toEqual(range(810001, 810018));
    expect(codes('820000')).toEqual(range(820001, 820008));
    expect([...codes('810000'), ...codes('820000')].every((c) => !table.has(c))).toBe(true);
    expect(childrenOf(table, '110000')).toEqual([{ code: '110100', value: '北京市市辖区' }]);
    for (const [city, name] of [
      ['120000', '天津市'],
      ['310000', '上海市'],
      ['500000', '重庆市'],
    ]) {
      const p = city.slice(0, 2);
      expect(childrenOf(table, city)).toEqual([
        { code: `${p}0100`, value: `${name}市辖区` },
        { code: `${p}0200`, value: `${name}郊县` },
      ]);
      expect(table.has(`${p}0200`)).toBe(false);
    }
    expect(codes('120100')).toContain('120225');
    expect(codes('310100')).toContain('310230');
    const chongqingCounties = codes('500100').filter((c) => c.startsWith('5002'));
    expect(chongqingCounties.length).toBe(15);
    expect(chongqingCounties.every((c) => c >= '500228' && c <= '500243')).toBe(true);
  });

  it('puts the 28 county-level divisions under their province, without children', () => {
    const direct = [
      '419001',
      '429004',
      '429005',
      '429006',
      '429021',
      '469001',
      '469002',
      '469005',
      '469006',
      '469007',
      ...range(469021, 469030),
      ...range(659001, 659008),
    ];
    expect(direct.length).toBe(28);
    for (const code of direct) {
      expect(codes(code.slice(0, 2) + '0000'), code).toContain(code);
      expect(table.has(code), code).toBe(false);
    }
  });

  it('holds the cities without districts and those whose child bears their own code', () => {
    expect(table.has('460400')).toBe(false);
    expect(table.has('620200')).toBe(false);
    expect(childrenOf(table, '441900')).toEqual([{ code: '441900', value: '三元里' }]);
    expect(childrenOf(table, '442000')).toEqual([{ code: '442000', value: '湖滨北路' }]);
    expect(codes('460200')).toEqual(['460200', '460202', '460203', '460204', '460205']);
    expect(names('460200')[0]).toBe('三亚湾');
    expect(codes('460300')).toEqual(['460321', '460322', '460323']);
    expect(second.filter((e) => !table.has(e.code)).length).toBe(59);
  });

  it('gives fresh lists to each editor', () => {
    buildRegionTable().get('86')!.pop();
    expect(childrenOf(buildRegionTable(), '86').length).toBe(34);
  });
});

describe('getValue and getCode', () => {
  const list: RegionEntry[] = [
    { code: PROMPT_CODE, value: '请选择城市' },
    { code: '320100', value: '南京市' },
    { code: '320200', value: '无锡市' },
  ];
  it.each([
    ['320200', '无锡市'],
    [320200, '无锡市'],
    ['330100', ''], // a choice left over from another province
    [PROMPT_CODE, ''], // the prompt is never a name
    [-1, ''],
    [undefined, ''],
  ])('getValue(%s) is %j', (code, name) => expect(getValue(list, code)).toBe(name));

  it.each([
    ['南京市', '320100'],
    ['北京市', undefined],
    ['请选择城市', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('getCode(%j) is %s', (name, code) => expect(getCode(list, name)).toBe(code));
});
