import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, offlineError, mount, pauseTaps, settle, unreachable, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import type { AddressEditPage } from './addressEdit';
import './addressEdit';

const { API_ADDADDRESS, API_ADDREDIT, LOGIN_USER } = ConstService;

let f: Fakes;
let page: AddressEditPage | undefined;

beforeEach(() => {
  f = useFakes();
  f.nav.depth = 2;
  f.api.store.set(LOGIN_USER, { id: 7 });
  f.api.on(API_ADDADDRESS, { status: 0 });
  f.api.on(API_ADDREDIT, { status: 0 });
});
afterEach(() => {
  page?.remove();
  page = undefined;
});

const open = async (params: Record<string, unknown> = {}) => (page = await mount<AddressEditPage>('page-address-edit', params));

async function type(placeholder: string, value: string) {
  const input = page!.querySelector(`ion-input[placeholder="${placeholder}"]`)!;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await page!.updateComplete;
}
async function pick(cls: 'pick-sheng' | 'pick-shi' | 'pick-quxian', code: string) {
  page!.querySelector(`.${cls} ion-select`)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
  await page!.updateComplete;
}
const options = (cls: string) => [...page!.querySelectorAll(`.${cls} ion-select-option`)].map((o) => o.textContent!.trim());
const saveButton = () => page!.querySelector<HTMLIonButtonElement>('.edit-save')!;
async function save() {
  saveButton().click();
  await settle();
}
async function fillRequired() {
  await type('收货人姓名', '王五');
  await type('手机号码', 'abcdefghijk');
  await type('详细地址', '人民路8号');
}

