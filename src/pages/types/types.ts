import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { Page, isGoKey } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import './types.css';

addIcons({ closeCircle, search });

const NOTHING_FOUND = new URL('../../assets/img/zwsj.png', import.meta.url).href;

export interface GoodsSummary {
  id?: unknown;
  goods_name?: unknown;
  goods_image_url?: unknown;
  prime_cost?: unknown;
  sales_volume?: unknown;
}

const isRecord = (v: unknown): v is GoodsSummary => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value that is only shown: anything but a text or a number shows as nothing. */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The goods whose names hold the text as typed; a blank text keeps them all. */
export function matching(list: GoodsSummary[], text: string): GoodsSummary[] {
  if (!text.trim()) return list;
  return list.filter((g) => typeof g.goods_name === 'string' && g.goods_name.includes(text));
}

@customElement('page-types')
export class TypesPage extends Page {
  @state() typename = '';
  @state() allGoodsList: GoodsSummary[] = [];
  @state() goodsList: GoodsSummary[] = [];
  @state() private fieldText = '';
  /** Some load has ended; until then an empty list is not "nothing found". */
  @state() private answered = false;

  @query('.types-field input') private field!: HTMLInputElement;
  private loads = 0;
  private opening = false;

  override ionViewDidEnter(): void {
    this.typename = shown(this.param('typename'));
    void this.load();
  }

  private async load(): Promise<void> {
    const seq = ++this.loads;
    let reply: Record<string, any> | null;
    try {
      reply = await this.api.post(ConstService.API_GOODSLIST, { type_id: this.param('typeid'), sorttype: 1 });
    } catch (err) {
      console.error('goods list failed', err);
      if (seq === this.loads) this.answered = true;
      return;
    }
    // Only the newest load's reply counts; an older one arriving late is stale.
    if (seq !== this.loads) return;
    this.answered = true;
    if (!isOk(reply?.status) || !Array.isArray(reply!.result)) return;
    const list = reply!.result.filter(isRecord);
    // A fresh list shows whole, whatever the field still holds.
    this.allGoodsList = list;
    this.goodsList = list;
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

  async openDetail(goods_id: unknown): Promise<void> {
    // A double tap opens one goods page, not two stacked.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.push('DetailPage', { goods_id });
    } finally {
      this.opening = false;
    }
  }

  private onKey(e: KeyboardEvent): void {
    // The list is already filtered; the go key only puts the keyboard away.
    if (isGoKey(e)) (e.target as HTMLInputElement).blur();
  }

  override render() {
    return html`${pageHeader(this.typename)}
      <ion-content>
        <div class="types-search">
          <form class="types-field" action="" role="search" @submit=${(e: Event) => e.preventDefault()}>
            <ion-icon name="search" aria-hidden="true"></ion-icon>
            <input
              type="search"
              placeholder="搜索"
              aria-label="搜索"
              enterkeyhint="search"
              autocomplete="off"
              @input=${this.getItems}
              @compositionend=${this.getItems}
              @keydown=${this.onKey}
            />
            ${this.fieldText
              ? html`<button type="button" class="types-clear" aria-label="清除" @click=${this.clear}>
                  <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
                </button>`
              : nothing}
          </form>
        </div>
        ${this.goodsList.length
          ? html`<div class="types-grid">
              ${this.goodsList.map(
                (g, i) => html`<button class="types-card tap" @click=${() => this.openDetail(g.id)}>
                  <img src=${shown(g.goods_image_url)} alt="" width="200" height="200" loading=${i < 4 ? 'eager' : 'lazy'} />
                  <div class="types-name">${shown(g.goods_name)}</div>
                  <div class="types-foot">
                    <span class="types-price">¥${shown(g.prime_cost)}</span>
                    <span class="types-sales">销量:${shown(g.sales_volume)}</span>
                  </div>
                </button>`,
              )}
            </div>`
          : this.answered
            ? html`<div class="types-empty">
                <img src=${NOTHING_FOUND} alt="" width="160" height="140" />
                <p>未查询到任何数据</p>
              </div>`
            : nothing}
      </ion-content>`;
  }
}
