import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk, sameCode } from '../../providers/loose';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import './msg.css';

defineSegment();
defineSegmentButton();
addIcons({ chevronForward });

export interface MessageItem {
  id?: unknown;
  advertisement_title?: unknown;
  update_time?: unknown;
  advertisement_context?: unknown;
  read_type?: unknown;
}

type Segment = 'unread' | 'read';

/** Splits a reply's `list` by read state, keeping the server order; non-objects are dropped. */
export function splitMessages(list: unknown): { unreadList: MessageItem[]; readList: MessageItem[] } {
  const items = Array.isArray(list) ? list.filter((m): m is MessageItem => m !== null && typeof m === 'object' && !Array.isArray(m)) : [];
  return {
    unreadList: items.filter((m) => sameCode(m.read_type, 0)),
    readList: items.filter((m) => !sameCode(m.read_type, 0)),
  };
}

const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The member's messages in two segments; the read state is the server's. */
@customElement('page-msg')
export class MsgPage extends Page {
  @state() segmentModel: Segment = 'unread';
  @state() unreadList: MessageItem[] = [];
  @state() readList: MessageItem[] = [];
  /** Some load has ended; until then an empty segment is not "no messages". */
  @state() private settled = false;
  private loads = 0;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    const done = () => {
      if (seq === this.loads) this.settled = true;
    };
    const user = await this.api.getSession<{ id?: unknown }>(ConstService.LOGIN_USER);
    // Without a member there is nothing to ask for; the icon on the home screen opens this screen anyway.
    if (!user || typeof user !== 'object' || user.id == null || user.id === '') return done();
    let reply: Record<string, any>;
    try {
      reply = await this.api.post(ConstService.API_MESSAGE, { member_id: user.id });
    } catch (err) {
      console.error('message list failed', err);
      return done();
    }
    // Only the newest load's reply counts: coming back from a detail must not be undone by an older answer.
    if (seq !== this.loads) return;
    if (isOk(reply?.status)) ({ unreadList: this.unreadList, readList: this.readList } = splitMessages(reply.list));
    done();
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
    return html`${pageHeader('消息')}
      <ion-toolbar class="msg-segments" role="navigation" aria-label="消息分类">
        <ion-segment .value=${seg} @ionChange=${this.selectSegment}>
          <ion-segment-button value="unread"><ion-label>未读</ion-label></ion-segment-button>
          <ion-segment-button value="read"><ion-label>已读</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
      <ion-content>
        ${refresher(this, () => this.load())}
        ${list.length
          ? html`<ul class=${seg === 'unread' ? 'msg-list msg-unread' : 'msg-list'}>
              ${list.map(
                (m) => html`<li>
                  <button type="button" class="msg-row" @click=${() => this.gotoDetail(m)}>
                    <span class="msg-text">
                      <span class="msg-title">${shown(m.advertisement_title)}</span>
                      <span class="msg-time">${shown(m.update_time)}</span>
                    </span>
                    <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
                  </button>
                </li>`,
              )}
            </ul>`
          : this.settled
            ? html`<p class="msg-empty">暂无消息</p>`
            : nothing}
      </ion-content>`;
  }
}
