import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import './promotion.css';

addIcons({ chevronForward });

export interface NewsItem {
  title?: unknown;
  time?: unknown;
  content?: unknown;
}

/** The items of a reply's `list`; anything that is not an item object is dropped. */
export function itemsOf<T extends object>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((n): n is T => n !== null && typeof n === 'object' && !Array.isArray(n));
}

const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The news list, the same for everybody. */
@customElement('page-promotion')
export class PromotionPage extends Page {
  @state() msgList: NewsItem[] = [];
  private loads = 0;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    let reply: Record<string, any>;
    try {
      reply = await this.api.post(ConstService.API_PROMOTION, {});
    } catch (err) {
      console.error('news list failed', err);
      return;
    }
    // Only the newest load's reply counts; an older one arriving late is stale.
    if (seq !== this.loads) return;
    if (isOk(reply?.status)) this.msgList = itemsOf<NewsItem>(reply.list);
  }

  gotoDetail(item: NewsItem): void {
    void this.nav.push('PromotionDetailPage', { title: item.title, time: item.time, content: item.content });
  }

  override render() {
    const list = this.msgList;
    return html`${pageHeader('快讯')}
      <ion-content>
        ${list.length
          ? html`<ul class="news-list">
              ${list.map(
                (n) => html`<li>
                  <button type="button" class="news-row" @click=${() => this.gotoDetail(n)}>
                    <span class="news-text">
                      <span class="news-title">${shown(n.title)}</span>
                      <span class="news-time">${shown(n.time)}</span>
                    </span>
                    <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
                  </button>
                </li>`,
              )}
            </ul>`
          : ''}
      </ion-content>`;
  }
}
