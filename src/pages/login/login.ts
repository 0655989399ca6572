import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-login')
export class LoginPage extends Page {
  override render() {
    return html`${pageHeader('登录')}<ion-content></ion-content>`;
  }
}
