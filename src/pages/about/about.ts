import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-about')
export class AboutPage extends Page {
  override render() {
    return html`${pageHeader('我的信息')}<ion-content></ion-content>`;
  }
}
