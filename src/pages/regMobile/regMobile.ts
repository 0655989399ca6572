import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import { CODE_IDLE_LABEL, CodeCountdown } from '../../providers/countdown';
import { randomText } from '../../platform/random';
import { register } from '../registe/registration';
import './regMobile.css';

defineList();
defineItem();
defineInput();

/** Length of the hidden password of a bound account: about 117 bits, within the server's 20. */
export const BINDING_PASSWORD_LENGTH = 20;

@customElement('page-reg-mobile')
export class RegMobilePage extends Page {
  @state() mobile_num = '';
  @state() valid_code = '';
  /** The new account's password: nobody types or sees it, the login that follows uses it once. */
  private readonly password = randomText(this.platform.random, BINDING_PASSWORD_LENGTH);
  @state() alias?: string;
  uid?: string;
  rtype?: number;
  @state() ret_btn_label = CODE_IDLE_LABEL;
  @state() send_time = 60;

  private readonly countdown = new CodeCountdown(this);
  private submitting = false;

  protected override onCreate(): void {
    const nickname = this.param('nickname');
    if (typeof nickname === 'string') this.alias = nickname;
    this.uid = this.param<string>('openid');
    this.rtype = this.param<number>('login_type');
  }

  getCode(): void {
    if (!this.countdown.enabled) return;
    this.api
      .post(ConstService.API_VALID_CODE, { account: this.mobile_num, valid_type: 1, type: this.rtype })
      .then(
        (reply) => {
          if (isOk(reply?.status)) this.countdown.start('验证码已发送');
          else this.ui.toast('此手机号已绑定微信', 1500, 'middle');
        },
        (err) => console.error('code request failed', err),
      );
  }

  onSubmit(): void {
    if (this.mobile_num === '' || this.valid_code === '' || this.submitting) return;
    this.submitting = true;
    const account = this.mobile_num;
    const member_password = this.password;
    register(
      this,
      { member_account: account, member_password, valid_code: this.valid_code, nickName: this.alias, type: this.rtype, openid: this.uid },
      '绑定失败',
    ).finally(() => (this.submitting = false));
  }

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) this.onSubmit();
  }

  override render() {
    return html`${pageHeader('绑定账号')}
      <ion-content>
        <ion-list inset lines="full" class="bind-fields">
          <ion-item>
            <ion-input
              type="tel"
              inputmode="tel"
              maxlength="11"
              autocomplete="tel"
              aria-label="请输入你的手机号"
              placeholder="请输入你的手机号"
              enterkeyhint="go"
              .value=${this.mobile_num}
              @ionInput=${(e: CustomEvent) => (this.mobile_num = String(e.detail.value ?? ''))}
              @keydown=${this.onKey}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              inputmode="numeric"
              maxlength="6"
              autocomplete="one-time-code"
              aria-label="请输入你的验证码"
              placeholder="请输入你的验证码"
              enterkeyhint="go"
              .value=${this.valid_code}
              @ionInput=${(e: CustomEvent) => (this.valid_code = String(e.detail.value ?? ''))}
              @keydown=${this.onKey}
            ></ion-input>
            <ion-button
              slot="end"
              class="bind-code"
              fill="outline"
              size="small"
              ?disabled=${!this.countdown.enabled}
              @click=${this.getCode}
              >${this.ret_btn_label}</ion-button
            >
          </ion-item>
          <ion-item>
            <ion-input
              maxlength="20"
              autocomplete="nickname"
              aria-label="请输入你的昵称"
              placeholder="请输入你的昵称"
              enterkeyhint="go"
              .value=${this.alias ?? ''}
              @ionInput=${(e: CustomEvent) => (this.alias = String(e.detail.value ?? ''))}
              @keydown=${this.onKey}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button class="bind-submit" expand="block" @click=${this.onSubmit}>注册</ion-button>
      </ion-content>`;
  }
}
