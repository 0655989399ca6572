// Search: goods by name, with the words most looked for and this device's recent searches.
import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Page, isGoKey } from '../../shell/page';
import { nothingFound } from '../../components/nothing-found';
import { searchBox } from '../../components/search-box';
import { oneAtATime } from '../../components/one-at-a-time';
import { recentSearchesKey, searchQuery, type GoodsSummary } from '../../model/goods';
import { recentOf, withRecent } from './recent';
import { goodsCards, type CardLook } from '../../components/goods-card';
import { noteNavigation } from '../../shell/nav';
import './search.css';

/** The words most shoppers look for, in the order they are offered. */
export const SUGGESTIONS = ['注射液', '粉剂', '脱霉', '中药', '西药', '添加剂'];

const CARD: CardLook<GoodsSummary> = {
  card: 'search-card goods-card',
  name: 'search-name',
  eager: 4,
  foot: (g) => html`<div class="search-price">¥${g.prime_cost}</div>`,
};

@customElement('page-search')
export class SearchPage extends Page {
  @state() keyword = '';
  @state() searchList: GoodsSummary[] = [];
  /** Words searched lately, newest first; shown while the field is empty. */
  @state() recent: string[] = [];
  @state() private fieldEmpty = true;
  /** The stored words; a word searched before they are read joins them, not replaces them. */
  private recentRead: Promise<void> = Promise.resolve();

  @query('.search-field input') private field!: HTMLInputElement;
  /** The field's text as last searched, so the input and composition events of one change search once. */
  private fieldText = '';
  private recentKey!: Promise<string>;
  private focused = false;
  private leaving = false;

  protected override onCreate(): void {
    // The words are whoever is logged in as the screen opens: a guest's, or the member's own.
    this.recentKey = recentSearchesKey(this.member);
    this.recentRead = this.recentKey
      .then((key) => this.api.getSession(key))
      .then(
        (stored) => {
          this.recent = recentOf(stored);
        },
        (err) => console.error('recent searches read failed', err),
      );
    // Opened by its address: the word searched shows with its results.
    const q = this.param('q');
    if (typeof q === 'string' && q.trim() !== '') {
      this.fieldText = q;
      this.fieldEmpty = false;
      this.focused = true;
      void this.searchWordVal(q);
    }
  }

  /** The browser tab reads the word searched. */
  get documentTitle(): string {
    const word = this.keyword.trim();
    return word ? `搜索“${word}”` : '搜索';
  }

  protected override firstUpdated(): void {
    if (this.fieldText && this.field) this.field.value = this.fieldText;
  }

  private keep(words: string[]): void {
    void this.recentKey.then((key) => this.api.setSession(key, words));
  }

  /** A search was made with this word: it goes to the front of the recent words. */
  async remember(word: string): Promise<void> {
    await this.recentRead;
    const next = withRecent(this.recent, word);
    if (next.join('\n') === this.recent.join('\n')) return;
    this.recent = next;
    this.keep(next);
  }

  clearRecent(): void {
    this.ui.alert({
      message: '确定清空最近搜索？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            this.recent = [];
            this.keep([]);
          },
        },
      ],
    });
  }

  /** A suggested or recent word tapped: searched, and remembered. */
  private tapWord(word: string): void {
    void this.searchWordVal(word);
    void this.remember(word);
  }

  override ionViewDidEnter(): void {
    // Only on the first display: a return from a goods page should not raise the keyboard again.
    if (this.focused) return;
    this.focused = true;
    this.field?.focus();
  }

  searchWord(e: Event): void {
    // Letters typed towards an input-method candidate are not a word yet; the candidate's end searches.
    if ((e as InputEvent).isComposing) return;
    const text = (e.target as HTMLInputElement).value;
    if (text === this.fieldText) return;
    this.fieldText = text;
    this.keyword = text;
    this.fieldEmpty = text.trim() === '';
    void this.searchWordVal(text);
  }

  async searchWordVal(word: string): Promise<void> {
    this.keyword = word;
    // The address names the word, so a reload or the back from a goods page finds these results.
    this.navParams = { ...this.navParams, q: word };
    noteNavigation();
    // Only the newest word's reply may replace the results.
    await this.view('search', searchQuery(word), (list) => (this.searchList = list));
  }

  /** A double tap opens one goods page, not two stacked. */
  openDetail = oneAtATime((goods_id: unknown) => this.nav.push('DetailPage', { goods_id }));

  onCancle(): void {
    if (this.leaving) return;
    this.leaving = true;
    void this.nav.pop();
  }

  private onKey(e: KeyboardEvent): void {
    // The results are already there; the go key puts the keyboard away and makes the word a search made.
    if (!isGoKey(e)) return;
    const input = e.target as HTMLInputElement;
    input.blur();
    void this.remember(input.value);
  }

  override render() {
    return html`<ion-header class="search-bar">
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
          ${searchBox({ className: 'search-field', onInput: (e) => this.searchWord(e), onKey: (e) => this.onKey(e) })}
          <ion-buttons slot="end">
            <button class="search-cancel" type="button" @click=${this.onCancle}>清空</button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <section class="search-hot">
          <h2 class="search-hot-title">大家都在搜:</h2>
          <div class="search-chips">
            ${SUGGESTIONS.map(
              (w) => html`<button
                type="button"
                class="search-chip ${w === this.keyword ? 'selected' : ''}"
                aria-pressed=${w === this.keyword ? 'true' : 'false'}
                @click=${() => this.tapWord(w)}
              >
                ${w}
              </button>`,
            )}
          </div>
        </section>
        ${
          this.fieldEmpty && this.recent.length
            ? html`<section class="search-recent">
              <div class="search-recent-head">
                <h2 class="search-hot-title">最近搜索</h2>
                <button type="button" class="search-recent-clear" @click=${this.clearRecent}>清除</button>
              </div>
              <div class="search-recent-words">
                ${this.recent.map((w) => html`<button type="button" class="search-recent-word" @click=${() => this.tapWord(w)}>${w}</button>`)}
              </div>
            </section>`
            : nothing
        }
        ${
          this.searchList.length
            ? html`<div class="search-grid goods-cards">
              ${goodsCards(this.searchList, CARD, (g) => void this.openDetail(g.id))}
            </div>`
            : nothingFound()
        }
      </ion-content>`;
  }
}