describe('address editor: creating', () => {
  it('enables 保存 only while name, phone, address and postcode hold something', async () => {
    await open();
    expect(saveButton().disabled).toBe(true);
    await type('收货人姓名', '王五');
    await type('手机号码', '13900000000');
    expect(saveButton().disabled).toBe(true);
    await type('详细地址', '人民路8号');
    expect(saveButton().disabled).toBe(false);
    await type('邮编', '');
    expect(saveButton().disabled).toBe(true);
    await type('邮编', '2');
    expect(saveButton().disabled).toBe(false);
  });

  it('saves untouched pickers as empty names, in the key order, and closes once the save is answered', async () => {
    f.api.hold(API_ADDADDRESS);
    await open();
    expect(options('pick-shi')).toEqual(['请选择城市']);
    expect(options('pick-quxian')).toEqual(['请选择区县']);
    await fillRequired(); // any 11 characters pass as a phone number
    await pick('pick-shi', '-1'); // the prompt is never sent as a name
    await save();
    const body = f.api.lastBody(API_ADDADDRESS);
    expect(body).toEqual({
      member_id: 7,
      consignee: '王五',
      zipcode: '000000',
      mobile: 'abcdefghijk',
      address: { province: '', city: '', district: '', address: '人民路8号', street: '' },
    });
    expect(Object.keys(body)).toEqual(['member_id', 'consignee', 'zipcode', 'mobile', 'address']);
    expect(Object.keys(body.address)).toEqual(['province', 'city', 'district', 'address', 'street']);
    expect(f.nav.pops).toBe(0);
    expect(saveButton().disabled).toBe(true);
    await save(); // a second tap neither sends again nor closes the list below
    expect(f.api.callsTo(API_ADDADDRESS)).toHaveLength(1);
    f.api.pending(API_ADDADDRESS)[0]!.resolve({ status: 0 });
    await settle();
    expect(f.nav.pops).toBe(1);
  });

  it('cascades the pickers and sends choices left from another province as empty', async () => {
    await open();
    expect(options('pick-sheng')).toHaveLength(34);
    await pick('pick-sheng', '320000');
    expect(options('pick-shi')).toHaveLength(13);
    expect(options('pick-quxian')).toEqual([]);
    await pick('pick-shi', '320100');
    await pick('pick-quxian', '320102');
    await pick('pick-sheng', '330000');
    expect(options('pick-shi')[0]).toBe('杭州市');
    expect(options('pick-quxian')).toEqual([]);
    await fillRequired();
    await save();
    expect(f.api.lastBody(API_ADDADDRESS).address).toEqual({
      province: '浙江省',
      city: '',
      district: '',
      address: '人民路8号',
      street: '',
    });
  });

  it('shows no city on a return to an earlier province, so picking that city again lists its districts', async () => {
    await open();
    await pick('pick-sheng', '320000');
    await pick('pick-shi', '320100');
    await pick('pick-quxian', '320102');
    await pick('pick-sheng', '330000');
    await pick('pick-sheng', '320000');
    // The picker reports only a change of value, so a city still held here could not be picked again.
    expect(page!.querySelector<HTMLIonSelectElement>('.pick-shi ion-select')!.value).toBeUndefined();
    expect(options('pick-quxian')).toEqual([]);
    await fillRequired();
    await save();
    expect(f.api.lastBody(API_ADDADDRESS).address).toMatchObject({ province: '江苏省', city: '', district: '' });
  });

  it('sends the names of a full choice', async () => {
    await open();
    await pick('pick-sheng', '320000');
    await pick('pick-shi', '320200');
    await pick('pick-quxian', '320213');
    await fillRequired();
    await save();
    expect(f.api.lastBody(API_ADDADDRESS).address).toMatchObject({ province: '江苏省', city: '无锡市', district: '梁溪区' });
  });

  it.each([
    ['110000', undefined, ['北京市市辖区']],
    [
      '110000',
      '110100',
      [
        '东城区',
        '西城区',
        '朝阳区',
        '丰台区',
        '石景山区',
        '海淀区',
        '门头沟区',
        '房山区',
        '通州区',
        '顺义区',
        '昌平区',
        '大兴区',
        '怀柔区',
        '平谷区',
        '密云区',
        '延庆区',
      ],
    ],
    ['120000', '120200', []],
    ['710000', undefined, []],
    ['440000', '441900', []],
    ['460000', '460400', []],
  ])('province %s, city %s offers %j below', async (province, city, below) => {
    await open();
    await pick('pick-sheng', province);
    if (city) await pick('pick-shi', city);
    expect(options(city ? 'pick-quxian' : 'pick-shi')).toEqual(below);
  });

  it('offers 18 city entries and no districts for Hong Kong', async () => {
    await open();
    await pick('pick-sheng', '810000');
    expect(options('pick-shi')).toHaveLength(18);
    await pick('pick-shi', '810001');
    expect(options('pick-quxian')).toEqual([]);
  });

  it('refuses to save until the session shows a member, keeping what was typed', async () => {
    f.api.store.delete(LOGIN_USER);
    await open();
    await fillRequired();
    await save();
    expect(f.ui.toasts).toEqual([{ message: '请先登录', duration: 1500, position: 'middle' }]);
    expect(f.api.callsTo(API_ADDADDRESS)).toHaveLength(0);
    expect(f.nav.pops).toBe(0);
    expect(page!.addr_name).toBe('王五');
  });

  it('closes when the save fails for a reason other than the link', async () => {
    f.api.on(API_ADDADDRESS, () => {
      throw new Error('offline');
    });
    await open();
    await fillRequired();
    await save();
    expect(logged()).toEqual([['address save failed', offlineError]]);
    expect(f.nav.pops).toBe(1);
  });

  it('stays open with everything typed when the reply is lost, and saves again on the next tap', async () => {
    f.api.on(API_ADDADDRESS, () => {
      throw unreachable(API_ADDADDRESS);
    });
    await open();
    await fillRequired();
    await pick('pick-sheng', '320000');
    await save();
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['网络不可用，请稍后重试']);
    expect(f.nav.pops).toBe(0);
    expect([page!.addr_name, page!.addr_mobile, page!.addr_address, page!.sheng]).toEqual(['王五', 'abcdefghijk', '人民路8号', '320000']);
    expect(saveButton().disabled).toBe(false);
    expect(f.nav.handedBack).toEqual([]);
    f.api.on(API_ADDADDRESS, { status: 0 });
    pauseTaps();
    await save();
    expect(f.api.callsTo(API_ADDADDRESS)).toHaveLength(2);
    expect(f.nav.pops).toBe(1);
    expect(f.nav.handedBack).toEqual([expect.objectContaining({ consignee: '王五', phone: 'abcdefghijk' })]);
  });
});

/** The text the picker shows for its choice, as drawn. */
const pickedText = (cls: string) =>
  page!.querySelector<HTMLIonSelectElement>(`.${cls} ion-select`)!.shadowRoot?.querySelector('.select-text')?.textContent?.trim();

