// The SMS code button's countdown, shared by every screen that sends a verification code.
import type { Timer } from '../config/types';

/** The code button's idle caption; the button is enabled exactly while it shows this. */
export const CODE_IDLE_LABEL = '获取验证码';
const SECONDS = 60;

/** The screen that owns the button: its caption and seconds left, and its own timers. */
export interface CountdownHost {
  ret_btn_label: string;
  send_time: number;
  readonly alive: boolean;
  setTimer(fn: () => void, ms: number): Timer;
}

export class CodeCountdown {
  private step?: Timer;

  constructor(private readonly host: CountdownHost) {}

  /** Whether the code button may be tapped. */
  get enabled(): boolean {
    return this.host.ret_btn_label === CODE_IDLE_LABEL;
  }

  /**
   * Starts the countdown after a code was sent. A second success while one runs starts it
   * over, so there is only ever one countdown and the button comes back 60 s after the last code.
   */
  start(firstLabel: string): void {
    if (!this.host.alive) return;
    this.step?.clear();
    this.host.send_time = SECONDS;
    this.host.ret_btn_label = firstLabel;
    this.step = this.host.setTimer(() => this.countTime(), 1000);
  }

  /** One second of the countdown. */
  countTime(): void {
    this.step?.clear();
    this.step = undefined;
    const host = this.host;
    host.send_time -= 1;
    if (host.send_time <= 0) {
      host.ret_btn_label = CODE_IDLE_LABEL;
      host.send_time = SECONDS;
      return;
    }
    host.ret_btn_label = CODE_IDLE_LABEL + host.send_time;
    this.step = host.setTimer(() => this.countTime(), 1000);
  }
}
