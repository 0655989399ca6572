// The verification-code row of the account forms: the code input and the button that asks
// the mall to send a code, counting down the minute before it may ask again.
import { html } from 'lit';
import type { Page } from '../shell/page';
import type { Timer } from '../config/types';
import { requestCode } from '../model/member';
import { writeFailed } from './one-at-a-time';
import { CODE_IDLE_LABEL, CodeCountdown, type CountdownHost } from '../providers/countdown';
import type { Answer } from '../model/query';
import { textField } from './text-field';
import './sms-code-field.css';

export interface SmsCodeOptions {
  /** The button's caption once a code is on its way. */
  sentLabel: string;
  /** What the screen says when the mall refuses to send a code. */
  refused(answer: Answer): void;
}

/** The screen that holds the code row: its tap on the button sends the request its own way. */
export interface SmsCodeHost {
  getCode(): void;
}

export interface SmsCodeFieldOptions {
  /** Keys typed in the code input; the form's go key submits. */
  onKey(e: KeyboardEvent): void;
  /** The input's name where it is not its placeholder. */
  ariaLabel?: string;
  required?: boolean;
}

/**
 * A screen's code row and all its state: the typed code, the button's caption and seconds left,
 * and the request under way. Each change draws the screen again; the countdown's timers are the
 * screen's, so they end with it.
 */
export class SmsCode implements CountdownHost {
  private readonly countdown: CodeCountdown;
  private code?: string;
  private label = CODE_IDLE_LABEL;
  private seconds = 60;
  private requesting = false;

  constructor(
    private readonly host: Page & SmsCodeHost,
    private readonly options: SmsCodeOptions,
  ) {
    this.countdown = new CodeCountdown(this);
  }

  /** The code as typed; unset until the member types one. */
  get valid_code(): string | undefined {
    return this.code;
  }
  set valid_code(v: string | undefined) {
    this.code = v;
    this.host.requestUpdate();
  }

  /** The button's caption: "获取验证码" while it may be tapped, else what was sent or the seconds left. */
  get ret_btn_label(): string {
    return this.label;
  }
  set ret_btn_label(v: string) {
    this.label = v;
    this.host.requestUpdate();
  }

  /** Seconds left in the countdown. */
  get send_time(): number {
    return this.seconds;
  }
  set send_time(v: number) {
    this.seconds = v;
    this.host.requestUpdate();
  }

  /** A code request is under way: a tap meanwhile sends nothing, so one tap costs one SMS. */
  get sending(): boolean {
    return this.requesting;
  }

  get alive(): boolean {
    return this.host.alive;
  }

  setTimer(fn: () => void, ms: number): Timer {
    return this.host.setTimer(fn, ms);
  }

  /** Whether the button may be tapped: no countdown is running. */
  get enabled(): boolean {
    return this.countdown.enabled;
  }

  /** Asks for a code with `body` (account, valid_type, …), unless a countdown runs or a request is under way. */
  send(body: object): Promise<void> {
    if (!this.enabled || this.requesting) return Promise.resolve();
    this.requesting = true;
    return requestCode(this.host.api, body)
      .then(
        (answer) => {
          if (answer.ok) this.countdown.start(this.options.sentLabel);
          else this.options.refused(answer);
        },
        (err) => void writeFailed(this.host, 'code request', err),
      )
      .finally(() => (this.requesting = false));
  }

  /** The code row: an item holding the code input and, at its end, the send button. */
  field(o: SmsCodeFieldOptions) {
    return html`<ion-item>
      ${textField({
        class: 'sms-code',
        value: this.valid_code,
        onValue: (v) => (this.valid_code = v),
        onKey: o.onKey,
        placeholder: '请输入你的验证码',
        ariaLabel: o.ariaLabel,
        inputmode: 'numeric',
        maxlength: 6,
        autocomplete: 'one-time-code',
        required: o.required,
      })}
      <ion-button
        slot="end"
        class="sms-code-button"
        fill="outline"
        size="small"
        ?disabled=${!this.enabled}
        @click=${() => this.host.getCode()}
        >${this.ret_btn_label}</ion-button
      >
    </ion-item>`;
  }
}
