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
import { matching, typeGoodsQuery, type GoodsSummary } from '../../model/goods';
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

  override ionViewDidEnter(): void {
    this.typename = shown(this.param('typename'));
  }

  protected override async load(): Promise<void> {
    const outcome = await this.view('goods list', typeGoodsQuery(this.param('typeid')), (list) => {
      this.answered = true;
      // A fresh list shows whole, whatever the field still holds.
      this.allGoodsList = list;
      this.goodsList = list;
    });
    if (outcome) this.answered = true;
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
