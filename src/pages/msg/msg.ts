// Messages ("消息"): the messages addressed to the member, unread and read.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { headlineList } from '../../components/headline-list';
import { netNotice } from '../../components/net-notice';
import { messagesQuery, splitMessages, type MessageItem } from '../../model/content';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import '../../components/segment-bar.css';
import '../../components/empty-note.css';
import './msg.css';

defineSegment();
defineSegmentButton();

type Segment = 'unread' | 'read';

/** The member's messages in two segments; the read state is the server's. */
@customElement('page-msg')
export class MsgPage extends Page {
  @state() segmentModel: Segment = 'unread';
  @state() unreadList: MessageItem[] = [];
  @state() readList: MessageItem[] = [];
  /** Some load has ended; until then an empty segment is not "no messages". */
  @state() private settled = false;

  override async load(): Promise<void> {
    const user = await this.member.current();
    // Without a member there is nothing to ask for; the icon on the home screen opens this screen anyway.
    if (!user) {
      this.settled = true;
      return;
    }
    const outcome = await this.view('message list', messagesQuery(user.id), (list) => {
      ({ unreadList: this.unreadList, readList: this.readList } = splitMessages(list));
      this.settled = true;
    });
    if (outcome) this.settled = true;
  }

  gotoDetail(m: MessageItem): void {
    void this.nav.push('MsgdetailPage', {
      title: m.advertisement_title,
      time: m.update_time,
      content: m.advertisement_context,
      readtype: m.read_type,
      msgid: m.id,
    });
  }

  private selectSegment(e: CustomEvent<{ value?: unknown }>): void {
    const value = e.detail?.value;
    if (value === 'unread' || value === 'read') this.segmentModel = value;
  }

  override render() {
    const seg = this.segmentModel;
    const list = seg === 'unread' ? this.unreadList : this.readList;
    return html`${pageHeader('消息', undefined, netNotice(this))}
      <ion-toolbar class="segment-bar" role="navigation" aria-label="消息分类">
        <ion-segment .value=${seg} @ionChange=${this.selectSegment}>
          <ion-segment-button value="unread"><ion-label>未读</ion-label></ion-segment-button>
          <ion-segment-button value="read"><ion-label>已读</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
      <ion-content>
        ${refresher(this, () => this.reload())}
        ${
          list.length
            ? headlineList(
                list,
                (m) => ({ title: m.advertisement_title, time: m.update_time }),
                (m) => this.gotoDetail(m),
                seg === 'unread' ? 'msg-unread' : '',
              )
            : this.settled
              ? html`<p class="msg-empty empty-note">暂无消息</p>`
              : nothing
        }
      </ion-content>`;
  }
}
