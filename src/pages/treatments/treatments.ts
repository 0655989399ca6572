// 用药记录: the member's pens with the day each kind may be sold again, and each pen's records,
// newest first. Records live on the device; "未同步" marks those the mall has not got yet.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { trashOutline } from 'ionicons/icons';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { oneAtATime } from '../../components/one-at-a-time';
import { syncNow } from '../../shell/treatments';
import { changeTreatments, deleteTreatment, loadTreatments, pensOf, type Pen, type Treatment } from '../../model/treatment';
import { clock, cstDay, lineOf } from '../../model/withdrawal';
import '../../components/empty-note.css';
import './treatments.css';

export const MSG_UNSUPPORTED = '本商城暂不保存用药记录，记录仅保存在本机';

@customElement('page-treatments')
export class TreatmentsPage extends Page {
  @state() pens: Pen[] = [];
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

  openExport = oneAtATime(() => this.nav.push('TreatmentExportPage'));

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
    const exportButton = html`<ion-button class="tm-export" @click=${() => void this.openExport()}>导出记录</ion-button>`;
    return html`${pageHeader('用药记录', this.pens.length ? exportButton : undefined)}
      <ion-content>
        ${
          this.pens.length
            ? this.pens.map((p) => this.pen(p, now))
            : this.read
              ? html`<p class="tm-empty empty-note">暂无用药记录<br />可在已收货订单的商品上“登记用药”</p>`
              : nothing
        }
      </ion-content>`;
  }
}
