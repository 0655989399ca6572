import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-order')
export class OrderPage extends Page {
  override render() {
    return html`${pageHeader('全部订单')}<ion-content></ion-content>`;
  }
}
