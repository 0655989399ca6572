// Password reset ("忘记密码"): a new password for an account, confirmed by an SMS code.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { writeOnce } from '../../components/one-at-a-time';
import { resetPassword } from '../../model/member';
import { CODE_IDLE_LABEL } from '../../providers/countdown';
import { textField, type TextFieldOptions } from '../../components/text-field';
import { SmsCode } from '../../components/sms-code-field';
import '../../components/account-form.css';

defineList();
defineItem();
defineInput();

@customElement('page-forget')
export class ForgetPage extends Page {
  @state() mobile_num?: string;
  @state() password?: string;

  readonly code = new SmsCode(this, {
    sentLabel: CODE_IDLE_LABEL + 60,
    refused: (answer) => {
      if (answer.malformed) return console.error('code reply is not an object', answer.malformed.reply);
      this.ui.toast(answer.msg || '验证码发送失败', ...TOAST.long);
    },
  });
  getCode(): void {
    void this.code.send({ account: this.mobile_num, valid_type: 2 });
  }

  /** A reset is under way: a second tap would spend the code again and toast a failure after the success. */
  changePassword = writeOnce(this, 'password reset', async () => {
    const answer = await resetPassword(this.api, {
      account: this.mobile_num,
      new_password: this.password,
      valid_code: this.code.valid_code,
    });
    if (answer.malformed) return console.error('password reset reply is not an object', answer.malformed.reply);
    if (!answer.ok) {
      this.ui.toast(answer.msg || '密码修改失败', ...TOAST.standard);
      return;
    }
    this.ui.toast(answer.msg || '密码修改成功', ...TOAST.standard);
    // Left already (back arrow): the password is changed, but the pop would close another screen.
    if (this.alive) await this.nav.pop();
  });

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.changePassword();
  }

  private field(name: 'mobile_num' | 'password', placeholder: string, extra: Partial<TextFieldOptions>) {
    return textField({ value: this[name], onValue: (v) => (this[name] = v), onKey: this.onKey, placeholder, ...extra });
  }

  override render() {
    return html`${pageHeader('忘记密码')}
      <ion-content class="account-form">
        <ion-list inset lines="full" class="account-fields">
          <ion-item
            >${this.field('mobile_num', '请输入你的手机号', { type: 'tel', inputmode: 'tel', maxlength: 11, autocomplete: 'username' })}</ion-item
          >
          ${this.code.field({ onKey: this.onKey })}
          <ion-item
            >${this.field('password', '请输入你的密码', { type: 'password', inputmode: 'text', maxlength: 20, autocomplete: 'new-password' })}</ion-item
          >
        </ion-list>
        <ion-button class="account-submit forget-submit" expand="block" @click=${this.changePassword}>提交</ion-button>
      </ion-content>`;
  }
}
