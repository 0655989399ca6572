import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, settle, useFakes, type Fakes } from '../testing/fakes';
import { ConstService } from '../service/const.service';
import { watchKeptCodes } from './kept-codes';
import { keptCodesTold } from '../app/after-start';

const { API_TRACE, TRACE_HISTORY } = ConstService;
const FINE = '202403150371200000012345';
const OFTEN = '202309200371200000098765';
const EXPIRED = '202104080371200000054321';
const UNKNOWN = '202401010371200000000000';
const GONE = '202401010371200000000001';

const row = (code: string, product_name: string, expires_on: string, query_count: number, goods: object | null = null) => ({
  code,
  product_name,
  expires_on,
  query_count,
  goods,
});
const MALL: Record<string, unknown> = {
  [FINE]: { status: 0, result: row(FINE, '氟苯尼考注射液', '2099-01-01', 1) },
  [OFTEN]: { status: 0, result: row(OFTEN, '维生素C注射液', '2099-01-01', 12, { id: 9, goods_name: '维C注射液 10ml' }) },
  [EXPIRED]: { status: 0, result: row(EXPIRED, '阿莫西林可溶性粉', '2020-01-01', 2) },
  [UNKNOWN]: { status: 1, msg: '未查询到该追溯码' },
};

let f: Fakes;
let stop: () => void;
let published: string[][];
beforeEach(() => {
  f = useFakes();
  stop = watchKeptCodes({ ...f, ...keptCodesTold(f.ui, f.events) });
  published = [];
  f.events.subscribe('trace:answered', (codes) => published.push(codes));
  f.api.on(API_TRACE, (body: { code: string }) => {
    if (body.code === GONE) throw new TypeError('Failed to fetch');
    return structuredClone(MALL[body.code]);
  });
});
afterEach(() => stop());

const kept = (...codes: string[]) =>
  f.api.store.set(
    TRACE_HISTORY,
    codes.map((code, i) => ({ code, at: 100 - i, state: 'pending' })),
  );
const states = () => (f.api.store.get(TRACE_HISTORY) as { code: string; state: string }[]).map((e) => [e.code, e.state]);

describe('codes kept as 待联网核验', () => {
  it('are asked about when the mall answers again with no scan screen open, and what matters is told naming the goods or the code', async () => {
    kept(FINE, OFTEN, EXPIRED, UNKNOWN);
    f.network.failed();
    f.network.answered();
    await expect.poll(() => published).toEqual([[FINE, OFTEN, EXPIRED, UNKNOWN]]);
    expect(states()).toEqual([
      [FINE, 'found'],
      [OFTEN, 'found'],
      [EXPIRED, 'found'],
      [UNKNOWN, 'unknown'],
    ]);
    expect(f.ui.toasts.map((t) => t.message)).toEqual([
      `维C注射液 10ml：该追溯码已被查询12次，请注意辨别真伪；阿莫西林可溶性粉：该批次已过期；未查询到追溯码${UNKNOWN}，请核对或联系客服`,
    ]);
    // the shopper stays where they are
    expect(f.nav.pushed).toEqual([]);
  });

  it('a code that still gets no answer waits on, unannounced, and is asked about the next time', async () => {
    kept(GONE, FINE);
    f.network.online();
    await expect.poll(() => f.api.callsTo(API_TRACE).length).toBe(1);
    await settle(10);
    // no answer for the first: the round stops there, before asking the rest of a link that just failed
    expect(states()).toEqual([
      [GONE, 'pending'],
      [FINE, 'pending'],
    ]);
    expect([published, f.ui.toasts]).toEqual([[], []]);
    expect(logged().map((l) => l[0])).toEqual(['trace query failed']);

    MALL[GONE] = { status: 0, result: row(GONE, '清瘟败毒散', '2099-01-01', 1) };
    f.api.on(API_TRACE, (body: { code: string }) => structuredClone(MALL[body.code]));
    f.network.online();
    await expect
      .poll(() => states())
      .toEqual([
        [GONE, 'found'],
        [FINE, 'found'],
      ]);
    expect(f.ui.toasts).toEqual([]);
    delete MALL[GONE];
  });

  it('are asked once however often the link comes back meanwhile', async () => {
    kept(FINE);
    f.api.hold(API_TRACE);
    f.network.online();
    f.network.online();
    await expect.poll(() => f.api.pending(API_TRACE).length).toBe(1);
    f.network.online();
    await settle(10);
    expect(f.api.pending(API_TRACE)).toHaveLength(1);
    f.api.pending(API_TRACE)[0].resolve(MALL[FINE]);
    await expect.poll(() => states()).toEqual([[FINE, 'found']]);
    expect(f.api.callsTo(API_TRACE)).toHaveLength(1);
  });
});
