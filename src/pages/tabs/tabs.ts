// The tab shell: the four tabs (home, categories, cart, mine), each a stack of screens, and the tab bar.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { cart, home, list, person } from '../../shell/start-icons';
import { Page } from '../../shell/page';
import type { ScreenName } from '../../shell/services';
import { loadScreen, noteNavigation, registerTabs } from '../../shell/nav';

addIcons({ home, list, cart, contacts: person });

/** The tabs in order; the mine tab's root depends on the login, the others never change. */
const TABS = [
  { name: 'home', title: '首页', icon: 'home', root: 'HomePage' },
  { name: 'product', title: '分类', icon: 'list', root: 'ProductPage' },
  { name: 'cart', title: '购物车', icon: 'cart', root: 'CartPage' },
  { name: 'mine', title: '我的', icon: 'contacts', root: undefined },
] as const satisfies readonly { name: string; title: string; icon: string; root: ScreenName | undefined }[];

@customElement('page-tabs')
export class TabsPage extends Page {
  mineRoot: ScreenName = 'AboutPage';
  mytab?: HTMLIonTabsElement;

  /** The root each tab's stack was last given; a tab is filled on its first selection. */
  private shownRoots: (ScreenName | undefined)[] = [];
  private selected = -1;

  protected override onCreate(): void {
    registerTabs({
      select: (index) => this.select(index),
      willPush: (nav) => {
        if (nav === this.navAt(this.selected)) this.showTabBar(false);
      },
      shown: () => this.selected,
      stackAt: (index) => this.navAt(index),
    });
    this.onMemberChange((now) => this.setMineRoot(now ? 'AboutPage' : 'LoginPage'));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    registerTabs(null);
  }

  /** Reads the session once to choose the mine tab's root. */
  override ionViewDidEnter(): void {
    void this.member.current().then((user) => {
      this.mineRoot = user ? 'AboutPage' : 'LoginPage';
      // the mine tab opened by its address before the member was read shows the right root
      if (this.selected === 3) this.refreshTab();
    });
  }

  protected override firstUpdated(): void {
    this.mytab = this.querySelector('ion-tabs')!;
    if (this.selected < 0) void this.show(0);
    this.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Warm the other tabs' screens so a first tap on them is quick, but only once the start page
    // has loaded and a little after: sooner, their chunks take the bandwidth the home screen's
    // replies and first pictures need on a slow network.
    // A warm-up that fails costs nothing: the first tap loads the screen again and reports it.
    const warm = () =>
      (['ProductPage', 'CartPage', 'AboutPage', 'LoginPage'] as const).forEach((s) => void loadScreen(s).catch(() => undefined));
    const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(warm, { timeout: 3000 }) : warm());
    const later = () => setTimeout(idle, 2000);
    if (document.readyState === 'complete') later();
    else addEventListener('load', later, { once: true });
  }

  private get roots(): ScreenName[] {
    return TABS.map((t) => t.root ?? this.mineRoot);
  }

  private navAt(index: number): HTMLIonNavElement | null {
    return this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${TABS[index]?.name}"] ion-nav`);
  }

  async select(index: number): Promise<void> {
    if (!TABS[index] || !this.mytab) return;
    if (index === this.selected) return;
    await this.mytab.select(TABS[index].name);
  }

  /** Selects the current tab again, so a changed root shows at once. */
  refreshTab(): void {
    void this.show(this.selected, false);
  }

  private setMineRoot(root: ScreenName): void {
    this.mineRoot = root;
    this.refreshTab();
  }

  /**
   * Brings a tab's stack up to date as it is shown: a new root replaces the stack; an
   * unchanged stack gets its entry event again, which the kit does not send on tab switch.
   */
  private async show(index: number, reenter = true): Promise<void> {
    this.selected = index;
    // Marks the shown tab for styling and for tests that look for the screen in view.
    this.querySelectorAll('ion-tab').forEach((tab, i) => tab.classList.toggle('tab-selected', i === index));
    const nav = this.navAt(index);
    if (!nav) return;
    const root = this.roots[index];
    if (this.shownRoots[index] !== root) {
      this.shownRoots[index] = root;
      const tag = await loadScreen(root);
      // A later change may have overtaken this one while the screen loaded.
      if (this.shownRoots[index] !== root) return;
      await nav.setRoot(tag, { navParams: {} }, { animated: false });
    } else if (reenter) {
      const active = await nav.getActive();
      active?.element?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    }
    void this.updateTabBar();
  }

  private async updateTabBar(): Promise<void> {
    const nav = this.navAt(this.selected);
    this.showTabBar(!nav || (await nav.getLength()) <= 1);
    noteNavigation();
  }

  private showTabBar(visible: boolean): void {
    const bar = this.querySelector<HTMLElement>('ion-tab-bar');
    if (bar) bar.style.display = visible ? '' : 'none';
  }

  private onTabsWillChange(e: CustomEvent<{ tab: string }>): void {
    if (e.target !== this.mytab) return;
    const index = TABS.findIndex((t) => t.name === e.detail.tab);
    if (index >= 0 && index !== this.selected) void this.show(index);
  }

  private onNavChanged(): void {
    void this.updateTabBar();
  }

  override render() {
    // The kit's nav events do not bubble, so each stack is listened to on its own.
    return html`<ion-tabs @ionTabsWillChange=${this.onTabsWillChange}>
      ${TABS.map((t) => html`<ion-tab tab=${t.name}><ion-nav @ionNavDidChange=${this.onNavChanged}></ion-nav></ion-tab>`)}
      <nav slot="bottom" class="tabs-nav" aria-label="主导航"><ion-tab-bar>
        ${TABS.map(
          (t) => html`<ion-tab-button tab=${t.name}>
            <ion-icon name=${t.icon} aria-hidden="true"></ion-icon>
            <ion-label>${t.title}</ion-label>
          </ion-tab-button>`,
        )}
      </ion-tab-bar></nav>
    </ion-tabs>`;
  }
}
