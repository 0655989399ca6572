// Delivery tracking: the carrier's events for one order's parcel.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { shown } from '../../model/read';
import { tracesOf, type TraceEvent } from '../../model/order';
import '../../components/empty-note.css';
import './track.css';

@customElement('page-track')
export class TrackPage extends Page {
  @state() traceList: TraceEvent[] = [];
  /** Some load has ended; until then an empty list is not "no information". */
  @state() private answered = false;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Only the newest load's reply counts; an older one arriving late is stale.
    const got = await this.latest('logistics inquiry', () =>
      this.api.post(ConstService.API_TRACK, {
        express_name: this.param('express_name'),
        tracking_no: this.param('tracking_no'),
      }),
    );
    if (!got) return;
    const traces = got.error === undefined ? tracesOf(got.reply) : null;
    if (traces) this.traceList = traces;
    this.answered = true;
  }

  override render() {
    const list = this.traceList;
    return html`${pageHeader('消息')}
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
