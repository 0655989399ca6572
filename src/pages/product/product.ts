// The category tab ("分类"): the categories on the left; on the right the chosen one's goods and its types.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import type { LoadingHandle } from '../../shell/services';
import { shown } from '../../model/read';
import { READ_LIMIT_MS } from '../../model/query';
import type { Timer } from '../../config/types';
import { netNotice } from '../../components/net-notice';
import { categoriesQuery, keptCategoryPosition, positionOf, type Category } from '../../model/goods';
import { oneAtATime } from '../../components/one-at-a-time';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import { goodsCards, type CardLook, type ListedGoods } from '../../components/goods-card';
import './product.css';

/** A category's featured goods: three small cards to a row, the first three rows on the first screen. */
const CARD: CardLook<ListedGoods> = { card: 'product-item', name: 'product-name', eager: 9 };

@customElement('page-product')
export class ProductPage extends Page {
  @state() catagoryList: Category[] = [];
  /**
   * May point past the end of catagoryList, since it can be set before the list arrives and is not
   * clamped. With six categories and a position of 8, render finds no selected category and leaves
   * the pane empty.
   */
  @state() selIndex = 0;

  /** Both columns are at their top: only then does a pull down refresh rather than scroll. */
  @state() private atTop = true;
  private loader?: LoadingHandle;
  private loaderLimit?: Timer;

  protected override onCreate(): void {
    this.loader = this.ui.loading('正在获取数据，请稍候。。。');
    // On a link that hangs, a read's tries can take most of a minute: the modal keeps to the first.
    this.loaderLimit = this.setTimer(() => this.closeLoader(), READ_LIMIT_MS);
    // A home shortcut tapped while this screen exists selects its category at once.
    this.subscribe('select:product', (idx) => this.selectType(idx));
  }

  protected override readonly loadsOnce = true;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Never leave the modal indicator covering the app once this screen is gone.
    this.closeLoader();
  }

  private closeLoader(): void {
    this.loader?.dismiss();
    this.loader = undefined;
    this.loaderLimit?.clear();
    this.loaderLimit = undefined;
  }

  protected override async load(): Promise<void> {
    let first = true;
    await this.view('category list', categoriesQuery(), (list) => {
      this.closeLoader();
      this.catagoryList = list;
      // Once a load: the fresh list after a copy keeps the category shown.
      if (first) void this.selectStored();
      first = false;
    });
    this.closeLoader();
  }

  /** The position a home shortcut stored; it also covers a shortcut tapped before this screen existed. */
  private async selectStored(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = await keptCategoryPosition(this.api);
    } catch (err) {
      console.error('reading the chosen category failed', err);
    }
    this.selectType(stored ?? 0);
  }

  /**
   * Takes unknown because event payloads arrive unchecked; a value that positionOf cannot read
   * leaves the selection as it is.
   */
  selectType(idx: unknown): void {
    const pos = positionOf(idx);
    if (pos !== undefined) this.selIndex = pos;
  }

  /**
   * Uses the same guarded open as openTypes, so taps on goods and on sub-categories share one
   * guard.
   */
  async openDetail(goods_id: unknown): Promise<void> {
    await this.open('DetailPage', { goods_id });
  }

  async openTypes(typeid: unknown, typename: unknown): Promise<void> {
    await this.open('TypesPage', { typeid, typename });
  }

  /** A double tap opens one screen, not two stacked. */
  private open = oneAtATime((page: 'DetailPage' | 'TypesPage', params: Record<string, unknown>) => this.nav.push(page, params));

  /** Scrolls of either column, caught on their way down since scroll events do not bubble. */
  private columnScrolled = {
    capture: true,
    // An arrow function, because handleEvent is called on the listener object and an ordinary
    // method's this would not be the page.
    handleEvent: (): void => {
      const columns = [...this.querySelectorAll<HTMLElement>('.product-cats, .product-pane')];
      // A column that bounces past its top can report a value below zero, which still counts as
      // the top.
      const atTop = columns.every((c) => c.scrollTop <= 0);
      if (atTop !== this.atTop) this.atTop = atTop;
    },
  };

  /**
   * Runs after rendering, so the pane already holds the new category when it is scrolled up. A
   * refresh that keeps the same index does not move it.
   */
  protected override updated(changed: Map<string, unknown>): void {
    // Each category's pane starts at its top, not where the last one was scrolled to.
    if (changed.has('selIndex')) this.querySelector('.product-pane')?.scrollTo({ top: 0 });
  }

  override render() {
    const selected = this.catagoryList[this.selIndex];
    return html`${pageHeader('分类', undefined, netNotice(this))}
      <ion-content scroll-y="false">
        ${refresher(this, () => this.reload(), !this.atTop)}
        <div class="product-body" @scroll=${this.columnScrolled}>
          <nav class="product-cats">
            ${this.catagoryList.map(
              (c, i) => html`<button
                type="button"
                class="product-cat ${i === this.selIndex ? 'selected' : ''}"
                aria-pressed=${i === this.selIndex ? 'true' : 'false'}
                @click=${() => this.selectType(i)}
              >${c.category1_name}</button>`,
            )}
          </nav>
          <section class="product-pane">
            ${
              selected
                ? html`${
                    selected.goodsList.length
                      ? html`<div class="product-goods">
                        ${goodsCards(selected.goodsList, CARD, (g) => void this.openDetail(g.id))}
                      </div>`
                      : nothing
                  }
                  ${
                    selected.category2_list.length
                      ? html`<div class="product-subs">
                        ${selected.category2_list.map(
                          (s) => html`<button
                            type="button"
                            class="product-sub"
                            @click=${() => this.openTypes(s.category2_id, s.category2_name)}
                          >${shown(s.category2_name)}</button>`,
                        )}
                      </div>`
                      : nothing
                  }`
                : nothing
            }
          </section>
        </div>
      </ion-content>`;
  }
}
