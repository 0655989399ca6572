// Drives one screen through its entry and generated user actions against generated replies,
// then checks what a shopper would see: no fault, no loading left up, no junk drawn, no typing lost.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { logged, useFakes, type Call, type Fakes } from '../testing/fakes';
import { ConstService } from '../service/const.service';
import type { Params } from '../shell/services';
import type { Page } from '../shell/page';
import { fuzzSeed, hostileBody, hostileReply, later as settle, ReplyFeed, type HostileReply } from './hostile';
import { RUNS, loadDriven, screens, undriven } from './screens';

export interface ScreenCase {
  tag: string;
  /** Entry parameters; screens opened from a reply get that reply's record. */
  params?: (fromReply: any) => Params;
  /** Logged in as a member (the default) or as nobody. */
  member?: boolean;
  /** Controls of the screen's main actions, tapped more often than the rest. */
  main?: string[];
  /** Controls whose very purpose is to empty the fields. */
  clears?: string;
  /** Coming back fills the fields from the stored record again, by design. */
  entryRefills?: boolean;
}

export type Action =
  | { t: 'main'; i: number; j: number }
  | { t: 'tap'; i: number }
  | { t: 'type'; i: number; text: string }
  | { t: 'alert'; i: number; text: string }
  | { t: 'pick'; i: number; j: number }
  | { t: 'chosen'; rec: unknown }
  | { t: 'enter' }
  | { t: 'time-out' };

const typed = fc.constantFrom('13800138000', '张三', 'abc 12', '123456', '0', ' 牧场 ');

export const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ t: fc.constant('main' as const), i: fc.nat(), j: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ t: fc.constant('tap' as const), i: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('type' as const), i: fc.nat(), text: typed }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('alert' as const), i: fc.nat(), text: typed }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('pick' as const), i: fc.nat(), j: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('chosen' as const), rec: hostileBody }) },
  { weight: 8, arbitrary: fc.constant({ t: 'enter' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'time-out' as const }) },
);

/** What one run is made of: the replies in request order, the entry record and the actions. */
export const run = fc.record({
  replies: fc.array(hostileReply, { minLength: 16, maxLength: 40 }),
  fromReply: hostileBody,
  actions: fc.array(action, { minLength: 4, maxLength: 14 }),
});
export type Run = typeof run extends fc.Arbitrary<infer R> ? R : never;

const MEMBER = {
  id: 7,
  alias: '牧场主',
  member_level: 2,
  rank_points: 120,
  head_portrait: 'http://mall.test/image/a.jpg',
  login_status: 0,
};
const JUNK = /\[object Object\]|\bundefined\b|\bNaN\b/;

// Controls whose tap leaves the screen under test (kit pickers open their own overlay; links leave the page).
const NOT_TAPPED = 'input, textarea, ion-input, ion-select, ion-select-option, ion-back-button, ion-icon';
const FIELDS = 'input, textarea, ion-input';
/** A field a shopper types into: not the kit's hidden inputs of pickers and boxes, nor a read-only one. */
const typable = (el: HTMLElement) =>
  !(el as HTMLInputElement).readOnly &&
  !['hidden', 'file', 'checkbox', 'radio'].includes((el as HTMLInputElement).type) &&
  !el.parentElement?.closest('ion-input, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-segment, ion-searchbar');
const CONTROLS = 'button, ion-button, ion-segment-button, ion-checkbox, ion-item-option, ion-item[button], [class*=card], [class*=row]';

/** Every path of the mall; each is answered from the run's replies in request order. */
function feedAll(f: Fakes, feed: ReplyFeed): void {
  for (const [name, path] of Object.entries(ConstService)) {
    if (name.startsWith('API_') && typeof path === 'string' && path) f.api.on(path, (_body: unknown, call: Call) => feed.answer(call.path));
  }
  const answer = () => feed.answer('https://open.test/');
  f.api.getSource = answer as typeof f.api.getSource;
  f.api.get = answer as typeof f.api.get;
}

