// What a list row offers beside its slide: a long press (in both modes) opens the row's choices in
// an alert, and in 长辈版 a "删除" button shows on the row itself, since older shoppers do not find
// a slide.
import { html, nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';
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

export interface RowHold {
  /** The screen: the timer ends with it, the choices open through its alerts. */
  page: { setTimer(fn: () => void, ms: number): Timer; readonly ui: Ui };
  /** What the row is, as the alert's title. */
  title: string;
  choices: RowChoice[];
}

function openChoices({ page, title, choices }: RowHold): void {
  page.ui.alert({
    header: title || undefined,
    buttons: [...choices.map((c) => ({ text: c.text, handler: c.act })), { text: '取消', role: 'cancel' as const }],
  });
}

class HoldDirective extends Directive {
  private hold?: RowHold;
  private el?: HTMLElement;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('rowHold goes on an element');
  }

  render(_hold: RowHold) {
    return nothing;
  }

  override update(part: ElementPart, [hold]: [RowHold]) {
    this.hold = hold;
    if (this.el !== part.element) {
      this.el = part.element as HTMLElement;
      this.el.classList.add('row-held');
      this.listen(this.el);
    }
    return nothing;
  }

  private listen(el: HTMLElement): void {
    let timer: Timer | undefined;
    let at: { x: number; y: number } | undefined;
    /** Choices opened by this press: none again until the finger lifts. */
    let opened = false;
    const stop = () => {
      timer?.clear();
      timer = undefined;
    };
    const open = () => {
      stop();
      if (opened || !this.hold) return;
      opened = true;
      swallowRelease(this.hold.page);
      openChoices(this.hold);
    };
    el.addEventListener('pointerdown', (e) => {
      stop();
      opened = false;
      if (e.button !== 0 || !this.hold) return;
      at = { x: e.clientX, y: e.clientY };
      timer = this.hold.page.setTimer(open, HOLD_MS);
    });
    el.addEventListener('pointermove', (e) => {
      if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > STILL_PX) stop();
    });
    for (const end of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(end, stop);
    // a phone's own long-press menu (and a mouse's right button) opens the row's choices instead
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      open();
    });
  }
}

/**
 * The click the finger's release may still make is no tap: not on the row under it, nor on the
 * choices' backdrop, which would close them. Only a click that comes with the release: once the
 * finger is up a moment, or touches again, the next tap is the shopper's.
 */
function swallowRelease(page: RowHold['page']): void {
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

/** On a row's element: a long press opens its choices. */
export const rowHold = directive(HoldDirective);

/** The row's own "删除", shown in 长辈版 only; it does what the slide's "删除" does. */
export const rowDelete = (onDelete: () => void) => html`<button type="button" class="row-delete" @click=${onDelete}>删除</button>`;
