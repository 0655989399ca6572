import { describe, expect, it } from 'vitest';
import { FORMER_NAMES } from './regions';
import { buildRegionTable, childrenOf, getCode, getValue, presetFromNames, PROMPT_CODE, type RegionEntry } from './regionTable';

const table = buildRegionTable();
const first = childrenOf(table, '86');
const second = first.flatMap((p) => childrenOf(table, p.code));
const third = second.flatMap((c) => childrenOf(table, c.code));
const codes = (code: string) => childrenOf(table, code).map((e) => e.code);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('region table', () => {
  it('has the sizes of its edition', () => {
    expect([first.length, second.length, third.length, table.size]).toEqual([34, 398, 2816, 367]);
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
    ['130000', '河北省', 11, 167],
    ['140000', '山西省', 11, 117],
    ['150000', '内蒙古自治区', 12, 103],
    ['210000', '辽宁省', 14, 100],
    ['220000', '吉林省', 9, 60],
    ['230000', '黑龙江省', 13, 125],
    ['310000', '上海市', 2, 16],
    ['320000', '江苏省', 13, 95],
    ['330000', '浙江省', 11, 90],
    ['340000', '安徽省', 16, 104],
    ['350000', '福建省', 9, 84],
    ['360000', '江西省', 11, 100],
    ['370000', '山东省', 16, 136],
    ['410000', '河南省', 18, 156],
    ['420000', '湖北省', 17, 99],
    ['430000', '湖南省', 14, 122],
    ['440000', '广东省', 21, 122],
    ['450000', '广西壮族自治区', 14, 111],
    ['460000', '海南省', 19, 10],
    ['500000', '重庆市', 2, 38],
    ['510000', '四川省', 21, 183],
    ['520000', '贵州省', 9, 88],
    ['530000', '云南省', 16, 129],
    ['540000', '西藏自治区', 7, 74],
    ['610000', '陕西省', 10, 107],
    ['620000', '甘肃省', 14, 86],
    ['630000', '青海省', 8, 44],
    ['640000', '宁夏回族自治区', 5, 22],
    ['650000', '新疆维吾尔自治区', 26, 96],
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

  it.each([
    ['120100', '120119', '蓟州区'],
    ['130200', '130284', '滦州市'],
    ['130400', '130407', '肥乡区'],
    ['130400', '130408', '永年区'],
    ['130500', '130505', '任泽区'],
    ['130500', '130506', '南和区'],
    ['130700', '130708', '万全区'],
    ['130700', '130709', '崇礼区'],
    ['130800', '130881', '平泉市'],
    ['131100', '131103', '冀州区'],
    ['361100', '361104', '广信区'],
    ['310100', '310151', '崇明区'],
    ['500100', '500154', '开州区'],
    ['540000', '540500', '山南市'],
    ['330100', '330113', '临平区'],
    ['460300', '460301', '西沙区'],
  ])('is an edition of today: %s holds %s %s', (parent, code, name) => {
    expect(getValue(childrenOf(table, parent), code)).toBe(name);
  });

  it('holds no division that is gone', () => {
    const gone = ['120225', '310230', '500234', '542200', '310108', '320202', '130521', '330103', '330104', '220381'];
    const all = new Set([...table.values()].flat().map((e) => e.code));
    expect(gone.filter((c) => all.has(c))).toEqual([]);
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
    // Chongqing's counties stand under its 市辖区 entry, beside its districts.
    const chongqingCounties = codes('500100').filter((c) => c.startsWith('5002'));
    expect(chongqingCounties).toEqual([
      '500229',
      '500230',
      '500231',
      '500233',
      '500235',
      '500236',
      '500237',
      '500238',
      '500240',
      '500241',
      '500242',
      '500243',
    ]);
  });

  it('puts the 32 county-level divisions under their province, without children', () => {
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
      ...range(659001, 659012),
    ];
    expect(direct.length).toBe(32);
    for (const code of direct) {
      expect(codes(code.slice(0, 2) + '0000'), code).toContain(code);
      expect(table.has(code), code).toBe(false);
    }
    expect(second.some((e) => /直辖县级行政区划/.test(e.value))).toBe(false);
  });

  it('holds the cities without districts', () => {
    for (const city of ['441900', '442000', '460400', '620200']) expect(table.has(city), city).toBe(false);
    expect(codes('460200')).toEqual(['460202', '460203', '460204', '460205']);
    expect(codes('460300')).toEqual(['460301', '460302']);
    expect(third.some((e) => e.value === '市辖区')).toBe(false);
    expect(second.filter((e) => !table.has(e.code)).length).toBe(65);
  });

  it('gives fresh lists to each editor', () => {
    buildRegionTable().get('86')!.pop();
    expect(childrenOf(buildRegionTable(), '86').length).toBe(34);
  });
});

describe('former names', () => {
  const byCode = new Map([...table.values()].flat().map((e) => [e.code, e.value]));

  it.each([
    ['120119', '蓟县'],
    ['310151', '崇明县'],
    ['500154', '开县'],
    ['540500', '山南地区'],
    ['130284', '滦县'],
    ['130407', '肥乡县'],
    ['361104', '上饶县'],
    ['120116', '大港区'],
    ['320213', '崇安区'],
  ])('%s was also %s', (code, former) => {
    expect(FORMER_NAMES[code]).toContain(former);
  });

  it('names only divisions of the table, and none by a name its own list still holds', () => {
    for (const [code, names] of Object.entries(FORMER_NAMES)) {
      expect(byCode.has(code), code).toBe(true);
      const siblings = [...table.values()].find((list) => list.some((e) => e.code === code))!.map((e) => e.value);
      expect(
        names.filter((n) => siblings.includes(n)),
        code,
      ).toEqual([]);
    }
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

describe('presetFromNames', () => {
  const preset = (names: unknown[]) => {
    const { lists, codes } = presetFromNames(table, names);
    return { codes, shown: codes.map((c, i) => getValue(lists[i], c)) };
  };

  it.each([
    // today's names
    [
      ['江苏省', '南京市', '玄武区'],
      ['320000', '320100', '320102'],
      ['江苏省', '南京市', '玄武区'],
    ],
    // a former district name: shown as stored, its own entry first, its city's districts today after it
    [
      ['天津市', '天津市市辖区', '蓟县'],
      ['120000', '120100', 'was:120119'],
      ['天津市', '天津市市辖区', '蓟县'],
    ],
    // a former city name with a former district: the districts listed are the city's of today
    [
      ['西藏自治区', '山南地区', '乃东县'],
      ['540000', 'was:540500', 'was:540502'],
      ['西藏自治区', '山南地区', '乃东县'],
    ],
    // a name that never was: no code, and nothing below it
    [
      ['北京市', '北京市', '东城区'],
      ['110000', undefined, undefined],
      ['北京市', '', ''],
    ],
    [
      ['', '', ''],
      [undefined, undefined, undefined],
      ['', '', ''],
    ],
    [
      [undefined, 7, null],
      [undefined, undefined, undefined],
      ['', '', ''],
    ],
  ])('%j presets %j', (names, codes, shown) => {
    const p = preset(names);
    expect(p.codes).toEqual(codes);
    expect(p.shown).toEqual(shown);
  });

  it('lists a stored former name once, before the entries of today', () => {
    const { lists } = presetFromNames(table, ['西藏自治区', '山南地区', '乃东县']);
    expect(lists[1].slice(0, 1)).toEqual([{ code: 'was:540500', value: '山南地区' }]);
    expect(lists[1].slice(1)).toEqual(childrenOf(table, '540000'));
    expect(lists[2].slice(1)).toEqual(childrenOf(table, '540500'));
    expect(childrenOf(table, 'was:540500')).toEqual(childrenOf(table, '540500'));
  });
});
