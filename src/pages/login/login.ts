// Login ("登录"): account and password, or WeChat or QQ; also the mine tab while nobody is logged in.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { settings } from '../../config/settings';
import { TOAST } from '../../shell/toasts';
import { writeOnce } from '../../components/one-at-a-time';
import type { Registered } from '../../components/registration';
import { member } from '../../model/read';
import { identityLogin, openPlatform, passwordLogin, providerToken, type UserInfo } from '../../model/member';
import { textField } from '../../components/text-field';
import '../../components/care-row';
import './login.css';

// Ionic's standalone components register their tags only when these functions run; a tag nobody
// has defined stays an inert unknown element.
defineList();
defineItem();
defineInput();

/**
 * Resolved against this module's own address, so the image is found whatever route the app is
 * showing.
 */
const titleImg = new URL('../../assets/img/login-title.png', import.meta.url).href;
const qqImg = new URL('../../assets/img/login-qq.png', import.meta.url).href;
const wechatImg = new URL('../../assets/img/login-wechat.png', import.meta.url).href;

/**
 * An empty string counts as missing, so a blank code, token or openid is turned away just like an
 * absent one.
 */
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The SDKs reject with texts, errors or objects; an alert shows them as one line. */
function reasonOf(reason: unknown): string {
  // Errors must come before JSON: `message` is not enumerable, so stringifying a plain Error gives
  // '{}' and loses the text.
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'string') return reason;
  try {
    // For undefined or a function, `JSON.stringify` returns undefined instead of text; the
    // fallback turns a bare undefined into 'undefined'.
    return JSON.stringify(reason) ?? String(reason);
  } catch {
    // Reached when stringifying throws, as it does for an object that refers to itself; such a
    // plain object then reads '[object Object]'.
    return String(reason);
  }
}

@customElement('page-login')
export class LoginPage extends Page {
  @state() lg_username?: string;
  @state() lg_password?: string;

  /** Set once this screen has started popping itself, so a second login reply pops nothing. */
  private leaving = false;

  loginCmd = writeOnce(this, 'login', async () => {
    const { outcome, msg, reply } = await passwordLogin(this.api, this.lg_username, this.lg_password);
    if (!outcome) return console.error('login reply is not an object', reply);
    if (outcome.kind === 'member') this.loggedIn(outcome.user);
    else if (outcome.kind === 'no member') console.error('login reply without userInfo', reply);
    else this.ui.toast(msg || '登录失败', ...TOAST.long);
  });

  async goReg(): Promise<void> {
    this.registered(await this.nav.open<Registered>('RegistePage'));
  }

  /** Back from a registration or binding: its account signed in there, so this screen leaves as after a login. */
  private registered(r: Registered | undefined): void {
    if (!r || !this.alive) return;
    this.lg_username = r.account;
    if (r.signedIn) void this.popIfUnder();
  }

  goForget(): void {
    void this.nav.push('ForgetPage');
  }

  wxLogin(): void {
    const wechat = this.platform.wechat;
    // Only a failing query is worth telling; the authorisation goes ahead either way.
    wechat.isInstalled().catch((reason) => this.failAlert('Failed:' + reasonOf(reason)));
    // A fresh marker per tap, the current milliseconds behind an underscore such as
    // '_1700000000000'. The closure keeps it for comparison with the `state` that comes back.
    const sent = '_' + Date.now();
    wechat.auth('snsapi_userinfo', sent).then(
      (res: unknown) => {
        const code = member(res, 'code');
        // An answer with another state belongs to a different request and is dropped silently, as
        // is one without a usable code.
        if (member(res, 'state') === sent && isText(code)) this.getAccessToken(code);
      },
      (reason) => this.failAlert('Failed2: ' + reasonOf(reason)),
    );
  }

  getAccessToken(code: string): void {
    const q = encodeURIComponent;
    const url =
      `${settings.WECHAT_OAUTH_URL}sns/oauth2/access_token?appid=${q(settings.WECHAT_APP_ID)}` +
      `&secret=${q(settings.WECHAT_APP_SECRET)}&code=${q(code)}&grant_type=authorization_code`;
    openPlatform(this.api, url).then(
      (token: unknown) => {
        const accessToken = member(token, 'access_token');
        const openid = member(token, 'openid');
        // An error reply (errcode/errmsg) names no identity: stop here rather than ask with nothing.
        if (!isText(accessToken) || !isText(openid)) {
          console.error('WeChat code exchange refused', token);
          this.ui.toast('微信登录失败', ...TOAST.long);
          return;
        }
        void this.identityLoginOnce(1, openid, accessToken, () => this.getUserInfo(accessToken, openid));
      },
      (err) => {
        // an open platform that cannot be reached or has no exchange ends the sign-in here: say so
        console.error('WeChat code exchange failed', err);
        if (this.alive) this.ui.toast('微信登录失败', ...TOAST.long);
      },
    );
  }

