// The tab shell: the tabs of the tab table (home, categories, cart, mine), each a stack of screens, and the tab bar.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { cart, home, list, person } from '../../shell/start-icons';
import { Page } from '../../shell/page';
import type { ScreenName } from '../../shell/services';
import { loadScreen, noteNavigation, registerTabs } from '../../shell/nav';
import { TABS, tabNamed, type TabName } from '../../shell/tab-table';

addIcons({ home, list, cart, contacts: person });

@customElement('page-tabs')
export class TabsPage extends Page {
  /** Whether the roots that follow the login are the member's; until the session is read, they are. */
  signedIn = true;
  mytab?: HTMLIonTabsElement;

  /** The root each tab's stack was last given; a tab is filled on its first selection. */
  private shownRoots: Partial<Record<TabName, ScreenName>> = {};
  private selected: TabName | null = null;

  protected override onCreate(): void {
    registerTabs({
      select: (tab) => this.select(tab),
      willPush: (nav) => {
        if (nav === this.navAt(this.selected)) this.showTabBar(false);
      },
      shown: () => this.selected,
      stackAt: (tab) => this.navAt(tab),
    });
    this.onMemberChange((now) => this.setSignedIn(!!now));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    registerTabs(null);
  }

  /** Reads the session once to choose the roots that follow the login. */
  override ionViewDidEnter(): void {
    void this.member.current().then((user) => {
      this.signedIn = !!user;
      // the mine tab opened by its address before the member was read shows the right root
      if (this.selected && this.rootOf(this.selected) !== this.shownRoots[this.selected]) this.refreshTab();
    });
  }

  protected override firstUpdated(): void {
    this.mytab = this.querySelector('ion-tabs')!;
    if (!this.selected) void this.show(TABS[0].name);
    this.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // Warm the other tabs' screens so a first tap on them is quick, but only once the start page
    // has loaded and a little after: sooner, their chunks take the bandwidth the home screen's
    // replies and first pictures need on a slow network.
    // A warm-up that fails costs nothing: the first tap loads the screen again and reports it.
    const warm = () => TABS.flatMap((t) => [t.root, t.guestRoot ?? t.root]).forEach((s) => void loadScreen(s).catch(() => undefined));
    const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(warm, { timeout: 3000 }) : warm());
    const later = () => setTimeout(idle, 2000);
    if (document.readyState === 'complete') later();
    else addEventListener('load', later, { once: true });
  }

  private rootOf(name: TabName): ScreenName {
    const tab = tabNamed(name);
    return !this.signedIn && tab.guestRoot ? tab.guestRoot : tab.root;
  }

  private navAt(name: TabName | null): HTMLIonNavElement | null {
    return name && this.querySelector<HTMLIonNavElement>(`ion-tab[tab="${name}"] ion-nav`);
  }

  async select(name: TabName): Promise<void> {
    if (!this.mytab || name === this.selected) return;
    await this.mytab.select(name);
  }

  /** Selects the current tab again, so a changed root shows at once. */
  refreshTab(): void {
    if (this.selected) void this.show(this.selected, false);
  }

  private setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.refreshTab();
  }

  /**
   * Brings a tab's stack up to date as it is shown: a new root replaces the stack; an
   * unchanged stack gets its entry event again, which the kit does not send on tab switch.
   */
  private async show(name: TabName, reenter = true): Promise<void> {
    this.selected = name;
    // Marks the shown tab for styling and for tests that look for the screen in view.
    this.querySelectorAll('ion-tab').forEach((tab) => tab.classList.toggle('tab-selected', tab.getAttribute('tab') === name));
    const nav = this.navAt(name);
    if (!nav) return;
    const root = this.rootOf(name);
    if (this.shownRoots[name] !== root) {
      this.shownRoots[name] = root;
      const tag = await loadScreen(root);
      // A later change may have overtaken this one while the screen loaded.
      if (this.shownRoots[name] !== root) return;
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
    const tab = TABS.find((t) => t.name === e.detail.tab);
    if (tab && tab.name !== this.selected) void this.show(tab.name);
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
