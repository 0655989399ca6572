// One news item in full, as the news list hands it over.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { article } from '../../components/article';

/** One news item, as the news list handed it over; asks the server for nothing. */
@customElement('page-promotion-detail')
export class PromotionDetailPage extends Page {
  openLink(url: string): void {
    void this.nav.push('WebviewPage', { url });
  }

  override render() {
    return html`${pageHeader('消息')}
      <ion-content>${article(this.param('title'), this.param('time'), this.param('content'), (url) => this.openLink(url))}</ion-content>`;
  }
}
