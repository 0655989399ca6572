import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-cart')
export class CartPage extends Page {
  override render() {
    return html`${pageHeader('购物车')}<ion-content></ion-content>`;
  }
}
