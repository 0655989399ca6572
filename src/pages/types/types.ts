import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-types')
export class TypesPage extends Page {
  override render() {
    return html`${pageHeader('商品列表')}<ion-content></ion-content>`;
  }
}