describe('address editor: editing', () => {
  const record = () => ({
    address_id: 'A9',
    id: 109,
    consignee: '赵六',
    phone: '13700000000',
    address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' },
  });

  it('presets the inputs and pickers, hides the postcode, sends the edit form and hands back the record as saved', async () => {
    const addr = record();
    await open({ addr });
    expect([page!.sheng, page!.shi, page!.quxian]).toEqual(['320000', '320100', '320102']);
    expect(page!.querySelector('ion-input[placeholder="邮编"]')).toBeNull();
    expect(saveButton().disabled).toBe(false);
    await type('收货人姓名', '钱七');
    await pick('pick-shi', '320200');
    await save();
    const body = f.api.lastBody(API_ADDREDIT);
    expect(body).toEqual({
      address_id: 'A9',
      consignee: '钱七',
      edit_type: '1',
      zipcode: '000000',
      mobile: '13700000000',
      address: { province: '江苏省', city: '无锡市', district: '', address: '中山路1号', street: '' },
    });
    expect(Object.keys(body)).toEqual(['address_id', 'consignee', 'edit_type', 'zipcode', 'mobile', 'address']);
    expect(addr).toEqual(record()); // the list's own record is left to the list
    expect(f.nav.handedBack).toEqual([
      {
        ...record(),
        consignee: '钱七',
        phone: '13700000000',
        address: { province: '江苏省', city: '无锡市', district: '', street: '', address: '中山路1号' },
      },
    ]);
    expect(f.nav.pops).toBe(1);
  });

  it('leaves the record as stored when the edit’s reply is lost', async () => {
    const addr = record();
    f.api.on(API_ADDREDIT, () => {
      throw unreachable(API_ADDREDIT);
    });
    await open({ addr });
    await type('收货人姓名', '钱七');
    await save();
    expect(addr).toEqual(record());
    expect(page!.addr_name).toBe('钱七');
    expect(f.nav.pops).toBe(0);
  });

  it('opens an address stored under a former name showing what was stored, and sends it unchanged until picked anew', async () => {
    const stored = { province: '天津市', city: '天津市市辖区', district: '蓟县', street: '', address: '渔阳镇1号' };
    await open({ addr: { ...record(), address: stored } });
    expect([pickedText('pick-sheng'), pickedText('pick-shi'), pickedText('pick-quxian')]).toEqual(['天津市', '天津市市辖区', '蓟县']);
    expect(options('pick-quxian')[0]).toBe('蓟县');
    expect(options('pick-quxian')).toContain('蓟州区');
    await save();
    expect(f.api.lastBody(API_ADDREDIT).address).toEqual({ ...stored, street: '' });
  });

  it('lists today’s districts below a city stored under its former name, and sends the new choice', async () => {
    await open({
      addr: { ...record(), address: { province: '西藏自治区', city: '山南地区', district: '乃东县', street: '', address: 'x' } },
    });
    expect([pickedText('pick-shi'), pickedText('pick-quxian')]).toEqual(['山南地区', '乃东县']);
    expect(options('pick-shi')[0]).toBe('山南地区');
    expect(options('pick-quxian').slice(0, 2)).toEqual(['乃东县', '乃东区']);
    await pick('pick-quxian', '540502');
    await save();
    expect(f.api.lastBody(API_ADDREDIT).address).toMatchObject({ province: '西藏自治区', city: '山南地区', district: '乃东区' });
    // picking the city anew leaves the stored names behind
    page!.remove();
    await open({
      addr: { ...record(), address: { province: '西藏自治区', city: '山南地区', district: '乃东县', street: '', address: 'x' } },
    });
    await pick('pick-shi', '540500');
    expect(options('pick-quxian')).not.toContain('乃东县');
    await pick('pick-quxian', '540502');
    await save();
    expect(f.api.lastBody(API_ADDREDIT).address).toMatchObject({ city: '山南市', district: '乃东区' });
  });

  it('leaves the city and district empty when the stored city is not in the table', async () => {
    await open({ addr: { ...record(), address: { province: '北京市', city: '北京市', district: '东城区', street: '', address: 'x' } } });
    expect([page!.sheng, page!.shi, page!.quxian]).toEqual(['110000', undefined, undefined]);
    expect(options('pick-shi')).toEqual(['北京市市辖区']);
    expect(options('pick-quxian')).toEqual([]);
  });
});

