import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, reenter, useFakes, type Fakes } from '../../testing/fakes';
import { settlementOf } from '../../model/cart';
import type { SettlementPage } from './settlement';
import './settlement';

const reply = (extra: object = {}) => ({
  status: 0,
  order_sn: 'SN20240101',
  payables: 100,
  freight: '8.00',
  discount1: 0,
  goodsList: [
    {
      goods_name: '兽药1',
      original_picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      prime_cost: '46.00',
      goods_num: 2,
      Subtotal: '92.00',
    },
  ],
  couponList: [
    { gift_certificate_name: '满50减10', denomination: 10 },
    { gift_certificate_name: '满30减5', denomination: '5.00' },
  ],
  ...extra,
});
const address = {
  address_id: 'A1',
  consignee: '张三',
  phone: '13800000000',
  address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' },
};

let f: Fakes;
let page: SettlementPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async (settlement: object = reply()) =>
  (page = await mount<SettlementPage>('page-settlement', { order: settlementOf(settlement, address) }));
const text = (sel: string) => page!.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();
async function choose(cls: 'pick-pay' | 'pick-coupon', value: number) {
  page!.querySelector(`.${cls}`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await page!.updateComplete;
}
const submit = () => page!.querySelector<HTMLElement>('.settle-submit')!.click();

describe('order confirmation', () => {
  it('shows the address, the lines, the fees and the total', async () => {
    await open();
    expect(text('.settle-address')).toBe('送货地址： 江苏省南京市玄武区中山路1号 张三13800000000');
    expect(text('.settle-line')).toBe('兽药1 ¥46.00x 2= ¥92.00');
    expect(text('.settle-fees')).toBe('运费：¥8.00 促销优惠：- ¥0');
    expect(text('.settle-total')).toBe('价格总计：¥100');
    expect([...page!.querySelectorAll('.pick-coupon ion-select-option')].map((o) => o.textContent)).toEqual([
      '不使用优惠券',
      '满50减10',
      '满30减5',
    ]);
  });

  // payables, coupon position, total shown, amount handed to payment
  it.each([
    [100, 0, '90', 90],
    [35.8, 1, '30.8', 30.8],
    ['100.00', -1, '100', '100.00'],
    [3, 0, '0', 0],
  ])('payables %j with coupon %i shows ¥%s and pays %j', async (payables, yhq, shown, paid) => {
    await open(reply({ payables }));
    await choose('pick-coupon', yhq);
    expect(text('.settle-total')).toBe(`价格总计：¥${shown}`);
    submit();
    expect(f.nav.last()).toEqual({ page: 'SettlementEndPage', params: { order_sn: 'SN20240101', payables: paid, payType: 0 } });
  });

  it('restores payables as received when the coupon is taken off, and keeps the picks on return', async () => {
    await open(reply({ payables: '100.00' }));
    await choose('pick-coupon', 0);
    await choose('pick-pay', 1);
    submit();
    expect(f.nav.last()!.params).toEqual({ order_sn: 'SN20240101', payables: 90, payType: 1 });
    await reenter(page!);
    expect(text('.settle-total')).toBe('价格总计：¥90');
    await choose('pick-coupon', -1);
    submit();
    expect(f.nav.last()!.params).toEqual({ order_sn: 'SN20240101', payables: '100.00', payType: 1 });
  });

  it('shows missing members as empty or 0', async () => {
    await open({ status: 0, order_sn: 'SN2' });
    expect(text('.settle-fees')).toBe('运费：¥0 促销优惠：- ¥0');
    expect(text('.settle-total')).toBe('价格总计：¥0');
    expect(page!.querySelectorAll('.settle-line')).toHaveLength(0);
    expect(page!.querySelectorAll('.pick-coupon ion-select-option')).toHaveLength(1);
  });

  it('goes back to the cart with 返回, sending nothing', async () => {
    await open();
    page!.querySelector<HTMLElement>('.checkout-back')!.click();
    await page!.updateComplete;
    expect(f.nav.pops).toBe(1);
    expect(f.api.calls).toHaveLength(0);
  });
});
