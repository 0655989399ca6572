import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdRow, logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { AddressListPage } from './addressList';
import './addressList';

const { API_GETADDRESS, API_ADDREDIT, LOGIN_USER } = ConstService;

const rec = (n: number) => ({
  address_id: `A${n}`,
  id: 100 + n,
  consignee: `张${n}`,
  phone: `1380000000${n}`,
  address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: `中山路${n}号` },
});

let f: Fakes;
let page: AddressListPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.nav.depth = 1;
  f.api.store.set(LOGIN_USER, { id: 7 });
  f.api.on(API_GETADDRESS, { status: 0, result: [rec(1), rec(2)] });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async (params: Record<string, unknown> = {}) => (page = await mount<AddressListPage>('page-address-list', params));
const entries = () =>
  [...page!.querySelectorAll('ion-item-sliding')].map((e) => e.querySelector('ion-item')!.textContent!.replace(/\s+/g, ' ').trim());
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await settle();
  await page!.updateComplete;
}
const option = (i: number, text: string) =>
  [...page!.querySelectorAll('ion-item-sliding')[i].querySelectorAll('ion-item-option')].find((o) => o.textContent!.trim() === text);

describe('address book', () => {
  it('lists the member addresses; manage mode ignores taps, deletes by id and edits the record itself', async () => {
    await open();
    expect(f.api.lastBody(API_GETADDRESS)).toEqual({ member_id: 7 });
    expect(entries()).toEqual(['张113800000001 江苏省南京市玄武区中山路1号', '张213800000002 江苏省南京市玄武区中山路2号']);
    expect(page!.querySelector('ion-footer')?.textContent).toContain('新建地址');

    await tap(page!.querySelector('ion-item'));
    expect(f.nav.pops).toBe(0);

    await tap(option(1, '编辑'));
    expect(f.nav.last()!.page).toBe('AddressEditPage');
    expect(f.nav.last()!.params.addr).toBe(page!.addressList[1]);

    await tap(option(0, '删除'));
    expect(f.api.lastBody(API_ADDREDIT)).toEqual({ address_id: 101, edit_type: '0' });
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toContain('张2');
    expect(f.ui.alerts).toHaveLength(0);
    expect(f.nav.pops).toBe(0);

    await tap(page!.querySelector('.addr-new'));
    expect(f.nav.last()!.page).toBe('AddressEditPage');
    expect(f.nav.last()!.params.addr).toBeUndefined();
  });

  it('a long press offers the slide’s "删除" and "编辑" for the row held', async () => {
    await open();
    holdRow(page!.querySelectorAll<HTMLElement>('ion-item')[1]);
    expect(f.ui.alerts.map((a) => [a.header, a.buttons.map((b) => (typeof b === 'string' ? b : b.text))])).toEqual([
      ['张213800000002', ['删除', '编辑', '取消']],
    ]);
    f.ui.tap('编辑');
    expect(f.nav.last()!.params.addr).toBe(page!.addressList[1]);
    holdRow(page!.querySelectorAll<HTMLElement>('ion-item')[0]);
    f.ui.tap('删除');
    await settle();
    expect(f.api.lastBody(API_ADDREDIT)).toEqual({ address_id: 101, edit_type: '0' });
    expect(entries()).toHaveLength(1);
  });

  it('choose mode hands the tapped record back once and closes', async () => {
    await open({ choose: true });
    await tap(page!.querySelectorAll('ion-item')[1]);
    await tap(page!.querySelectorAll('ion-item')[0]); // a second tap while closing does nothing
    expect(f.nav.handedBack).toEqual([page!.addressList[1]]);
    expect(f.nav.pops).toBe(1);
  });

  it('sends nobody to the login screen in place of the list', async () => {
    f.api.store.delete(LOGIN_USER);
    await open();
    expect(f.ui.toasts).toEqual([{ message: '请先登录', duration: 3000, position: 'bottom' }]);
    expect(f.nav.pops).toBe(1);
    expect(f.nav.last()!.page).toBe('LoginPage');
    expect(f.api.callsTo(API_GETADDRESS)).toHaveLength(0);
    expect(page!.querySelector('ion-list')).toBeNull();
    expect(page!.querySelector('ion-footer')).toBeNull();
  });

  it.each<[string, () => unknown, unknown[][]]>([
    ['a failure status', () => ({ status: 1, msg: 'x', result: [] }), []],
    ['a result that is not a list', () => ({ status: 0, result: { a: 1 } }), []],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      [['address list failed', offlineError]],
    ],
  ])('keeps the list on %s', async (_, reply, logs) => {
    await open();
    f.api.on(API_GETADDRESS, reply);
    await reenter(page!);
    expect(entries()).toHaveLength(2);
    expect(logged()).toEqual(logs);
  });

  it('shows the record the editor hands back at once, and reloads; a back out of the editor changes nothing', async () => {
    await open();
    await tap(option(0, '编辑'));
    const edited = f.nav.last()!;
    expect(page!.addressList[0].consignee).toBe('张1'); // the editor gets the record, not a way to change it
    f.api.hold(API_GETADDRESS);
    edited.answer!({ ...rec(1), consignee: '李四' });
    await settle();
    await page!.updateComplete;
    expect(entries()[0]).toContain('李四'); // before the reload returns
    expect(entries()[1]).toContain('张2');
    expect(f.api.pending(API_GETADDRESS)).toHaveLength(1);

    await tap(page!.querySelector('.addr-new'));
    f.nav.last()!.answer!(undefined);
    await settle();
    expect(f.api.pending(API_GETADDRESS)).toHaveLength(1);
  });

  it('shows an empty list and the new-address button to a member without addresses', async () => {
    f.api.on(API_GETADDRESS, { status: '0', result: [] });
    await open();
    expect(entries()).toEqual([]);
    expect(page!.querySelector('.addr-new')).not.toBeNull();
  });
});
