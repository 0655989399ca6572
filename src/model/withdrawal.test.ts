import { describe, expect, it } from 'vitest';
import type { Withdrawal } from './label';
import {
  clearancesOf,
  lineOf,
  MSG_NO_DATA,
  MSG_TEMP_LOW,
  MSG_TEMP_MISSING,
  penClearances,
  periodsText,
  remindersOf,
  todaysReminders,
  type Clearance,
} from './withdrawal';

// Periods from 农业部公告第278号 (兽药停药期规定, 2003): 土霉素注射液 牛、羊、猪28日，弃奶期7日;
// 二硝托胺预混剂 鸡3日，产蛋期禁用; 土霉素片 禽5日，弃蛋期2日; 甲砜霉素散 鱼500度日.
// A 弃奶期 in hours: 48小时 as the same list gives it for 双甲脒溶液, beside a meat period of
// this case's own (10 days), so the two kinds end on different days.
const w = (
  species: string,
  kind: Withdrawal['kind'],
  value: number | null,
  unit: Withdrawal['unit'] = 'day',
  prohibited = false,
): Withdrawal => ({
  species,
  kind,
  value,
  unit,
  prohibited,
});
const oxyInjection = [w('猪', 'meat', 28), w('牛', 'meat', 28), w('牛', 'milk', 7)];
const dinitolmide = [w('鸡', 'meat', 3), w('鸡', 'egg', null, 'day', true)];
const oxyTablets = [w('鸡', 'meat', 5), w('鸡', 'egg', 2)];
const milkInHours = [w('牛', 'meat', 10), w('牛', 'milk', 48, 'hour')];
const thiamphenicolFish = [w('鱼', 'meat', 500, 'degree_day')];

/** China time as written, "2027-03-01 09:30" at +08:00. */
const cst = (text: string) => Date.parse(`${text.replace(' ', 'T')}:00+08:00`);
const lines = (r: ReturnType<typeof clearancesOf>, now: number) => r.clearances!.map((c) => lineOf(c, now));

