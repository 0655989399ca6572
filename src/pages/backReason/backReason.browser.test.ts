import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pauseTaps, logged, mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { BackReasonPage } from './backReason';
import './backReason';

const { API_BACKORDER, LOGIN_USER } = ConstService;

let f: Fakes;
let page: BackReasonPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
  f.api.store.set(LOGIN_USER, { id: 88, alias: '青山' });
  f.api.on(API_BACKORDER, { status: 0, msg: '提交成功' });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

async function open(params: Record<string, unknown> = { order_id: 7, order_price: '63.50' }) {
  page = await mount<BackReasonPage>('page-back-reason', params);
  return page;
}
async function pick(field: 'refund_type' | 'refund_reason', value: string) {
  page!.querySelector(`.back-${field} ion-select`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await page!.updateComplete;
}
async function save() {
  [...page!.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === '保存')!.click();
  await settle();
}
const middle = (message: string) => ({ message, duration: 1500, position: 'middle' });

describe('refund form', () => {
  it('shows both pickers at their first option and the order total, which it sends untouched as numbers 0', async () => {
    await open();
    const options = (field: string) => [...page!.querySelectorAll(`.back-${field} ion-select-option`)].map((o) => o.textContent);
    expect(options('refund_type')).toEqual(['仅退款', '退款退货']);
    expect(options('refund_reason')).toEqual(['7天', '多拍', '未按约定发货', '缺货']);
    expect((page!.querySelector('.back-refund_type ion-select') as any).value).toBe('0');
    expect((page!.querySelector('.back-refund_reason ion-select') as any).value).toBe('0');
    expect(page!.querySelector('.back-amount')!.textContent!.replace(/\s+/g, '')).toBe('退货金额：¥63.50');

    await save();
    expect(f.api.callsTo(API_BACKORDER).map((c) => c.body)).toEqual([
      { member_id: 88, order_id: 7, refund_type: 0, refund_reason: 0, refund_amount: '63.50' },
    ]);
    expect(f.ui.toasts).toEqual([middle('已提交提款申请')]);
    expect(f.nav.pops).toBe(1);
  });

  it('sends the chosen codes as texts', async () => {
    await open();
    await pick('refund_type', '1');
    await pick('refund_reason', '3');
    await pick('refund_reason', '9'); // not an option: the choice stays
    await save();
    expect(f.api.lastBody(API_BACKORDER)).toMatchObject({ refund_type: '1', refund_reason: '3' });
  });

  it.each([
    ['no session record', undefined],
    ['a record without id', { alias: '青山' }],
    ['a record that is not an object', 'x'],
  ])('with %s says "请先登录", sends nothing and stays', async (_, user) => {
    if (user === undefined) f.api.store.clear();
    else f.api.store.set(LOGIN_USER, user);
    await open();
    await save();
    expect(f.api.callsTo(API_BACKORDER)).toEqual([]);
    expect(f.ui.toasts).toEqual([middle('请先登录')]);
    expect(f.nav.pops).toBe(0);
  });

  const offline = new Error('offline');
  it.each<[string, unknown, unknown[], unknown[][]]>([
    ['a refusal says why and keeps the form', { status: 1, msg: '该订单已申请过退款' }, [middle('该订单已申请过退款')], []],
    ['a refusal without a message says it was not submitted', { status: '1' }, [middle('退款申请未能提交')], []],
    ['a transport failure says nothing and keeps the form', offline, [], [['refund request failed', offline]]],
  ])('%s', async (_, reply, toasts, logs) => {
    f.api.on(API_BACKORDER, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await open();
    await pick('refund_reason', '2');
    await save();
    expect(f.ui.toasts).toEqual(toasts);
    expect(f.nav.pops).toBe(0);
    expect(logged()).toEqual(logs);
    // The choice survives for another try.
    pauseTaps();
    await save();
    expect(f.api.callsTo(API_BACKORDER).map((c) => c.body.refund_reason)).toEqual(['2', '2']);
    expect(logged()).toEqual(logs);
  });

  it('sends one request for taps made while it is out, and pops nothing once the form is gone', async () => {
    f.api.hold(API_BACKORDER);
    await open();
    await save();
    await save();
    expect(f.api.callsTo(API_BACKORDER)).toHaveLength(1);
    page!.remove();
    f.api.pending(API_BACKORDER)[0].resolve({ status: 0 });
    await settle();
    expect(f.nav.pops).toBe(0);
  });
});
