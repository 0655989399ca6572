/*
 * Exercises the message screen in a real DOM against fake services. Each test scripts the API's
 * answers, or holds them back to control their order, then mounts the page and reads the rendered
 * rows, the empty note and the recorded calls. Together the tests pin down the split by read
 * state, what a row hands to the detail screen, and what a reload may change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { MsgPage } from './msg';
import './msg';

const { API_MESSAGE, LOGIN_USER } = ConstService;

/**
 * The id also appears in title, time and body, so a mixed-up row shows at once; it must be a
 * single digit to keep the date well formed. `read_type` stays unknown so that tests can pass
 * numbers, text or null.
 */
const msg = (id: number, read_type: unknown) => ({
  id,
  advertisement_title: `消息${id}`,
  update_time: `2024-05-0${id} 10:00:00`,
  advertisement_context: `<p>正文${id}</p>`,
  read_type,
});
/**
 * The one unread message sits between two read ones, so the split has to skip over it while
 * keeping 1 before 3.
 */
const three = [msg(1, '1'), msg(2, '0'), msg(3, '1')];

let f: Fakes;
let page: MsgPage | undefined;

beforeEach(() => {
  f = useFakes();
  // A member is present by default; tests for the signed-out case clear the store before opening.
  f.api.store.set(LOGIN_USER, { id: 88, alias: '青山' });
});
afterEach(() => {
  // Optional because a test may fail before its page is mounted.
  page?.remove();
  page = undefined;
});

const open = async () => (page = await mount<MsgPage>('page-msg'));
const titles = () => [...page!.querySelectorAll('.headline-title')].map((e) => e.textContent);
const empty = () => page!.querySelector('.msg-empty')?.textContent;
/**
 * Waits for pending work and then for the re-render, so callers can read the new rows immediately.
 * The label must match exactly after trimming.
 */
async function segment(label: string) {
  [...page!.querySelectorAll<HTMLElement>('ion-segment-button')].find((b) => b.textContent!.trim() === label)!.click();
  await settle();
  await page!.updateComplete;
}

describe('message list', () => {
  it('asks for the member messages and splits them by read state in server order; switching asks nothing', async () => {
    f.api.on(API_MESSAGE, { status: '0', list: three });
    await open();
    // Compares the whole call log, which also rules out any additional request.
    expect(f.api.calls.map((c) => [c.path, c.body])).toEqual([[API_MESSAGE, { member_id: 88 }]]);
    expect(page!.querySelector('ion-title')!.textContent).toBe('消息');
    expect(page!.segmentModel).toBe('unread');
    expect(titles()).toEqual(['消息2']);
    await segment('已读');
    expect(titles()).toEqual(['消息1', '消息3']);
    await segment('未读');
    expect(titles()).toEqual(['消息2']);
    expect(f.api.callsTo(API_MESSAGE)).toHaveLength(1);
  });

  // Only 0 and '0' mean unread; a missing or null state counts as read.
  it.each([
    [0, 'unread'],
    ['0', 'unread'],
    [2, 'read'],
    ['1', 'read'],
    [null, 'read'],
    [undefined, 'read'],
  ])('a read_type of %j counts as %s', async (read_type, kind) => {
    f.api.on(API_MESSAGE, { status: 0, list: [msg(1, read_type)] });
    await open();
    expect([page!.unreadList.length, page!.readList.length]).toEqual(kind === 'unread' ? [1, 0] : [0, 1]);
  });

  it('opens a row with its subject, time, body, read state and key', async () => {
    f.api.on(API_MESSAGE, { status: 0, list: three });
    await open();
    // The first row is message 2, since the page starts on the unread segment. Its state arrives
    // as the original '0', not converted.
    page!.querySelector<HTMLElement>('.headline-row')!.click();
    expect(f.nav.pushed).toEqual([
      { page: 'MsgdetailPage', params: { title: '消息2', time: '2024-05-02 10:00:00', content: '<p>正文2</p>', readtype: '0', msgid: 2 } },
    ]);
  });

  it('without a member asks nothing and says "暂无消息" in both segments, with no login prompt', async () => {
    f.api.store.clear();
    await open();
    expect(f.api.calls).toEqual([]);
    expect(empty()).toBe('暂无消息');
    await segment('已读');
    expect(empty()).toBe('暂无消息');
    expect([f.nav.pushed, f.ui.toasts, f.ui.alerts]).toEqual([[], [], []]);
  });

  it('says "暂无消息" only for the segment that is empty, and only once the load has answered', async () => {
    f.api.hold(API_MESSAGE);
    await open();
    // The request is still held, so the page must show neither rows nor the note.
    expect(empty()).toBeUndefined();
    // The only message is read, leaving the unread segment empty and the other one filled.
    f.api.pending(API_MESSAGE)[0].resolve({ status: 0, list: [msg(1, 1)] });
    await settle();
    expect(empty()).toBe('暂无消息');
    await segment('已读');
    expect(empty()).toBeUndefined();
    expect(titles()).toEqual(['消息1']);
  });

  it.each([
    ['a failure status', () => ({ status: 1, msg: '请先登录' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['message list failed', offlineError]],
    ],
    ['a reply that is not an object', () => 'oops', []],
  ])('keeps the lists it had after %s, with no message', async (_, reply, logs) => {
    f.api.on(API_MESSAGE, { status: 0, list: three });
    await open();
    f.api.on(API_MESSAGE, reply);
    await reenter(page!);
    // Proves that the second load really took place; without it, unchanged lists would say
    // nothing.
    expect(f.api.callsTo(API_MESSAGE)).toHaveLength(2);
    expect([page!.unreadList.length, page!.readList.length]).toEqual([1, 2]);
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('coming back from a read message shows it under 已读; a stale load never undoes a newer one', async () => {
    f.api.on(API_MESSAGE, { status: 0, list: three });
    await open();
    f.api.hold(API_MESSAGE);
    await reenter(page!);
    await reenter(page!);
    // Pending requests come in the order they were made. Answering them in reverse lets the older
    // reply arrive last.
    const [older, newer] = f.api.pending(API_MESSAGE);
    newer.resolve({ status: 0, list: [msg(1, '1'), msg(2, '1'), msg(3, '1')] });
    await settle();
    // This reply still has message 2 unread; if it were applied, that title would return to the
    // unread segment.
    older.resolve({ status: 0, list: three });
    await settle();
    expect(titles()).toEqual([]);
    expect(empty()).toBe('暂无消息');
    await segment('已读');
    expect(titles()).toEqual(['消息1', '消息2', '消息3']);
  });
});
