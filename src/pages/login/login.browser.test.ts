import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseTaps, logged, offlineError, mount, settle, useFakes, type Fakes } from '../../testing/fakes';
import { settings } from '../../config/settings';
import { ConstService } from '../../service/const.service';
import { HttpError, TransportError } from '../../providers/api';
import './login';
import type { LoginPage } from './login';

const { API_LOGIN, API_TLOGIN, LOGIN_USER } = ConstService;
const TOKEN_URL = `${settings.WECHAT_OAUTH_URL}sns/oauth2/access_token`;
const INFO_URL = `${settings.WECHAT_OAUTH_URL}sns/userinfo`;
const member = { id: 7, login_status: 0, alias: '牧场主', head_portrait: 'http://mall.test/image/', extra: 'kept' };

let pages: LoginPage[] = [];
let logined: unknown[] = [];
/** Fresh fakes that note, at each sign-in, what the session held at that moment. */
function fakes(): Fakes {
  const f = useFakes();
  f.member.onChange((now) => now && logined.push(f.api.store.get(LOGIN_USER)));
  return f;
}
async function open(_f: Fakes): Promise<LoginPage> {
  const page = await mount<LoginPage>('page-login');
  pages.push(page);
  return page;
}
afterEach(() => {
  pages.forEach((p) => p.remove());
  pages = [];
  logined = [];
});

