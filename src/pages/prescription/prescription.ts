// 上传兽医处方: before the order of a prescription drug is formed, a photo of the vet's prescription
// with the vet's name, registration number and the date written on it. The screen follows its
// review while it is open; once approved, the cart's settlement goes with it and the order formed
// is handed back to the cart, which opens its confirmation. Leaving keeps the cart as it was.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page } from '../../shell/page';
import type { Timer } from '../../config/types';
import { TOAST } from '../../shell/toasts';
import { pageHeader } from '../../components/page-header';
import { writeOnce } from '../../components/one-at-a-time';
import { docPhoto, pickPhoto } from '../../components/document-form';
import { labelledField } from '../../components/text-field';
import { askPrescription, todayOf, uploadPrescription, type PrescriptionParams, type PrescriptionState } from '../../model/prescription';
import { member, shown } from '../../model/read';
import { settle } from '../../model/cart';
import './prescription.css';

[defineList, defineItem, defineInput].forEach((d) => d());

/** How often the review is asked after while the screen is open. */
export const REVIEW_POLL_MS = 4000;

@customElement('page-prescription')
export class PrescriptionPage extends Page {
  @state() vet_name = '';
  @state() vet_number = '';
  @state() written_on = '';
  @state() photo = '';
  /** The sent prescription's review; undefined while none has been sent (or after a rejected one, a new one is being filled in). */
  @state() review: PrescriptionState | undefined;
  @state() reason = '';
  private prescriptionId: unknown;
  private poll: Timer | undefined;
  /** The order has been asked for once by itself on approval; any further try is the shopper's tap. */
  private settledOnce = false;

  private get p(): Partial<PrescriptionParams> {
    return this.navParams as Partial<PrescriptionParams>;
  }

  /** What is missing before the prescription can go, in the shopper's words; undefined when nothing is. */
  private missing(): string | undefined {
    if (!this.photo) return '请上传处方照片';
    if (!this.vet_name.trim()) return '请填写兽医姓名';
    if (!this.vet_number.trim()) return '请填写兽医执业证号';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.written_on)) return '请填写开具日期';
    if (this.written_on > todayOf(new Date())) return '开具日期不能晚于今天';
    return undefined;
  }

  send = writeOnce(this, 'prescription upload', async () => {
    const missing = this.missing();
    if (missing) return this.ui.toast(missing, ...TOAST.notice);
    const answer = await uploadPrescription(this.api, {
      member_id: this.p.member_id,
      vet_name: this.vet_name.trim(),
      vet_number: this.vet_number.trim(),
      written_on: this.written_on,
      goods_ids: Array.isArray(this.p.lines) ? this.p.lines.map((l) => member(l, 'goods_id')) : [],
      bs: this.photo,
    });
    if (!answer.ok) return answer.msg ? answer : this.ui.toast('处方未能上传，请稍后重试', ...TOAST.notice);
    if (!this.alive) return;
    this.prescriptionId = answer.prescription_id;
    this.review = 'pending';
    this.reason = '';
    this.poll?.clear();
    this.poll = this.setRepeat(() => void this.check(), REVIEW_POLL_MS);
  });

  /** Asks how the review stands; a lost or unreadable reply waits for the next ask. */
  private async check(): Promise<void> {
    const id = this.prescriptionId;
    const r = await this.latest('prescription review', () => askPrescription(this.api, this.p.member_id, id, this.signal));
    const answer = r?.reply;
    if (!answer || id !== this.prescriptionId || answer.state === 'pending') return;
    this.poll?.clear();
    this.review = answer.state;
    this.reason = answer.reason;
    if (answer.state === 'approved' && !this.settledOnce) {
      this.settledOnce = true;
      void this.order();
    }
  }

  /**
   * The order with the approved prescription: the cart's own settlement, tried again here after a
   * lost reply or a refusal (with the same key for the same request); the order formed goes back.
   */
  order = writeOnce(this, 'settlement', async () => {
    const { settlement, address } = this.p;
    if (!settlement || !address || this.review !== 'approved') return;
    const answer = await settle(this.api, { ...settlement, prescription_id: this.prescriptionId }, address);
    if (!answer.order) return answer;
    if (this.alive) await this.done(answer.order);
  });

  /** After a rejection, or a prescription already used: a new one, with the texts kept but not the photo. */
  private again(): void {
    this.review = undefined;
    this.photo = '';
    this.prescriptionId = undefined;
  }

  private renderReview() {
    switch (this.review) {
      case 'pending':
        return html`<p class="doc-note rx-review" role="status">处方审核中</p>
          <p class="doc-note">商城执业兽医审核通过后将自动提交订单，请勿离开此页面。</p>`;
      case 'approved':
        return html`<p class="doc-note rx-review" role="status">处方已通过审核</p>
          <div class="doc-actions"><ion-button class="rx-order" expand="block" @click=${() => void this.order()}>提交订单</ion-button></div>`;
      default:
        return html`<p class="doc-note rx-review doc-warn" role="status">
            ${this.review === 'used' ? '该处方已使用，请上传新的处方' : `处方未通过审核：${this.reason || '请上传新的处方'}`}
          </p>
          <div class="doc-actions"><ion-button class="rx-again" expand="block" @click=${() => this.again()}>重新上传处方</ion-button></div>`;
    }
  }

  private renderForm() {
    return html`${docPhoto('处方照片', this.photo, () => pickPhoto(this, (photo) => (this.photo = photo)))}
      <ion-list class="doc-form" inset>
        ${labelledField('兽医姓名：', '开具处方的兽医', 20, this.vet_name, (v) => (this.vet_name = v))}
        ${labelledField('执业证号：', '兽医执业证号', 40, this.vet_number, (v) => (this.vet_number = v))}
        ${labelledField('开具日期：', '处方上的日期', 10, this.written_on, (v) => (this.written_on = v), 'date')}
      </ion-list>
      <div class="doc-actions"><ion-button class="rx-send" expand="block" @click=${() => void this.send()}>提交处方</ion-button></div>`;
  }

  override render() {
    const names = (list: unknown) =>
      Array.isArray(list) ? list.map((n) => shown(typeof n === 'string' ? n : member(n, 'goods_name'))) : [];
    const lines = names(this.p.lines);
    const outside = names(this.p.outside);
    return html`${pageHeader('上传兽医处方')}
      <ion-content>
        ${outside.length ? html`<p class="doc-note doc-warn">以下药品不在乡村兽医基本用药目录内：${outside.join('、')}</p>` : nothing}
        <p class="doc-note">兽用处方药必须凭兽医处方购买。本单需凭处方购买：${lines.join('、')}</p>
        ${this.review === undefined ? this.renderForm() : this.renderReview()}
      </ion-content>`;
  }
}
