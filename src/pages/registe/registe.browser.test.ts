import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseTaps, loggedMessages, mount, settle, unreachable, useFakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import './registe';
import type { RegistePage } from './registe';

const { API_VALID_CODE, API_REGISTE, API_LOGIN, LOGIN_USER } = ConstService;
const FIELDS = ['请输入你的手机号', '请输入你的验证码', '请输入你的密码', '请输入你的昵称'];

let page: RegistePage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  vi.useRealTimers();
});

function type(p: RegistePage, placeholder: string, value: string) {
  p.querySelector(`ion-input[placeholder="${placeholder}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
async function fillAll(p: RegistePage, values = ['13500000001', '123456', 'secret1', '新牧场']) {
  FIELDS.forEach((placeholder, i) => type(p, placeholder, values[i]));
  await p.updateComplete;
}
const codeButton = (p: RegistePage) => p.querySelector('ion-button.sms-code-button') as HTMLIonButtonElement;
const submitButton = (p: RegistePage) => p.querySelector('ion-button.reg-submit') as HTMLIonButtonElement;
const disabled = (button: HTMLElement) => button.hasAttribute('disabled');

describe('registration form', () => {
  it.each(FIELDS)('"注册" is enabled only while all four fields hold text: clearing %s disables it', async (cleared) => {
    const f = useFakes();
    page = await mount<RegistePage>('page-registe');
    expect(disabled(submitButton(page))).toBe(true);
    await fillAll(page);
    expect(disabled(submitButton(page))).toBe(false);
    type(page, cleared, '');
    await page.updateComplete;
    expect(disabled(submitButton(page))).toBe(true);
    void page.onSubmit();
    page
      .querySelector(`ion-input[placeholder="${FIELDS[0]}"]`)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(f.api.callsTo(API_REGISTE)).toEqual([]);
  });

  it('registers without type or openid, signs the new account in and hands it back; the go key submits too', async () => {
    const f = useFakes();
    f.nav.depth = 1;
    const user = { id: 31, login_status: 0, alias: '新牧场' };
    f.api.on(API_REGISTE, { status: '0', msg: '注册成功' });
    f.api.on(API_LOGIN, { status: 0, result: { userInfo: user } });
    page = await mount<RegistePage>('page-registe');
    await fillAll(page);
    page
      .querySelector(`ion-input[placeholder="${FIELDS[3]}"]`)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(f.api.callsTo(API_REGISTE).map((c) => c.body)).toEqual([
      { member_account: '13500000001', member_password: 'secret1', valid_code: '123456', nickName: '新牧场' },
    ]);
    expect(f.api.callsTo(API_LOGIN).map((c) => c.body)).toEqual([{ account: '13500000001', member_password: 'secret1', login_type: '1' }]);
    expect(f.api.store.get(LOGIN_USER)).toEqual(user);
    expect(f.nav.handedBack).toEqual([{ account: '13500000001', signedIn: true }]);
    expect(f.nav.pops).toBe(1);
  });

  it.each<[string, () => unknown, string]>([
    ['refused', () => ({ status: 1, msg: '账户或密码错误' }), '账户或密码错误'],
    [
      'lost',
      () => {
        throw unreachable(API_LOGIN);
      },
      '网络不可用，请稍后重试',
    ],
  ])('a registration whose login is %s closes with the account, nobody signed in, and says so', async (_, login, told) => {
    const f = useFakes();
    f.nav.depth = 1;
    f.api.on(API_REGISTE, { status: 0 });
    f.api.on(API_LOGIN, login);
    page = await mount<RegistePage>('page-registe');
    await fillAll(page);
    submitButton(page).click();
    await settle();
    expect(f.ui.toasts.map((t) => t.message)).toEqual([told]);
    expect(f.api.store.has(LOGIN_USER)).toBe(false);
    expect(f.nav.handedBack).toEqual([{ account: '13500000001', signedIn: false }]);
    expect(f.api.callsTo(API_REGISTE)).toHaveLength(1);
  });

  it.each([
    ['while a pinyin candidate is composed', { isComposing: true }],
    ['that confirms a candidate (keyCode 229)', { keyCode: 229 }],
  ])('an Enter %s in the nickname field does not submit', async (_name, init) => {
    const f = useFakes();
    page = await mount<RegistePage>('page-registe');
    await fillAll(page);
    page
      .querySelector(`ion-input[placeholder="${FIELDS[3]}"]`)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
    expect(f.api.callsTo(API_REGISTE)).toEqual([]);
  });

  it('a refused registration shows the msg for 3000 ms and keeps the fields; a second tap while one is under way sends nothing', async () => {
    const f = useFakes();
    f.api.hold(API_REGISTE);
    page = await mount<RegistePage>('page-registe');
    await fillAll(page);
    submitButton(page).click();
    submitButton(page).click();
    expect(f.api.callsTo(API_REGISTE)).toHaveLength(1);
    f.api.pending(API_REGISTE)[0].resolve({ status: 1, msg: '验证码错误' });
    await settle();
    expect(f.ui.toasts).toEqual([{ message: '验证码错误', duration: 3000, position: 'bottom' }]);
    expect(f.nav.handedBack).toEqual([]);
    expect(f.nav.pops).toBe(0);
    expect((page.querySelector(`ion-input[placeholder="${FIELDS[2]}"]`) as HTMLIonInputElement).value).toBe('secret1');
    pauseTaps();
    submitButton(page).click();
    expect(f.api.callsTo(API_REGISTE)).toHaveLength(2);
  });

  it('a success after the screen has gone signs nobody in', async () => {
    const f = useFakes();
    f.api.hold(API_REGISTE);
    page = await mount<RegistePage>('page-registe');
    await fillAll(page);
    void page.onSubmit();
    page.remove();
    f.api.pending(API_REGISTE)[0].resolve({ status: 0 });
    await settle();
    expect(f.api.callsTo(API_LOGIN)).toEqual([]);
    expect(f.nav.handedBack).toEqual([]);
  });
});

describe('code button', () => {
  it('asks with the phone (left out when untouched) and valid_type 1; a refusal shows the msg in the middle and leaves the button enabled', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 1, msg: '请输入手机号' });
    page = await mount<RegistePage>('page-registe');
    codeButton(page).click();
    await settle();
    type(page, FIELDS[0], '13500000001');
    await page.updateComplete;
    codeButton(page).click();
    await settle();
    expect(f.api.callsTo(API_VALID_CODE).map((c) => c.body)).toEqual([{ valid_type: 1 }, { account: '13500000001', valid_type: 1 }]);
    expect(f.ui.toasts).toEqual([
      { message: '请输入手机号', duration: 1500, position: 'middle' },
      { message: '请输入手机号', duration: 1500, position: 'middle' },
    ]);
    expect(page.code.ret_btn_label).toBe('获取验证码');
    expect(disabled(codeButton(page))).toBe(false);
  });

  it('counts down from 59 to 1 a second after a success and is enabled again at 60 s', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 0, msg: '验证码已发送' });
    page = await mount<RegistePage>('page-registe');
    vi.useFakeTimers();
    codeButton(page).click();
    await vi.advanceTimersByTimeAsync(0);
    const seen: string[] = [page.code.ret_btn_label];
    await page.updateComplete;
    expect(disabled(codeButton(page))).toBe(true);
    codeButton(page).click();
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.code.ret_btn_label);
    }
    expect(seen).toEqual(['验证码已发送', ...Array.from({ length: 59 }, (_, i) => `获取验证码${59 - i}`), '获取验证码']);
    expect(page.code.send_time).toBe(60);
    await page.updateComplete;
    expect(disabled(codeButton(page))).toBe(false);
    expect(codeButton(page).textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    // The tap while it counted sent nothing.
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(1);
  });

  it('one request at a time: a tap while one is under way sends nothing, a lost one lets the next go; a refused registration leaves the countdown running', async () => {
    const f = useFakes();
    f.api.hold(API_VALID_CODE);
    f.api.on(API_REGISTE, { status: 1, msg: '验证码错误' });
    page = await mount<RegistePage>('page-registe');
    vi.useFakeTimers();
    page.getCode();
    page.getCode();
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(1);
    f.api.pending(API_VALID_CODE)[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loggedMessages()).toEqual(['code request failed']);
    expect(page.code.ret_btn_label).toBe('获取验证码');
    page.getCode();
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(2);
    f.api.pending(API_VALID_CODE)[1].resolve({ status: 0 });
    await vi.advanceTimersByTimeAsync(2500);
    expect(page.code.ret_btn_label).toBe('获取验证码58');
    expect(vi.getTimerCount()).toBe(1);

    await fillAll(page);
    void page.onSubmit();
    await vi.advanceTimersByTimeAsync(56_500);
    expect(page.code.ret_btn_label).toBe('获取验证码1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.code.ret_btn_label).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(2);
  });

  it('stops with the screen, and a code reply after the screen has gone starts nothing', async () => {
    const f = useFakes();
    f.api.hold(API_VALID_CODE);
    page = await mount<RegistePage>('page-registe');
    const left = await mount<RegistePage>('page-registe');
    vi.useFakeTimers();
    page.getCode();
    left.getCode();
    f.api.pending(API_VALID_CODE)[0].resolve({ status: 0 });
    await vi.advanceTimersByTimeAsync(3000);
    page.remove();
    left.remove();
    expect(page.heldResources).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(page.code.ret_btn_label).toBe('获取验证码57');
    f.api.pending(API_VALID_CODE)[1].resolve({ status: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(left.code.ret_btn_label).toBe('获取验证码');
  });
});
