import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-set-back')
export class SetBackPage extends Page {
  override render() {
    return html`${pageHeader('订单退款')}<ion-content></ion-content>`;
  }
}
