import type { Nav, Params, ScreenName } from './services';

/** Makes sure a registered screen's element is defined and returns its tag. */
export type ScreenLoader = (name: ScreenName) => Promise<string>;

let loader: ScreenLoader = (name) => Promise.reject(new Error(`no screen registry to load ${name}`));

/** The start-up hands over the screen registry's loader before any screen is shown. */
export function useScreens(load: ScreenLoader): void {
  loader = load;
}

/** Loads a registered screen by name. */
export function loadScreen(name: ScreenName): Promise<string> {
  return loader(name);
}

/** What the tab screen offers to navigation: tab selection and the hint that a push begins. */
export interface TabsController {
  select(index: number): Promise<void>;
  willPush(nav: HTMLIonNavElement): void;
}

let tabs: TabsController | null = null;

export function registerTabs(controller: TabsController | null): void {
  tabs = controller;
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

class StackNav implements Nav {
  constructor(private readonly el: HTMLIonNavElement | null) {}

  async push(page: ScreenName, params: Params = {}): Promise<void> {
    const el = this.el;
    if (!el) throw new Error(`no stack to push ${page} onto`);
    if (moving.has(el)) return;
    await whileMoving(el, async () => {
      const tag = await loadScreen(page);
      tabs?.willPush(el);
      await el.push(tag, { navParams: params });
    });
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

  async selectTab(index: number): Promise<void> {
    await tabs?.select(index);
  }
}

/** The navigation of the stack that holds `page`. */
export function navFor(page: HTMLElement): Nav {
  return new StackNav(page.closest('ion-nav'));
}
