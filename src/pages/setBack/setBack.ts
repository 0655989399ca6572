// After-sales ("订单退款"): the member's paid orders with their refund state, and "申请退款" on those without one.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { sameCode } from '../../providers/loose';
import { shown } from '../../model/read';
import { backArr, refundableQuery, type OrderRecord } from '../../model/order';
import { orderLineBody, orderTotal } from '../../components/order-card';
import './setBack.css';

/** What the footer shows for a refund code: the apply button, a state text, or nothing. */
export function refundView(refund_status: unknown): 'apply' | string {
  if (sameCode(refund_status, 4)) return 'apply';
  const i = backArr.findIndex((_, code) => sameCode(refund_status, code));
  return i < 0 ? '' : backArr[i];
}

@customElement('page-set-back')
export class SetBackPage extends Page {
  @state() orderList: OrderRecord[] = [];

  override async load(): Promise<void> {
    const user = await this.member.current();
    if (!user) return;
    await this.view('refund list', refundableQuery(user.id), (list) => (this.orderList = list));
  }

  orderAction(oi: number): void {
    const order = this.orderList[oi];
    if (!order) return;
    void this.nav.push('BackReasonPage', { order_id: order.order_id, order_price: order.order_price });
  }

  override render() {
    return html`${pageHeader('订单退款', undefined, netNotice(this))}
      <ion-content>
        <div class="back-list">${this.orderList.map((order, oi) => this.card(order, oi))}</div>
      </ion-content>`;
  }

  private card(order: OrderRecord, oi: number): TemplateResult {
    const view = refundView(order.refund_status);
    return html`<section class="order-card back-card" data-order=${shown(order.order_id)}>
      <header class="order-head">订单编号：${shown(order.order_code)}</header>
      ${order.products.map((line) => html`<div class="order-line">${orderLineBody(line, oi > 1)}</div>`)}
      <footer class="order-foot">
        ${orderTotal(order.order_price)}
        ${
          view === 'apply'
            ? html`<ion-button class="back-apply" size="small" color="danger" @click=${() => this.orderAction(oi)}>申请退款</ion-button>`
            : view
              ? html`<span class="back-state">${view}</span>`
              : nothing
        }
      </footer>
    </section>`;
  }
}
