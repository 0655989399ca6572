// Coupons ("全部优惠券"): the member's coupons, not used, used and expired; read only.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { MemberListPage } from '../../shell/member-list';
import { couponsQuery, type Coupon, type CouponState } from '../../model/member';
import '../../components/segment-bar.css';
import '../../components/empty-note.css';
import './counpons.css';

defineSegment();
defineSegmentButton();

type SegmentValue = 'segmentOne' | 'segmentTwo' | 'segmentThree';

/** Segment bar, left to right; a coupon's state is the filter that fetched it. */
const SEGMENTS: { value: SegmentValue; label: string; state: CouponState }[] = [
  { value: 'segmentOne', label: '未使用', state: 0 },
  { value: 'segmentTwo', label: '已使用', state: 1 },
  { value: 'segmentThree', label: '已过期', state: 2 },
];

@customElement('page-counpons')
export class CounponsPage extends MemberListPage {
  @state() segmentModel: SegmentValue = 'segmentOne';
  @state() counponsList0?: Coupon[];
  @state() counponsList1?: Coupon[];
  @state() counponsList2?: Coupon[];
  /** States whose request is still out: their segment shows nothing yet rather than "no data". */
  @state() private waiting = new Set<CouponState>();

  /** Each state's list loads on its own, so one slow reply holds up only its segment. */
  protected override loadFor(): void {
    for (const s of [0, 1, 2] as const) void this.getCounpons(s);
  }

  async getCounpons(gift_certificate_status: CouponState): Promise<void> {
    this.waiting = new Set(this.waiting).add(gift_certificate_status);
    try {
      await this.view(`coupon list ${gift_certificate_status}`, couponsQuery(this.memberId, gift_certificate_status), (list) => {
        this[`counponsList${gift_certificate_status}`] = list;
      });
    } finally {
      const rest = new Set(this.waiting);
      rest.delete(gift_certificate_status);
      this.waiting = rest;
    }
  }

  private selectSegment(e: CustomEvent<{ value?: unknown }>): void {
    const seg = SEGMENTS.find((s) => s.value === e.detail?.value);
    if (seg) this.segmentModel = seg.value;
  }

  override render() {
    const seg = SEGMENTS.find((s) => s.value === this.segmentModel)!;
    const list = this[`counponsList${seg.state}`];
    let body: TemplateResult | typeof nothing;
    if (list?.length) body = html`${list.map((c) => this.coupon(c))}`;
    else if (this.waiting.has(seg.state)) body = nothing;
    else body = html`<p class="coupon-empty empty-note">暂无数据</p>`;
    return html`${pageHeader('全部优惠券', undefined, netNotice(this))}
      <ion-toolbar class="segment-bar" role="navigation" aria-label="优惠券分类">
        <ion-segment .value=${this.segmentModel} @ionChange=${this.selectSegment}>
          ${SEGMENTS.map((s) => html`<ion-segment-button value=${s.value}><ion-label>${s.label}</ion-label></ion-segment-button>`)}
        </ion-segment>
      </ion-toolbar>
      <ion-content>
        <div class="coupon-list state-${seg.state}">${body}</div>
      </ion-content>`;
  }

  private coupon(c: Coupon): TemplateResult {
    return html`<section class="coupon">
      <div class="coupon-main">
        <h3 class="coupon-name">${c.name}</h3>
        <p class="coupon-detail">${c.detail}</p>
      </div>
      <div class="coupon-foot">
        <p class="coupon-kind">${c.kind}</p>
        <p class="coupon-date">${c.validity}</p>
      </div>
    </section>`;
  }
}
