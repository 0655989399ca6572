// One message in full; opening an unread one has the mall mark it read.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { markRead as markMessageRead } from '../../model/member';
import { sameCode } from '../../providers/loose';
import { article } from '../../components/article';

/** One message; opening an unread one asks the server to mark it read. */
@customElement('page-msgdetail')
export class MsgdetailPage extends Page {
  override ionViewDidEnter(): void {
    void this.markRead();
  }

  /** The read state lives on the server: the list learns it on its next load. */
  async markRead(): Promise<void> {
    if (!sameCode(this.param('readtype'), 0)) return;
    const user = await this.member.current();
    if (!user) return;
    try {
      await markMessageRead(this.api, user.id, this.param('msgid'));
    } catch (err) {
      // Stays unread on the server and is marked again the next time it is opened.
      console.error('marking a message read failed', err);
    }
  }

  openLink(url: string): void {
    void this.nav.push('WebviewPage', { url });
  }

  override render() {
    return html`${pageHeader('消息')}
      <ion-content>${article(this.param('title'), this.param('time'), this.param('content'), (url) => this.openLink(url))}</ion-content>`;
  }
}
