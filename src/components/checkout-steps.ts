// The checkout's step bar and the title bar of its confirmation and payment steps.
import { html } from 'lit';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import './checkout-steps.css';

addIcons({ chevronBack });

/** The steps as the cart names them: the order is still to be filled in. */
export const CART_STEPS = ['1.购物车清单', '2.填写订单信息', '3.成功下单'] as const;
/** The steps as confirmation and payment name them. */
export const CONFIRM_STEPS = ['1.购物车清单', '2.确认订单信息', '3.成功下单'] as const;

/** The checkout's three-step bar; the first `reached` steps are highlighted. */
export function checkoutSteps(labels: readonly [string, string, string], reached: number) {
  return html`<ol class="checkout-steps">
    ${labels.map((label, i) => html`<li class=${i < reached ? 'reached' : ''}>${label}</li>`)}
  </ol>`;
}

/** The title bar of the confirmation and payment steps: "返回" at its left end runs `goBack`. */
export function checkoutHeader(goBack: () => void) {
  return html`<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="checkout-back" @click=${goBack}><ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>返回</ion-button>
      </ion-buttons>
      <ion-title>购物车结算</ion-title>
    </ion-toolbar>
  </ion-header>`;
}
