import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-contact')
export class ContactPage extends Page {
  override render() {
    return html`${pageHeader('联系我们')}<ion-content></ion-content>`;
  }
}
