/*
 * Checks what the tracking page asks for, how it lists the events, and that waiting for a reply
 * looks different from having no information. The page loads on entry, so each test sets or holds
 * the reply before opening it. The helpers read the rendered elements, so the tests judge what the
 * shopper sees and not the page's fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { TrackPage } from './track';
import './track';

const { API_TRACK } = ConstService;

/**
 * Newest first, as the page is expected to keep the order of the reply and not sort by time.
 */
const traces = [
  { AcceptStation: '【杭州市】已签收，签收人：本人', AcceptTime: '2024-05-03 10:12:00' },
  { AcceptStation: '【杭州市】快件已到达西湖营业部', AcceptTime: '2024-05-02 18:40:00' },
  { AcceptStation: '【济南市】商家已发货', AcceptTime: '2024-05-01 09:00:00' },
];

let f: Fakes;
let page: TrackPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(params: Record<string, unknown> = { tracking_no: 'YT9001', express_name: '圆通速递' }) {
  page = await mount<TrackPage>('page-track', params);
  return page;
}
/**
 * One array per event, with the texts in document order: station first, then time.
 */
const rows = () => [...page!.querySelectorAll('.trace')].map((r) => [...r.querySelectorAll('h3, p')].map((e) => e.textContent!.trim()));
/**
 * Gives undefined when the note is not rendered at all, which the waiting test relies on.
 */
const empty = () => page!.querySelector('.trace-empty')?.textContent?.trim();

describe('logistics tracking', () => {
  it('asks for the waybill of the order and shows its events in the reply order, station above time', async () => {
    f.api.on(API_TRACK, { status: '0', result: { Traces: traces } });
    await open();
    expect(f.api.lastBody(API_TRACK)).toEqual({ express_name: '圆通速递', tracking_no: 'YT9001' });
    expect(rows()).toEqual(traces.map((t) => [t.AcceptStation, t.AcceptTime]));
    expect(empty()).toBeUndefined();
    expect(page!.querySelector('ion-title')!.textContent).toBe('消息');
  });

  // The last value of a case is the expected log; just the failed request leaves an entry, though
  // the shopper sees the same note in all of them.
  it.each([
    ['an empty list', () => ({ status: 0, result: { Traces: [] } }), []],
    ['no Traces', () => ({ status: '0', result: {} }), []],
    ['no result', () => ({ status: '0' }), []],
    ['Traces that is not a list', () => ({ status: '0', result: { Traces: 'none' } }), []],
    ['a failure status', () => ({ status: 1, msg: '暂无物流信息' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['logistics inquiry failed', offlineError]],
    ],
  ])('shows "暂无物流信息" after %s', async (_, reply, logs) => {
    f.api.on(API_TRACK, reply);
    await open();
    expect(rows()).toEqual([]);
    expect(empty()).toBe('暂无物流信息');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('shows nothing, not "no information", while the first reply is still out', async () => {
    // Holds the reply back, so the page is seen after its request and before an answer.
    f.api.hold(API_TRACK);
    await open();
    expect(empty()).toBeUndefined();
    f.api.pending(API_TRACK)[0].resolve({ status: '0', result: { Traces: traces.slice(0, 1) } });
    await settle();
    expect(rows()).toHaveLength(1);
  });

  it('still asks when the order has no waybill number, sending what the order holds', async () => {
    f.api.on(API_TRACK, { status: '0', result: { Traces: traces.slice(2) } });
    // Empty texts must reach the mall as they are; the page does not hold the request back for
    // them.
    await open({ tracking_no: '', express_name: '' });
    expect(f.api.lastBody(API_TRACK)).toEqual({ express_name: '', tracking_no: '' });
    expect(rows()).toHaveLength(1);
  });

  it('drops malformed events and shows only texts and numbers', async () => {
    // null and 'x' are dropped as events. The third entry stays, but its station is an object and
    // shows as an empty text, while the number 20240501 is shown as text.
    f.api.on(API_TRACK, {
      status: 0,
      result: { Traces: [null, 'x', { AcceptStation: { html: '<b>' }, AcceptTime: 20240501 }, traces[0]] },
    });
    await open();
    expect(rows()).toEqual([
      ['', '20240501'],
      [traces[0].AcceptStation, traces[0].AcceptTime],
    ]);
  });

  it('reloads on every entry; a failure keeps the shown list', async () => {
    f.api.on(API_TRACK, { status: '0', result: { Traces: traces } });
    await open();
    // Takes effect on the next request, so the first load succeeds and the second one fails.
    f.api.on(API_TRACK, { status: 1 });
    await reenter(page!);
    expect(f.api.callsTo(API_TRACK)).toHaveLength(2);
    // The three rows come from the first load; a failure must not empty a list that is already on
    // screen.
    expect(rows()).toHaveLength(3);
  });
});