describe('address editor: pasted text', () => {
  async function paste(text: string) {
    page!.querySelector('ion-textarea')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await page!.updateComplete;
  }
  async function recognise() {
    page!.querySelector<HTMLElement>('.edit-recognise')!.click();
    await settle();
    await page!.updateComplete;
  }
  const shownValue = (cls: string) => page!.querySelector<HTMLIonSelectElement>(`.${cls} ion-select`)!.value;
  const inputValue = (placeholder: string) => page!.querySelector<HTMLIonInputElement>(`ion-input[placeholder="${placeholder}"]`)!.value;

  it('fills every field as typing and picking would, and saves only on 保存 with the body picking makes', async () => {
    await open();
    expect(page!.querySelector('ion-textarea')!.getAttribute('placeholder')).toBe('粘贴整段地址，自动识别收货人、手机号和地区');
    expect(page!.querySelector<HTMLIonButtonElement>('.edit-recognise')!.disabled).toBe(true);
    await paste('收货人：张三\n手机号码：138-1234-5678\n上海浦东新区世纪大道100号');
    await recognise();
    expect([inputValue('收货人姓名'), inputValue('手机号码'), inputValue('详细地址')]).toEqual(['张三', '13812345678', '世纪大道100号']);
    expect([shownValue('pick-sheng'), shownValue('pick-shi'), shownValue('pick-quxian')]).toEqual(['310000', '310100', '310115']);
    expect(options('pick-quxian')).toContain('浦东新区');
    expect(f.ui.toasts).toEqual([]);
    expect(f.api.calls).toEqual([]);
    await save();
    const recognised = f.api.lastBody(API_ADDADDRESS);

    // the same address typed and picked by hand
    page!.remove();
    await open();
    await type('收货人姓名', '张三');
    await type('手机号码', '13812345678');
    await pick('pick-sheng', '310000');
    await pick('pick-shi', '310100');
    await pick('pick-quxian', '310115');
    await type('详细地址', '世纪大道100号');
    await save();
    expect(recognised).toEqual(f.api.lastBody(API_ADDADDRESS));
    expect(recognised.address).toMatchObject({ province: '上海市', city: '上海市市辖区', district: '浦东新区' });
  });

  const fieldsShown = () => [
    inputValue('收货人姓名'),
    inputValue('手机号码'),
    shownValue('pick-sheng'),
    shownValue('pick-shi'),
    shownValue('pick-quxian'),
    inputValue('详细地址'),
  ];

  it('names what it could not find and empties those fields, so nothing of an earlier choice stays', async () => {
    await open();
    await type('收货人姓名', '李四');
    await pick('pick-sheng', '320000');
    await pick('pick-shi', '320100');
    await paste('中山路1号 13912345678');
    await recognise();
    expect(f.ui.lastToast()?.message).toBe('未识别：收货人、地区');
    expect(fieldsShown()).toEqual(['', '13912345678', undefined, undefined, undefined, '中山路1号']);
    expect(options('pick-shi')).toEqual(['请选择城市']);
    expect(f.api.calls).toEqual([]);
  });

  it('never mixes two people: a second paste replaces every field of the first', async () => {
    await open();
    await paste('张三 13812345678 南京市玄武区中山路1号');
    await recognise();
    expect(fieldsShown()).toEqual(['张三', '13812345678', '320000', '320100', '320102', '中山路1号']);
    await paste('王五 021-12345678 上海市黄浦区南京东路1号');
    await recognise();
    expect(fieldsShown()).toEqual(['王五', '021-12345678', '310000', '310100', '310101', '南京东路1号']);
    await paste('上海市浦东新区世纪大道100号');
    await recognise();
    expect(fieldsShown()).toEqual(['', '', '310000', '310100', '310115', '世纪大道100号']);
    expect(f.ui.lastToast()?.message).toBe('未识别：收货人、手机号');
    // the landline as recognised is saved as the phone
    await type('收货人姓名', '王五');
    await type('手机号码', '021-12345678');
    await save();
    expect(f.api.lastBody(API_ADDADDRESS)).toMatchObject({ consignee: '王五', mobile: '021-12345678' });
  });

  it.each(['asdfgh!!@@##$$ 你好世界 ~~~ 123', '你好', '谢谢 麻烦尽快发货'])(
    'changes nothing for %j, which holds no phone and no region',
    async (text) => {
      await open();
      await paste('张三 13812345678 南京市玄武区中山路1号');
      await recognise();
      await paste(text);
      await recognise();
      expect(f.ui.lastToast()?.message).toBe('未识别到地址信息');
      expect(fieldsShown()).toEqual(['张三', '13812345678', '320000', '320100', '320102', '中山路1号']);
    },
  );

  it('replaces the city and district of an earlier province, as picking the new province does', async () => {
    await open({
      addr: {
        address_id: 'A9',
        consignee: '赵六',
        phone: '13700000000',
        address: { province: '江苏省', city: '南京市', district: '玄武区', street: '', address: '中山路1号' },
      },
    });
    await paste('广东省 张三 13812345678 科技园1号');
    await recognise();
    expect([shownValue('pick-sheng'), shownValue('pick-shi'), shownValue('pick-quxian')]).toEqual(['440000', undefined, undefined]);
    expect(options('pick-shi')).toContain('深圳市');
    expect(f.ui.lastToast()?.message).toBe('未识别：地区');
  });
});
