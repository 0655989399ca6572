// The toast kinds the screens use: each a (duration in ms, position) pair, spread into
// `ui.toast(text, ...TOAST.notice)`. The values are the screens' contract; change none.
import type { ToastPosition } from './services';

export const TOAST = {
  /** A second's word over the middle: a goods page's quick answers. */
  flash: [1000, 'middle'],
  /** A short word over the middle: a form's refusal, a done step. */
  notice: [1500, 'middle'],
  /** A short word at the bottom: the cart's answers. */
  hint: [1500, 'bottom'],
  /** The kit's default toast. */
  standard: [2000, 'bottom'],
  /** A longer word at the bottom: a server's refusal the user should read. */
  long: [3000, 'bottom'],
} as const satisfies Record<string, readonly [number, ToastPosition]>;