describe('clearance of one record', () => {
  it.each([
    // a period in days is served in full: the pen may be sold from the first day that begins once
    // N×24 hours have passed, across a month end and a year end
    {
      name: 'days across a month end, a whole day added for the evening dose',
      periods: oxyInjection,
      species: '猪',
      dose: '2027-03-01 21:30',
      temp: null,
      now: '2027-03-02 10:00',
      want: [['休药期内，禁止屠宰', '还剩28天（3月30日可出栏）']],
    },
    {
      name: 'days across February',
      periods: oxyInjection,
      species: '猪',
      dose: '2027-02-10 08:00',
      temp: null,
      now: '2027-02-10 09:00',
      want: [['休药期内，禁止屠宰', '还剩29天（3月11日可出栏）']],
    },
    {
      name: 'days across a year end, a dose at midnight ending at midnight',
      periods: oxyInjection,
      species: '牛',
      dose: '2027-12-20 00:00',
      temp: null,
      now: '2027-12-20 12:00',
      want: [
        ['休药期内，禁止屠宰', '还剩28天（1月17日可出栏）'],
        ['休药期内，禁止售奶', '还剩7天（12月27日可售奶）'],
      ],
    },
    // 06:00 in China is the evening before in UTC: the days are China's
    {
      name: 'a morning dose counted on China’s calendar',
      periods: oxyTablets,
      species: '鸡',
      dose: '2027-07-01 06:00',
      temp: null,
      now: '2027-07-01 07:00',
      want: [
        ['休药期内，禁止屠宰', '还剩6天（7月7日可出栏）'],
        ['休药期内，禁止售蛋', '还剩3天（7月4日可售蛋）'],
      ],
    },
    {
      name: 'hours to a date and time',
      periods: milkInHours,
      species: '牛',
      dose: '2027-01-30 18:15',
      temp: null,
      now: '2027-01-31 09:00',
      want: [
        ['休药期内，禁止屠宰', '还剩10天（2月10日可出栏）'],
        ['休药期内，禁止售奶', '还剩1天（2月1日18:15后可售奶）'],
      ],
    },
    {
      name: 'hours, less than a day left',
      periods: milkInHours,
      species: '牛',
      dose: '2027-01-30 18:15',
      temp: null,
      now: '2027-02-01 09:00',
      want: [
        ['休药期内，禁止屠宰', '还剩9天（2月10日可出栏）'],
        ['休药期内，禁止售奶', '还剩10小时（2月1日18:15后可售奶）'],
      ],
    },
    // 500 ÷ 25 = 20 exactly; ÷ 24 = 20.8 rounds up to 21, never down
    {
      name: '度日 dividing exactly',
      periods: thiamphenicolFish,
      species: '鱼',
      dose: '2027-05-01 00:00',
      temp: 25,
      now: '2027-05-01 11:00',
      want: [['休药期内，禁止屠宰', '还剩20天（5月21日可出栏）']],
    },
    {
      name: '度日 rounding up',
      periods: thiamphenicolFish,
      species: '鱼',
      dose: '2027-05-01 00:00',
      temp: 24,
      now: '2027-05-01 11:00',
      want: [['休药期内，禁止屠宰', '还剩21天（5月22日可出栏）']],
    },
    {
      name: 'prohibited kind',
      periods: dinitolmide,
      species: '鸡',
      dose: '2027-03-01 09:00',
      temp: null,
      now: '2027-03-01 10:00',
      want: [
        ['休药期内，禁止屠宰', '还剩4天（3月5日可出栏）'],
        ['该药禁用于产蛋期，请咨询兽医', ''],
      ],
    },
    {
      name: 'no data for the species',
      periods: oxyInjection,
      species: '羊驼',
      dose: '2027-03-01 09:00',
      temp: null,
      now: '2030-01-01 10:00',
      want: [[MSG_NO_DATA, '']],
    },
    {
      name: 'no data at all',
      periods: [],
      species: '猪',
      dose: '2027-03-01 09:00',
      temp: null,
      now: '2030-01-01 10:00',
      want: [[MSG_NO_DATA, '']],
    },
    {
      name: 'the evening the full period ends, still the day before',
      periods: oxyInjection,
      species: '猪',
      dose: '2027-03-01 21:30',
      temp: null,
      now: '2027-03-29 22:00',
      want: [['休药期内，禁止屠宰', '还剩1天（3月30日可出栏）']],
    },
    {
      name: 'on the clearance day',
      periods: oxyInjection,
      species: '猪',
      dose: '2027-03-01 21:30',
      temp: null,
      now: '2027-03-30 00:00',
      want: [['肉：已过休药期', '']],
    },
  ])('$name', ({ periods, species, dose, temp, now, want }) => {
    const got = lines(clearancesOf(periods, species, cst(dose), temp), cst(now));
    expect(got.map((l) => [l.title, l.detail])).toEqual(want);
    expect(got.every((l) => l.withdrawing === !l.title.includes('已过'))).toBe(true);
  });

  it.each([
    { temp: null, error: MSG_TEMP_MISSING },
    { temp: 0, error: MSG_TEMP_LOW },
    { temp: -2, error: MSG_TEMP_LOW },
    { temp: NaN, error: MSG_TEMP_MISSING },
  ])('度日 without a usable water temperature ($temp) refuses', ({ temp, error }) => {
    expect(clearancesOf(thiamphenicolFish, '鱼', cst('2027-05-01 10:00'), temp)).toEqual({ error });
  });

  it('a temperature is not asked of periods in days', () => {
    expect(clearancesOf(oxyInjection, '猪', cst('2027-05-01 10:00'), null).error).toBeUndefined();
  });

  it('an unknown value never becomes zero days', () => {
    const r = clearancesOf([w('猪', 'meat', null)], '猪', cst('2027-05-01 10:00'), null);
    expect(lineOf(r.clearances![0]!, cst('2030-01-01 00:00'))).toMatchObject({ withdrawing: true, title: MSG_NO_DATA });
  });
});

describe('a pen with several drugs', () => {
  const of = (periods: Withdrawal[], species: string, dose: string, temp: number | null = null) =>
    clearancesOf(periods, species, cst(dose), temp).clearances!;
  const at = (cs: Clearance[], now: string) => cs.map((c) => lineOf(c, cst(now)).title + lineOf(c, cst(now)).detail);

  it('the latest clearance of each kind stands, whichever drug came first', () => {
    // 土霉素片 last on 3月20日 (meat from 3月26日, eggs 3月23日), 二硝托胺 last on 3月1日 (eggs prohibited, meat 3月5日)
    const early = of(dinitolmide, '鸡', '2027-03-01 09:00');
    const late = of(oxyTablets, '鸡', '2027-03-20 09:00');
    for (const order of [
      [early, late],
      [late, early],
    ]) {
      expect(at(penClearances(order), '2027-03-21 09:00')).toEqual([
        '休药期内，禁止屠宰还剩5天（3月26日可出栏）',
        '该药禁用于产蛋期，请咨询兽医',
      ]);
    }
  });

  it('a later short course never shortens an earlier long one', () => {
    const long = of(oxyInjection, '牛', '2027-03-24 09:00'); // meat from 4月22日, milk 4月1日
    const short = of(milkInHours, '牛', '2027-03-25 09:00'); // meat from 4月5日, milk 3月27日 09:00
    expect(at(penClearances([long, short]), '2027-03-26 09:00')).toEqual([
      '休药期内，禁止屠宰还剩27天（4月22日可出栏）',
      '休药期内，禁止售奶还剩6天（4月1日可售奶）',
    ]);
  });

  it('a drug without data makes every kind of the pen unknown', () => {
    const known = of(oxyInjection, '猪', '2027-03-01 09:00');
    const blind = of([], '猪', '2027-03-02 09:00');
    expect(at(penClearances([known, blind]), '2027-06-01 09:00')).toEqual([MSG_NO_DATA]);
    expect(at(penClearances([blind]), '2027-06-01 09:00')).toEqual([MSG_NO_DATA]);
  });
});

