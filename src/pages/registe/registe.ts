import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-registe')
export class RegistePage extends Page {
  override render() {
    return html`${pageHeader('注册')}<ion-content></ion-content>`;
  }
}
