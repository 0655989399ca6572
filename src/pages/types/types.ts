// One type's goods (a sub-category of the category tab): a grid with price and sales, narrowed by a search field on the phone.
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { nothingFound } from '../../components/nothing-found';
import { searchBox } from '../../components/search-box';
import { oneAtATime } from '../../components/one-at-a-time';
import { shown } from '../../model/read';
import { categoriesQuery, matching, typeGoodsQuery, type Category, type GoodsSummary } from '../../model/goods';
import { isTypeName, typeNameOf } from '../../model/type-title';
import { noteNavigation } from '../../shell/nav';
import { goodsCards, type CardLook } from '../../components/goods-card';
import './types.css';

addIcons({ closeCircle });

const CARD: CardLook<GoodsSummary> = {
  card: 'types-card goods-card',
  name: 'types-name',
  eager: 4,
  foot: (g) =>
    html`<div class="types-foot">
      <span class="types-price">¥${g.prime_cost}</span>
      <span class="types-sales">销量:${g.sales_volume}</span>
    </div>`,
};

@customElement('page-types')
export class TypesPage extends Page {
  @state() typename = '';
  @state() allGoodsList: GoodsSummary[] = [];
  @state() goodsList: GoodsSummary[] = [];
  @state() private fieldText = '';
  /** Some load has ended; until then an empty list is not "nothing found". */
  @state() private answered = false;

  @query('.types-field input') private field!: HTMLInputElement;

  /** The browser tab reads the same name as the header. */
  get documentTitle(): string {
    return this.typename;
  }

  /** The mall has answered with its category list: the title is its own. */
  private named = false;

  protected override async load(): Promise<void> {
    const naming = this.named ? null : this.view('type name', categoriesQuery(), (list, copyAt) => this.nameFrom(list, copyAt));
    const outcome = await this.view('goods list', typeGoodsQuery(this.param('typeid')), (list) => {
      this.answered = true;
      // A fresh list shows whole, whatever the field still holds.
      this.allGoodsList = list;
      this.goodsList = list;
    });
    if (outcome) this.answered = true;
    await naming;
  }

  /**
   * The title is the mall's own name of the type. The name a link hands over may say anything: it
   * shows only while the fresh list is awaited, and only when the last-seen list holds it.
   */
  private nameFrom(categories: Category[], copyAt?: number): void {
    const guess = shown(this.param('typename'));
    const own = typeNameOf(categories, this.param('typeid'));
    if (copyAt === undefined) this.named = true;
    const title = own || (copyAt !== undefined && isTypeName(categories, guess) ? guess : '');
    if (title === this.typename && title === this.param('typename')) return;
    this.typename = title;
    // the address and the browser's title say the same name
    this.navParams = { ...this.navParams, typename: title };
    noteNavigation();
  }

  getItems(e?: Event): void {
    // Letters typed towards an input-method candidate are not text yet; the candidate's end filters.
    if ((e as InputEvent | undefined)?.isComposing) return;
    const text = this.field?.value ?? '';
    this.fieldText = text;
    this.goodsList = matching(this.allGoodsList, text);
  }

  private clear(): void {
    if (!this.field) return;
    this.field.value = '';
    this.getItems();
    this.field.focus();
  }

  /** A double tap opens one goods page, not two stacked. */
  openDetail = oneAtATime((goods_id: unknown) => this.nav.push('DetailPage', { goods_id }));

  private onKey(e: KeyboardEvent): void {
    // The list is already filtered; the go key only puts the keyboard away.
    if (isGoKey(e)) (e.target as HTMLInputElement).blur();
  }

  override render() {
    return html`${pageHeader(this.typename, undefined, netNotice(this))}
      <ion-content>
        <div class="types-search">
          ${searchBox({
            className: 'types-field',
            onInput: (e) => this.getItems(e),
            onKey: (e) => this.onKey(e),
            end: this.fieldText
              ? html`<button type="button" class="types-clear" aria-label="清除" @click=${this.clear}>
                  <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
                </button>`
              : nothing,
          })}
        </div>
        ${
          this.goodsList.length
            ? html`<div class="types-grid goods-cards">
              ${goodsCards(this.goodsList, CARD, (g) => void this.openDetail(g.id))}
            </div>`
            : this.answered
              ? nothingFound()
              : nothing
        }
      </ion-content>`;
  }
}
