import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-search')
export class SearchPage extends Page {
  override render() {
    return html`${pageHeader('搜索')}<ion-content></ion-content>`;
  }
}
