import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { records, shown } from '../home/home-rules';
import '../../components/dot-slider';
import './imgslider.css';

@customElement('page-imgslider')
export class ImgsliderPage extends Page {
  @state() detailImages: Record<string, any>[] = [];

  override ionViewDidEnter(): void {
    this.detailImages = records(this.param('detailImages')) ?? [];
  }

  override render() {
    return html`${pageHeader('图片查看')}
      <ion-content>
        <dot-slider class="viewer-slider" label="商品图片" .pictures=${this.detailImages.map((p) => shown(p.picture_url))}></dot-slider>
      </ion-content>`;
  }
}
