import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseTaps, mount, settle, useFakes } from '../../testing/fakes';
import { ConstService } from '../../service/const.service';
import './regMobile';
import type { RegMobilePage } from './regMobile';

const { API_VALID_CODE, API_REGISTE, API_LOGIN } = ConstService;
const WECHAT = { openid: 'oWX1', login_type: 1, nickname: '牧羊人', access_token: 'WXT0K' };
const QQ = { openid: 'QQ42', login_type: 2, access_token: 'QQT0K' };

let pages: RegMobilePage[] = [];
afterEach(() => {
  pages.forEach((p) => p.remove());
  pages = [];
  vi.restoreAllMocks();
});
async function open(params: object): Promise<RegMobilePage> {
  const page = await mount<RegMobilePage>('page-reg-mobile', params as Record<string, unknown>);
  pages.push(page);
  return page;
}
function type(p: RegMobilePage, placeholder: string, value: string) {
  p.querySelector(`ion-input[placeholder="${placeholder}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
const input = (p: RegMobilePage, placeholder: string) => p.querySelector(`ion-input[placeholder="${placeholder}"]`) as HTMLIonInputElement;
const submit = (p: RegMobilePage) => (p.querySelector('ion-button.bind-submit') as HTMLElement).click();

describe('phone binding', () => {
  it.each([
    ['WeChat', WECHAT, '牧羊人', { nickName: '牧羊人', type: 1, openid: 'oWX1' }, 'WXT0K'],
    ['QQ, nickname untouched', QQ, '', { type: 2, openid: 'QQ42' }, 'QQT0K'],
  ])(
    "%s: the nickname field starts as passed and the binding sends the identity, its provider's token in a header",
    async (_name, params, shown, identity, token) => {
      const f = useFakes();
      const logs = ['log', 'info', 'debug', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
      f.api.hold(API_REGISTE);
      const page = await open(params);
      expect(input(page, '请输入你的昵称').value).toBe(shown);
      type(page, '请输入你的手机号', '13500000002');
      type(page, '请输入你的验证码', '654321');
      submit(page);
      const [call] = f.api.callsTo(API_REGISTE);
      // the body stays as it always was: the mall checks the token from the header
      expect(call.body).toEqual({ member_account: '13500000002', member_password: expect.any(String), valid_code: '654321', ...identity });
      expect(call.headers).toEqual({ 'X-Provider-Token': token });
      expect(f.api.optionsOf(call).once).toBe(true);
      f.api.pending(API_REGISTE)[0].resolve({ status: 1, msg: '绑定失败' });
      await settle();
      // held for this request only: never stored, shown or logged
      expect(JSON.stringify([...f.api.store.values()])).not.toContain(token);
      expect(JSON.stringify(localStorage)).not.toContain(token);
      expect(page.textContent).not.toContain(token);
      for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    },
  );

  it('without a token from the login screen the binding goes without the header (the mall then refuses it)', async () => {
    const f = useFakes();
    f.api.on(API_REGISTE, { status: 1, msg: '微信账号验证失败，请返回重新登录' });
    const page = await open({ openid: 'oWX1', login_type: 1, access_token: '' });
    type(page, '请输入你的手机号', '13500000002');
    type(page, '请输入你的验证码', '654321');
    submit(page);
    await settle();
    expect(f.api.callsTo(API_REGISTE)[0].headers).toBeUndefined();
    expect(f.ui.toasts).toEqual([{ message: '微信账号验证失败，请返回重新登录', duration: 3000, position: 'bottom' }]);
  });

  it.each([
    ['both fields empty', '', ''],
    ['an empty phone', '', '654321'],
    ['an empty code', '13500000002', ''],
  ])('"注册" with %s does nothing', async (_name, phone, code) => {
    const f = useFakes();
    const page = await open(WECHAT);
    if (phone) type(page, '请输入你的手机号', phone);
    if (code) type(page, '请输入你的验证码', code);
    submit(page);
    page.querySelector('ion-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(f.api.callsTo(API_REGISTE)).toEqual([]);
    expect(f.ui.toasts).toEqual([]);
  });

  it('the password comes from the secure random source, is long, differs per screen, and is never shown or logged', async () => {
    const f = useFakes();
    const bytes = vi.spyOn(f.platform.random, 'bytes');
    const logs = ['log', 'info', 'debug', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    f.nav.depth = 1;
    f.api.on(API_REGISTE, { status: 0 });
    const other = await open(QQ);
    const page = await open(WECHAT);
    expect(bytes).toHaveBeenCalled();
    for (const p of [other, page]) {
      type(p, '请输入你的手机号', '13500000002');
      type(p, '请输入你的验证码', '654321');
      submit(p);
    }
    await settle();
    const [a, b] = f.api.callsTo(API_REGISTE).map((c) => c.body.member_password as string);
    expect(a).not.toBe(b);
    for (const password of [a, b]) expect(password).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(f.api.callsTo(API_LOGIN).map((c) => c.body.member_password)).toEqual([a, b]);
    for (const p of [other, page]) {
      expect(p.textContent).not.toContain(b);
      expect([...p.querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).value)).not.toContain(b);
    }
    for (const log of logs) expect(JSON.stringify(log.mock.calls)).not.toContain(a);
  });

  it('success signs in with the phone and the password and hands the account back; a refusal shows the msg for 3000 ms', async () => {
    const f = useFakes();
    f.nav.depth = 1;
    f.api.on(API_LOGIN, { status: 0, result: { userInfo: { id: 32, login_status: 0 } } });
    f.api.on(API_REGISTE, { status: 1, msg: '该微信账号已绑定其他手机号' });
    const page = await open(WECHAT);
    type(page, '请输入你的手机号', '13500000002');
    type(page, '请输入你的验证码', '654321');
    submit(page);
    await settle();
    expect(f.ui.toasts).toEqual([{ message: '该微信账号已绑定其他手机号', duration: 3000, position: 'bottom' }]);
    expect(f.api.callsTo(API_LOGIN)).toEqual([]);

    f.api.on(API_REGISTE, { status: '0' });
    pauseTaps();
    submit(page);
    await settle();
    const password = f.api.lastBody(API_REGISTE).member_password;
    expect(f.api.lastBody(API_LOGIN)).toEqual({ account: '13500000002', member_password: password, login_type: '1' });
    expect([f.nav.handedBack, f.nav.pops]).toEqual([[{ account: '13500000002', signedIn: true }], 1]);
  });
});

describe('binding code button', () => {
  it.each([
    ['WeChat', WECHAT, 1],
    ['QQ', QQ, 2],
  ])('%s: sends the login type, and a refusal shows the fixed text in the middle', async (_name, params, rtype) => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 1, msg: '此手机号已绑定QQ' });
    const page = await open(params);
    (page.querySelector('ion-button.sms-code-button') as HTMLElement).click();
    await settle();
    expect(f.api.lastBody(API_VALID_CODE)).toEqual({ account: '', valid_type: 1, type: rtype });
    expect(f.ui.toasts).toEqual([{ message: '此手机号已绑定微信', duration: 1500, position: 'middle' }]);
    expect(page.code.ret_btn_label).toBe('获取验证码');
  });

  it('a success starts the countdown', async () => {
    const f = useFakes();
    f.api.on(API_VALID_CODE, { status: 0 });
    const page = await open(QQ);
    vi.useFakeTimers();
    try {
      page.getCode();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.code.ret_btn_label).toBe('验证码已发送');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.code.ret_btn_label).toBe('获取验证码59');
      await page.updateComplete;
      expect(page.querySelector('ion-button.sms-code-button')!.hasAttribute('disabled')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
