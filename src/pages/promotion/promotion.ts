import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-promotion')
export class PromotionPage extends Page {
  override render() {
    return html`${pageHeader('快讯')}<ion-content></ion-content>`;
  }
}
