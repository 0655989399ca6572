import { afterEach, describe, expect, it, vi } from 'vitest';
import { logged, offlineError, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import './person';
import type { PersonPage } from './person';

const { API_UPLOADIMG, API_HEAD, API_UPDATEINFO, API_VALID_CODE, LOGIN_USER } = ConstService;

const member = (over: Record<string, unknown> = {}) => ({
  id: 7,
  alias: '老王牧场',
  head_portrait: 'http://mall.test/image/',
  mobile_phone: '13500000001',
  certificate_type: '身份证',
  certificate_number: '110101199001011234',
  mail: 'wang@example.com',
  member_level: 0,
  rank_points: 30,
  ...over,
});

let page: PersonPage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  vi.useRealTimers();
});

async function open(f: Fakes, record: unknown = member()) {
  f.api.store.set(LOGIN_USER, record);
  f.nav.depth = 1;
  page = await mount<PersonPage>('page-person');
  return page;
}
const stored = (f: Fakes) => f.api.store.get(LOGIN_USER) as Record<string, unknown> | null;
const avatar = (p: PersonPage) => (p.querySelector('img.person-avatar') as HTMLImageElement).getAttribute('src');
function type(p: PersonPage, selector: string, value: string) {
  p.querySelector(selector)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
const submit = (p: PersonPage) => (p.querySelector('ion-button.person-submit') as HTMLElement).click();

describe('profile fields', () => {
  it('shows the record and sends it back as loaded: the code as a number, no valid_code, the unchanged mail', async () => {
    const f = useFakes();
    f.api.hold(API_UPDATEINFO);
    page = await open(f, member({ certificate_type: '护照', certificate_number: 'E1234567' }));
    expect(page.querySelector('.person-alias')!.textContent).toBe('老王牧场');
    expect(page.textContent).toContain('注册用户');
    expect(avatar(page)).toContain('avatar-default');
    page.querySelector('ion-input.person-mobile_num')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(f.api.lastBody(API_UPDATEINFO)).toEqual({
      member_account: 7,
      member_name: '老王牧场',
      certificate_type: 2,
      certificate_number: 'E1234567',
      mailMobile: [{ mobile: '13500000001', mail: 'wang@example.com' }],
    });
  });

  it('a record without mail or document number leaves them out rather than sending null', async () => {
    const f = useFakes();
    f.api.hold(API_UPDATEINFO);
    page = await open(f, member({ mail: null, certificate_number: null }));
    submit(page);
    const body = f.api.lastBody(API_UPDATEINFO);
    expect(body).not.toHaveProperty('certificate_number');
    expect(body.mailMobile).toEqual([{ mobile: '13500000001' }]);
  });

  it('an unknown document name shows 身份证 and saving stores 身份证; the saved values land in the record and the screen pops', async () => {
    const f = useFakes();
    f.api.on(API_UPDATEINFO, { status: '0', msg: '资料修改成功' });
    page = await open(f, member({ certificate_type: '驾驶证' }));
    expect((page.querySelector('ion-select') as HTMLIonSelectElement).value).toBe(1);
    type(page, 'ion-input.person-certificate_number', '110101199001015678');
    type(page, 'ion-input.person-mobile_num', '13500000009');
    type(page, 'ion-input.sms-code', '4321');
    submit(page);
    await settle();
    expect(f.api.lastBody(API_UPDATEINFO)).toMatchObject({
      certificate_type: 1,
      mailMobile: [{ mobile: '13500000009', valid_code: '4321' }],
    });
    expect(f.nav.pops).toBe(1);
    expect(stored(f)).toEqual(
      member({ certificate_type: '身份证', certificate_number: '110101199001015678', mobile_phone: '13500000009' }),
    );
  });

  it('picking 护照 sends the text "2" and stores 护照', async () => {
    const f = useFakes();
    f.api.on(API_UPDATEINFO, { status: 0 });
    page = await open(f);
    page.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
    await page.updateComplete;
    submit(page);
    await settle();
    expect(f.api.lastBody(API_UPDATEINFO).certificate_type).toBe('2');
    expect(stored(f)!.certificate_type).toBe('护照');
  });

  it.each([
    ['a refusal with msg', { status: 1, msg: '更换手机号需要填写验证码' }, '更换手机号需要填写验证码'],
    ['a refusal without msg', { status: '1' }, '资料修改失败'],
    ['a reply that is not an object', 'oops', '资料修改失败'],
  ])('%s shows a 3000 ms toast, keeps the screen and the record', async (_name, reply, text) => {
    const f = useFakes();
    f.api.on(API_UPDATEINFO, reply);
    page = await open(f);
    type(page, 'ion-input.person-mobile_num', '13500000009');
    submit(page);
    await settle();
    expect(f.ui.toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
    expect(f.nav.pops).toBe(0);
    expect(stored(f)).toEqual(member());
    expect((page.querySelector('ion-input.person-mobile_num') as HTMLIonInputElement).value).toBe('13500000009');
  });

  it('a transport error shows nothing; a double tap sends once', async () => {
    const f = useFakes();
    f.api.hold(API_UPDATEINFO);
    page = await open(f);
    submit(page);
    submit(page);
    expect(f.api.callsTo(API_UPDATEINFO)).toHaveLength(1);
    f.api.pending(API_UPDATEINFO)[0].reject(new Error('offline'));
    await settle();
    expect(f.ui.toasts).toEqual([]);
    expect(stored(f)).toEqual(member());
    expect(logged()).toEqual([['profile update failed', offlineError]]);
  });

  it('a success that arrives after the screen is gone pops nothing, and a logout meanwhile stays a logout', async () => {
    const f = useFakes();
    f.api.hold(API_UPDATEINFO);
    page = await open(f);
    submit(page);
    page.remove();
    f.api.store.set(LOGIN_USER, null);
    f.api.pending(API_UPDATEINFO)[0].resolve({ status: 0 });
    await settle();
    expect(f.nav.pops).toBe(0);
    expect(stored(f)).toBeNull();
  });

  it('coming back reloads the fields from the session, dropping unsaved edits', async () => {
    const f = useFakes();
    page = await open(f);
    type(page, 'ion-input.person-mobile_num', '13900000000');
    await reenter(page);
    expect((page.querySelector('ion-input.person-mobile_num') as HTMLIonInputElement).value).toBe('13500000001');
  });
});

describe('avatar', () => {
  const PIC = '/9j/4AAQSkZJRg==';

  it('shows the pick at once, then the server copy; after the API_HEAD reply (even a refusal, whose words show) the record has it', async () => {
    const f = useFakes();
    f.platform.photos.getPicture = async () => PIC;
    f.api.hold(API_UPLOADIMG).hold(API_HEAD);
    page = await open(f);
    (page.querySelector('.person-avatar-row') as HTMLElement).click();
    await settle();
    await page.updateComplete;
    expect(page.base64Img).toBe('data:image/jpeg;base64,' + PIC);
    expect(f.api.lastBody(API_UPLOADIMG)).toEqual({ imgName: 'head.jpg', bs: PIC });

    f.api.pending(API_UPLOADIMG)[0].resolve({ states: '0', result: { imgUrl: 'http://mall.test/image/upload/a.jpg', imgNames: 'a.jpg' } });
    await settle();
    await page.updateComplete;
    expect(page.base64Img).toBe('http://mall.test/image/upload/a.jpg');
    expect(f.api.lastBody(API_HEAD)).toEqual({ member_id: 7, imgUrl: 'a.jpg' });
    expect(stored(f)!.head_portrait).toBe('http://mall.test/image/');

    f.api.pending(API_HEAD)[0].resolve({ status: 1, msg: '图片不存在，请重新上传' });
    await settle();
    expect(stored(f)).toEqual(member({ head_portrait: 'http://mall.test/image/upload/a.jpg' }));
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['图片不存在，请重新上传']);
  });

  const offline = new Error('offline');
  const nameless = { states: 0, result: { imgUrl: 'http://mall.test/image/upload/a.jpg' } };
  it.each<[string, string | null, unknown, unknown[][]]>([
    ['a cancelled picker', null, undefined, []],
    ['a refused upload', PIC, { states: 1, msg: '只能上传JPEG格式的图片' }, []],
    ['an upload reply without the picture name', PIC, nameless, [['upload reply without picture address or name', nameless]]],
    ['an upload that fails in transport', PIC, offline, [['upload failed', offline]]],
  ])('%s saves nothing and shows nothing', async (_name, picked, reply, logs) => {
    const f = useFakes();
    f.platform.photos.getPicture = async () => picked;
    f.api.on(API_UPLOADIMG, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    page = await open(f);
    page.takePicture();
    await settle();
    expect(f.api.callsTo(API_UPLOADIMG)).toHaveLength(picked ? 1 : 0);
    expect(f.api.callsTo(API_HEAD)).toEqual([]);
    expect(stored(f)).toEqual(member());
    expect(f.ui.toasts).toEqual([]);
    expect(logged()).toEqual(logs);
  });

  it('of two picks, the older upload answering last changes nothing', async () => {
    const f = useFakes();
    const picks = ['AAAA', 'BBBB'];
    f.platform.photos.getPicture = async () => picks.shift()!;
    f.api.hold(API_UPLOADIMG).on(API_HEAD, { status: 0 });
    page = await open(f);
    page.takePicture();
    await settle();
    page.takePicture();
    await settle();
    const [first, second] = f.api.pending(API_UPLOADIMG);
    second.resolve({ states: 0, result: { imgUrl: 'http://mall.test/image/upload/b.jpg', imgNames: 'b.jpg' } });
    first.resolve({ states: 0, result: { imgUrl: 'http://mall.test/image/upload/a.jpg', imgNames: 'a.jpg' } });
    await settle();
    await page.updateComplete;
    expect(f.api.callsTo(API_HEAD).map((c) => c.body.imgUrl)).toEqual(['b.jpg']);
    expect(page.base64Img).toBe('http://mall.test/image/upload/b.jpg');
    expect(stored(f)!.head_portrait).toBe('http://mall.test/image/upload/b.jpg');
  });
});

describe('code button', () => {
  it('asks for a type-3 code for the typed phone, counts down from 60 and comes back; the screen gone, nothing is held', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 0 });
    page = await open(f);
    type(page, 'ion-input.person-mobile_num', '13500000009');
    const button = page.querySelector('ion-button.sms-code-button') as HTMLElement;
    button.click();
    button.click();
    await settle();
    expect(f.api.callsTo(API_VALID_CODE).map((c) => c.body)).toEqual([{ account: '13500000009', valid_type: 3 }]);
    expect(page.code.ret_btn_label).toBe('获取验证码60');
    vi.advanceTimersByTime(1000);
    expect(page.code.ret_btn_label).toBe('获取验证码59');
    vi.advanceTimersByTime(59_000);
    expect(page.code.ret_btn_label).toBe('获取验证码');
    button.click();
    await settle();
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(2);
    page.remove();
    expect(page.heldResources).toBe(0);
  });

  it('a refusal shows the fixed toast for 3000 ms and keeps the button', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 1, msg: '请输入正确的手机号' });
    page = await open(f);
    page.getCode();
    await settle();
    expect(f.ui.toasts).toEqual([{ message: '验证码发送失败，请稍后再试！', duration: 3000, position: 'bottom' }]);
    expect(page.code.ret_btn_label).toBe('获取验证码');
  });
});
