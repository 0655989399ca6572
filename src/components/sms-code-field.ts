// The verification-code row of the account forms: the code input and the button that asks
// the mall to send a code, counting down the minute before it may ask again.
import { html } from 'lit';
import type { Page } from '../app/page';
import { ConstService } from '../service/const.service';
import { CodeCountdown, type CountdownHost } from '../providers/countdown';
import { replyOk } from '../model/member';
import { textField } from './text-field';
import './sms-code-field.css';

export interface SmsCodeOptions {
  /** The button's caption once a code is on its way. */
  sentLabel: string;
  /** What the screen says when the mall refuses to send a code. */
  refused(reply: unknown): void;
}

/** Asks for codes on behalf of a screen, which keeps the button's caption and seconds (`CountdownHost`). */
export class SmsCode {
  private readonly countdown: CodeCountdown;

  constructor(
    private readonly host: Page & CountdownHost,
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
    return this.host.api.post(ConstService.API_VALID_CODE, body).then(
      (reply: unknown) => {
        if (replyOk(reply)) this.countdown.start(this.options.sentLabel);
        else this.options.refused(reply);
      },
      (err) => console.error('code request failed', err),
    );
  }
}

export interface SmsCodeFieldOptions {
  code: SmsCode;
  /** The button's caption: idle, sent, or the seconds left. */
  caption: string;
  value?: string;
  onValue(value: string): void;
  onKey(e: KeyboardEvent): void;
  onSend(): void;
  /** The input's name where it is not its placeholder. */
  ariaLabel?: string;
  required?: boolean;
}

/** The code row: an item holding the code input and, at its end, the send button. */
export function smsCodeField(o: SmsCodeFieldOptions) {
  return html`<ion-item>
    ${textField({
      class: 'sms-code',
      value: o.value,
      onValue: o.onValue,
      onKey: o.onKey,
      placeholder: '请输入你的验证码',
      ariaLabel: o.ariaLabel,
      inputmode: 'numeric',
      maxlength: 6,
      autocomplete: 'one-time-code',
      required: o.required,
    })}
    <ion-button slot="end" class="sms-code-button" fill="outline" size="small" ?disabled=${!o.code.enabled} @click=${o.onSend}
      >${o.caption}</ion-button
    >
  </ion-item>`;
}
