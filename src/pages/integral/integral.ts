import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-integral')
export class IntegralPage extends Page {
  override render() {
    return html`${pageHeader('我的积分')}<ion-content></ion-content>`;
  }
}
