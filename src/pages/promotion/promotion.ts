// The news list ("快讯"): the shop's news, the same for everybody.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { headlineList } from '../../components/headline-list';
import { newsQuery, type NewsItem } from '../../model/content';
import './promotion.css';

/** The news list, the same for everybody. */
@customElement('page-promotion')
export class PromotionPage extends Page {
  @state() msgList: NewsItem[] = [];

  override async load(): Promise<void> {
    await this.view('news list', newsQuery(), (list) => (this.msgList = list));
  }

  gotoDetail(item: NewsItem): void {
    void this.nav.push('PromotionDetailPage', { news_id: item.id, title: item.title, time: item.time, content: item.content });
  }

  override render() {
    return html`${pageHeader('快讯')}
      <ion-content>
        ${
          this.msgList.length
            ? headlineList(
                this.msgList,
                (n) => n,
                (n) => this.gotoDetail(n),
              )
            : ''
        }
      </ion-content>`;
  }
}
