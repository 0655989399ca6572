import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdRow, pauseTaps, logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import { HttpError } from '../../providers/api';
import type { CartPage } from './cart';
import './cart';

const { API_MYCART, API_GETADDRESS, API_DELCART, API_CARTCLEAR, API_SETTLEMENT, LOGIN_USER } = ConstService;

const line = (goods_id: number, extra: object = {}) => ({
  goods_id,
  goods_name: `兽药${goods_id}`,
  specifications_name: '100ml',
  goods_specifications: goods_id * 10,
  goods_num: 1,
  prime_cost: '12.50',
  original_picture: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
  goods_description: `说明${goods_id}`,
  ...extra,
});
const addr = (n: number) => ({
  address_id: `A${n}`,
  id: n,
  consignee: `张${n}`,
  phone: '13800000000',
  address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: `中山路${n}号` },
});

let f: Fakes;
let page: CartPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.api.store.set(LOGIN_USER, { id: 7 });
  f.api.on(API_MYCART, { status: 0, result: [line(1), line(2, { sel: true, goods_num: 2 })] });
  f.api.on(API_GETADDRESS, { status: '0', result: [addr(1), addr(2)] });
  f.api.on(API_DELCART, { status: 0 });
  f.api.on(API_CARTCLEAR, { status: 0 });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async () => (page = await mount<CartPage>('page-cart'));
const q = <T extends Element = HTMLElement>(sel: string) => page!.querySelector<T & HTMLElement>(sel);
const all = (sel: string) => [...page!.querySelectorAll<HTMLElement>(sel)];
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
  await page!.updateComplete;
}
async function tick(i: number) {
  all('.cart-tick')[i].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  await page!.updateComplete;
}
const addressRow = () => q('.cart-address')!.textContent!.replace(/\s+/g, ' ').trim();
const submit = () => tap(q('.cart-submit'));

