// Taps that must act once: a double tap opens one screen, not two stacked, and sends one
// write, not two (two logins, a quantity of 2, a second order).
import type { Ui } from '../shell/services';
import { TOAST } from '../shell/toasts';
import { isTransportFailure, type Answer } from '../model/query';

/** The toast of a write whose reply never came. */
export const LOST_WRITE = '网络不可用，请稍后重试';

/** A second tap this soon after the first is the same tap of a shaking hand, even once the first is done. */
export const SAME_TAP_MS = 500;

/**
 * What the shopper did in between: typing, or a tap somewhere else. After that a tap is a new
 * one however soon it comes; a shaking hand taps the same place again and again.
 */
let between = 0;
let lastTapped: EventTarget | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (e) => {
      const at = e.target;
      // a click on something not drawn is the kit's own relay (a form's hidden submit button), not a tap
      if (at instanceof Element && at.getClientRects().length === 0) return;
      // a place the last tap's reply has drawn over counts as the same place
      const same =
        at instanceof Node && lastTapped instanceof Node && (!lastTapped.isConnected || at.contains(lastTapped) || lastTapped.contains(at));
      if (!same) between++;
      lastTapped = at;
    },
    true,
  );
  document.addEventListener('input', () => void (between++, (lastTapped = null)), true);
}

/**
 * `open`, ignored while an earlier call of it is still under way, and for `SAME_TAP_MS` after it
 * began unless the shopper did something else in between; with `button`, only while one for the
 * same button is (each row's own delete, say).
 */
export function oneAtATime<A extends unknown[]>(
  open: (...args: A) => Promise<unknown>,
  button: (...args: A) => unknown = () => undefined,
): (...args: A) => Promise<void> {
  const busy = new Set<unknown>();
  const tapped = new Map<unknown, { at: number; between: number }>();
  return async (...args) => {
    const which = button(...args);
    const now = Date.now();
    const last = tapped.get(which);
    // a clock set back does not hold the button
    const since = last ? now - last.at : Infinity;
    if (busy.has(which) || (last?.between === between && since >= 0 && since < SAME_TAP_MS)) return;
    busy.add(which);
    tapped.set(which, { at: now, between });
    try {
      await open(...args);
    } finally {
      busy.delete(which);
    }
  };
}

/**
 * A tap that sends a write: further taps are dropped until its reply has been handled. A reply
 * that never came shows "网络不可用，请稍后重试" and leaves the screen as it was (the write
 * lets a lost one through); any other failure is logged as "<what> failed". A write that hands
 * back the mall's refusal (its `Answer`, not ok) has it told here: the mall's words as a toast.
 * The write handles success, and puts back what it showed ahead of the reply. Nothing is ever
 * sent again by itself.
 */
export function writeOnce<A extends unknown[]>(
  page: { readonly ui: Ui },
  what: string,
  write: (...args: A) => Promise<Answer | void>,
  button?: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  return oneAtATime(async (...args: A) => {
    try {
      const answer = await write(...args);
      if (answer && !answer.ok) writeRefused(page, what, answer);
    } catch (err) {
      writeFailed(page, what, err);
    }
  }, button);
}

/**
 * A write whose change the screen shows ahead of its reply: `undo` puts back what was there when
 * the mall refuses it or its reply is lost (an answered failure of another kind leaves it).
 */
export async function shownAhead(send: () => Promise<Answer>, undo: () => void): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await send();
  } catch (err) {
    if (isTransportFailure(err)) undo();
    throw err;
  }
  if (!answer.ok) undo();
  return answer;
}

/** How the mall's refusal of a write is told: its words as a toast; a refusal without words in the log. */
export function writeRefused(page: { readonly ui: Ui }, what: string, answer: Answer): void {
  if (answer.msg) page.ui.toast(answer.msg, ...TOAST.long);
  else console.error(`${what} refused`, answer.malformed ? answer.malformed.reply : answer);
}

/**
 * How a write's failure is told: a lost reply as a toast, anything else in the log as "<what> failed".
 * True when the reply was lost, so the write may or may not have been carried out.
 */
export function writeFailed(page: { readonly ui: Ui }, what: string, err: unknown): boolean {
  const lost = isTransportFailure(err);
  if (lost) page.ui.toast(LOST_WRITE, ...TOAST.standard);
  else console.error(`${what} failed`, err);
  return lost;
}
