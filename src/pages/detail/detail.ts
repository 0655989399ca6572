import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-detail')
export class DetailPage extends Page {
  override render() {
    return html`${pageHeader('商品详情')}<ion-content></ion-content>`;
  }
}