describe('reminders', () => {
  it('08:00 the day before and on the day, only those still ahead', () => {
    const meat = of28('2027-03-01 10:00');
    // 28 days from 3月1日 10:00: from 3月30日
    const got = remindersOf([{ pen: '3号栏', clearances: meat }], cst('2027-03-29 07:59'));
    expect(got.map((r) => [r.at, r.text])).toEqual([
      [cst('2027-03-29 08:00'), '3号栏明天（3月30日）可出栏'],
      [cst('2027-03-30 08:00'), '3号栏今天（3月30日）可出栏'],
    ]);
    // set again on the day itself, that morning's reminder is still set
    expect(remindersOf([{ pen: '3号栏', clearances: meat }], cst('2027-03-30 07:00')).map((r) => r.text)).toEqual([
      '3号栏今天（3月30日）可出栏',
    ]);
    expect(remindersOf([{ pen: '3号栏', clearances: meat }], cst('2027-03-30 08:00'))).toEqual([]);
  });

  it('the day’s reminders are told at any hour of that day', () => {
    const pens = [{ pen: '3号栏', clearances: of28('2027-03-01 10:00') }];
    expect(todaysReminders(pens, cst('2027-03-29 00:30')).map((r) => r.text)).toEqual(['3号栏明天（3月30日）可出栏']);
    expect(todaysReminders(pens, cst('2027-03-29 23:30')).map((r) => r.text)).toEqual(['3号栏明天（3月30日）可出栏']);
    expect(todaysReminders(pens, cst('2027-03-30 20:00')).map((r) => r.text)).toEqual(['3号栏今天（3月30日）可出栏']);
    expect(todaysReminders(pens, cst('2027-03-28 20:00'))).toEqual([]);
  });

  it('ids are stable for the same pen and day and differ between pens', () => {
    const a = remindersOf([{ pen: '3号栏', clearances: of28('2027-03-01 10:00') }], cst('2027-03-02 00:00'));
    const again = remindersOf([{ pen: '3号栏', clearances: of28('2027-03-01 18:00') }], cst('2027-03-02 00:00'));
    const b = remindersOf([{ pen: '4号栏', clearances: of28('2027-03-01 10:00') }], cst('2027-03-02 00:00'));
    expect(again.map((r) => r.id)).toEqual(a.map((r) => r.id));
    expect(b.map((r) => r.id).some((id) => a.some((r) => r.id === id))).toBe(false);
    expect(a.every((r) => Number.isInteger(r.id) && r.id > 0 && r.id < 2 ** 31)).toBe(true);
  });

  it('prohibited and unknown kinds get no reminder', () => {
    const cs = clearancesOf(dinitolmide, '鸡', cst('2027-03-01 09:00'), null).clearances!;
    expect(
      remindersOf([{ pen: '鸡舍', clearances: [...cs, { kind: null, state: 'unknown', msg: MSG_NO_DATA }] }], cst('2027-03-01 10:00')).map(
        (r) => r.text,
      ),
    ).toEqual(['鸡舍明天（3月5日）可出栏', '鸡舍今天（3月5日）可出栏']);
  });
});

it('periods read for the exported record', () => {
  expect(periodsText([...milkInHours, ...dinitolmide], '牛')).toBe('肉10天；奶48小时');
  expect(periodsText(dinitolmide, '鸡')).toBe('肉3天；蛋禁用');
  expect(periodsText([], '鸡')).toBe(MSG_NO_DATA);
});

function of28(dose: string): Clearance[] {
  return clearancesOf(oxyInjection, '猪', cst(dose), null).clearances!;
}
