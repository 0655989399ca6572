/*
 * Checks that the detail screen renders the message it was given and reports unread ones to the
 * server as read. The message arrives entirely through page parameters, so the marking request is
 * the only API call expected. Failures of that request must stay invisible to the user and be
 * tried again on the next entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { MsgdetailPage } from './msgdetail';
import './msgdetail';

const { API_MSGREAD, LOGIN_USER } = ConstService;

let f: Fakes;
let page: MsgdetailPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 88 });
  // Marking succeeds by default; the failure tests replace this answer before opening.
  f.api.on(API_MSGREAD, { status: 0 });
  // The flag lives on the window, which outlasts a single test, so a leftover would distort the
  // next one.
  delete (window as any).__ran;
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

/**
 * The image cannot load from 'x:', so its error handler would set `__ran` if it survived
 * rendering.
 */
const params = (readtype: unknown) => ({
  title: '您的订单已发货',
  time: '2024-05-02 10:00:00',
  content: '<p>运单号 <b>SF14</b></p><img src="x:" onerror="window.__ran = 1">',
  readtype,
  msgid: '7',
});
const open = async (readtype: unknown) => (page = await mount<MsgdetailPage>('page-msgdetail', params(readtype)));

describe('message detail', () => {
  it('shows the message with its body as safe markup', async () => {
    await open('1');
    // Gives a surviving handler time to fire before the flag is checked.
    await settle();
    expect(page!.querySelector('ion-title')!.textContent).toBe('消息');
    expect(page!.querySelector('.article-title')!.textContent).toBe('您的订单已发货');
    expect(page!.querySelector('.article-time')!.textContent).toBe('2024-05-02 10:00:00');
    expect(page!.querySelector('.article-body b')!.textContent).toBe('SF14');
    expect(page!.querySelector('[onerror]')).toBeNull();
    expect((window as any).__ran).toBeUndefined();
  });

  it.each([
    ['0', 1],
    [0, 1],
    ['1', 0],
    [2, 0],
    [undefined, 0],
  ])('a message of read state %j sends %i marking request(s)', async (readtype, n) => {
    await open(readtype);
    // With n = 0 the expected array is empty, so the same line also proves that no request was
    // sent. The id stays the text '7'.
    expect(f.api.callsTo(API_MSGREAD).map((c) => c.body)).toEqual(Array(n).fill({ member_id: 88, advertisement_id: '7' }));
  });

  it('marks nothing without a member, and shows the message all the same', async () => {
    f.api.store.clear();
    await open('0');
    // The state is '0', so only the absent member can be what prevents the request.
    expect(f.api.calls).toEqual([]);
    expect(page!.querySelector('.article-body')).not.toBeNull();
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '消息不存在' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['marking a message read failed', offlineError]],
    ],
  ])('shows nothing of %s and marks again on the next entry', async (_, reply, logsPerEntry) => {
    f.api.on(API_MSGREAD, reply);
    await open('0');
    expect(logged()).toEqual(logsPerEntry);
    await reenter(page!);
    // Compared after each entry: a transport failure is logged, a refused status is not.
    expect(logged()).toEqual(logsPerEntry);
    expect(f.api.callsTo(API_MSGREAD)).toHaveLength(2);
    expect([f.ui.toasts, f.ui.alerts, f.nav.pushed]).toEqual([[], [], []]);
    expect(page!.querySelector('.article-title')!.textContent).toBe('您的订单已发货');
  });
});
