// One traceability code's answer ("追溯码详情"): the product, its approval number, maker, batch and dates as the mall knows them, and the goods when the shop sells them.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { alertCircleOutline, checkmarkCircle, cloudOfflineOutline, helpCircleOutline, warning } from 'ionicons/icons';
import { NEED_LOGIN, Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { oneAtATime } from '../../components/one-at-a-time';
import { isRecord, shown } from '../../model/read';
import {
  MSG_UNKNOWN,
  MSG_UNSUPPORTED,
  isExpired,
  localDay,
  oftenWarning,
  traceRecordOf,
  type TraceAnswer,
  type TraceRecord,
} from '../../model/trace';
import { addAsGoodsPage } from '../../model/reorder';
import { groupedCode } from '../scan/code-groups';
import './traceDetail.css';

defineList();
defineItem();

/** The record's lines, under their labels, in the order shown. */
const LINES: [label: string, member: keyof TraceRecord][] = [
  ['产品名称', 'product_name'],
  ['批准文号', 'approval_no'],
  ['生产企业', 'maker'],
  ['生产批号', 'batch_no'],
  ['生产日期', 'produced_on'],
  ['有效期至', 'expires_on'],
];

/** The answer a screen was opened with, read again as loosely as a reply; an unreadable one is no answer. */
function answerOf(v: unknown, code: string): TraceAnswer {
  if (!isRecord(v)) return { kind: 'failed' };
  if (v.kind === 'found' && isRecord(v.record)) return { kind: 'found', record: traceRecordOf(v.record, code) };
  if (v.kind === 'unknown') return { kind: 'unknown', msg: shown(v.msg) };
  if (v.kind === 'unsupported') return { kind: 'unsupported' };
  return { kind: 'failed' };
}

@customElement('page-trace-detail')
export class TraceDetailPage extends Page {
  code = '';
  @state() answer: TraceAnswer = { kind: 'failed' };
  /** The goods is being put into the cart; a second tap waits for the first. */
  @state() adding = false;

  protected override onCreate(): void {
    const code = this.param('code');
    this.code = typeof code === 'string' ? code : '';
    this.answer = answerOf(this.param('answer'), this.code);
  }

  openGoods(): void {
    if (this.answer.kind !== 'found' || !this.answer.record.goods) return;
    void this.nav.push('DetailPage', { goods_id: this.answer.record.goods.id });
  }

  /** The batch's facts go with it, so the record names what was really given. */
  openTreatment = oneAtATime((r: TraceRecord) =>
    this.nav.push('TreatmentEditPage', {
      goods_id: r.goods?.id ?? null,
      product: r.product_name || r.goods?.goods_name || '',
      approval_no: r.approval_no,
      maker: r.maker,
      batch_no: r.batch_no,
    }),
  );

  async addToCart(): Promise<void> {
    if (this.adding || this.answer.kind !== 'found' || !this.answer.record.goods) return;
    const goods = this.answer.record.goods;
    this.adding = true;
    try {
      const user = await this.member.current();
      if (!user) return this.ui.toast(NEED_LOGIN, ...TOAST.flash);
      const outcome = await addAsGoodsPage(this.api, user.id, goods.id);
      if (outcome === 'added') this.ui.toast('加入购物车成功，请去购物车结算', ...TOAST.flash);
      else if (outcome === 'refused') this.ui.toast('加入购物车失败', ...TOAST.flash);
    } finally {
      this.adding = false;
    }
  }

  override render() {
    return html`${pageHeader('追溯码详情')}
      <ion-content>${this.renderBody()}</ion-content>`;
  }

  private renderBody(): TemplateResult {
    const a = this.answer;
    switch (a.kind) {
      case 'found':
        return this.renderFound(a.record);
      case 'unknown':
        return this.notice(helpCircleOutline, MSG_UNKNOWN, 'trace-bad');
      case 'unsupported':
        return this.notice(alertCircleOutline, MSG_UNSUPPORTED, 'trace-muted');
      default:
        return this.notice(cloudOfflineOutline, '暂时无法查询，请稍后再试', 'trace-muted');
    }
  }

  private notice(icon: string, text: string, tone: string): TemplateResult {
    return html`<div class="trace-notice ${tone}">
      <ion-icon .icon=${icon} aria-hidden="true"></ion-icon>
      <p class="trace-notice-text" role="status">${text}</p>
      ${this.code ? html`<p class="trace-notice-code">追溯码 ${groupedCode(this.code)}</p>` : nothing}
    </div>`;
  }

  private renderFound(r: TraceRecord): TemplateResult {
    const expired = isExpired(r, localDay(new Date()));
    const warn = oftenWarning(r);
    // An expired batch outranks a code asked about too often, which still names a real batch.
    const tone = expired ? 'trace-hero-bad' : warn ? 'trace-hero-warn' : '';
    return html`<div class="trace-hero ${tone}">
        <ion-icon .icon=${expired || warn ? warning : checkmarkCircle} aria-hidden="true"></ion-icon>
        <div class="trace-hero-text">
          <h1 class="trace-hero-title">${expired ? '该批次已过有效期' : '已查询到该追溯码'}</h1>
          <p class="trace-hero-code">${groupedCode(r.code)}</p>
        </div>
      </div>
      ${warn ? html`<p class="trace-warn" role="alert"><ion-icon .icon=${warning} aria-hidden="true"></ion-icon>${warn}</p>` : nothing}
      <ion-list inset class="trace-lines">
        ${LINES.map(
          ([label, key]) => html`<ion-item lines="inset" class="trace-line">
            <span class="trace-label">${label}</span>
            <span class="trace-value">${(r[key] as string) || '—'}</span>
            ${key === 'expires_on' && expired ? html`<span class="trace-expired">已过期</span>` : nothing}
          </ion-item>`,
        )}
        <ion-item lines="none" class="trace-line">
          <span class="trace-label">查询次数</span>
          <span class="trace-value">${r.query_count === null ? '—' : `${r.query_count}次`}</span>
        </ion-item>
      </ion-list>
      <div class="trace-treat">
        <ion-button class="trace-treat-btn" expand="block" fill="outline" @click=${() => this.openTreatment(r)}>登记用药</ion-button>
      </div>
      ${r.goods ? this.renderGoods(r.goods) : nothing}`;
  }

  private renderGoods(g: NonNullable<TraceRecord['goods']>): TemplateResult {
    return html`<section class="trace-goods" aria-label="本店商品">
      <h2 class="trace-goods-head">本店在售</h2>
      <div class="trace-goods-row">
        <img class="trace-goods-pic" src=${g.goods_image_url} alt="" width="72" height="72" />
        <div class="trace-goods-text">
          <div class="trace-goods-name">${g.goods_name}</div>
          <div class="trace-goods-price">¥${g.prime_cost}</div>
        </div>
      </div>
      <div class="trace-goods-buttons">
        <ion-button class="trace-open" fill="outline" shape="round" @click=${() => this.openGoods()}>查看商品</ion-button>
        <ion-button class="trace-add" shape="round" color="danger" ?disabled=${this.adding} @click=${() => void this.addToCart()}
          >加入购物车</ion-button
        >
      </div>
    </section>`;
  }
}
