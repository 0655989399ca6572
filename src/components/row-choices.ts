// What a list row offers beside its slide: a long press (in both modes) opens the row's choices in
// an alert, and in 长辈版 a "删除" button shows on the row itself, since older shoppers do not find
// a slide.
import { html } from 'lit';
import type { Timer } from '../config/types';
import type { Ui } from '../shell/services';
import './row-choices.css';

/** How long a finger rests on a row before its choices open. */
export const HOLD_MS = 550;
/** A finger that moves this far is scrolling or sliding, not holding. */
const STILL_PX = 10;
/** How long after the finger lifts its release's click may still come. */
const RELEASE_MS = 300;

export interface RowChoice {
  text: string;
  act: () => void;
}

/** What a held row offers: its name, as the alert's title, and its choices. */
export interface RowHold {
  title: string;
  choices: RowChoice[];
}

/** A row that holds its choices: `class="row-held" .rowChoices=${…}` in a screen's template. */
interface HeldRow extends HTMLElement {
  rowChoices?: RowHold;
}

/** The screen: the timer ends with it, the choices open through its alerts. */
type HoldPage = HTMLElement & { setTimer(fn: () => void, ms: number): Timer; readonly ui: Ui };

function openChoices(page: HoldPage, { title, choices }: RowHold): void {
  page.ui.alert({
    header: title || undefined,
    buttons: [...choices.map((c) => ({ text: c.text, handler: c.act })), { text: '取消', role: 'cancel' as const }],
  });
}

const listening = new WeakSet<HTMLElement>();

/**
 * A long press on any of the screen's held rows (`.row-held`, their choices in `rowChoices`)
 * opens the row's choices. Listened for on the screen itself, once.
 */
export function holdRows(page: HoldPage): void {
  if (listening.has(page)) return;
  listening.add(page);
  let timer: Timer | undefined;
  let at: { x: number; y: number } | undefined;
  let held: HeldRow | undefined;
  /** Choices opened by this press: none again until the finger lifts. */
  let opened = false;
  const stop = () => {
    timer?.clear();
    timer = undefined;
  };
  const open = () => {
    stop();
    const hold = held?.isConnected ? held.rowChoices : undefined;
    if (opened || !hold) return;
    opened = true;
    swallowRelease(page);
    openChoices(page, hold);
  };
  const rowOf = (e: Event) => (e.target as Element | null)?.closest?.<HeldRow>('.row-held') ?? undefined;
  page.addEventListener('pointerdown', (e) => {
    stop();
    opened = false;
    held = rowOf(e);
    if (e.button !== 0 || !held) return;
    at = { x: e.clientX, y: e.clientY };
    timer = page.setTimer(open, HOLD_MS);
  });
  page.addEventListener('pointermove', (e) => {
    if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > STILL_PX) stop();
  });
  for (const end of ['pointerup', 'pointercancel'] as const) page.addEventListener(end, stop);
  // a phone's own long-press menu (and a mouse's right button) opens the row's choices instead
  page.addEventListener('contextmenu', (e) => {
    const row = rowOf(e);
    if (!row) return;
    e.preventDefault();
    held = row;
    open();
  });
}

/**
 * The click the finger's release may still make is no tap: not on the row under it, nor on the
 * choices' backdrop, which would close them. Only a click that comes with the release: once the
 * finger is up a moment, or touches again, the next tap is the shopper's.
 */
function swallowRelease(page: HoldPage): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const released = () => void page.setTimer(done, RELEASE_MS);
  const ends = ['pointerup', 'pointercancel'] as const;
  function done() {
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', done, true);
    for (const end of ends) document.removeEventListener(end, released, true);
  }
  document.addEventListener('click', swallow, true);
  // a new touch is a new tap, whatever became of the last release
  document.addEventListener('pointerdown', done, true);
  for (const end of ends) document.addEventListener(end, released, true);
}

/** The row's own "删除", shown in 长辈版 only; it does what the slide's "删除" does. */
export const rowDelete = (onDelete: () => void) => html`<button type="button" class="row-delete" @click=${onDelete}>删除</button>`;
