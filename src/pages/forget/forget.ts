import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-forget')
export class ForgetPage extends Page {
  override render() {
    return html`${pageHeader('忘记密码')}<ion-content></ion-content>`;
  }
}
