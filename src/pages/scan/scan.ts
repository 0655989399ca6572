// The traceability scan ("扫码查询"): a veterinary drug's 24-digit traceability code read with the camera or typed, and the codes scanned on this device.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { cameraOutline, chevronForward, scanOutline } from 'ionicons/icons';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { CameraUnavailable, NoCodeReader } from '../../platform/scanner';
import {
  askKeptCodes,
  entryOf,
  isExpired,
  loadHistory,
  localDay,
  oftenWarning,
  queryTrace,
  readTraceCode,
  saveHistory,
  withEntry,
  type ScanEntry,
  type TraceAnswer,
} from '../../model/trace';
import { TOAST } from '../../shell/toasts';
import { groupedCode } from './code-groups';
import './scan.css';

defineList();
defineItem();

export const NO_CAMERA = '无法使用相机，请输入追溯码';
export const NO_READER = '此手机无法用相机识别，请输入追溯码';
export const KEPT_OFFLINE = '网络不可用，已保存该追溯码，联网后自动核验';
/** After a code that is no traceability code, the camera waits a moment before reading again. */
const REREAD_MS = 1500;

const pad = (n: number) => String(n).padStart(2, '0');
function when(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

@customElement('page-scan')
export class ScanPage extends Page {
  @state() typed = '';
  /** Why the typed or scanned text is no code, shown under the field. */
  @state() error = '';
  /**
   * The camera: showing in the screen, off behind a button (the phone's own scanner), not usable,
   * or of no use where the engine cannot read codes.
   */
  @state() camera: 'starting' | 'on' | 'button' | 'none' | 'unread' = 'starting';
  @state() history: ScanEntry[] = [];
  /** A code is being asked about; a second query waits for it. */
  @state() querying = false;
  private scanning?: AbortController;
  private inView = false;

  /** The camera stops while the screen cannot be seen: its tab switched away, or the app in the background. */
  private readonly seen = new IntersectionObserver((entries) => {
    const shown = entries[entries.length - 1]?.isIntersecting ?? false;
    if (!shown) this.stopCamera();
    else if (this.inView && this.camera === 'on') void this.scanOnce();
  });

  protected override onCreate(): void {
    document.addEventListener('visibilitychange', this.onVisibility);
    // kept codes answered while the screen is open (the app asks wherever the shopper is)
    this.subscribe('trace:answered', () => void this.loadHistory());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.removeEventListener('ionViewWillEnter', this.onEnter);
    this.removeEventListener('ionViewWillLeave', this.onLeave);
    this.seen.disconnect();
    this.stopCamera();
    this.inView = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('ionViewWillEnter', this.onEnter);
    this.addEventListener('ionViewWillLeave', this.onLeave);
    this.seen.observe(this);
  }

  private onVisibility = () => {
    if (document.visibilityState === 'hidden') this.stopCamera();
    else if (this.inView && this.camera === 'on') void this.scanOnce();
  };

  /** The camera starts as the screen slides in: asking for it takes a while, and the slide as long. */
  private onEnter = () => {
    this.inView = true;
    void this.startCamera();
  };

  override ionViewDidEnter(): void {
    this.inView = true;
    void this.startCamera();
  }

  /** The history on every entry, and the codes in it still waiting asked about. */
  protected override async load(): Promise<void> {
    await this.loadHistory();
    await this.retryPending();
  }

  private onLeave = () => {
    this.inView = false;
    this.stopCamera();
  };

  private async loadHistory(): Promise<void> {
    const outcome = await this.latest('scan history', () => loadHistory(this.api, this.member));
    if (outcome?.reply) this.history = outcome.reply;
  }

  private async startCamera(): Promise<void> {
    if (this.scanning || !this.inView) return;
    let inScreen: boolean;
    try {
      inScreen = await this.platform.scanner.inScreen();
    } catch (err) {
      console.error('scanner unavailable', err);
      this.camera = 'none';
      return;
    }
    if (!inScreen) {
      this.camera = 'button';
      return;
    }
    await this.scanOnce();
  }

  /** One scan: the camera runs until it reads a code, the screen leaves, or the camera fails. */
  async scanOnce(): Promise<void> {
    if (this.scanning || !this.alive) return;
    const control = new AbortController();
    this.scanning = control;
    if (this.camera !== 'button') this.camera = 'on';
    await this.updateComplete;
    const view = this.querySelector<HTMLElement>('.scan-view') ?? document.createElement('div');
    let text: string | null;
    try {
      text = await this.platform.scanner.scan(view, control.signal);
    } catch (err) {
      if (!(err instanceof CameraUnavailable || err instanceof NoCodeReader)) console.error('scan failed', err);
      if (this.scanning === control) this.scanning = undefined;
      if (this.alive) this.camera = err instanceof NoCodeReader ? 'unread' : 'none';
      return;
    }
    if (this.scanning === control) this.scanning = undefined;
    if (!this.alive || control.signal.aborted || text === null) return;
    const read = readTraceCode(text);
    if (read.error !== undefined) {
      this.error = read.error;
      // The same wrong code stays in front of the camera: read again after a moment.
      this.setTimer(() => void (this.inView && this.camera !== 'button' && this.scanOnce()), REREAD_MS);
      return;
    }
    this.error = '';
    await this.ask(read.code);
  }

  private stopCamera(): void {
    this.scanning?.abort();
    this.scanning = undefined;
  }

  /** "查询": the typed text as a code. What was typed stays in the field. */
  async submit(): Promise<void> {
    const read = readTraceCode(this.typed);
    if (read.error !== undefined) {
      this.error = read.error;
      return;
    }
    this.error = '';
    await this.ask(read.code);
  }

  /** Asks the mall about a code, keeps it in the history and shows the answer. */
  private async ask(code: string): Promise<void> {
    if (this.querying) return;
    this.querying = true;
    let answer: TraceAnswer;
    try {
      answer = await queryTrace(this.api, code);
    } finally {
      this.querying = false;
    }
    const entry = entryOf(code, Date.now(), answer);
    // Stored first, from what storage holds now: another screen of this kind may have added meanwhile.
    const list = withEntry(await loadHistory(this.api, this.member), entry);
    await saveHistory(this.api, this.member, list);
    if (!this.alive) return;
    this.history = list;
    if (entry.state === 'pending') {
      this.ui.toast(KEPT_OFFLINE, ...TOAST.long);
      if (this.inView) void this.startCamera();
      return;
    }
    this.stopCamera();
    await this.nav.push('TraceDetailPage', { code, answer });
  }

  /** Codes kept while the mall could not be reached are asked about again (a read: safe to repeat). */
  async retryPending(): Promise<void> {
    if (!this.history.some((e) => e.state === 'pending')) return;
    const answered = await askKeptCodes(this.api, this.member);
    if (answered.length && this.alive) await this.loadHistory();
  }

  /** A history entry: a kept answer shows again; a waiting code is asked about now. */
  openEntry(entry: ScanEntry): void {
    if (entry.state === 'pending') {
      void this.ask(entry.code);
      return;
    }
    const answer: TraceAnswer =
      entry.state === 'found' && entry.record
        ? { kind: 'found', record: entry.record }
        : entry.state === 'unsupported'
          ? { kind: 'unsupported' }
          : { kind: 'unknown', msg: entry.msg ?? '' };
    void this.nav.push('TraceDetailPage', { code: entry.code, answer });
  }

  private onType(e: Event): void {
    this.typed = (e.target as HTMLInputElement).value;
    if (this.error) this.error = '';
  }

  override render() {
    return html`${pageHeader('扫码查询')}
      <ion-content>
        ${this.renderCamera()}
        <form class="scan-form" @submit=${(e: Event) => (e.preventDefault(), void this.submit())}>
          <label class="scan-label" for="scan-code">追溯码</label>
          <div class="scan-field">
            <input
              id="scan-code"
              class="scan-input"
              type="text"
              inputmode="numeric"
              autocomplete="off"
              enterkeyhint="search"
              placeholder="输入24位追溯码"
              aria-describedby="scan-hint"
              .value=${this.typed}
              @input=${this.onType}
            />
            <button type="submit" class="scan-go" ?disabled=${this.querying}>查询</button>
          </div>
          <p id="scan-hint" class=${this.error ? 'scan-hint scan-error' : 'scan-hint'} role=${this.error ? 'alert' : nothing}>
            ${this.error || '兽药包装上的追溯码为24位数字，可带空格或短横线'}
          </p>
        </form>
        ${this.renderHistory()}
      </ion-content>`;
  }

  private renderCamera() {
    const frame = html`<span class="scan-corner tl"></span><span class="scan-corner tr"></span><span class="scan-corner bl"></span
      ><span class="scan-corner br"></span>`;
    if (this.camera === 'none' || this.camera === 'unread') {
      return html`<section class="scan-camera scan-off" aria-label="相机">
        <ion-icon .icon=${cameraOutline} aria-hidden="true"></ion-icon>
        <p class="scan-note" role="status">${this.camera === 'none' ? NO_CAMERA : NO_READER}</p>
      </section>`;
    }
    if (this.camera === 'button') {
      return html`<section class="scan-camera scan-off" aria-label="相机">
        <button type="button" class="scan-open" @click=${() => void this.scanOnce()}>
          <ion-icon .icon=${scanOutline} aria-hidden="true"></ion-icon>
          <span>扫一扫</span>
        </button>
        <p class="scan-note">对准兽药包装上的追溯码二维码</p>
      </section>`;
    }
    return html`<section class="scan-camera" aria-label="相机">
      <div class="scan-view"></div>
      <div class="scan-frame" aria-hidden="true">${frame}<span class="scan-beam"></span></div>
      <p class="scan-note">将追溯码放入框内，即可自动扫描</p>
    </section>`;
  }

  private renderHistory() {
    const today = localDay(new Date());
    return html`<section class="scan-history" aria-labelledby="scan-history-title">
      <h2 id="scan-history-title" class="scan-history-title">扫码记录</h2>
      ${
        this.history.length === 0
          ? html`<p class="scan-history-empty">暂无扫码记录</p>`
          : html`<ion-list inset class="scan-history-list">
              ${this.history.map((e) => {
                const { title, tag, tone, warning } = describe(e, today);
                return html`<ion-item button lines="inset" class="scan-entry" detail="false" @click=${() => this.openEntry(e)}>
                  <div class="scan-entry-text">
                    <div class="scan-entry-title">${title}</div>
                    <div class="scan-entry-code">${groupedCode(e.code)}</div>
                    ${warning ? html`<div class="scan-entry-warn">${warning}</div>` : nothing}
                  </div>
                  <div class="scan-entry-side" slot="end">
                    <span class="scan-tag ${tone}">${tag}</span>
                    <span class="scan-entry-time">${when(e.at)}</span>
                  </div>
                  <ion-icon class="scan-entry-go" slot="end" .icon=${chevronForward} aria-hidden="true"></ion-icon>
                </ion-item>`;
              })}
            </ion-list>`
      }
    </section>`;
  }
}

/** A history entry's line: what it is, and its state in a word. */
function describe(e: ScanEntry, today: string): { title: string; tag: string; tone: string; warning?: string | null } {
  switch (e.state) {
    case 'found': {
      const expired = e.record ? isExpired(e.record, today) : false;
      const warning = e.record ? oftenWarning(e.record) : null;
      const title = e.record?.product_name || '兽药追溯码';
      if (expired) return { title, tag: '已过期', tone: 'bad', warning };
      return warning ? { title, tag: '请注意', tone: 'bad', warning } : { title, tag: '已核验', tone: 'good', warning };
    }
    case 'unknown':
      return { title: '未查询到该追溯码', tag: '未查到', tone: 'bad' };
    case 'unsupported':
      return { title: '本商城暂不支持追溯码查询', tag: '不支持', tone: 'muted' };
    default:
      return { title: '兽药追溯码', tag: '待联网核验', tone: 'wait' };
  }
}
