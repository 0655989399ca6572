// Order confirmation, the second checkout step: the order the mall formed, the address, the payment method and a coupon; "提交订单" goes on to payment.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { Page } from '../../shell/page';
import { settlementOf, type Settlement } from '../../model/cart';
import { amountToPay, shownAmount, totalText } from '../../model/money';
import { CONFIRM_STEPS, checkoutHeader, checkoutSteps } from '../../components/checkout-steps';
import { deliveryAddress } from '../../components/delivery-address';
import '../../components/action-footer.css';
import { picture } from '../../components/picture';
import './settlement.css';

[defineList, defineItem, defineSelect, defineSelectOption, defineActionSheet, defineFooter].forEach((d) => d());

@customElement('page-settlement')
export class SettlementPage extends Page {
  @state() orderMsg: Settlement = settlementOf({});
  @state() payType = 0;
  @state() yhq = -1;

  /** The order as the cart handed it, taken again on every entry (also back from payment). */
  protected override load(): void {
    this.orderMsg = this.param<Settlement>('order') ?? settlementOf({});
    if (this.yhq >= this.orderMsg.coupons.length) this.yhq = -1;
  }

  /** Denomination of the chosen coupon, or undefined for none. */
  private get coupon(): unknown {
    return this.yhq >= 0 ? (this.orderMsg.coupons[this.yhq]?.denomination ?? 0) : undefined;
  }

  get total(): string {
    return totalText(this.orderMsg.payables, this.coupon);
  }

  goBack(): void {
    void this.nav.pop();
  }

  submitOrder(): void {
    void this.nav.push('SettlementEndPage', {
      order_sn: this.orderMsg.order_sn,
      payables: amountToPay(this.orderMsg.payables, this.coupon),
      payType: this.payType,
    });
  }

  override render() {
    const { address: addr, lines, coupons } = this.orderMsg;
    return html`${checkoutHeader(() => this.goBack())}
      <ion-content>
        ${checkoutSteps(CONFIRM_STEPS, 2)}
        <section class="settle-address delivery-address">${deliveryAddress(addr)}</section>
        <ion-list class="settle-lines" lines="full">
          ${lines.map(
            (line, i) => html`<ion-item class="settle-line">
              <div class="settle-line-row">
                ${picture(line.original_picture, { width: 64, height: 64, eager: i <= 3 })}
                <div class="settle-line-info">
                  <h3>${line.goods_name}</h3>
                  <div class="settle-line-sum">
                    <span>¥${line.prime_cost}</span><span>x ${line.goods_num}</span
                    ><span class="settle-subtotal">= ¥${line.Subtotal}</span>
                  </div>
                </div>
              </div>
            </ion-item>`,
          )}
        </ion-list>
        <div class="settle-fees">
          <span>运费：¥${shownAmount(this.orderMsg.freight)}</span>
          <span>促销优惠：- ¥${shownAmount(this.orderMsg.discount1)}</span>
        </div>
        <ion-list class="settle-picks" inset>
          <ion-item>
            <ion-select
              class="pick-pay"
              label="支付方式"
              interface="action-sheet"
              .interfaceOptions=${{ header: '支付方式' }}
              cancel-text="取消"
              .value=${this.payType}
              @ionChange=${(e: CustomEvent) => (this.payType = Number(e.detail.value) === 1 ? 1 : 0)}
            >
              <ion-select-option .value=${0}>支付宝</ion-select-option>
              <ion-select-option .value=${1}>微信支付</ion-select-option>
            </ion-select>
          </ion-item>
          <ion-item>
            <ion-select
              class="pick-coupon"
              label="优惠券"
              interface="action-sheet"
              .interfaceOptions=${{ header: '优惠券' }}
              cancel-text="取消"
              .value=${this.yhq}
              @ionChange=${(e: CustomEvent) => (this.yhq = Number.isInteger(e.detail.value) ? e.detail.value : -1)}
            >
              <ion-select-option .value=${-1}>不使用优惠券</ion-select-option>
              ${coupons.map((c, i) => html`<ion-select-option .value=${i}>${c.gift_certificate_name}</ion-select-option>`)}
            </ion-select>
          </ion-item>
        </ion-list>
      </ion-content>
      <ion-footer class="action-footer">
        <ion-toolbar>
          <div class="settle-total">价格总计：<b>¥${this.total}</b></div>
          <ion-button class="settle-submit" expand="block" @click=${() => this.submitOrder()}>提交订单</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}
