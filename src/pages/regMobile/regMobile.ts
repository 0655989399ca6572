import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-reg-mobile')
export class RegMobilePage extends Page {
  override render() {
    return html`${pageHeader('绑定账号')}<ion-content></ion-content>`;
  }
}
