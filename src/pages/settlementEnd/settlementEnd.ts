// Payment, the last checkout step: the order number and amount, paid on "确认支付" through Alipay or WeChat Pay.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { Page } from '../../shell/page';
import { settings } from '../../config/settings';
import type { Nav } from '../../shell/services';
import { writeFailed, writeOnce } from '../../components/one-at-a-time';
import { sameCode } from '../../providers/loose';
import { TOAST } from '../../shell/toasts';
import { shown } from '../../model/read';
import { shownMoney } from '../../model/money';
import { alipaySignature, wechatPrepay } from '../../model/cart';
import { CONFIRM_STEPS, checkoutHeader, checkoutSteps } from '../../components/checkout-steps';
import '../../components/action-footer.css';
import { alipayContent, alipayOrderString, formatDateTime } from './alipayOrder';
import './settlementEnd.css';

defineFooter();
addIcons({ checkmarkCircle });

export const payTypeList: Record<string, string> = { 0: '支付宝', 1: '微信支付' };

interface OrderMsg {
  order_sn?: unknown;
  payables?: unknown;
  payType?: unknown;
}

@customElement('page-settlement-end')
export class SettlementEndPage extends Page {
  @state() orderMsg: OrderMsg = {};
  /** Opened to pay an order placed earlier: the shopper may pay it with either method. */
  @state() choosing = false;

  override ionViewDidEnter(): void {
    this.orderMsg = {
      order_sn: this.param('order_sn'),
      payables: this.param('payables'),
      payType: this.param('payType'),
    };
    this.choosing = this.param('choose') === true;
  }

  private choose(payType: number): void {
    this.orderMsg = { ...this.orderMsg, payType };
  }

  /** Clock of the Alipay time stamp; tests fix it. */
  now: () => Date = () => new Date();

  formatDateTime(): string {
    return formatDateTime(this.now());
  }

  goBack(): void {
    void this.nav.pop();
  }

  /** One payment at a time: a second tap while one is being prepared or paid is dropped. */
  submitOrder = writeOnce(this, 'payment', async () => {
    const { payType } = this.orderMsg;
    if (sameCode(payType, 0)) await this.payByAlipay();
    else if (sameCode(payType, 1)) await this.payByWechat();
  });

  private async payByAlipay(): Promise<void> {
    const { order_sn, payables } = this.orderMsg;
    const order = {
      appId: settings.ALIPAY_APP_ID,
      notifyUrl: settings.ALIPAY_NOTIFY_URL,
      orderSn: order_sn,
      payables,
      timestamp: this.formatDateTime(),
    };
    const nav = this.nav;
    let signature: string | undefined;
    try {
      // A refusal ends the attempt unsaid, as an unsigned reply does.
      signature = (await alipaySignature(this.api, alipayContent(order))).signature;
    } catch (err) {
      writeFailed(this, 'Alipay signing', err);
      return;
    }
    if (!signature) return;
    // Left before the signature came: no cashier over whatever screen is showing now.
    if (!this.alive) return;
    try {
      await this.platform.alipay.pay(alipayOrderString(order, signature));
    } catch (err) {
      console.info('Alipay payment not completed', err);
      return;
    }
    await this.paid(nav);
  }

  private async payByWechat(): Promise<void> {
    const nav = this.nav;
    this.platform.wechat.isInstalled().catch((reason) => {
      this.ui.alert({ message: 'Failed: ' + reasonText(reason), buttons: ['OK'] });
    });
    let payment: Awaited<ReturnType<typeof wechatPrepay>>;
    try {
      payment = await wechatPrepay(this.api, this.orderMsg.order_sn);
    } catch (err) {
      writeFailed(this, 'WeChat Pay parameters', err);
      return;
    }
    if (!this.alive) return;
    try {
      await this.platform.wechat.sendPaymentRequest(payment);
    } catch (err) {
      console.info('WeChat payment not completed', err);
      return;
    }
    await this.paid(nav);
  }

  /** After a payment: back to the tab's root, then the home tab, where the shopper is told it went through. */
  private async paid(nav: Nav): Promise<void> {
    if (!this.alive) return;
    const ui = this.ui;
    await nav.popToRoot();
    await nav.selectTab('home');
    ui.toast('支付成功', ...TOAST.notice);
  }

  /** The two methods, the chosen one ticked. */
  private methods(payType: unknown) {
    return html`<section class="end-methods">
      <h2 class="end-methods-title" id="end-methods-title">选择支付方式</h2>
      <div role="radiogroup" aria-labelledby="end-methods-title">
        ${Object.entries(payTypeList).map(
          ([code, name]) =>
            html`<label class="end-choice">
              <input type="radio" name="pay-type" .checked=${sameCode(code, payType)} @change=${() => this.choose(Number(code))} />
              <span>${name}</span>
            </label>`,
        )}
      </div>
    </section>`;
  }

  override render() {
    const { order_sn, payables, payType } = this.orderMsg;
    const method = Object.entries(payTypeList).find(([code]) => sameCode(code, payType))?.[1] ?? '';
    return html`${checkoutHeader(() => this.goBack())}
      <ion-content>
        ${checkoutSteps(CONFIRM_STEPS, 3)}
        <section class="end-card">
          <ion-icon class="end-icon" name="checkmark-circle" aria-hidden="true"></ion-icon>
          <p class="end-thanks">感谢您购买我们的商品！</p>
          <dl class="end-facts">
            <div><dt>订单编号：</dt><dd class="end-sn">${shown(order_sn)}</dd></div>
            <div><dt>应付金额：</dt><dd class="end-amount">${shownMoney(payables)}</dd></div>
            <div><dt>支付方式：</dt><dd class="end-method">${method}</dd></div>
          </dl>
        </section>
        ${this.choosing ? this.methods(payType) : nothing}
      </ion-content>
      <ion-footer class="action-footer">
        <ion-toolbar>
          <ion-button class="end-pay" expand="block" @click=${() => this.submitOrder()}>确认支付</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return typeof reason === 'string' ? reason : (JSON.stringify(reason) ?? String(reason));
}
