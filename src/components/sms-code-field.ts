// The verification-code row of the account forms: the code input and the button that asks
// the mall to send a code, counting down the minute before it may ask again.
import { html } from 'lit';
import type { Page } from '../shell/page';
import { requestCode } from '../model/member';
import { writeFailed } from './one-at-a-time';
import { CodeCountdown, type CountdownHost } from '../providers/countdown';
import { replyOk } from '../model/read';
import { textField } from './text-field';
import './sms-code-field.css';

export interface SmsCodeOptions {
  /** The button's caption once a code is on its way. */
  sentLabel: string;
  /** What the screen says when the mall refuses to send a code. */
  refused(reply: unknown): void;
}

/** The screen that owns the code row: the typed code, the button's caption and seconds, and its tap. */
export interface SmsCodeHost extends CountdownHost {
  valid_code?: string;
  getCode(): void;
}

export interface SmsCodeFieldOptions {
  /** Keys typed in the code input; the form's go key submits. */
  onKey(e: KeyboardEvent): void;
  /** The input's name where it is not its placeholder. */
  ariaLabel?: string;
  required?: boolean;
}

/** Asks for codes on behalf of a screen and draws its code row. */
export class SmsCode {
  private readonly countdown: CodeCountdown;

  constructor(
    private readonly host: Page & SmsCodeHost,
    private readonly options: SmsCodeOptions,
  ) {
    this.countdown = new CodeCountdown(host);
  }

  /** Whether the button may be tapped: no countdown is running. */
  get enabled(): boolean {
    return this.countdown.enabled;
  }

  /** Asks for a code with `body` (account, valid_type, …), unless a countdown runs. */
  send(body: object): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return requestCode(this.host.api, body).then(
      (reply: unknown) => {
        if (replyOk(reply)) this.countdown.start(this.options.sentLabel);
        else this.options.refused(reply);
      },
      (err) => writeFailed(this.host, 'code request', err),
    );
  }

  /** The code row: an item holding the code input and, at its end, the send button. */
  field(o: SmsCodeFieldOptions) {
    const host = this.host;
    return html`<ion-item>
      ${textField({
        class: 'sms-code',
        value: host.valid_code,
        onValue: (v) => (host.valid_code = v),
        onKey: o.onKey,
        placeholder: '请输入你的验证码',
        ariaLabel: o.ariaLabel,
        inputmode: 'numeric',
        maxlength: 6,
        autocomplete: 'one-time-code',
        required: o.required,
      })}
      <ion-button slot="end" class="sms-code-button" fill="outline" size="small" ?disabled=${!this.enabled} @click=${() => host.getCode()}
        >${host.ret_btn_label}</ion-button
      >
    </ion-item>`;
  }
}
