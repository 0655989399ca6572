import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-back-reason')
export class BackReasonPage extends Page {
  override render() {
    return html`${pageHeader('退货理由')}<ion-content></ion-content>`;
  }
}
