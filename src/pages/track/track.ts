// Delivery tracking: the carrier's events for one order's parcel.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { shown } from '../../model/read';
import { trackQuery, type TraceEvent } from '../../model/order';
import '../../components/empty-note.css';
import './track.css';

@customElement('page-track')
export class TrackPage extends Page {
  @state() traceList: TraceEvent[] = [];
  /** Some load has ended; until then an empty list is not "no information". */
  @state() private answered = false;

  override async load(): Promise<void> {
    const got = await this.view('logistics inquiry', trackQuery(this.param('express_name'), this.param('tracking_no')), (traces) => {
      this.traceList = traces;
    });
    if (got) this.answered = true;
  }

  override render() {
    const list = this.traceList;
    return html`${pageHeader('消息', undefined, netNotice(this))}
      <ion-content>
        ${
          list.length
            ? html`<ol class="trace-list">
              ${list.map(
                (t) => html`<li class="trace">
                  <div class="trace-body">
                    <h3 class="trace-station">${shown(t.AcceptStation)}</h3>
                    <p class="trace-time">${shown(t.AcceptTime)}</p>
                  </div>
                </li>`,
              )}
            </ol>`
            : this.answered
              ? html`<p class="trace-empty empty-note">暂无物流信息</p>`
              : nothing
        }
      </ion-content>`;
  }
}
