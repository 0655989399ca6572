import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-collect')
export class CollectPage extends Page {
  override render() {
    return html`${pageHeader('我的收藏')}<ion-content></ion-content>`;
  }
}