function shownText(page: HTMLElement, f: Fakes): string {
  const parts = [page.innerText];
  for (const el of page.querySelectorAll<HTMLInputElement>('input, textarea, ion-input'))
    parts.push(String(el.value ?? ''), el.placeholder ?? '');
  for (const t of f.ui.toasts) parts.push(String(t.message));
  for (const a of f.ui.alerts) {
    parts.push(String(a.header ?? ''), String(a.message ?? ''));
    for (const b of a.buttons) parts.push(typeof b === 'string' ? b : String(b.text));
    for (const i of a.inputs ?? []) parts.push(String(i.value ?? ''), String(i.placeholder ?? ''));
  }
  return parts.join('\n');
}

function typeInto(el: HTMLElement, text: string): void {
  if (el.tagName === 'ION-INPUT') {
    (el as HTMLIonInputElement).value = text;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  } else {
    (el as HTMLInputElement).value = text;
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  }
}

/** Counts replies over all runs of a file. */
export const tally = { replies: 0, runs: 0 };

/** One run: mount, act, let every reply land (hung ones time out), then check. */
export async function drive(screen: ScreenCase, r: Run): Promise<void> {
  const f = useFakes();
  const feed = new ReplyFeed(r.replies);
  feedAll(f, feed);
  if (screen.member !== false) f.api.store.set(ConstService.LOGIN_USER, MEMBER);
  f.nav.depth = 1;

  const uncaught: unknown[] = [];
  const onError = (e: ErrorEvent) => uncaught.push(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    uncaught.push(e.reason);
  };
  // A tapped link or form would take the test page away; the screen's own handlers still run.
  const keep = (e: Event) => e.preventDefault();
  addEventListener('error', onError);
  addEventListener('unhandledrejection', onRejection);
  addEventListener('click', keep);
  addEventListener('submit', keep);

  const page = document.createElement(screen.tag) as Page;
  page.navParams = screen.params?.(r.fromReply) ?? {};
  const typedInto = new Map<HTMLElement, string>();
  try {
    document.body.append(page);
    await page.updateComplete;
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await settle(2);
    for (const a of r.actions) {
      await act(page, f, feed, screen, a, typedInto);
      await settle(2);
    }
    // Whatever was typed stays, even while requests are still out.
    keptTyping(typedInto);

    await settle(8);
    feed.timeOut();
    await settle(8);
    await page.updateComplete;

    keptTyping(typedInto);
    expect(uncaught, 'uncaught errors').toEqual([]);
    const faults = logged('error').flatMap((args) => args.filter((a) => a instanceof Error && !feed.injected.has(a)));
    expect(faults, 'errors the screen logged of its own').toEqual([]);
    expect(logged('warn'), 'warnings').toEqual([]);
    expect(f.ui.loadingsOpen, 'loading indicators left up').toBe(0);
    expect(page.querySelector('[class*=ghost]'), 'placeholders left up').toBeNull();
    const junk = shownText(page, f).match(JUNK);
    expect(junk?.[0], 'drawn junk').toBeUndefined();
  } finally {
    page.remove();
    logged('error');
    for (const level of ['log', 'info', 'debug'] as const) logged(level);
    removeEventListener('error', onError);
    removeEventListener('unhandledrejection', onRejection);
    removeEventListener('click', keep);
    removeEventListener('submit', keep);
    tally.replies += feed.served + (screen.params ? 1 : 0);
    tally.runs++;
  }
}

const tapped = new WeakSet<object>();

function keptTyping(typedInto: Map<HTMLElement, string>): void {
  for (const [el, text] of typedInto) {
    const name = el.getAttribute('placeholder') ?? el.getAttribute('aria-label') ?? el.getAttribute('label') ?? el.tagName;
    if (el.isConnected) expect(String((el as HTMLInputElement).value ?? ''), `typed text of ${name}`).toBe(text);
  }
}

