import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-webview')
export class WebviewPage extends Page {
  override render() {
    return html`${pageHeader('')}<ion-content></ion-content>`;
  }
}
