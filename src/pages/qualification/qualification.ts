// 资质认证: the member's licence, with which the mall sells it prescription drugs without a
// prescription each time: its state as the mall reviews it, and the form that sends a new one.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { Page } from '../../shell/page';
import { TOAST } from '../../shell/toasts';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { writeOnce } from '../../components/one-at-a-time';
import { docPhoto, pickPhoto } from '../../components/document-form';
import { labelledField } from '../../components/text-field';
import {
  KIND_NAMES,
  KINDS,
  qualificationQuery,
  stateWords,
  submitQualification,
  todayOf,
  type Qualification,
  type QualificationKind,
} from '../../model/prescription';
import './qualification.css';

[defineList, defineItem, defineInput, defineSelect, defineSelectOption, defineActionSheet].forEach((d) => d());

@customElement('page-qualification')
export class QualificationPage extends Page {
  @state() current: Qualification | undefined;
  @state() kind: QualificationKind | '' = '';
  @state() number = '';
  @state() holder = '';
  @state() farm = '';
  @state() expires = '';
  @state() photo = '';
  /** The form shows for a member without a qualification in force, or one that asked to send a new one. */
  @state() renewing = false;
  private memberId: unknown;

  override async load(): Promise<void> {
    const user = await this.member.current();
    if (!user) return;
    this.memberId = user.id;
    await this.view('qualification', qualificationQuery(user.id, todayOf(new Date())), (q) => (this.current = q));
  }

  private missing(): string | undefined {
    if (!this.kind) return '请选择证照类型';
    if (!this.number.trim()) return '请填写证照编号';
    if (!this.holder.trim()) return '请填写持证人';
    if (this.kind === 'vet' && !this.farm.trim()) return '请填写养殖场名称';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(this.expires)) return '请填写有效期';
    if (this.expires < todayOf(new Date())) return '证照已过期，请上传有效证照';
    if (!this.photo) return '请上传证照照片';
    return undefined;
  }

  send = writeOnce(this, 'qualification', async () => {
    const missing = this.missing();
    if (missing) return this.ui.toast(missing, ...TOAST.notice);
    const answer = await submitQualification(this.api, {
      member_id: this.memberId,
      kind: this.kind as QualificationKind,
      number: this.number.trim(),
      holder: this.holder.trim(),
      farm: this.kind === 'vet' ? this.farm.trim() : '',
      expires: this.expires,
      bs: this.photo,
    });
    if (!answer.ok) return answer.msg ? answer : this.ui.toast('资质未能提交，请稍后重试', ...TOAST.notice);
    this.ui.toast(answer.msg || '已提交，请等待审核', ...TOAST.notice);
    if (!this.alive) return;
    this.renewing = false;
    this.photo = '';
    void this.reload();
  });

  private get formShown(): boolean {
    const s = this.current?.state;
    return this.renewing || s === undefined || s === 'none' || s === 'rejected' || s === 'expired';
  }

  private renderState() {
    const q = this.current;
    if (!q || q.state === 'none') return nothing;
    return html`<section class="doc-card">
      <p class="doc-card-title qual-state ${q.state === 'approved' ? 'qual-ok' : q.state === 'pending' ? '' : 'doc-warn'}" role="status">
        认证状态：${stateWords(q)}
      </p>
      ${q.kind ? html`<p class="doc-line">${KIND_NAMES[q.kind]}${q.farm ? `（${q.farm}）` : ''}</p>` : nothing}
      <p class="doc-line">证照编号：${q.number}</p>
      <p class="doc-line">持证人：${q.holder}</p>
      <p class="doc-line">有效期至：${q.expires}</p>
      ${
        this.formShown
          ? nothing
          : html`<ion-button class="qual-renew" fill="outline" expand="block" @click=${() => (this.renewing = true)}>更新资质</ion-button>`
      }
    </section>`;
  }

  private renderForm() {
    return html`${docPhoto('证照照片', this.photo, () => pickPhoto(this, (photo) => (this.photo = photo)))}
      <ion-list class="doc-form" inset>
        <ion-item class="qual-kind">
          <ion-select
            label="证照类型："
            label-placement="fixed"
            interface="action-sheet"
            .interfaceOptions=${{ header: '证照类型' }}
            placeholder="请选择"
            cancel-text="取消"
            .value=${this.kind || undefined}
            @ionChange=${(e: CustomEvent) => (this.kind = KINDS.find((k) => k === e.detail.value) ?? '')}
          >
            ${KINDS.map((k) => html`<ion-select-option .value=${k}>${KIND_NAMES[k]}</ion-select-option>`)}
          </ion-select>
        </ion-item>
        ${this.kind === 'vet' ? labelledField('养殖场：', '执业兽医所在养殖场', 60, this.farm, (v) => (this.farm = v)) : nothing}
        ${labelledField('证照编号：', '证照上的编号', 40, this.number, (v) => (this.number = v))}
        ${labelledField('持证人：', '单位或个人名称', 40, this.holder, (v) => (this.holder = v))}
        ${labelledField('有效期至：', '证照的有效期', 10, this.expires, (v) => (this.expires = v), 'date')}
      </ion-list>
      <div class="doc-actions"><ion-button class="qual-send" expand="block" @click=${() => void this.send()}>提交认证</ion-button></div>`;
  }

  override render() {
    return html`${pageHeader('资质认证', undefined, netNotice(this))}
      <ion-content>
        ${this.renderState()}
        <p class="doc-note">
          兽药经营企业、动物诊疗机构、有执业兽医的养殖场认证后购买兽用处方药无需每次上传处方；乡村兽医凭登记证可购买乡村兽医基本用药目录内的药品。
        </p>
        ${this.formShown ? this.renderForm() : nothing}
      </ion-content>`;
  }
}
