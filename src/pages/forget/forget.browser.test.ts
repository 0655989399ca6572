import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseTaps, logged, mount, settle, useFakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import './forget';
import type { ForgetPage } from './forget';

const { API_VALID_CODE, API_FORGET } = ConstService;
const PHONE = '请输入你的手机号';
const CODE = '请输入你的验证码';
const PASSWORD = '请输入你的密码';

let page: ForgetPage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  vi.useRealTimers();
});

const input = (p: ForgetPage, placeholder: string) => p.querySelector(`ion-input[placeholder="${placeholder}"]`) as HTMLIonInputElement;
function type(p: ForgetPage, placeholder: string, value: string) {
  input(p, placeholder).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
async function fillAll(p: ForgetPage) {
  type(p, PHONE, '13800138000');
  type(p, CODE, '482913');
  type(p, PASSWORD, 'fresh2024');
  await p.updateComplete;
}
const codeButton = (p: ForgetPage) => p.querySelector('ion-button.sms-code-button') as HTMLIonButtonElement;
const submitButton = (p: ForgetPage) => p.querySelector('ion-button.forget-submit') as HTMLIonButtonElement;

describe('password reset', () => {
  it('"提交" with untouched fields sends none of them, shows the refusal for 2000 ms and stays', async () => {
    const f = useFakes();
    f.nav.depth = 1;
    f.api.on(API_FORGET, { status: 1, msg: '请输入手机号' });
    page = await mount<ForgetPage>('page-forget');
    expect(submitButton(page).hasAttribute('disabled')).toBe(false);
    submitButton(page).click();
    await settle();
    expect(f.api.callsTo(API_FORGET).map((c) => c.body)).toEqual([{}]);
    expect(f.ui.toasts).toEqual([{ message: '请输入手机号', duration: 2000, position: 'bottom' }]);
    expect(f.nav.pops).toBe(0);
  });

  it('a refused reset keeps what was typed, and the next tap sends it again', async () => {
    const f = useFakes();
    f.api.on(API_FORGET, { status: '1', msg: '验证码错误' });
    page = await mount<ForgetPage>('page-forget');
    await fillAll(page);
    submitButton(page).click();
    await settle();
    expect(f.ui.toasts).toEqual([{ message: '验证码错误', duration: 2000, position: 'bottom' }]);
    expect([PHONE, CODE, PASSWORD].map((ph) => input(page!, ph).value)).toEqual(['13800138000', '482913', 'fresh2024']);
    pauseTaps();
    submitButton(page).click();
    await settle();
    expect(f.api.callsTo(API_FORGET)).toHaveLength(2);
  });

  it('a reset sends the three fields under the server keys, shows its msg and pops once, however often it is tapped; the go key submits too', async () => {
    const f = useFakes();
    f.nav.depth = 1;
    f.api.hold(API_FORGET);
    page = await mount<ForgetPage>('page-forget');
    await fillAll(page);
    input(page, PASSWORD).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    submitButton(page).click();
    expect(f.api.callsTo(API_FORGET).map((c) => c.body)).toEqual([
      { account: '13800138000', new_password: 'fresh2024', valid_code: '482913' },
    ]);
    f.api.pending(API_FORGET)[0].resolve({ status: 0, msg: '密码修改成功，请使用新密码登录' });
    await settle();
    expect(f.ui.toasts).toEqual([{ message: '密码修改成功，请使用新密码登录', duration: 2000, position: 'bottom' }]);
    expect(f.nav.pops).toBe(1);
  });

  it('a success answered after the screen has gone tells the user but pops nothing', async () => {
    const f = useFakes();
    f.nav.depth = 2;
    f.api.hold(API_FORGET);
    page = await mount<ForgetPage>('page-forget');
    await fillAll(page);
    void page.changePassword();
    page.remove();
    f.api.pending(API_FORGET)[0].resolve({ status: 0, msg: '密码修改成功' });
    await settle();
    expect(f.ui.toasts.map((t) => t.message)).toEqual(['密码修改成功']);
    expect(f.nav.pops).toBe(0);
  });

  const offline = new Error('offline');
  it.each<[string, unknown, string[], unknown[][]]>([
    ['a refusal without msg', { status: 1 }, ['密码修改失败'], []],
    ['a success without msg', { status: '0' }, ['密码修改成功'], []],
    ['a reply that is not an object', 'Bad Gateway', [], [['password reset reply is not an object', 'Bad Gateway']]],
    ['a transport error', offline, [], [['password reset failed', offline]]],
  ])('%s: shows %j and leaves "提交" usable', async (_name, reply, toasts, logs) => {
    const f = useFakes();
    f.api.on(API_FORGET, () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    page = await mount<ForgetPage>('page-forget');
    await page.changePassword();
    await settle();
    expect(f.ui.toasts.map((t) => t.message)).toEqual(toasts);
    expect(logged()).toEqual(logs);
    pauseTaps();
    await page.changePassword();
    expect(f.api.callsTo(API_FORGET)).toHaveLength(2);
    expect(logged()).toEqual(logs);
  });
});

describe('code button', () => {
  it('asks with valid_type 2; a refusal shows the msg for 3000 ms at the bottom and leaves the button enabled', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 1, msg: '该手机号尚未注册' });
    page = await mount<ForgetPage>('page-forget');
    codeButton(page).click();
    await settle();
    type(page, PHONE, '13900000000');
    await page.updateComplete;
    codeButton(page).click();
    await settle();
    expect(f.api.callsTo(API_VALID_CODE).map((c) => c.body)).toEqual([{ valid_type: 2 }, { account: '13900000000', valid_type: 2 }]);
    expect(f.ui.toasts).toEqual([
      { message: '该手机号尚未注册', duration: 3000, position: 'bottom' },
      { message: '该手机号尚未注册', duration: 3000, position: 'bottom' },
    ]);
    expect(codeButton(page).hasAttribute('disabled')).toBe(false);
  });

  it('after a success reads 获取验证码60 for a second, counts 59 to 1, is enabled again at 60 s and stops with the screen', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 0, msg: '验证码已发送' });
    page = await mount<ForgetPage>('page-forget');
    vi.useFakeTimers();
    codeButton(page).click();
    await vi.advanceTimersByTimeAsync(0);
    await page.updateComplete;
    expect(codeButton(page).textContent).toBe('获取验证码60');
    expect(codeButton(page).hasAttribute('disabled')).toBe(true);
    codeButton(page).click();
    const seen: string[] = [];
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.code.ret_btn_label);
    }
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => `获取验证码${59 - i}`), '获取验证码']);
    await page.updateComplete;
    expect(codeButton(page).hasAttribute('disabled')).toBe(false);
    expect(f.api.callsTo(API_VALID_CODE)).toHaveLength(1);

    codeButton(page).click();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.code.ret_btn_label).toBe('获取验证码57');
    page.remove();
    expect(page.heldResources).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
