// 导出记录: the member's treatment record laid out as the national model record, ready to print,
// and the same as a CSV file (saved by the browser, handed to the share sheet on the phone).
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { oneAtATime } from '../../components/one-at-a-time';
import { TOAST } from '../../shell/toasts';
import { RECORD_COLUMNS, loadTreatments, recordCsv, recordRows, type Treatment } from '../../model/treatment';
import { cstDay } from '../../model/withdrawal';
import '../../components/empty-note.css';
import './treatmentExport.css';

@customElement('page-treatment-export')
export class TreatmentExportPage extends Page {
  @state() records: Treatment[] = [];
  @state() private read = false;

  protected override async load(): Promise<void> {
    const store = await loadTreatments(this.api, this.member);
    if (!this.alive) return;
    this.records = store.records;
    this.read = true;
  }

  print(): void {
    if (typeof window.print === 'function') window.print();
  }

  saveCsv = oneAtATime(async () => {
    const outcome = await this.platform.share.shareFile({
      name: `用药记录-${cstDay(Date.now())}.csv`,
      type: 'text/csv;charset=utf-8',
      text: recordCsv(this.records),
    });
    if (outcome === 'copied') this.ui.toast('已保存CSV文件', ...TOAST.notice);
    else if (outcome === 'failed') this.ui.toast('导出失败，请重试', ...TOAST.notice);
  });

  override render() {
    const rows = recordRows(this.records);
    return html`${pageHeader('导出记录')}
      <ion-content>
        <section class="tx-sheet" aria-label="兽药使用记录">
          <h1 class="tx-title">兽药使用记录</h1>
          <div class="tx-scroll">
            <table class="tx-table">
              <thead>
                <tr>
                  ${RECORD_COLUMNS.map((c) => html`<th scope="col">${c}</th>`)}
                </tr>
              </thead>
              <tbody>
                ${rows.map((row) => html`<tr>${row.map((v) => html`<td>${v}</td>`)}</tr>`)}
              </tbody>
            </table>
          </div>
          ${this.read && rows.length === 0 ? html`<p class="tx-empty empty-note">暂无用药记录</p>` : ''}
        </section>
        <div class="tx-buttons">
          <ion-button class="tx-print" fill="outline" ?disabled=${rows.length === 0} @click=${() => this.print()}>打印</ion-button>
          <ion-button class="tx-csv" ?disabled=${rows.length === 0} @click=${() => void this.saveCsv()}>导出CSV文件</ion-button>
        </div>
      </ion-content>`;
  }
}
