import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-settlement')
export class SettlementPage extends Page {
  override render() {
    return html`${pageHeader('购物车结算')}<ion-content></ion-content>`;
  }
}
