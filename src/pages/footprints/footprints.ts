// Footprints ("我的足迹"): the goods pages the member opened on this device, by day.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { oneAtATime } from '../../components/one-at-a-time';
import { byDay, clearFootprints, readFootprints, type Footprint } from '../../model/footprints';
import '../../components/goods-row.css';
import '../../components/empty-note.css';
import { picture } from '../../components/picture';
import './footprints.css';

[defineList, defineItem].forEach((d) => d());

@customElement('page-footprints')
export class FootprintsPage extends Page {
  @state() footprints: Footprint[] = [];
  /** Until the first read is done, show nothing rather than "no footprints". */
  @state() private read = false;
  memberId: unknown = undefined;

  // A goods page opened from here moves its goods to the top, so the list is read on every entry.
  protected override async load(): Promise<void> {
    const user = await this.needMember();
    if (!user) {
      this.read = true;
      return;
    }
    this.memberId = user.id;
    try {
      this.footprints = await readFootprints(this.api, user.id);
    } catch (err) {
      console.error('footprints read failed', err);
    } finally {
      this.read = true;
    }
  }

  /** A double tap opens one goods page, not two stacked. */
  openDetail = oneAtATime((goods_id: unknown) => this.nav.push('DetailPage', { goods_id }));

  clear(): void {
    this.ui.alert({
      message: '确定清空我的足迹？',
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: () => {
            this.footprints = [];
            clearFootprints(this.api, this.memberId).catch((err) => console.error('footprints clear failed', err));
          },
        },
      ],
    });
  }

  override render() {
    const clear = this.footprints.length ? html`<ion-button class="foot-clear" @click=${() => this.clear()}>清空</ion-button>` : undefined;
    return html`${pageHeader('我的足迹', clear)}
      <ion-content>
        ${
          this.footprints.length
            ? byDay(this.footprints, new Date()).map(
                (day) => html`<section class="foot-day">
                <h2 class="foot-title">${day.title}</h2>
                <ion-list lines="full">
                ${day.items.map(
                  (g) => html`<ion-item button detail="false" class="foot-item goods-row" @click=${() => this.openDetail(g.goods_id)}>
                    ${picture(g.goods_image_url, { class: 'foot-pic goods-row-pic', slot: 'start', width: 64, height: 64 })}
                    <div class="foot-text goods-row-text">
                      <h3 class="foot-name">${g.goods_name}</h3>
                      <p class="foot-price">${g.prime_cost ? `¥${g.prime_cost}` : ''}</p>
                    </div>
                  </ion-item>`,
                )}
                </ion-list>
              </section>`,
              )
            : this.read
              ? html`<p class="foot-empty empty-note">暂无足迹</p>`
              : nothing
        }
      </ion-content>`;
  }
}
