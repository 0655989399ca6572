import { loadScreen, type ScreenName } from './app.module';
import type { Nav, Params } from './services';

/** What the tab screen offers to navigation: tab selection and the hint that a push begins. */
export interface TabsController {
  select(index: number): Promise<void>;
  willPush(nav: HTMLIonNavElement): void;
}

let tabs: TabsController | null = null;

export function registerTabs(controller: TabsController | null): void {
  tabs = controller;
}

class StackNav implements Nav {
  constructor(private readonly el: HTMLIonNavElement | null) {}

  async push(page: ScreenName, params: Params = {}): Promise<void> {
    if (!this.el) throw new Error(`no stack to push ${page} onto`);
    const tag = await loadScreen(page);
    tabs?.willPush(this.el);
    await this.el.push(tag, { navParams: params });
  }

  async pop(): Promise<void> {
    if (this.el && (await this.el.canGoBack())) await this.el.pop();
  }

  async popToRoot(): Promise<void> {
    if (this.el && (await this.el.canGoBack())) await this.el.popToRoot();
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