describe('cart', () => {
  it('sends both loads at once and takes their replies in either order, every line unticked', async () => {
    f.api.hold(API_MYCART).hold(API_GETADDRESS);
    await open();
    expect(f.api.lastBody(API_MYCART)).toEqual({ member_id: 7 });
    expect(f.api.lastBody(API_GETADDRESS)).toEqual({ member_id: 7 });
    f.api.pending(API_GETADDRESS)[0].resolve({ status: 0, result: [addr(1)] });
    await settle();
    f.api.pending(API_MYCART)[0].resolve({ status: '0', result: [line(1, { sel: true }), line(2)] });
    await settle();
    await page!.updateComplete;
    expect(page!.cartList.map((l) => l.sel)).toEqual([false, false]);
    expect(all('.cart-line')).toHaveLength(2);
    expect(q('.cart-name')!.textContent!.trim()).toBe('兽药1 100ml');
    expect(addressRow()).toBe('送货地址： 江苏省南京市玄武区中山路1号 张113800000000');
    expect(page!.addressId).toBe('A1');
  });

  it('makes the three checks in order, each with its toast', async () => {
    f.api.on(API_GETADDRESS, { status: 0, result: [] });
    f.api.on(API_MYCART, { status: 0, result: [] });
    await open();
    expect(addressRow()).toBe('请选择地址');
    await submit();
    f.api.on(API_GETADDRESS, { status: 0, result: [addr(1)] });
    await reenter(page!);
    pauseTaps();
    await submit();
    f.api.on(API_MYCART, { status: 0, result: [line(1)] });
    await reenter(page!);
    pauseTaps();
    await submit();
    expect(f.ui.toasts).toEqual(
      ['请选择送货地址', '请选择商品', '请至少选择购物车中的一件商品'].map((message) => ({ message, duration: 1500, position: 'bottom' })),
    );
    expect(f.api.callsTo(API_SETTLEMENT)).toHaveLength(0);
  });

  it('settles only the ticked lines with the quantities on screen, then opens the confirmation with the order formed and the address', async () => {
    f.api.on(API_SETTLEMENT, { status: 0, order_sn: 'SN1', payables: '37.50', goodsList: [] });
    await open();
    const [minus, plus] = [all('.cart-minus'), all('.cart-plus')];
    await tap(minus[0]);
    expect(page!.cartList[0].goods_num).toBe(1); // 1 stays 1
    page!.removeCount(0);
    expect(page!.cartList[0].goods_num).toBe(1);
    await tap(plus[0]);
    await tap(plus[0]);
    expect(all('.cart-num')[0].textContent).toBe('3');
    await tick(0);
    await submit();
    expect(f.api.lastBody(API_SETTLEMENT)).toEqual({
      address_id: 'A1',
      member_id: 7,
      goods: [{ goods_id: 1, goods_num: 3, goods_specifications: 10 }],
    });
    expect(f.nav.last()).toEqual({
      page: 'SettlementPage',
      params: {
        order: { order_sn: 'SN1', payables: '37.50', freight: undefined, discount1: undefined, address: addr(1), lines: [], coupons: [] },
      },
    });

    await reenter(page!);
    expect(page!.cartList.map((l) => [l.goods_num, l.sel])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('has no upper bound on a quantity', async () => {
    await open();
    for (let i = 0; i < 1000; i++) page!.addCount(0);
    expect(page!.cartList[0].goods_num).toBe(1001);
  });

  it.each<[string, () => unknown, unknown[][], string[]]>([
    // the mall's words: a refusal of this kind (a prescription drug, stock) leaves the shopper stuck unsaid
    ['a failure status', () => ({ status: 1, msg: '库存不足' }), [], ['库存不足']],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['settlement failed', offlineError]],
      [],
    ],
  ])('stays as it is on %s of the settlement', async (_, reply, logs, told) => {
    f.api.on(API_SETTLEMENT, reply);
    await open();
    await tap(all('.cart-plus')[1]);
    await tick(1);
    await submit();
    expect(f.nav.pushed).toHaveLength(0);
    expect(f.ui.toasts.map((t) => t.message)).toEqual(told);
    expect(page!.cartList[1]).toMatchObject({ sel: true, goods_num: 3 });
    expect(q('.cart-submit')!.hasAttribute('disabled')).toBe(false);
    expect(logged()).toEqual(logs);
  });

  it('forms one order and opens one confirmation for taps over the reply and the slide-in', async () => {
    f.api.hold(API_SETTLEMENT);
    let slidIn!: () => void;
    const push = f.nav.push.bind(f.nav);
    f.nav.push = (screen, params) => push(screen, params).then(() => new Promise<void>((r) => (slidIn = r)));
    await open();
    await tick(0);
    await submit();
    await submit();
    f.api.pending(API_SETTLEMENT)[0].resolve({ status: 0, order_sn: 'SN1' });
    await settle();
    expect(f.nav.pushed).toHaveLength(1);
    await submit();
    await submit();
    slidIn();
    await settle();
    expect(f.api.callsTo(API_SETTLEMENT)).toHaveLength(1);
    expect(f.nav.pushed.map((p) => p.page)).toEqual(['SettlementPage']);
    // back from the confirmation, the cart settles again
    pauseTaps();
    await submit();
    expect(f.api.callsTo(API_SETTLEMENT)).toHaveLength(2);
  });

  it('keeps a chosen address across reloads until nobody is logged in', async () => {
    await open();
    void page!.getAddress();
    f.nav.last()!.answer!(undefined); // back out of the list: no choice
    await settle();
    expect(page!.addressId).toBe('A1');
    void page!.getAddress();
    const { page: screen, params, answer } = f.nav.last()!;
    expect([screen, params]).toEqual(['AddressListPage', { choose: true }]);
    answer!(addr(2));
    await settle();
    expect(page!.addressId).toBe('A2');

    // the server's first is another, then the chosen one is gone from the list, then the list is empty
    for (const result of [[addr(1), addr(2)], [addr(1)], []]) {
      f.api.on(API_GETADDRESS, { status: 0, result });
      await reenter(page!);
      expect(page!.addressId).toBe('A2');
    }
    expect(addressRow()).toContain('中山路2号');

    f.api.store.delete(LOGIN_USER);
    const calls = f.api.calls.length;
    await reenter(page!);
    expect(f.api.calls.length).toBe(calls);
    expect(page!.addressId).toBeUndefined();
    expect(addressRow()).toBe('请选择地址');
    expect(q('.cart-empty')!.textContent).toContain('您还没选购任何商品');
    expect(q<HTMLImageElement>('.cart-empty img')!.src).toContain('cart-no-goods');
    await tap(q('.cart-clear'));
    expect(f.api.callsTo(API_CARTCLEAR)).toHaveLength(0);
    await submit();
    expect(f.ui.lastToast()!.message).toBe('请选择送货地址');
  });

  it("drops another member's address when a different member is logged in", async () => {
    await open();
    expect(page!.addressId).toBe('A1');
    f.api.store.set(LOGIN_USER, { id: 8 });
    f.api.on(API_GETADDRESS, { status: 0, result: [addr(5)] });
    await reenter(page!);
    expect(page!.addressId).toBe('A5');
  });

  it('keeps lines and address on failed loads, and takes only the newest load when replies cross', async () => {
    await open();
    f.api.on(API_MYCART, { status: 1, result: [] });
    f.api.on(API_GETADDRESS, () => {
      throw new Error('offline');
    });
    await reenter(page!);
    expect(all('.cart-line')).toHaveLength(2);
    expect(page!.addressId).toBe('A1');
    const addressFailed = ['address load failed', offlineError];
    expect(logged()).toEqual([addressFailed]);

    f.api.hold(API_MYCART);
    await reenter(page!);
    await reenter(page!);
    const [older, newer] = f.api.pending(API_MYCART);
    newer.resolve({ status: 0, result: [line(3)] });
    await settle();
    older.resolve({ status: 0, result: [line(1), line(2)] });
    await settle();
    expect(page!.cartList.map((l) => l.goods_id)).toEqual([3]);
    expect(logged()).toEqual([addressFailed, addressFailed]);
  });

  it('drops a cart reply that comes after its member has logged out', async () => {
    await open();
    f.api.hold(API_MYCART).hold(API_GETADDRESS);
    await reenter(page!);
    f.api.store.delete(LOGIN_USER);
    await reenter(page!);
    f.api.pending(API_MYCART)[0].resolve({ status: 0, result: [line(1)] });
    f.api.pending(API_GETADDRESS)[0].resolve({ status: 0, result: [addr(1)] });
    await settle();
    await page!.updateComplete;
    expect(all('.cart-line')).toHaveLength(0);
    expect(addressRow()).toBe('请选择地址');
  });

  it('removes a line or the whole cart at once, without asking', async () => {
    f.api.hold(API_DELCART).hold(API_CARTCLEAR);
    await open();
    await tap(all('.cart-remove')[0]);
    expect(page!.cartList.map((l) => l.goods_id)).toEqual([2]);
    expect(f.api.lastBody(API_DELCART)).toEqual({ member_id: 7, goods_id: 1 });
    await tap(q('.cart-clear'));
    expect(all('.cart-line')).toHaveLength(0);
    expect(f.api.lastBody(API_CARTCLEAR)).toEqual({ member_id: 7 });
    expect(f.ui.alerts).toHaveLength(0);
  });

  it('a long press on a line offers "删除" for that line; its release taps nothing under the finger', async () => {
    await open();
    const plus = all('.cart-plus')[1];
    holdRow(plus);
    await settle();
    expect(page!.cartList[1].goods_num).toBe(2);
    expect(f.ui.alerts.at(-1)?.header).toBe('兽药2');
    f.ui.tap('删除');
    await settle();
    expect(f.api.lastBody(API_DELCART)).toEqual({ member_id: 7, goods_id: 2 });
    expect(page!.cartList.map((l) => l.goods_id)).toEqual([1]);
  });

  it('opens the goods page from a line name', async () => {
    await open();
    await tap(all('.cart-name')[1]);
    expect(f.nav.last()).toEqual({ page: 'DetailPage', params: { goods_id: 2 } });
  });
});

describe('结算 with a prescription drug', () => {
  const { API_QUALIFY_STATUS, API_DRUGLABEL } = ConstService;
  const qualification = (kind: string, state: string) => ({ status: 0, result: { kind, state, expires: '2099-12-31' } });
  beforeEach(() => {
    f.api.on(API_MYCART, { status: 0, result: [line(1, { rx: 1 }), line(2)] });
    f.api.on(API_SETTLEMENT, { status: 0, order_sn: 'SN1' });
  });
  const settleBoth = async () => {
    await open();
    await tick(0);
    await tick(1);
    await submit();
  };

  it('asks for a prescription first when the member has no approved qualification, and forms nothing yet', async () => {
    f.api.on(API_QUALIFY_STATUS, qualification('dealer', 'pending'));
    await settleBoth();
    expect(f.api.callsTo(API_SETTLEMENT)).toEqual([]);
    expect(f.nav.last()).toMatchObject({
      page: 'PrescriptionPage',
      params: { member_id: 7, lines: [{ goods_id: 1, goods_name: '兽药1' }], outside: [] },
    });
  });

  it('hands the prescription screen its settlement, and opens the confirmation of the order it hands back', async () => {
    f.api.on(API_QUALIFY_STATUS, qualification('dealer', 'rejected'));
    await settleBoth();
    const opened = f.nav.last()!;
    expect(opened.params).toMatchObject({
      settlement: { address_id: addr(1).address_id, goods: [{ goods_id: 1 }, { goods_id: 2 }] },
      address: addr(1),
    });
    opened.answer!({ order_sn: 'SN9', address: addr(1) });
    await settle();
    expect(f.nav.last()).toMatchObject({ page: 'SettlementPage', params: { order: { order_sn: 'SN9', address: addr(1) } } });
  });

  it('keeps the cart as it was when the prescription screen is left', async () => {
    f.api.on(API_QUALIFY_STATUS, qualification('dealer', 'rejected'));
    await settleBoth();
    f.nav.last()!.answer!(undefined);
    await settle();
    expect(f.nav.last()?.page).toBe('PrescriptionPage');
    expect(f.api.callsTo(API_SETTLEMENT)).toEqual([]);
    expect(page!.querySelectorAll('.cart-line')).toHaveLength(2);
  });

  it('settles at once for an approved licence, and for a 乡村兽医 whose drugs are on its list', async () => {
    f.api.on(API_QUALIFY_STATUS, qualification('rural_vet', 'approved'));
    f.api.on(API_DRUGLABEL, { status: 0, result: { goods_id: 1, rx: 1, rural_vet: 1, doses: [], withdrawal: [] } });
    await settleBoth();
    expect(f.api.lastBody(API_SETTLEMENT)).not.toHaveProperty('prescription_id');
    expect(f.nav.last()?.page).toBe('SettlementPage');
  });

  it('names a 乡村兽医 drug off the list on the prescription screen', async () => {
    f.api.on(API_QUALIFY_STATUS, qualification('rural_vet', 'approved'));
    f.api.on(API_DRUGLABEL, { status: 0, result: { goods_id: 1, rx: 1, rural_vet: 0, doses: [], withdrawal: [] } });
    await settleBoth();
    expect(f.nav.last()).toMatchObject({ page: 'PrescriptionPage', params: { outside: ['兽药1'] } });
  });

  it('leaves the decision to a mall without qualifications (404), and tells its refusal', async () => {
    f.api.on(API_QUALIFY_STATUS, () => {
      throw new HttpError(404, 'x');
    });
    f.api.on(API_SETTLEMENT, { status: 1, msg: '处方药订单需上传兽医处方' });
    await settleBoth();
    expect(f.api.callsTo(API_SETTLEMENT)).toHaveLength(1);
    expect(f.ui.lastToast()?.message).toBe('处方药订单需上传兽医处方');
    expect(f.nav.pushed).toEqual([]);
  });
});
