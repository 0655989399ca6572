import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-address-edit')
export class AddressEditPage extends Page {
  override render() {
    return html`${pageHeader('新建收货地址')}<ion-content></ion-content>`;
  }
}
