// The news list ("快讯"): the shop's news, the same for everybody.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { headlineList } from '../../components/headline-list';
import { ConstService } from '../../service/const.service';
import { member, records, replyOk } from '../../model/read';
import { newsOf, type NewsItem } from '../../model/content';
import './promotion.css';

/** The news list, the same for everybody. */
@customElement('page-promotion')
export class PromotionPage extends Page {
  @state() msgList: NewsItem[] = [];

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const outcome = await this.latest('news list', () => this.api.post(ConstService.API_PROMOTION, {}));
    const reply: unknown = outcome?.reply;
    if (replyOk(reply)) this.msgList = newsOf(records(member(reply, 'list')));
  }

  gotoDetail(item: NewsItem): void {
    void this.nav.push('PromotionDetailPage', { title: item.title, time: item.time, content: item.content });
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
