import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-counpons')
export class CounponsPage extends Page {
  override render() {
    return html`${pageHeader('全部优惠券')}<ion-content></ion-content>`;
  }
}
