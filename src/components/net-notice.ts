// The bar under a screen's header while its entry loads find no answer: what it shows is the
// last copy (and from when), or nothing; "重试" loads again.
import { html, nothing } from 'lit';
import type { Page } from '../shell/page';
import './net-notice.css';

const two = (n: number) => String(n).padStart(2, '0');

/** A copy's time as the bar gives it: month-day hour:minute, on the phone's clock. */
export function copyTime(at: number): string {
  const d = new Date(at);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function noticeText(at: number | undefined): string {
  return at === undefined ? '网络不可用，请检查网络设置' : `网络不可用，显示的是上次加载的内容（${copyTime(at)}）`;
}

/** Place it inside the screen's `ion-header`, after its toolbar. */
export function netNotice(page: Page) {
  const lost = page.lost;
  if (!lost) return nothing;
  return html`<div class="net-notice" role="status">
    <span class="net-notice-text">${noticeText(lost.at)}</span>
    <button type="button" class="net-notice-retry" @click=${() => void page.reload()}>重试</button>
  </div>`;
}
