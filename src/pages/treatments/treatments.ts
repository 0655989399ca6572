// 用药记录: the member's pens with the day each kind may be sold again, and each pen's records,
// newest first. Records live on the device; "未同步" marks those the mall has not got yet.
// "导出记录" prints them in the national model record's layout (a table only paper shows) or
// hands them on as a CSV file (saved by the browser, through the share sheet on the phone).
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { trashOutline } from 'ionicons/icons';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { oneAtATime } from '../../components/one-at-a-time';
import { syncNow } from '../../model/treatment-sync';
import {
  RECORD_COLUMNS,
  changeTreatments,
  deleteTreatment,
  loadTreatments,
  pensOf,
  recordCsv,
  recordRows,
  type Pen,
  type Treatment,
} from '../../model/treatment';
import { clock, cstDay, lineOf } from '../../model/withdrawal';
import '../../components/empty-note.css';
import './treatments.css';

export const MSG_UNSUPPORTED = '本商城暂不保存用药记录，记录仅保存在本机';

@customElement('page-treatments')
export class TreatmentsPage extends Page {
  @state() pens: Pen[] = [];
  /** Every record, for the export. */
  records: Treatment[] = [];
  @state() private read = false;

  protected override onCreate(): void {
    this.subscribe('treatment:changed', () => void this.show());
  }

  // Records may have been made or sent elsewhere meanwhile: read on every entry, then send.
  protected override async load(): Promise<void> {
    await this.show();
    const changed = () => this.publish('treatment:changed');
    await syncNow({ api: this.api, member: this.member, changed });
  }

  private async show(): Promise<void> {
    const store = await loadTreatments(this.api, this.member);
    if (!this.alive) return;
    this.records = store.records;
    this.pens = pensOf(store.records);
    this.read = true;
    if (store.unsupported && !store.told_unsupported) {
      this.ui.toast(MSG_UNSUPPORTED, ...TOAST.long);
      await changeTreatments(this.api, this.member, (s) => (s.told_unsupported = true)).catch((err) =>
        console.error('treatment note not kept', err),
      );
    }
  }

  askDelete(r: Treatment): void {
    this.ui.alert({
      message: `确定删除这条用药记录？（${r.pen} ${r.product}）`,
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '删除',
          handler: () => {
            void deleteTreatment(this.api, this.member, r.id).then(
              () => this.publish('treatment:changed'),
              (err) => {
                console.error('treatment not deleted', err);
                this.ui.toast('删除失败，请重试', ...TOAST.notice);
              },
            );
          },
        },
      ],
    });
  }

  askExport(): void {
    this.ui.alert({
      header: '导出记录',
      message: '按兽药使用记录的格式打印，或导出为CSV文件',
      buttons: [
        { text: '打印', handler: () => this.print() },
        { text: '导出CSV文件', handler: () => void this.saveCsv() },
        { text: '取消', role: 'cancel' },
      ],
    });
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

  /** The record as paper shows it; hidden on the screen. */
  private sheet(): TemplateResult {
    return html`<section class="tm-sheet" aria-hidden="true">
      <h1 class="tm-sheet-title">兽药使用记录</h1>
      <table class="tm-table">
        <thead>
          <tr>
            ${RECORD_COLUMNS.map((c) => html`<th>${c}</th>`)}
          </tr>
        </thead>
        <tbody>
          ${recordRows(this.records).map((row) => html`<tr>${row.map((v) => html`<td>${v}</td>`)}</tr>`)}
        </tbody>
      </table>
    </section>`;
  }

  private record(r: Treatment): TemplateResult {
    const facts = [r.species, r.head_count === null ? '' : `${r.head_count}头/只`, r.dosage].filter(Boolean).join(' · ');
    return html`<li class="tm-record">
      <div class="tm-record-text">
        <div class="tm-record-head">
          <span class="tm-when">${cstDay(r.given_at)} ${clock(r.given_at)}</span>
          ${r.mall_id === null ? html`<span class="tm-unsent">未同步</span>` : nothing}
        </div>
        <div class="tm-product">${r.product}</div>
        ${facts ? html`<div class="tm-facts">${facts}</div>` : nothing}
        ${r.batch_no ? html`<div class="tm-facts">批号 ${r.batch_no}</div>` : nothing}
      </div>
      <button type="button" class="tm-del" aria-label=${`删除${r.pen}的${r.product}记录`} @click=${() => this.askDelete(r)}>
        <ion-icon .icon=${trashOutline} aria-hidden="true"></ion-icon>
      </button>
    </li>`;
  }

  private pen(p: Pen, now: number): TemplateResult {
    return html`<section class="tm-pen" aria-label=${p.pen}>
      <h2 class="tm-pen-name">${p.pen}</h2>
      <div class="tm-clearances">
        ${p.clearances
          .map((c) => lineOf(c, now))
          // what still forbids a sale first
          .sort((a, b) => Number(b.withdrawing) - Number(a.withdrawing))
          .map((line) => {
            return html`<p class="tm-clear ${line.withdrawing ? 'tm-red' : 'tm-green'}">
            <span class="tm-clear-title">${line.title}</span>${line.detail ? html`<span class="tm-clear-detail">${line.detail}</span>` : nothing}
          </p>`;
          })}
      </div>
      <ul class="tm-records">
        ${p.records.map((r) => this.record(r))}
      </ul>
    </section>`;
  }

  override render() {
    const now = Date.now();
    const exportButton = html`<ion-button class="tm-export" @click=${() => this.askExport()}>导出记录</ion-button>`;
    return html`${pageHeader('用药记录', this.pens.length ? exportButton : undefined)}
      <ion-content>
        ${
          this.pens.length
            ? this.pens.map((p) => this.pen(p, now))
            : this.read
              ? html`<p class="tm-empty empty-note">暂无用药记录<br />可在已收货订单的商品上“登记用药”</p>`
              : nothing
        }
        ${this.records.length ? this.sheet() : nothing}
      </ion-content>`;
  }
}
