// The picture viewer ("图片查看"): a goods item's pictures, larger, one at a time.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { picturesOf, type GoodsPicture } from '../../model/goods-page';
import '../../components/dot-slider';
import './imgslider.css';

@customElement('page-imgslider')
export class ImgsliderPage extends Page {
  @state() detailImages: GoodsPicture[] = [];

  override ionViewDidEnter(): void {
    this.detailImages = picturesOf(this.param('detailImages'));
  }

  override render() {
    return html`${pageHeader('图片查看')}
      <ion-content>
        <dot-slider class="viewer-slider" label="商品图片" .pictures=${this.detailImages.map((p) => p.picture_url)}></dot-slider>
      </ion-content>`;
  }
}
