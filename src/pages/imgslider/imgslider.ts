import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { Page, pageHeader } from '../../app/page';

@customElement('page-imgslider')
export class ImgsliderPage extends Page {
  override render() {
    return html`${pageHeader('图片查看')}<ion-content></ion-content>`;
  }
}
