// 资质公示: the mall's own licences (营业执照, 兽药经营许可证…), as the mall publishes them.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { netNotice } from '../../components/net-notice';
import { picture } from '../../components/picture';
import { licencesQuery, type Licence } from '../../model/prescription';
import { isMissing } from '../../model/query';
import '../../components/document-form.css';
import './licences.css';

@customElement('page-licences')
export class LicencesPage extends Page {
  @state() list: Licence[] | undefined;

  override async load(): Promise<void> {
    const r = await this.view('licences', licencesQuery(), (list) => (this.list = list));
    // a mall that publishes none (404) has nothing to show, which is said
    if (r?.error !== undefined && isMissing(r.error)) this.list = [];
  }

  /** A licence's picture in the picture viewer, to read it closely. */
  open(l: Licence): void {
    void this.nav.push('ImgsliderPage', { detailImages: [{ picture_url: l.image_url }] });
  }

  override render() {
    const list = this.list;
    return html`${pageHeader('资质公示', undefined, netNotice(this))}
      <ion-content>
        ${
          list && list.length === 0
            ? html`<p class="lic-none">暂无资质信息</p>`
            : (list ?? []).map(
                (l, i) => html`<section class="doc-card">
                  <h2 class="doc-card-title lic-name">${l.name}</h2>
                  <p class="doc-line">证照编号：${l.number}</p>
                  <p class="doc-line">名称：${l.holder}</p>
                  <p class="doc-line">有效期至：${l.expires}</p>
                  ${
                    l.image_url
                      ? html`<button class="lic-open tap" type="button" @click=${() => this.open(l)}>
                          ${picture(l.image_url, { class: 'lic-pic', alt: `查看${l.name}大图`, width: 600, height: 420, eager: i === 0 })}
                        </button>`
                      : nothing
                  }
                </section>`,
              )
        }
      </ion-content>`;
  }
}
