import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-product')
export class ProductPage extends Page {
  override render() {
    return html`${pageHeader('分类')}<ion-content></ion-content>`;
  }
}
