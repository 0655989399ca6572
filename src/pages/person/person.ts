import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-person')
export class PersonPage extends Page {
  override render() {
    return html`${pageHeader('个人资料')}<ion-content></ion-content>`;
  }
}
