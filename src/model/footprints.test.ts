/*
 * Checks the footprint list rules first on plain arrays and then through a fake API's session
 * store. The pure cases build entries with `step` and pass a fixed `now`, so no result depends on
 * the real clock. The storage cases go through one module-wide queue, which outlives each test
 * even though every test makes its own `FakeApi`.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../testing/fakes';
import {
  byDay,
  clearFootprints,
  footprintsKey,
  footprintsOf,
  readFootprints,
  recordFootprint,
  withFootprint,
  type Footprint,
} from './footprints';

const step = (goods_id: string | number, at: number): Footprint => ({
  goods_id,
  goods_name: `g${goods_id}`,
  goods_image_url: '',
  prime_cost: '1.00',
  at,
});

describe('footprints list', () => {
  it('puts the goods just opened in front, once, under its latest time', () => {
    // The stored id is the number 1 and the new one the text '1'. They count as the same goods, so
    // the entry from time 10 goes and the new one keeps its text id.
    const list = [step('2', 20), step(1, 10)];
    expect(withFootprint(list, step('1', 30))).toEqual([step('1', 30), step('2', 20)]);
  });

  it('keeps the hundred newest', () => {
    let list: Footprint[] = [];
    // Ids 0 to 100 make 101 entries; the last one pushes out id 0, leaving 100 in front and 1 at
    // the end.
    for (let i = 0; i < 101; i++) list = withFootprint(list, step(i, i));
    expect(list).toHaveLength(100);
    expect([list[0].goods_id, list.at(-1)!.goods_id]).toEqual([100, 1]);
  });

  it('reads what storage holds, dropping entries it cannot show and ordering newest first', () => {
    const stored = [
      step('1', 10),
      null,
      'x',
      { goods_id: '', at: 5 },
      { goods_id: '3' },
      { goods_id: 4, at: 40, goods_name: { x: 1 } },
      step('2', 20),
    ];
    expect(footprintsOf(stored)).toEqual([
      { goods_id: 4, goods_name: '', goods_image_url: '', prime_cost: '', at: 40 },
      step('2', 20),
      step('1', 10),
    ]);
    // An object with index keys is still no array, so it reads as an empty list.
    expect(footprintsOf({ 0: step('1', 1) })).toEqual([]);
    expect(footprintsOf(null)).toEqual([]);
  });
});

describe('footprints by day', () => {
  // Months count from 0, so this is 1 March 2025, and yesterday has to roll back to 28 February.
  const now = new Date(2025, 2, 1, 0, 30); // just after midnight, the first of a month
  const at = (...ymdhm: number[]) => new Date(ymdhm[0], ymdhm[1], ymdhm[2], ymdhm[3] ?? 12, ymdhm[4] ?? 0).getTime();

  it('groups under 今天, 昨天 and dates, keeping the order, with the year only for another year', () => {
    const list = [
      step('a', at(2025, 2, 1, 0, 10)),
      step('b', at(2025, 2, 1, 0, 0)),
      step('c', at(2025, 1, 28, 23, 59)),
      step('d', at(2025, 1, 28, 0, 0)),
      step('e', at(2025, 1, 27)),
      step('f', at(2024, 11, 31)),
    ];
    expect(byDay(list, now).map((d) => [d.title, d.items.map((f) => f.goods_id)])).toEqual([
      ['今天', ['a', 'b']],
      ['昨天', ['c', 'd']],
      ['2月27日', ['e']],
      ['2024年12月31日', ['f']],
    ]);
  });
});

describe('footprints storage', () => {
  it('keeps each member apart and loses no goods opened at the same moment', async () => {
    const api = new FakeApi();
    // All three start before any has finished. Unless each read waited for the write before it,
    // both records for member 7 would start from an empty list and the later write would drop the
    // other's goods.
    await Promise.all([
      recordFootprint(api, 7, step('1', 1)),
      recordFootprint(api, 7, step('2', 2)),
      recordFootprint(api, 8, step('3', 3)),
    ]);
    expect((await readFootprints(api, 7)).map((f) => f.goods_id)).toEqual(['2', '1']);
    expect((await readFootprints(api, 8)).map((f) => f.goods_id)).toEqual(['3']);
    await clearFootprints(api, 7);
    // Clearing stores an empty list under the key instead of removing it.
    expect(api.store.get(footprintsKey(7))).toEqual([]);
    expect(await readFootprints(api, 8)).toHaveLength(1);
  });

  it('goes on after a failed write', async () => {
    const api = new FakeApi();
    const setSession = api.setSession.bind(api);
    api.setSession = () => Promise.reject(new Error('full'));
    // The caller sees the rejection, but the queue swallows its own copy; otherwise every later
    // operation would be rejected too.
    await expect(recordFootprint(api, 7, step('1', 1))).rejects.toThrow('full');
    api.setSession = setSession;
    await recordFootprint(api, 7, step('2', 2));
    expect((await readFootprints(api, 7)).map((f) => f.goods_id)).toEqual(['2']);
  });
});
