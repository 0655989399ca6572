// Phone binding ("绑定账号"): a new member for a WeChat or QQ login that has none yet, confirmed by an SMS code.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { randomText } from '../../platform/random';
import { writeOnce } from '../../components/one-at-a-time';
import { register } from '../../components/registration';
import { providerToken } from '../../model/member';
import { textField } from '../../components/text-field';
import { SmsCode } from '../../components/sms-code-field';
import '../../components/account-form.css';

defineList();
defineItem();
defineInput();

/** Length of the hidden password of a bound account: about 117 bits, within the server's 20. */
export const BINDING_PASSWORD_LENGTH = 20;

@customElement('page-reg-mobile')
export class RegMobilePage extends Page {
  @state() mobile_num = '';
  /** The new account's password: nobody types or sees it, the login that follows uses it once. */
  private readonly password = randomText(this.platform.random, BINDING_PASSWORD_LENGTH);
  @state() alias?: string;
  uid?: string;
  rtype?: number;
  /** The provider's access token of the identity, which the mall checks before binding it; in memory only. */
  private accessToken?: string;

  readonly code = new SmsCode(this, {
    sentLabel: '验证码已发送',
    refused: () => this.ui.toast('此手机号已绑定微信', ...TOAST.notice),
  });

  protected override onCreate(): void {
    const nickname = this.param('nickname');
    if (typeof nickname === 'string') this.alias = nickname;
    this.uid = this.param<string>('openid');
    this.rtype = this.param<number>('login_type');
    const token = this.param('access_token');
    if (typeof token === 'string' && token !== '') this.accessToken = token;
  }

  getCode(): void {
    void this.code.send({ account: this.mobile_num, valid_type: 1, type: this.rtype });
  }

  onSubmit = writeOnce(this, 'registration', async () => {
    if (this.mobile_num === '' || !this.code.valid_code) return;
    const account = this.mobile_num;
    const member_password = this.password;
    await register(
      this,
      {
        member_account: account,
        member_password,
        valid_code: this.code.valid_code,
        nickName: this.alias,
        type: this.rtype,
        openid: this.uid,
      },
      '绑定失败',
      providerToken(this.accessToken),
    );
  });

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.onSubmit();
  }

  override render() {
    return html`${pageHeader('绑定账号')}
      <ion-content class="account-form">
        <ion-list inset lines="full" class="account-fields">
          <ion-item>
            ${textField({
              value: this.mobile_num,
              onValue: (v) => (this.mobile_num = v),
              onKey: this.onKey,
              placeholder: '请输入你的手机号',
              type: 'tel',
              inputmode: 'tel',
              maxlength: 11,
              autocomplete: 'tel',
            })}
          </ion-item>
          ${this.code.field({ onKey: this.onKey })}
          <ion-item>
            ${textField({
              value: this.alias,
              onValue: (v) => (this.alias = v),
              onKey: this.onKey,
              placeholder: '请输入你的昵称',
              maxlength: 20,
              autocomplete: 'nickname',
            })}
          </ion-item>
        </ion-list>
        <ion-button class="account-submit bind-submit" expand="block" @click=${this.onSubmit}>注册</ion-button>
      </ion-content>`;
  }
}
