// Favourites ("我的收藏"): the goods the member keeps; a tap opens one, a slide uncovers "删除".
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { TOAST } from '../../shell/toasts';
import { favouritesOf, type Favourite } from '../../model/member';
import { replyOk } from '../../model/read';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import { MemberListPage } from '../../components/member-gate';
import '../../components/goods-row.css';
import '../../components/empty-note.css';
import './collect.css';

[defineList, defineItem, defineSliding, defineOptions, defineOption].forEach((d) => d());

@customElement('page-collect')
export class CollectPage extends MemberListPage {
  @state() collectList?: Favourite[];
  /** The list request is out: show nothing yet rather than "no data". */
  @state() private loading = false;
  /** Items whose removal is on its way; a second press on one would only fail at the mall. */
  private removing = new Set<Favourite>();

  protected override async loadFor(member_id: unknown): Promise<void> {
    this.loading = true;
    // A pull while the first load is out: only the newest list may land.
    const out = await this.latest('favourites', () => this.api.post(ConstService.API_GETCOLLECTQUERY, { member_id }));
    if (!out) return;
    this.loading = false;
    const list = favouritesOf(out.reply);
    if (list) this.collectList = list;
  }

  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  async removeCollect(index: number): Promise<void> {
    const item = this.collectList?.[index];
    if (!item || this.removing.has(item)) return;
    this.removing.add(item);
    let reply: unknown;
    try {
      reply = await this.api.post(ConstService.API_MYCOLLECTDEL, { member_id: this.memberId, goods_id: item.goods_id });
    } catch (err) {
      console.error('favourite removal failed', err);
      return;
    } finally {
      this.removing.delete(item);
    }
    if (replyOk(reply)) {
      this.ui.toast('收藏删除成功', ...TOAST.long);
      // Other removals may have shifted the list meanwhile: take out this very item.
      this.collectList = this.collectList?.filter((g) => g !== item);
    } else {
      this.ui.toast('收藏删除失败', ...TOAST.long);
    }
  }

  private pressDelete(e: Event, index: number): void {
    e.stopPropagation();
    void (e.target as HTMLElement).closest('ion-item-sliding')?.close();
    void this.removeCollect(index);
  }

  override render() {
    const list = this.collectList ?? [];
    return html`${pageHeader('我的收藏')}
      <ion-content>
        ${refresher(this, () => this.load())}
        ${
          list.length
            ? html`<ion-list class="fav-list" lines="full">
                ${list.map(
                  (g, i) =>
                    html`<ion-item-sliding>
                      <ion-item class="goods-row" button detail="false" @click=${() => this.openDetail(g.goods_id)}>
                        <img
                          class="fav-pic goods-row-pic"
                          slot="start"
                          src=${g.image}
                          alt=""
                          width="72"
                          height="72"
                          loading=${i < 8 ? 'eager' : 'lazy'}
                        />
                        <div class="fav-text goods-row-text">
                          <h3 class="fav-name">${g.name}</h3>
                          <p class="fav-desc">${g.desc}</p>
                        </div>
                      </ion-item>
                      <ion-item-options side="end">
                        <ion-item-option color="danger" @click=${(e: Event) => this.pressDelete(e, i)}>删除</ion-item-option>
                      </ion-item-options>
                    </ion-item-sliding>`,
                )}
              </ion-list>`
            : this.loading
              ? nothing
              : html`<p class="fav-empty empty-note">暂无数据</p>`
        }
      </ion-content>`;
  }
}
