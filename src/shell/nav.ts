import type { Nav, Params, ScreenName } from './services';
import type { TabName } from './tab-table';

/** Makes sure a registered screen's element is defined and returns its tag. */
export type ScreenLoader = (name: ScreenName) => Promise<string>;

let loader: ScreenLoader = (name) => Promise.reject(new Error(`no screen registry to load ${name}`));

/** The start-up hands over the screen registry's loader before any screen is shown. */
export function useScreens(load: ScreenLoader): void {
  loader = load;
}

/** The registered name of each screen element's tag loaded so far, so an open screen can tell its address. */
const names = new Map<string, ScreenName>();

/** Loads a registered screen by name. */
export function loadScreen(name: ScreenName): Promise<string> {
  return loader(name).then((tag) => {
    names.set(tag, name);
    return tag;
  });
}

/** The registered name of an open screen, when it was loaded by name. */
export function screenNameOf(el: Element): ScreenName | undefined {
  return names.get(el.localName);
}

/** What the tab screen offers to navigation: tab selection and the hint that a push begins. */
export interface TabsController {
  select(tab: TabName): Promise<void>;
  willPush(nav: HTMLIonNavElement): void;
  /** The tab in view; null before the first is shown. */
  shown(): TabName | null;
  stackAt(tab: TabName): HTMLIonNavElement | null;
}

let tabs: TabsController | null = null;

export function registerTabs(controller: TabsController | null): void {
  tabs = controller;
}

let noted: () => void = () => undefined;

/** The history's keeper (./router, loaded after the first screen) listens here. */
export function onNavigation(listener: () => void): void {
  noted = listener;
}

/** The stacks changed (a push, a pop, another tab) or a screen's address or title did: the history follows. */
export function noteNavigation(): void {
  noted();
}

/** The tab screen, once it is up. */
export function tabsNow(): TabsController | null {
  return tabs;
}

/**
 * Pushes and pops under way, by stack. A push onto a stack that is still moving is a second
 * tap (or a tap on a screen sliding away) and would stack a second copy: it is dropped.
 */
const moving = new WeakMap<HTMLIonNavElement, number>();

async function whileMoving(el: HTMLIonNavElement, move: () => Promise<unknown>): Promise<void> {
  moving.set(el, (moving.get(el) ?? 0) + 1);
  try {
    await move();
  } finally {
    const left = (moving.get(el) ?? 1) - 1;
    if (left > 0) moving.set(el, left);
    else moving.delete(el);
  }
}

/**
 * The `open` waiting on each screen it opened, until the screen hands back or is gone; keyed by
 * the screen's own parameters, which it holds from its creation, so a screen that hands back
 * while it still slides in is heard.
 */
const waiting = new WeakMap<object, (result: unknown) => void>();

/** Answers the `open` of `screen` (once; later calls do nothing). A screen that leaves calls it with undefined. */
export function handBack(screen: Element, result: unknown): void {
  taken(screen)?.(result);
}

/** The answer waiting on `screen`, taken so that nothing else answers it. */
function taken(screen: Element): ((result: unknown) => void) | undefined {
  const key = (screen as { navParams?: unknown }).navParams;
  if (typeof key !== 'object' || key === null) return undefined;
  const resolve = waiting.get(key);
  waiting.delete(key);
  return resolve;
}

class StackNav implements Nav {
  constructor(private readonly el: HTMLIonNavElement | null) {}

  async push(page: ScreenName, params: Params = {}, animated = true): Promise<void> {
    await this.pushed(page, params, animated);
  }

  async open<R>(page: ScreenName, params: Params = {}): Promise<R | undefined> {
    const own = { ...params };
    const result = new Promise<unknown>((resolve) => waiting.set(own, resolve));
    let shown: boolean;
    try {
      shown = await this.pushed(page, own, true);
    } catch (err) {
      waiting.delete(own);
      throw err;
    }
    // dropped as a second tap: nothing will hand anything back
    if (!shown) waiting.get(own)?.(undefined);
    return result as Promise<R | undefined>;
  }

  /** The opener goes on once the screen has gone, with itself in view again. */
  async done(screen: Element, result?: unknown): Promise<void> {
    const resolve = taken(screen);
    try {
      await this.pop();
    } finally {
      resolve?.(result);
    }
  }

  /** Whether the screen was pushed: false when the push was dropped as a second tap. */
  private async pushed(page: ScreenName, params: Params, animated: boolean): Promise<boolean> {
    const el = this.el;
    if (!el) throw new Error(`no stack to push ${page} onto`);
    if (moving.has(el)) return false;
    await whileMoving(el, async () => {
      const tag = await loadScreen(page);
      tabs?.willPush(el);
      await el.push(tag, { navParams: params }, { animated });
    });
    return true;
  }

  async pop(): Promise<void> {
    const el = this.el;
    if (el) await whileMoving(el, async () => (await el.canGoBack()) && el.pop());
  }

  async popToRoot(): Promise<void> {
    const el = this.el;
    if (el) await whileMoving(el, async () => (await el.canGoBack()) && el.popToRoot());
  }

  async canGoBack(): Promise<boolean> {
    return this.el ? this.el.canGoBack() : false;
  }

  async selectTab(tab: TabName): Promise<void> {
    await tabs?.select(tab);
  }
}

/** The navigation of the stack that holds `page`. */
export function navFor(page: HTMLElement): Nav {
  return new StackNav(page.closest('ion-nav'));
}

/** The navigation of a stack itself; `animated: false` pushes without the slide (a screen opened by its address). */
export function navOf(stack: HTMLIonNavElement): Nav & { push(page: ScreenName, params?: Params, animated?: boolean): Promise<void> } {
  return new StackNav(stack);
}
