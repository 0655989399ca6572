import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page, isGoKey } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk, msgOf } from '../../providers/loose';
import { CODE_IDLE_LABEL, CodeCountdown } from '../../providers/countdown';
import { register } from './registration';
import { textField } from './form';
import './registe.css';

defineList();
defineItem();
defineInput();

const filled = (v: string | undefined) => typeof v === 'string' && v !== '';

@customElement('page-registe')
export class RegistePage extends Page {
  @state() mobile_num?: string;
  @state() valid_code?: string;
  @state() password?: string;
  @state() alias?: string;
  @state() ret_btn_label = CODE_IDLE_LABEL;
  @state() send_time = 60;

  private readonly countdown = new CodeCountdown(this);
  /** A registration request is under way; a second tap must not register twice. */
  private submitting = false;

  get canSubmit(): boolean {
    return filled(this.mobile_num) && filled(this.valid_code) && filled(this.password) && filled(this.alias);
  }

  getCode(): void {
    if (!this.countdown.enabled) return;
    this.api.post(ConstService.API_VALID_CODE, { account: this.mobile_num, valid_type: 1 }).then(
      (reply) => {
        if (isOk(reply?.status)) this.countdown.start('验证码已发送');
        else this.ui.toast(msgOf(reply, '验证码发送失败'), 1500, 'middle');
      },
      (err) => console.error('code request failed', err),
    );
  }

  onSubmit(): void {
    if (!this.canSubmit || this.submitting) return;
    this.submitting = true;
    const account = this.mobile_num!;
    const member_password = this.password!;
    register(this, { member_account: account, member_password, valid_code: this.valid_code, nickName: this.alias }, '注册失败').finally(
      () => (this.submitting = false),
    );
  }

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) this.onSubmit();
  }

  private field(name: 'mobile_num' | 'valid_code' | 'password' | 'alias', placeholder: string, type: string, extra: { inputmode?: string; maxlength?: number; autocomplete?: string } = {}) {
    return textField({ value: this[name], onValue: (v) => (this[name] = v), onKey: this.onKey, placeholder, type, required: true, ...extra });
  }

  override render() {
    return html`${pageHeader('注册')}
      <ion-content>
        <ion-list inset lines="full" class="reg-fields">
          <ion-item>${this.field('mobile_num', '请输入你的手机号', 'tel', { inputmode: 'tel', maxlength: 11, autocomplete: 'tel' })}</ion-item>
          <ion-item>
            ${this.field('valid_code', '请输入你的验证码', 'text', { inputmode: 'numeric', maxlength: 6, autocomplete: 'one-time-code' })}
            <ion-button
              slot="end"
              class="reg-code"
              fill="outline"
              size="small"
              ?disabled=${!this.countdown.enabled}
              @click=${this.getCode}
              >${this.ret_btn_label}</ion-button
            >
          </ion-item>
          <ion-item>${this.field('password', '请输入你的密码', 'password', { maxlength: 20, autocomplete: 'new-password' })}</ion-item>
          <ion-item>${this.field('alias', '请输入你的昵称', 'text', { maxlength: 20, autocomplete: 'nickname' })}</ion-item>
        </ion-list>
        <ion-button class="reg-submit" expand="block" ?disabled=${!this.canSubmit} @click=${this.onSubmit}>注册</ion-button>
      </ion-content>`;
  }
}
