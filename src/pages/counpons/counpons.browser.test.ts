import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { CounponsPage } from './counpons';
import './counpons';

const { API_GETCOUNPONS, LOGIN_USER } = ConstService;

const coupon = (name: string, coupon_type?: unknown) => ({
  coupon_name: name,
  coupon_detail: `${name}说明`,
  coupon_type,
  coupon_start_date: '2024-05-01',
  coupon_end_date: '2024-06-30',
});

let f: Fakes;
let page: CounponsPage | undefined;

beforeEach(() => {
  f = useFakes();
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open() {
  page = await mount<CounponsPage>('page-counpons');
  return page;
}
async function select(value: string) {
  page!.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await settle();
}
const shownCoupons = () =>
  [...page!.querySelectorAll('.coupon')].map((c) => [...c.querySelectorAll('h3, p')].map((e) => e.textContent!.trim()));
const empty = () => page!.querySelector('.coupon-empty')?.textContent?.trim();

describe('coupons', () => {
  it('asks for the three states in order and shows each under its own segment, kind and validity per coupon', async () => {
    f.api.store.set(LOGIN_USER, { id: '42' });
    f.api.on(API_GETCOUNPONS, (b: any) => ({
      status: '0',
      result: [[coupon('满100减10', 1), coupon('店铺券', '2')], [], [coupon('过期券', '1')]][b.gift_certificate_status],
    }));
    await open();
    expect(f.api.callsTo(API_GETCOUNPONS).map((c) => c.body)).toEqual(
      [0, 1, 2].map((s) => ({ member_id: '42', gift_certificate_status: s })),
    );
    expect(page!.querySelector('ion-title')!.textContent).toBe('全部优惠券');
    expect(shownCoupons()).toEqual([
      ['满100减10', '满100减10说明', '商品优惠券', '2024-05-01至2024-06-30'],
      ['店铺券', '店铺券说明', '店铺优惠券', '2024-05-01至2024-06-30'],
    ]);
    await select('segmentTwo');
    expect(shownCoupons()).toEqual([]);
    expect(empty()).toBe('暂无数据');
    await select('segmentThree');
    expect(shownCoupons().map((c) => c[0])).toEqual(['过期券']);
    // Switching segments and coming back into view load nothing anew.
    await reenter(page!);
    expect(f.api.callsTo(API_GETCOUNPONS)).toHaveLength(3);
  });

  it.each([
    [1, '商品优惠券'],
    ['1', '商品优惠券'],
    ['2', '店铺优惠券'],
    ['0', '店铺优惠券'],
    [undefined, '店铺优惠券'],
  ])('a coupon of type %j is a %s', async (type, kind) => {
    f.api.store.set(LOGIN_USER, { id: 1 });
    f.api.on(API_GETCOUNPONS, { status: 0, result: [coupon('券', type)] });
    await open();
    expect(shownCoupons()[0][2]).toBe(kind);
  });

  it('without a member asks nothing, says "请先登录" and shows no data everywhere', async () => {
    await open();
    expect(f.api.calls).toEqual([]);
    expect(f.ui.toasts).toEqual([{ message: '请先登录', duration: 3000, position: 'bottom' }]);
    for (const seg of ['segmentOne', 'segmentTwo', 'segmentThree']) {
      await select(seg);
      expect(empty()).toBe('暂无数据');
    }
  });

  it('a failing or malformed state shows no data while replies out of order fill only their own lists', async () => {
    f.api.store.set(LOGIN_USER, { id: 1 });
    f.api.hold(API_GETCOUNPONS);
    await open();
    const [unused, used, expired] = f.api.pending(API_GETCOUNPONS);
    // Nothing is claimed to be empty while its reply is still out.
    expect(empty()).toBeUndefined();
    expired.resolve({ status: '0', result: [coupon('过期券')] });
    used.reject(new Error('offline'));
    await settle();
    expect(empty()).toBeUndefined();
    expect(logged()).toEqual([['coupon list 1 failed', offlineError]]);
    unused.resolve({ status: '0', result: 'none' });
    await settle();
    expect(empty()).toBe('暂无数据');
    await select('segmentTwo');
    expect(empty()).toBe('暂无数据');
    await select('segmentThree');
    expect(shownCoupons().map((c) => c[0])).toEqual(['过期券']);
    expect(f.ui.toasts).toEqual([]);
  });

  it('a failure status leaves that state with no data', async () => {
    f.api.store.set(LOGIN_USER, { id: 1 });
    f.api.on(API_GETCOUNPONS, (b: any) =>
      b.gift_certificate_status === 0 ? { status: 1, msg: '出错' } : { status: 0, result: [coupon('券')] },
    );
    await open();
    expect(empty()).toBe('暂无数据');
    await select('segmentTwo');
    expect(shownCoupons()).toHaveLength(1);
  });
});