async function act(
  page: Page,
  f: Fakes,
  feed: ReplyFeed,
  screen: ScreenCase,
  a: Action,
  typedInto: Map<HTMLElement, string>,
): Promise<void> {
  switch (a.t) {
    case 'main':
    case 'tap': {
      const selector = a.t === 'main' ? (screen.main ?? [CONTROLS])[a.i % (screen.main?.length ?? 1)] : '*';
      // A disabled control takes no taps from a finger, so none from the test either.
      const found = [...page.querySelectorAll<HTMLElement>(selector)].filter(
        (el) =>
          !el.closest(NOT_TAPPED) && !el.closest('[disabled]') && !(el.closest('ion-button') as HTMLIonButtonElement | null)?.disabled,
      );
      const pick = found[(a.t === 'main' ? a.j : a.i) % Math.max(found.length, 1)];
      if (pick && screen.clears && pick.closest(screen.clears)) typedInto.clear();
      pick?.click();
      return;
    }
    case 'type': {
      const fields = [...page.querySelectorAll<HTMLElement>(FIELDS)].filter(typable);
      const field = fields[a.i % Math.max(fields.length, 1)];
      if (!field) return;
      // A field with a length limit takes no more than fits, as the phone's keyboard does.
      const text = a.text.slice(0, Number(field.getAttribute('maxlength') ?? Infinity));
      typeInto(field, text);
      typedInto.set(field, text);
      await page.updateComplete;
      return;
    }
    case 'pick': {
      const selects = [...page.querySelectorAll<HTMLIonSelectElement>('ion-select')].filter((el) => !el.disabled);
      const select = selects[a.i % Math.max(selects.length, 1)];
      const options = select ? [...select.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')] : [];
      const option = options[a.j % Math.max(options.length, 1)];
      if (!select || !option) return;
      select.value = option.value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option.value }, bubbles: true }));
      await page.updateComplete;
      return;
    }
    case 'alert': {
      const alert = f.ui.alerts.at(-1);
      const button = alert && !tapped.has(alert) ? alert.buttons[a.i % alert.buttons.length] : undefined;
      if (!alert || !button || typeof button === 'string') return;
      tapped.add(alert);
      button.handler?.(Object.fromEntries((alert.inputs ?? []).map((i) => [i.name, a.text])));
      return;
    }
    case 'chosen': {
      const answer = [...f.nav.pushed].reverse().find((p) => p.page === 'AddressListPage')?.answer;
      answer?.(structuredClone(a.rec));
      await Promise.resolve();
      return;
    }
    case 'enter':
      if (screen.entryRefills) typedInto.clear();
      page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      return;
    case 'time-out':
      feed.timeOut();
      return;
  }
}

export type { HostileReply };

/** The files that share the screens, so that they run side by side. */
const PARTS = 3;

/**
 * Every screen, entered and used with generated hostile replies (see ./hostile.ts): the share of file
 * `part` of the screens. A fixed seed by default; FUZZ_SEED=random for a fresh one, FUZZ_SEED=<n> to replay.
 */
export function fuzzPart(part: number): void {
  const seed = fuzzSeed();

  beforeAll(() => loadDriven());
  afterAll(async () => {
    await (commands as unknown as { fuzzTally(n: number): Promise<void> }).fuzzTally(tally.replies);
  });

  if (part === 0) {
    it('drives every registered screen, or names why not', () => {
      expect(undriven()).toEqual([]);
    });
  }

  describe(`screens under hostile replies (seed ${seed})`, () => {
    it.each(screens.filter((_, i) => i % PARTS === part))(
      '%s',
      async (_name, screen, runs = RUNS) => {
        await fc.assert(
          fc.asyncProperty(run, (r) => drive(screen, r)),
          { seed, numRuns: runs, endOnFailure: true },
        );
        // Hundreds of runs of a screen: a loaded machine can take several times an idle one's few seconds.
      },
      120_000,
    );
  });
}
