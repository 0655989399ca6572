// The browser's history kept in step with the tab in view: one entry for its root and one more
// for each screen pushed over it, each with the screen's address (the one under it when it has
// none of its own). So the browser's back (a phone browser's gesture, WeChat's 返回) pops the top
// screen and, at a tab root, leaves as a web page would; a reload opens the screen again.
// Whoever pops a screen (its own back arrow, a swipe, the phone's back button, a flow), the
// history follows the stack, never the other way round, so no back pops two screens.
import { addressesKnown, addressOf, parseAddress, type Place } from './address';
import { tabNamed } from './tab-table';
import { navOf, onNavigation, screenNameOf, tabsNow } from './nav';
import type { Params } from './services';

const KEY = 'corandelDepth';
const APP_TITLE = 'Corandel';

/** How many screens over the tab root the current history entry stands for; null for an entry not ours. */
function entryDepth(): number | null {
  const state: unknown = history.state;
  const depth = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

const entry = (depth: number) => ({ [KEY]: depth });
const href = (address: string) => `#${address}`;

let started = false;
/** Each sync and each answer to the browser's moves waits for the one before. */
let chain: Promise<void> = Promise.resolve();
/** Our own move through the history under way: its popstate is ours, not the user's. */
let ownMove: (() => void) | null = null;

function queue(step: () => Promise<void>): void {
  chain = chain.then(step).catch((err) => console.error('history not kept', err));
}

interface Shown {
  stack: HTMLIonNavElement;
  /** An address per screen, root first. */
  addresses: string[];
  top: Element | null;
}

async function shownStack(): Promise<Shown | null> {
  const tabs = tabsNow();
  if (!tabs) return null;
  const tab = tabs.shown();
  const stack = tab && tabs.stackAt(tab);
  if (!stack) return null;
  const addresses: string[] = [tabNamed(tab!).address];
  const length = await stack.getLength();
  let top: Element | null = null;
  for (let i = 0; i < length; i++) {
    const el = (await stack.getByIndex(i))?.element ?? null;
    top = el;
    if (i === 0) continue;
    const params = el ? (el as Element & { navParams?: Params }).navParams : undefined;
    addresses.push((el && addressOf(screenNameOf(el), params)) ?? addresses[i - 1]!);
  }
  return { stack, addresses, top };
}

function titleOf(top: Element | null): string {
  const own = top && (top as Element & { documentTitle?: unknown }).documentTitle;
  const name = typeof own === 'string' && own ? own : (top?.querySelector('ion-title')?.textContent?.trim() ?? '');
  return name ? `${name} - ${APP_TITLE}` : APP_TITLE;
}

/** Moves through the history by `delta` entries and waits for the browser to have moved. */
function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      ownMove = null;
      resolve();
    };
    // A browser that never reports the move must not hold every later step.
    const timer = setTimeout(done, 3000);
    ownMove = done;
    history.go(delta);
  });
}

/** Brings the history to the stack in view: its depth, its top screen's address, and the page's title. */
async function sync(): Promise<void> {
  if (!started) return;
  const shown = await shownStack();
  if (!shown) return;
  document.title = titleOf(shown.top);
  const want = shown.addresses.length - 1;
  let at = entryDepth() ?? 0;
  if (at > want) {
    await go(want - at);
    at = Math.min(entryDepth() ?? want, want);
  }
  history.replaceState(entry(at), '', href(shown.addresses[at]!));
  for (let d = at + 1; d <= want; d++) history.pushState(entry(d), '', href(shown.addresses[d]!));
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-modal, ion-loading, ion-select-modal';

function openOverlay(): (HTMLElement & { backdropDismiss?: boolean; dismiss?(data?: unknown, role?: string): Promise<boolean> }) | null {
  const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)].filter((el) => !el.classList.contains('overlay-hidden'));
  return open.length ? open[open.length - 1]! : null;
}

/** The browser moved through the history by itself: back, forward, or an address typed into this tab. */
async function moved(): Promise<void> {
  const shown = await shownStack();
  if (!shown) return;
  const depth = entryDepth();
  const now = shown.addresses.length - 1;
  if (depth === null) {
    // A new address in this tab: it stands over what was shown, and opens what it names.
    history.replaceState(entry(now + 1), '', location.hash);
    await openPlace(parseAddress(location.hash), true);
  } else if (depth < now) {
    const overlay = openOverlay();
    // An open alert or sheet closes first, as a phone's back does; a loading indicator holds the screen.
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss?.(undefined, 'backdrop');
    } else await navOf(shown.stack).pop();
  } else if (depth > now) {
    // Forward again: the screen the entry names, when it names one.
    const place = parseAddress(location.hash);
    if (depth === now + 1 && place.screen) await navOf(shown.stack).push(place.screen.name, place.screen.params);
  }
  await sync();
}

/** Opens a place: its tab, and its screen over the tab's root once that root has drawn. */
async function openPlace(place: Place, animated: boolean): Promise<void> {
  const tabs = tabsNow();
  if (!tabs) return;
  if (tabs.shown() !== place.tab) await tabs.select(place.tab);
  const stack = tabs.stackAt(place.tab);
  if (!place.screen || !stack) return;
  await rootDrawn(stack);
  await navOf(stack).push(place.screen.name, place.screen.params, animated);
}

/** Waits for a stack's root screen to be in place and painted. */
async function rootDrawn(stack: HTMLIonNavElement): Promise<void> {
  while ((await stack.getLength()) < 1) {
    await new Promise<void>((r) => {
      const done = () => {
        stack.removeEventListener('ionNavDidChange', done);
        clearTimeout(timer);
        r();
      };
      const timer = setTimeout(done, 200);
      stack.addEventListener('ionNavDidChange', done);
    });
  }
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
}

/**
 * Starts keeping the history: the screen the page's address names opens over its tab's root,
 * after that root has drawn; anything else opens the home.
 */
export function startHistory(): void {
  if (started || typeof history === 'undefined') return;
  onNavigation(() => queue(sync));
  addEventListener('popstate', () => {
    if (ownMove) return ownMove();
    if (started) queue(moved);
  });
  const opening = location.hash;
  // A fresh page has one entry: it becomes the root's, and the screen's own is added over it.
  if (entryDepth() === null) history.replaceState(entry(0), '', location.hash);
  queue(async () => {
    // the screens' addresses come with the screen registry, which every screen over a root needs anyway
    await addressesKnown;
    try {
      await openPlace(parseAddress(opening), false);
    } finally {
      started = true;
    }
    await sync();
  });
}
