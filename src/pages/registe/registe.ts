// Registration ("注册"): a new account from a phone number, an SMS code, a password and a nickname.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { writeOnce } from '../../components/one-at-a-time';
import { register } from '../../components/registration';
import { textField, type TextFieldOptions } from '../../components/text-field';
import { SmsCode } from '../../components/sms-code-field';
import '../../components/account-form.css';

defineList();
defineItem();
defineInput();

const filled = (v: string | undefined) => typeof v === 'string' && v !== '';

type FieldName = 'mobile_num' | 'password' | 'alias';

@customElement('page-registe')
export class RegistePage extends Page {
  @state() mobile_num?: string;
  @state() password?: string;
  @state() alias?: string;

  readonly code = new SmsCode(this, {
    sentLabel: '验证码已发送',
    refused: (answer) => this.ui.toast(answer.msg || '验证码发送失败', ...TOAST.notice),
  });
  get canSubmit(): boolean {
    return filled(this.mobile_num) && filled(this.code.valid_code) && filled(this.password) && filled(this.alias);
  }

  getCode(): void {
    void this.code.send({ account: this.mobile_num, valid_type: 1 });
  }

  onSubmit = writeOnce(this, 'registration', async () => {
    if (!this.canSubmit) return;
    const account = this.mobile_num!;
    const member_password = this.password!;
    await register(this, { member_account: account, member_password, valid_code: this.code.valid_code, nickName: this.alias }, '注册失败');
  });

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.onSubmit();
  }

  private field(name: FieldName, placeholder: string, extra: Partial<TextFieldOptions>) {
    return textField({ value: this[name], onValue: (v) => (this[name] = v), onKey: this.onKey, placeholder, required: true, ...extra });
  }

  override render() {
    return html`${pageHeader('注册')}
      <ion-content class="account-form">
        <ion-list inset lines="full" class="account-fields">
          <ion-item
            >${this.field('mobile_num', '请输入你的手机号', { type: 'tel', inputmode: 'tel', maxlength: 11, autocomplete: 'tel' })}</ion-item
          >
          ${this.code.field({ onKey: this.onKey, required: true })}
          <ion-item
            >${this.field('password', '请输入你的密码', { type: 'password', inputmode: 'text', maxlength: 20, autocomplete: 'new-password' })}</ion-item
          >
          <ion-item>${this.field('alias', '请输入你的昵称', { inputmode: 'text', maxlength: 20, autocomplete: 'nickname' })}</ion-item>
        </ion-list>
        <ion-button class="account-submit reg-submit" expand="block" ?disabled=${!this.canSubmit} @click=${this.onSubmit}>注册</ion-button>
      </ion-content>`;
  }
}