  getUserInfo(accessToken: string, openid: string): void {
    const q = encodeURIComponent;
    const url = `${settings.WECHAT_OAUTH_URL}sns/userinfo?access_token=${q(accessToken)}&openid=${q(openid)}`;
    openPlatform(this.api, url).then(
      (info: unknown) => {
        if (!this.alive) return;
        const name = member(info, 'nickname');
        const nickname = isText(name) ? name : undefined;
        // the binding needs the same proof as the login: the token goes along, held in memory only
        void this.nav
          .open<Registered>('RegMobilePage', { openid, login_type: 1, nickname, access_token: accessToken })
          .then((r) => this.registered(r));
      },
      (err) => console.error('WeChat user info failed', err),
    );
  }

  qqLogin(): void {
    this.platform.qq.ssoLogin().then(
      (res: unknown) => {
        const userid = member(res, 'userid');
        if (!isText(userid) && typeof userid !== 'number') return;
        const openid = String(userid);
        const got = member(res, 'access_token');
        const token = isText(got) ? got : undefined;
        void this.identityLoginOnce(2, openid, token, () => {
          if (!this.alive) return;
          const params = { openid, login_type: 2, ...(token ? { access_token: token } : {}) };
          void this.nav.open<Registered>('RegMobilePage', params).then((r) => this.registered(r));
        });
      },
      () => undefined,
    );
  }

  /** A WeChat or QQ identity login: the member logs in, or `unknownIdentity` runs when the mall does not know the identity. */
  private identityLoginOnce = writeOnce(
    this,
    'identity login',
    async (login_type: 1 | 2, openid: string, token: string | undefined, unknownIdentity: () => void) => {
      const { outcome, reply } = await identityLogin(this.api, login_type, openid, providerToken(token));
      if (!outcome) return console.error('identity login reply is not an object', reply);
      if (outcome.kind === 'member') this.loggedIn(outcome.user);
      else if (outcome.kind === 'no member') console.error('identity login reply without userInfo', reply);
      else unknownIdentity();
    },
  );

  /** Signs the member in, and leaves if this screen was pushed over another. */
  private loggedIn(user: UserInfo): void {
    void this.member.signIn(user);
    void this.popIfUnder();
  }

  private async popIfUnder(): Promise<void> {
    // Covered by a screen opened from here (registration, password reset): a pop would close that one.
    if (!this.alive || this.leaving || this.classList.contains('ion-page-hidden')) return;
    const under = await this.nav.canGoBack();
    // Checked again because the wait above lets other code run. If two replies both passed the
    // first check, the one resuming second finds `leaving` set and stops.
    if (!under || !this.alive || this.leaving) return;
    // Set before the pop is awaited and with no wait since the check, so two callers cannot both
    // get through.
    this.leaving = true;
    await this.nav.pop();
  }

  private failAlert(message: string): void {
    this.ui.alert({ message, buttons: ['确定'] });
  }

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.loginCmd();
  }

  override render() {
    return html`${pageHeader('登录')}
      <ion-content>
        <div class="login-body">
          <img class="login-title" src=${titleImg} width="120" height="96" alt="Corandel" />
          <ion-list inset lines="full" class="login-fields">
            <ion-item>
              ${textField({
                value: this.lg_username,
                onValue: (v) => (this.lg_username = v),
                onKey: this.onKey,
                placeholder: '账户',
                autocomplete: 'username',
              })}
            </ion-item>
            <ion-item>
              ${textField({
                value: this.lg_password,
                onValue: (v) => (this.lg_password = v),
                onKey: this.onKey,
                placeholder: '密码',
                type: 'password',
                autocomplete: 'current-password',
              })}
            </ion-item>
          </ion-list>
          <div class="login-forget"><button type="button" @click=${this.goForget}>忘记密码</button></div>
          <ion-button class="login-go" expand="block" shape="round" @click=${this.loginCmd}>登录</ion-button>
          <ion-button class="login-reg" expand="block" shape="round" color="secondary" @click=${this.goReg}>注册</ion-button>
          <div class="login-others">
            <button type="button" class="login-qq" aria-label="QQ登录" @click=${this.qqLogin}>
              <img src=${qqImg} width="70" height="70" alt="" />
            </button>
            <button type="button" class="login-wechat" aria-label="微信登录" @click=${this.wxLogin}>
              <img src=${wechatImg} width="70" height="70" alt="" />
            </button>
          </div>
          <ion-list inset class="login-care"><care-row></care-row></ion-list>
        </div>
      </ion-content>`;
  }
}