function type(page: LoginPage, placeholder: string, value: string) {
  page.querySelector(`ion-input[placeholder="${placeholder}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
const tap = (page: LoginPage, selector: string) => (page.querySelector(selector) as HTMLElement).click();

describe('account login', () => {
  it.each([
    ['untouched fields are left out', [], { login_type: '1' }],
    [
      'typed fields are sent as typed',
      [
        ['账户', ' farmer '],
        ['密码', 'p@ss'],
      ],
      { account: ' farmer ', member_password: 'p@ss', login_type: '1' },
    ],
    ['a field typed and cleared is sent empty', [['账户', '']], { account: '', login_type: '1' }],
  ])('%s', async (_name, typed, body) => {
    const f = fakes();
    const page = await open(f);
    for (const [placeholder, value] of typed as [string, string][]) type(page, placeholder, value);
    await page.updateComplete;
    tap(page, 'ion-button.login-go');
    await settle();
    expect(f.api.callsTo(API_LOGIN).map((c) => c.body)).toEqual([body]);
  });

  it('the go key of either field logs in', async () => {
    const f = fakes();
    f.api.on(API_LOGIN, { status: 1, msg: '账户或密码错误' });
    const page = await open(f);
    for (const el of page.querySelectorAll('ion-input')) {
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await settle();
      pauseTaps();
    }
    expect(f.api.callsTo(API_LOGIN)).toHaveLength(2);
    // The Enter that confirms an input-method candidate is no go key.
    for (const init of [{ isComposing: true }, { keyCode: 229 }]) {
      page.querySelector('ion-input')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }));
    }
    await settle();
    expect(f.api.callsTo(API_LOGIN)).toHaveLength(2);
  });

  it.each([
    ['a refused login', { status: 1, msg: '账户或密码错误' }, '账户或密码错误'],
    [
      'a frozen account (status "0", login_status 1)',
      { status: '0', msg: '该账户已被冻结', result: { userInfo: { ...member, login_status: 1 } } },
      '该账户已被冻结',
    ],
    ['a frozen account with login_status "2"', { status: 0, msg: '冻结', result: { userInfo: { ...member, login_status: '2' } } }, '冻结'],
  ])('%s shows the reply msg for 3000 ms and stores nothing', async (_name, reply, text) => {
    const f = fakes();
    f.api.store.set(LOGIN_USER, null);
    f.nav.depth = 1;
    f.api.on(API_LOGIN, reply);
    const page = await open(f);
    type(page, '账户', 'farmer');
    void page.loginCmd();
    await settle();
    expect(f.ui.toasts).toEqual([{ message: text, duration: 3000, position: 'bottom' }]);
    expect(f.api.store.get(LOGIN_USER)).toBeNull();
    expect(logined).toEqual([]);
    expect(f.nav.pops).toBe(0);
    expect((page.querySelector('ion-input[placeholder="账户"]') as HTMLIonInputElement).value).toBe('farmer');
  });

  it.each([
    ['a success without result', { status: 0, msg: 'ok' }, 'login reply without userInfo'],
    ['a success without userInfo', { status: 0, msg: 'ok', result: {} }, 'login reply without userInfo'],
    ['a reply that is not an object', null, 'login reply is not an object'],
  ])('%s stores and shows nothing', async (_name, reply, log) => {
    const f = fakes();
    f.api.on(API_LOGIN, reply);
    const page = await open(f);
    void page.loginCmd();
    await settle();
    expect(f.api.store.has(LOGIN_USER)).toBe(false);
    expect(f.ui.toasts).toEqual([]);
    expect(logined).toEqual([]);
    expect(logged()).toEqual([[log, reply]]);
  });

  it('a transport error shows nothing', async () => {
    const f = fakes();
    f.api.on(API_LOGIN, () => {
      throw new Error('offline');
    });
    const page = await open(f);
    void page.loginCmd();
    await settle();
    expect(f.ui.toasts).toEqual([]);
    expect(f.api.store.has(LOGIN_USER)).toBe(false);
    expect(logged()).toEqual([['login failed', offlineError]]);
  });

  it.each([
    [0, 0],
    [1, 1],
  ])('success with %i screens under it stores the whole record before the sign-in is told and pops %i times', async (depth, pops) => {
    const f = fakes();
    f.nav.depth = depth;
    f.api.on(API_LOGIN, { status: '0', result: { userInfo: { ...member, login_status: '0' } } });
    const page = await open(f);
    void page.loginCmd();
    await settle();
    expect(logined).toEqual([{ ...member, login_status: '0' }]);
    expect(f.nav.pops).toBe(pops);
    expect(f.ui.toasts).toEqual([]);
  });

  it('a reply that arrives while a screen opened from here covers it stores the member but closes nothing', async () => {
    const f = fakes();
    f.nav.depth = 2;
    f.api.hold(API_LOGIN);
    const page = await open(f);
    void page.loginCmd();
    tap(page, '.login-forget button');
    page.classList.add('ion-page-hidden'); // as the stack marks a covered screen
    f.api.pending(API_LOGIN)[0].resolve({ status: 0, result: { userInfo: member } });
    await settle();
    expect(logined).toEqual([member]);
    expect(f.nav.pops).toBe(0);
  });

  it('two quick taps log in once and pop once, and a reply after the screen has gone pops nothing', async () => {
    const f = fakes();
    f.nav.depth = 3;
    f.api.hold(API_LOGIN);
    const page = await open(f);
    void page.loginCmd();
    void page.loginCmd();
    const ok = { status: 0, result: { userInfo: member } };
    expect(f.api.pending(API_LOGIN)).toHaveLength(1);
    f.api.pending(API_LOGIN)[0].resolve(ok);
    await settle();
    expect(logined).toHaveLength(1);
    expect(f.nav.pops).toBe(1);

    const late = await open(f);
    void late.loginCmd();
    late.remove();
    f.api.pending(API_LOGIN)[1].resolve(ok);
    await settle();
    expect(logined).toHaveLength(2);
    expect(f.nav.pops).toBe(1);
  });
});

describe('back from a registration', () => {
  it.each<[string, unknown, number]>([
    ['signed in there: leaves as after a login', { account: '13500000001', signedIn: true }, 1],
    ['not signed in: stays with the account filled in', { account: '13500000001', signedIn: false }, 0],
  ])('%s', async (_, result, pops) => {
    const f = fakes();
    f.nav.depth = 1;
    const page = await open(f);
    tap(page, 'ion-button.login-reg');
    f.nav.last()!.answer!(result);
    await settle();
    await page.updateComplete;
    expect((page.querySelector('ion-input[placeholder="账户"]') as HTMLIonInputElement).value).toBe('13500000001');
    expect((page.querySelector('ion-input[placeholder="密码"]') as HTMLIonInputElement).value ?? '').toBe('');
    expect(f.nav.pops).toBe(pops);
    expect(f.api.callsTo(API_LOGIN)).toEqual([]); // the registration signed in, not this screen
  });

  it('changes nothing when the registration was left by back', async () => {
    const f = fakes();
    f.nav.depth = 1;
    const page = await open(f);
    tap(page, 'ion-button.login-reg');
    f.nav.last()!.answer!(undefined);
    await settle();
    expect([page.lg_username, f.nav.pops]).toEqual([undefined, 0]);
  });
});

describe('WeChat login', () => {
  function wechat(f: Fakes, opts: { installed?: () => Promise<boolean>; auth?: (scope: string, state: string) => Promise<any> } = {}) {
    const auth = vi.fn(opts.auth ?? (async (_scope: string, state: string) => ({ code: 'C0DE', state })));
    f.platform.wechat.isInstalled = opts.installed ?? (async () => true);
    f.platform.wechat.auth = auth;
    return auth;
  }

  it('an unbound identity exchanges the code, asks for the nickname and opens the binding screen', async () => {
    const f = fakes();
    const auth = wechat(f);
    f.api.on(TOKEN_URL, { access_token: 'T0K', openid: 'oWX1' });
    f.api.on(API_TLOGIN, { status: 1, msg: '该微信账号尚未绑定手机号' });
    f.api.on(INFO_URL, { openid: 'oWX1', nickname: '牧羊人' });
    const page = await open(f);
    const before = Date.now();
    tap(page, 'button.login-wechat');
    await settle();

    const [scope, state] = auth.mock.calls[0];
    expect(scope).toBe('snsapi_userinfo');
    expect(state).toMatch(/^_\d+$/);
    expect(Number(state.slice(1))).toBeGreaterThanOrEqual(before);
    expect(f.api.callsTo(TOKEN_URL)[0].body).toBe(
      `${TOKEN_URL}?appid=${settings.WECHAT_APP_ID}&secret=${settings.WECHAT_APP_SECRET}&code=C0DE&grant_type=authorization_code`,
    );
    expect(f.api.lastBody(API_TLOGIN)).toEqual({ login_type: 1, openid: 'oWX1' });
    // the mall checks the sign-in with WeChat: the body stays as it is, the token goes in a header
    expect(f.api.callsTo(API_TLOGIN)[0].headers).toEqual({ 'X-Provider-Token': 'T0K' });
    expect(f.api.callsTo(INFO_URL)[0].body).toBe(`${INFO_URL}?access_token=T0K&openid=oWX1`);
    expect(f.nav.pushed).toEqual([
      { page: 'RegMobilePage', params: { openid: 'oWX1', login_type: 1, nickname: '牧羊人', access_token: 'T0K' } },
    ]);
    expect(f.ui.toasts).toEqual([]);
    expect(f.api.store.has(LOGIN_USER)).toBe(false);
  });

  it('a bound identity stores the top-level userInfo, announces it and pops', async () => {
    const f = fakes();
    f.nav.depth = 1;
    wechat(f);
    f.api.on(TOKEN_URL, { access_token: 'T0K', openid: 'oWX1' });
    f.api.on(API_TLOGIN, { status: '0', userInfo: member });
    const page = await open(f);
    page.wxLogin();
    await settle();
    expect(logined).toEqual([member]);
    expect(f.nav.pops).toBe(1);
    expect(f.api.callsTo(INFO_URL)).toHaveLength(0);
  });

  it('a failing installed query alerts "Failed:" and the authorisation still goes ahead; a failed authorisation alerts "Failed2: "', async () => {
    const f = fakes();
    const auth = wechat(f, { installed: () => Promise.reject('no bridge'), auth: () => Promise.reject(new Error('用户取消')) });
    const page = await open(f);
    page.wxLogin();
    await settle();
    expect(auth).toHaveBeenCalledTimes(1);
    expect(f.ui.alerts.map((a) => a.message).sort()).toEqual(['Failed2: 用户取消', 'Failed:no bridge']);
    expect(f.api.calls).toEqual([]);
  });

  it.each([
    ['a response for another state', async () => ({ code: 'C0DE', state: '_1' })],
    ['a response without a code', async (_s: string, state: string) => ({ state })],
  ])('%s does nothing', async (_name, auth) => {
    const f = fakes();
    wechat(f, { auth });
    const page = await open(f);
    page.wxLogin();
    await settle();
    expect(f.api.calls).toEqual([]);
    expect(f.ui.alerts).toEqual([]);
  });

  it.each([
    ['an error reply', { errcode: 40029, errmsg: 'invalid code' }],
    ['a reply without openid', { access_token: 'T0K' }],
    ['a reply without access_token', { openid: 'oWX1' }],
  ])('a code exchange with %s stops cleanly: no identity login, nothing stored', async (_name, reply) => {
    const f = fakes();
    wechat(f);
    f.api.on(TOKEN_URL, reply);
    const page = await open(f);
    page.wxLogin();
    await settle();
    expect(f.api.callsTo(API_TLOGIN)).toEqual([]);
    expect(f.api.calls.some((c) => JSON.stringify(c.body ?? '').includes('undefined'))).toBe(false);
    expect(f.api.store.has(LOGIN_USER)).toBe(false);
    expect(f.nav.pushed).toEqual([]);
    expect(logged()).toEqual([['WeChat code exchange refused', reply]]);
  });

  it('a code exchange that gets no answer, or a 404 from an open platform without it, says the sign-in failed', async () => {
    for (const failure of [new TransportError('rejected', TOKEN_URL), new HttpError(404, TOKEN_URL)]) {
      const f = fakes();
      wechat(f);
      f.api.on(TOKEN_URL, () => {
        throw failure;
      });
      const page = await open(f);
      page.wxLogin();
      await settle();
      expect(f.api.callsTo(API_TLOGIN)).toEqual([]);
      expect(f.ui.toasts.map((t) => t.message)).toEqual(['微信登录失败']);
      expect(logged()).toEqual([['WeChat code exchange failed', failure]]);
      page.remove();
    }
  });

  it('a user-info reply after the screen has gone opens nothing', async () => {
    const f = fakes();
    wechat(f);
    f.api.on(TOKEN_URL, { access_token: 'T0K', openid: 'oWX1' });
    f.api.on(API_TLOGIN, { status: 1 });
    f.api.hold(INFO_URL);
    const page = await open(f);
    page.wxLogin();
    await settle();
    page.remove();
    f.api.pending(INFO_URL)[0].resolve({ nickname: '牧羊人' });
    await settle();
    expect(f.nav.pushed).toEqual([]);
  });
});

describe('QQ login', () => {
  it('an unbound identity opens the binding screen without a nickname', async () => {
    const f = fakes();
    f.platform.qq.ssoLogin = async () => ({ userid: 'QQ42', access_token: 'QQT' });
    f.api.on(API_TLOGIN, { status: 1, msg: '该QQ账号尚未绑定手机号' });
    const page = await open(f);
    tap(page, 'button.login-qq');
    await settle();
    expect(f.api.lastBody(API_TLOGIN)).toEqual({ login_type: 2, openid: 'QQ42' });
    expect(f.api.callsTo(API_TLOGIN)[0].headers).toEqual({ 'X-Provider-Token': 'QQT' });
    expect(f.nav.pushed).toEqual([{ page: 'RegMobilePage', params: { openid: 'QQ42', login_type: 2, access_token: 'QQT' } }]);
    expect(f.ui.toasts).toEqual([]);
  });

  it('a bound identity logs in; a failed sign-on does nothing', async () => {
    const f = fakes();
    f.platform.qq.ssoLogin = async () => ({ userid: 'QQ42' });
    f.api.on(API_TLOGIN, { status: 0, userInfo: member });
    const page = await open(f);
    page.qqLogin();
    await settle();
    expect(logined).toEqual([member]);

    f.platform.qq.ssoLogin = () => Promise.reject('cancelled');
    page.qqLogin();
    await settle();
    expect(f.api.callsTo(API_TLOGIN)).toHaveLength(1);
    expect(f.ui.alerts).toEqual([]);
    expect(f.ui.toasts).toEqual([]);
  });
});

describe('other entries', () => {
  it('"注册" and "忘记密码" open their screens without parameters', async () => {
    const f = fakes();
    const page = await open(f);
    tap(page, 'ion-button.login-reg');
    tap(page, '.login-forget button');
    expect(f.nav.pushed).toEqual([
      { page: 'RegistePage', params: {} },
      { page: 'ForgetPage', params: {} },
    ]);
  });
});
