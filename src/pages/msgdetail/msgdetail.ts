import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-msgdetail')
export class MsgdetailPage extends Page {
  override render() {
    return html`${pageHeader('消息')}<ion-content></ion-content>`;
  }
}
