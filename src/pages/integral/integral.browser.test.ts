/*
 * Checks the points screen against a fake mall: which balance it shows, when it asks, and what it
 * keeps when a reply fails or comes too late. Replies are set before mounting because the first
 * entry already sends the request. Later entries are made with reenter on the same element.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { IntegralPage } from './integral';
import './integral';

const { API_POINT, LOGIN_USER } = ConstService;

let f: Fakes;
let page: IntegralPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const row = () => page!.querySelector('.points-row')!.textContent!.trim();

describe('points', () => {
  it('shows the balance the mall reports, asking again on every entry', async () => {
    // The session's own rank_points is there to be ignored: the screen must show the 120 from the
    // reply, not this 5.
    f.api.store.set(LOGIN_USER, { id: 7, rank_points: 5 });
    f.api.on(API_POINT, { status: '0', result: { credit: 120 } });
    page = await mount<IntegralPage>('page-integral');
    expect(f.api.lastBody(API_POINT)).toEqual({ member_id: 7 });
    expect(row()).toBe('我的积分：120');
    // Status and credit change type between the two replies, string against number, and both forms
    // have to work.
    f.api.on(API_POINT, { status: 0, result: { credit: '135' } });
    await reenter(page);
    expect(row()).toBe('我的积分：135');
  });

  it('without a member asks nothing and shows 0', async () => {
    page = await mount<IntegralPage>('page-integral');
    expect(f.api.calls).toEqual([]);
    expect(row()).toBe('我的积分：0');
  });

  // Each row gives a label, the second reply and the expected log. Only the transport failure is
  // logged; a refusal or an unusable credit passes without a word.
  it.each([
    ['a failure status', () => ({ status: 1, msg: '请先登录' }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['points failed', offlineError]],
    ],
    ['no result', () => ({ status: 0 }), []],
    ['a credit that is not a balance', () => ({ status: 0, result: { credit: { n: 1 } } }), []],
  ])('keeps the shown balance after %s, silently', async (_, reply, logs) => {
    f.api.store.set(LOGIN_USER, { id: 7 });
    // A good first reply puts 50 on screen, which differs from the starting 0 and so shows that
    // the value was really kept.
    f.api.on(API_POINT, { status: 0, result: { credit: 50 } });
    page = await mount<IntegralPage>('page-integral');
    f.api.on(API_POINT, reply);
    await reenter(page);
    expect(row()).toBe('我的积分：50');
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('a stale reply arriving last does not overwrite the newer balance', async () => {
    f.api.store.set(LOGIN_USER, { id: 7 });
    // Both requests stay open so that the test can answer them in reverse order.
    f.api.hold(API_POINT);
    page = await mount<IntegralPage>('page-integral');
    await reenter(page);
    // Listed in the order they were sent: the first belongs to the mount, the second to the
    // re-entry.
    const [older, newer] = f.api.pending(API_POINT);
    newer.resolve({ status: 0, result: { credit: 200 } });
    await settle();
    older.resolve({ status: 0, result: { credit: 100 } });
    await settle();
    expect(row()).toBe('我的积分：200');
  });
});
