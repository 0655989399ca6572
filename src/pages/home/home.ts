import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-home')
export class HomePage extends Page {
  override render() {
    return html`${pageHeader('首页')}<ion-content></ion-content>`;
  }
}
