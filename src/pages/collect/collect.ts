// Favourites ("我的收藏"): the goods the member keeps; a tap opens one, a slide, a long press or
// (in 长辈版) the row's own button deletes one.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { pageHeader } from '../../components/page-header';
import { writeOnce } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import type { Answer } from '../../model/query';
import { TOAST } from '../../shell/toasts';
import { favouritesQuery, removeFavourite, type Favourite } from '../../model/member';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import { MemberListPage } from '../../shell/member-list';
import '../../components/goods-row.css';
import '../../components/empty-note.css';
import { picture } from '../../components/picture';
import { rxTag } from '../../components/rx-tag';
import { holdRows, rowDelete } from '../../components/row-choices';
import './collect.css';

[defineItem, defineSliding, defineOptions, defineOption].forEach((d) => d());

@customElement('page-collect')
export class CollectPage extends MemberListPage {
  /**
   * Stays undefined until a first usable list arrives; render treats that as an empty list.
   */
  @state() collectList?: Favourite[];
  /** The list request is out: show nothing yet rather than "no data". */
  @state() private loading = false;
  /** Items whose removal is on its way; a second press on one would only fail at the mall. */
  private removing = new Set<Favourite>();

  protected override onCreate(): void {
    holdRows(this);
  }

  protected override async loadFor(member_id: unknown): Promise<void> {
    this.loading = true;
    const out = await this.view('favourites', favouritesQuery(member_id), (list) => {
      this.loading = false;
      this.collectList = list;
    });
    if (out) this.loading = false;
  }

  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  removeCollect = writeOnce(
    this,
    'favourite removal',
    async (index: number) => {
      const item = this.collectList?.[index];
      if (!item || this.removing.has(item)) return;
      this.removing.add(item);
      let answer: Answer;
      try {
        answer = await removeFavourite(this.api, this.memberId, item.goods_id);
      } finally {
        this.removing.delete(item);
      }
      if (answer.ok) {
        this.ui.toast('收藏删除成功', ...TOAST.long);
        // Other removals may have shifted the list meanwhile: take out this very item.
        this.collectList = this.collectList?.filter((g) => g !== item);
      } else {
        this.ui.toast('收藏删除失败', ...TOAST.long);
      }
      // Each row's button on its own: removals of different items may overlap.
    },
    (index) => this.collectList?.[index],
  );

  /** The row's item by what it is, not where it was: the list may have changed since the press. */
  private removeItem(item: Favourite): void {
    const index = this.collectList?.indexOf(item) ?? -1;
    if (index >= 0) void this.removeCollect(index);
  }

  private pressDelete(e: Event, index: number): void {
    e.stopPropagation();
    // Closes the swiped row before its removal. Lit reuses row elements by position here, so a row
    // left open could end up showing the next favourite with its delete button exposed.
    void (e.target as HTMLElement).closest('ion-item-sliding')?.close();
    void this.removeCollect(index);
  }

  override render() {
    const list = this.collectList ?? [];
    return html`${pageHeader('我的收藏', undefined, netNotice(this))}
      <ion-content>
        ${refresher(this, () => this.reload())}
        ${
          list.length
            ? html`<div class="fav-list row-list" role="list">
                ${list.map(
                  (g, i) =>
                    html`<div class="row-with-delete" role="listitem">
                    <ion-item-sliding>
                      <ion-item
                        class="goods-row row-held"
                        lines="full"
                        button
                        detail="false"
                        .rowChoices=${{ title: g.name, choices: [{ text: '删除', act: () => this.removeItem(g) }] }}
                        @click=${() => this.openDetail(g.goods_id)}
                      >
                        ${picture(g.image, { class: 'fav-pic goods-row-pic', slot: 'start', width: 72, height: 72, eager: i < 8 })}
                        <div class="fav-text goods-row-text">
                          <h3 class="fav-name">${g.name}</h3>
                          <p class="fav-desc">${rxTag(g.rx)}${g.desc}</p>
                        </div>
                      </ion-item>
                      <ion-item-options side="end">
                        <ion-item-option color="danger" @click=${(e: Event) => this.pressDelete(e, i)}>删除</ion-item-option>
                      </ion-item-options>
                    </ion-item-sliding>
                    ${rowDelete(() => this.removeItem(g))}
                  </div>`,
                )}
              </div>`
            : this.loading
              ? nothing
              : html`<p class="fav-empty empty-note">暂无数据</p>`
        }
      </ion-content>`;
  }
}
