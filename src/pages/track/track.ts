import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import './track.css';

export interface TraceEvent {
  AcceptStation?: unknown;
  AcceptTime?: unknown;
}

/** The carrier events of a reply's `result`; anything that is not an event object is dropped. */
export function tracesOf(result: unknown): TraceEvent[] {
  const traces = (result as { Traces?: unknown } | null | undefined)?.Traces;
  if (!Array.isArray(traces)) return [];
  return traces.filter((t): t is TraceEvent => t !== null && typeof t === 'object' && !Array.isArray(t));
}

/** A member shown as it arrives, as long as it is a text or a number. */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

@customElement('page-track')
export class TrackPage extends Page {
  @state() traceList: TraceEvent[] = [];
  /** Some load has ended; until then an empty list is not "no information". */
  @state() private answered = false;
  private loads = 0;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    let reply: Record<string, any>;
    try {
      reply = await this.api.post(ConstService.API_TRACK, {
        express_name: this.param('express_name'),
        tracking_no: this.param('tracking_no'),
      });
    } catch (err) {
      console.error('logistics inquiry failed', err);
      if (seq === this.loads) this.answered = true;
      return;
    }
    // Only the newest load's reply counts; an older one arriving late is stale.
    if (seq !== this.loads) return;
    if (isOk(reply?.status)) this.traceList = tracesOf(reply.result);
    this.answered = true;
  }

  override render() {
    const list = this.traceList;
    return html`${pageHeader('消息')}
      <ion-content>
        ${list.length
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
            ? html`<p class="trace-empty">暂无物流信息</p>`
            : nothing}
      </ion-content>`;
  }
}
