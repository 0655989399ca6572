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
import { textField } from '../registe/form';
import './forget.css';

defineList();
defineItem();
defineInput();

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

@customElement('page-forget')
export class ForgetPage extends Page {
  @state() mobile_num?: string;
  @state() valid_code?: string;
  @state() password?: string;
  @state() ret_btn_label = CODE_IDLE_LABEL;
  @state() send_time = 60;

  private readonly countdown = new CodeCountdown(this);
  /** A reset is under way: a second tap would spend the code again and toast a failure after the success. */
  private submitting = false;

  getCode(): void {
    if (!this.countdown.enabled) return;
    this.api.post(ConstService.API_VALID_CODE, { account: this.mobile_num, valid_type: 2 }).then(
      (reply) => {
        if (!isRecord(reply)) return console.error('code reply is not an object', reply);
        if (isOk(reply.status)) this.countdown.start(CODE_IDLE_LABEL + 60);
        else this.ui.toast(msgOf(reply, '验证码发送失败'), 3000, 'bottom');
      },
      (err) => console.error('code request failed', err),
    );
  }

  async changePassword(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    let reply: unknown;
    try {
      reply = await this.api.post(ConstService.API_FORGET, {
        account: this.mobile_num,
        new_password: this.password,
        valid_code: this.valid_code,
      });
    } catch (err) {
      console.error('password reset failed', err);
      return;
    } finally {
      this.submitting = false;
    }
    if (!isRecord(reply)) return console.error('password reset reply is not an object', reply);
    if (!isOk(reply.status)) {
      this.ui.toast(msgOf(reply, '密码修改失败'), 2000, 'bottom');
      return;
    }
    this.ui.toast(msgOf(reply, '密码修改成功'), 2000, 'bottom');
    // Left already (back arrow): the password is changed, but the pop would close another screen.
    if (this.alive) await this.nav.pop();
  }

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.changePassword();
  }

  private field(name: 'mobile_num' | 'valid_code' | 'password', placeholder: string, type: string, extra: { inputmode: string; maxlength: number; autocomplete: string }) {
    return textField({ value: this[name], onValue: (v) => (this[name] = v), onKey: this.onKey, placeholder, type, ...extra });
  }

  override render() {
    return html`${pageHeader('忘记密码')}
      <ion-content>
        <ion-list inset lines="full" class="forget-fields">
          <ion-item>${this.field('mobile_num', '请输入你的手机号', 'tel', { inputmode: 'tel', maxlength: 11, autocomplete: 'username' })}</ion-item>
          <ion-item>
            ${this.field('valid_code', '请输入你的验证码', 'text', { inputmode: 'numeric', maxlength: 6, autocomplete: 'one-time-code' })}
            <ion-button
              slot="end"
              class="forget-code"
              fill="outline"
              size="small"
              ?disabled=${!this.countdown.enabled}
              @click=${this.getCode}
              >${this.ret_btn_label}</ion-button
            >
          </ion-item>
          <ion-item>${this.field('password', '请输入你的密码', 'password', { inputmode: 'text', maxlength: 20, autocomplete: 'new-password' })}</ion-item>
        </ion-list>
        <ion-button class="forget-submit" expand="block" @click=${this.changePassword}>提交</ion-button>
      </ion-content>`;
  }
}
