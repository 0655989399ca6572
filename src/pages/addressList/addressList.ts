import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-address-list')
export class AddressListPage extends Page {
  override render() {
    return html`${pageHeader('我的收货地址')}<ion-content></ion-content>`;
  }
}
