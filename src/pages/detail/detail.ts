// The goods page ("商品详情"): pictures, price, variants, reviews and hot sellers; add to the cart and to the favourites.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { cartOutline, star, starOutline } from 'ionicons/icons';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { hotSellersQuery, type GoodsSummary } from '../../model/goods';
import {
  emptyGoodsDetail,
  goodsPageQuery,
  reviewsQuery,
  samePrice,
  type Activity,
  type GoodsDetail,
  type GoodsPicture,
  type GoodsText,
  type ReviewGroup,
  type Specification,
} from '../../model/goods-page';
import { TOAST } from '../../shell/toasts';
import { addToCart, cartCountQuery } from '../../model/cart';
import { addFavourite, isFavouriteQuery } from '../../model/member';
import { writeOnce } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import { recordFootprint } from '../../model/footprints';
import '../../components/dot-slider';
import { goodsCards, type CardLook } from '../../components/goods-card';
import { picture } from '../../components/picture';
import { nothingFound } from '../../components/nothing-found';
import { qualificationQuery, todayOf } from '../../model/prescription';
import { addressOf } from '../../shell/address';
import { labelQuery, type DrugLabel } from '../../model/label';
import { drugLabelSection } from '../../components/drug-label';
import { rxTag } from '../../components/rx-tag';
import { oneAtATime } from '../../components/one-at-a-time';
import { noteNavigation } from '../../shell/nav';
import './detail.css';

defineFooter();
addIcons({ star, 'star-outline': starOutline, 'cart-outline': cartOutline });

/**
 * Resolved against this module's own address, so the picture is found whatever address the page is
 * shown under.
 */
const HOT_HEADER = new URL('../../assets/img/s2.jpg', import.meta.url).href;

/** Product data lines, in the order they are shown. */
const DATA_LINES: [label: string, member: GoodsText][] = [
  ['净含量：', 'net_content'],
  ['有效成分及含量：', 'active_ingredient'],
  ['质保日期：', 'warranty_date'],
  ['GMP证号：', 'gmp_card'],
  ['批号公文：', 'batch_document'],
  ['有效期：', 'term_of_validity'],
  ['药品单位：', 'unit'],
  ['药品通用名：', 'drug_name'],
  ['许可证号：', 'license_key'],
  ['通用对象：', 'generic_object'],
];

/**
 * Text of nothing but spaces counts as empty, so it produces neither a data line nor a
 * struck-through price.
 */
const filled = (v: string) => v.trim() !== '';

/** The hot sellers under the goods, below the first screen. */
const CARD: CardLook<{ prime_cost: string }> = {
  card: 'detail-card',
  name: 'detail-card-name',
  foot: (h) => html`<div class="detail-card-price">¥${h.prime_cost}</div>`,
};

@customElement('page-detail')
export class DetailPage extends Page {
  detailID: unknown;
  memberId: unknown;
  @state() detailMsg: GoodsDetail = emptyGoodsDetail();
  @state() goodsImages: GoodsPicture[] = [];
  @state() detailImages: GoodsPicture[] = [];
  @state() activityList: Activity[] = [];
  @state() specificationlist: Specification[] | undefined = [];
  @state() ggIndex = -1;
  @state() goodsComment: ReviewGroup[] = [];
  @state() hotList: GoodsSummary[] = [];
  @state() hideRX = true;
  @state() isCollect = false;
  @state() cat_count = 0;
  /** The drug's label data; null for goods without any, or a mall that has none to give. */
  @state() label: DrugLabel | null = null;
  /** The mall answered and named no goods: it no longer has it, and there is nothing to buy or share. */
  @state() missing = false;
  /** The mall answered the goods with an error (HTTP 500, a body not JSON) and no copy was there to show. */
  @state() failed = false;
  /** A prescription drug, and whether the member's approved qualification lets it buy one without a prescription. */
  @state() rx = false;
  @state() qualified = false;
  private leaving = false;
  private sharing = false;

  /** The browser tab reads the goods' name once it has come. */
  get documentTitle(): string {
    return this.detailMsg.goods_name.trim();
  }

  protected override readonly loadsOnce = true;

  protected override onCreate(): void {
    this.detailID = this.param('goods_id');
  }

  protected override load(): Promise<unknown> {
    const goods_id = this.detailID;
    this.askedQualification = false;
    const member = this.member.current().then((user) => {
      if (!user) return;
      this.memberId = user.id;
      this.refreshCart();
      return this.view('favourite', isFavouriteQuery(this.memberId, this.detailID), (yes) => {
        if (yes) this.isCollect = true;
      });
    });
    return Promise.all([
      member,
      this.view('goods details', goodsPageQuery(goods_id), (goods) => {
        this.missing = false;
        this.failed = false;
        this.detailMsg = goods.detail;
        this.goodsImages = goods.goodsImages;
        this.detailImages = goods.detailImages;
        this.activityList = goods.activityList;
        this.specificationlist = goods.specificationlist;
        this.rx = goods.rx;
        if (goods.rx) void this.askQualification();
        if (this.specificationlist?.length && this.ggIndex < 0) this.ggIndex = 0;
        void this.noteFootprint();
        noteNavigation();
      }).then((outcome) => {
        if (!outcome || outcome.reply) return;
        if (outcome.error !== undefined) {
          // a reply that never came shows the notice bar; an answered error says nothing of the goods
          // either, but an empty page would pass for one: it says the load failed, with "重试"
          this.failed = !this.lost && !this.detailMsg.goods_name.trim();
          return;
        }
        // a copy drawn first no longer holds: the tab's title follows
        this.missing = true;
        this.detailMsg = emptyGoodsDetail();
        noteNavigation();
      }),
      this.view('goods reviews', reviewsQuery(goods_id), (list) => (this.goodsComment = list)),
      this.view('drug label', labelQuery(goods_id), (label) => {
        this.label = label;
        if (label.rx) void this.askQualification();
      }),
      this.view('hot sellers', hotSellersQuery(), (list) => {
        this.hotList = list;
        this.hideRX = false;
      }),
    ]);
  }

  /** A prescription drug, as the goods reply or its label says. */
  get isRx(): boolean {
    return this.rx || this.label?.rx === true;
  }

  private askedQualification = false;

  /** Only a prescription drug's page asks, once: the button reads "凭处方购买" unless the member is qualified. */
  private async askQualification(): Promise<void> {
    if (this.askedQualification) return;
    this.askedQualification = true;
    const user = await this.member.current();
    if (!user) return;
    await this.view('qualification', qualificationQuery(user.id, todayOf(new Date())), (q) => (this.qualified = q.state === 'approved'));
  }

  /** The goods has shown: it joins the logged-in member's footprints on this device. */
  private async noteFootprint(): Promise<void> {
    const goods_id = this.detailID;
    if (!(typeof goods_id === 'string' && goods_id !== '') && !(typeof goods_id === 'number' && Number.isFinite(goods_id))) return;
    const user = await this.member.current();
    if (!user) return;
    const g = this.detailMsg;
    try {
      await recordFootprint(this.api, user.id, {
        goods_id,
        goods_name: g.goods_name,
        goods_image_url: this.goodsImages[0]?.picture_url ?? '',
        prime_cost: g.prime_cost,
        at: Date.now(),
      });
    } catch (err) {
      console.error('footprint not kept', err);
    }
  }

  showMsg(text: string): void {
    this.ui.toast(text, ...TOAST.flash);
  }

  addToCart = writeOnce(this, 'cart add', async () => {
    if (this.memberId === undefined) return this.showMsg('请先登陆');
    const spec = this.ggIndex >= 0 ? this.specificationlist?.[this.ggIndex] : undefined;
    const answer = await addToCart(this.api, {
      member_id: this.memberId,
      goods_id: this.detailID,
      goods_num: 1,
      goods_specifications: spec ? spec.specifications_id : 0,
    });
    if (!answer.ok) return this.showMsg('加入购物车失败');
    this.showMsg('加入购物车成功，请去购物车结算');
    this.refreshCart();
  });

  addToFav = writeOnce(this, 'favourite add', async () => {
    if (this.memberId === undefined) return this.showMsg('请先登陆');
    if (this.isCollect) return this.showMsg('您已收藏');
    const answer = await addFavourite(this.api, this.memberId, this.detailID);
    // An empty toast says nothing; a refusal without a reason still needs one.
    if (!answer.ok) return this.showMsg(answer.msg || '收藏失败');
    this.showMsg('收藏成功');
    this.isCollect = true;
  });

  refreshCart(): void {
    // The badge shows the newest count asked for, whichever reply comes last.
    void this.view('cart count', cartCountQuery(this.memberId), (count) => (this.cat_count = count));
  }

  /**
   * The index comes from the position in the rendered list, so it always points at an existing
   * option.
   */
  selGG(index: number): void {
    this.ggIndex = index;
  }

  /** Shows the cart tab and takes this goods page (only this one) off its own stack. */
  async goToCart(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.nav.selectTab('cart');
    } catch (err) {
      console.error('tab switch failed', err);
    }
    if (this.alive) await this.nav.pop();
  }

  /** "分享": the system's share sheet with name, price and link, or the link copied for pasting into a chat. */
  async shareGoods(): Promise<void> {
    const address = addressOf('DetailPage', { goods_id: this.detailID });
    if (!address || this.sharing) return;
    this.sharing = true;
    const g = this.detailMsg;
    const name = g.goods_name.trim() || '商品详情';
    try {
      const { outcome, url } = await this.platform.share.share({
        title: name,
        text: g.prime_cost.trim() ? `${name} ¥${g.prime_cost}` : name,
        address,
      });
      if (!this.alive) return;
      if (outcome === 'copied') this.ui.toast('链接已复制，可粘贴发送给好友', ...TOAST.notice);
      // Nothing could take the link: it shows, to be copied by hand.
      else if (outcome === 'failed') this.ui.alert({ header: '分享', message: url, buttons: ['确定'] });
    } catch (err) {
      console.error('share failed', err);
    } finally {
      this.sharing = false;
    }
  }

  /** "剂量计算": the calculator works from the label shown here, so it needs no network of its own. */
  openDoseCalc = oneAtATime(() => this.nav.push('DoseCalcPage', { goods_id: this.detailID, label: this.label }));
  openTreatment = oneAtATime(() =>
    this.nav.push('TreatmentEditPage', { goods_id: this.detailID, product: this.label?.generic_name ?? '' }),
  );

  /**
   * Pushes a further page of the same kind; each one holds its own goods and state, so going back
   * finds this one as it was.
   */
  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  /** Only a picture opens the viewer: an empty slider has nothing to show. */
  private onSliderTap(e: Event): void {
    // The listener sits on the whole slider, so the click target is traced upwards: a picture
    // inside a slide matches, the slider's own area does not.
    if ((e.target as Element).closest('.dot-slide')) this.viewSlider();
  }

  viewSlider(): void {
    void this.nav.push('ImgsliderPage', { detailImages: this.goodsImages });
  }

  /** Back to the home, whichever tab this page was opened on. */
  async goHome(): Promise<void> {
    const nav = this.nav;
    await nav.popToRoot();
    await nav.selectTab('home');
  }

  /** "剂量计算", where the label gives a dose line to calculate from. */
  private doseButton() {
    return this.label?.doses.length ? html`<button class="detail-dose" @click=${this.openDoseCalc}>剂量计算</button>` : nothing;
  }

  override render() {
    if (this.missing)
      return html`${pageHeader('商品详情')}
        <ion-content>
          ${nothingFound('商品不存在或已下架', html`<ion-button class="detail-home" fill="outline" @click=${this.goHome}>返回首页</ion-button>`)}
        </ion-content>`;
    if (this.failed)
      return html`${pageHeader('商品详情')}
        <ion-content>
          ${nothingFound('商品信息加载失败，请稍后重试', html`<ion-button class="detail-retry" fill="outline" @click=${() => void this.reload()}>重试</ion-button>`)}
        </ion-content>`;
    const g = this.detailMsg;
    const share = addressOf('DetailPage', { goods_id: this.detailID })
      ? html`<ion-button class="detail-share" @click=${this.shareGoods}>分享</ion-button>`
      : undefined;
    return html`${pageHeader('商品详情', share, netNotice(this))}
      <ion-content>
        <dot-slider
          class="detail-slider"
          .pictures=${this.goodsImages.map((p) => p.picture_url)}
          label="商品图片"
          action="查看大图"
          @click=${this.onSliderTap}
        ></dot-slider>
        <div class="detail-block detail-main">
          <div class="detail-title">
            ${rxTag(this.isRx)}
            ${
              // no empty heading while the goods has not come, or when the mall no longer has it
              filled(g.goods_name) ? html`<h1 class="detail-name">${g.goods_name}</h1>` : html`<div class="detail-name"></div>`
            }
          </div>
          <div class="detail-price">
            <span class="detail-now">¥${g.prime_cost}</span>
            ${filled(g.off_price) && !samePrice(g.off_price, g.prime_cost) ? html`<del class="detail-off">¥${g.off_price}</del>` : nothing}
          </div>
          ${this.isRx ? html`<p class="detail-rx-note">兽用处方药必须凭兽医处方购买</p>` : nothing}
          ${this.activityList.map(
            (a) => html`<div class="detail-activity">
              ${a.sales_promotion_name}:${a.sales_promotion_description}
            </div>`,
          )}
        </div>
        ${this.renderSpecs()} ${this.renderData()}
        ${
          this.label
            ? drugLabelSection(
                this.label,
                html`${this.doseButton()}<button class="detail-treat" @click=${this.openTreatment}>登记用药</button>`,
              )
            : nothing
        }
        <div class="detail-block">
          <h2 class="detail-heading">产品详情：</h2>
          <p class="detail-desc">${g.goods_description}</p>
          ${this.detailImages.map((p) => picture(p.picture_url, { class: 'detail-pic', width: 750, height: 420 }))}
        </div>
        ${this.renderReviews()} ${this.renderHot()}
      </ion-content>
      ${this.renderFooter()}`;
  }

  /**
   * Exactly one button carries the chosen class, as it is decided by comparing positions with
   * ggIndex; two options of the same name stay distinct.
   */
  private renderSpecs() {
    const list = this.specificationlist;
    if (!list) return nothing;
    return html`<div class="detail-block detail-specs">
      <h2 class="detail-heading">规格：</h2>
      ${list.map(
        (s, i) => html`<button class=${i === this.ggIndex ? 'detail-spec detail-spec-on' : 'detail-spec'} @click=${() => this.selGG(i)}>
          <span>规格名称:${s.specifications_name}</span>
          <span>规格数量:${s.specifications_account}</span>
          <span>规格价格:¥${s.specifications_price}</span>
        </button>`,
      )}
    </div>`;
  }

  private renderData() {
    // Keeps the order of the table and drops lines without text; if none is left, the whole block
    // goes, so no empty frame is drawn.
    const lines = DATA_LINES.filter(([, member]) => filled(this.detailMsg[member]));
    if (!lines.length) return nothing;
    return html`<div class="detail-block detail-data">
      ${lines.map(
        ([label, member]) => html`<div class="detail-line">
          <span class="detail-label">${label}</span><span>${this.detailMsg[member]}</span>
        </div>`,
      )}
    </div>`;
  }

  /**
   * Reviews still loading, refused or really absent all look the same here: the list is empty and
   * the no-data note shows.
   */
  private renderReviews() {
    return html`<div class="detail-block detail-reviews">
      <h2 class="detail-heading">商品评价</h2>
      ${
        this.goodsComment.length
          ? this.goodsComment.map(
              (grp) => html`<div class="detail-review">
              <div class="detail-alias">${grp.alias}: </div>
              ${grp.comments.map(
                (c) => html`<div class="detail-comment">
                  <span class="detail-time">${c.create_time}</span> ${c.order_comment}
                </div>`,
              )}
            </div>`,
            )
          : html`<p class="detail-empty">暂无数据</p>`
      }
    </div>`;
  }

  private renderHot() {
    return html`<div class="detail-hot">
      ${this.hideRX ? nothing : picture(HOT_HEADER, { class: 'detail-hot-head', alt: '热销推荐', width: 375, height: 44 })}
      <div class="detail-grid">
        ${goodsCards(this.hotList, CARD, (h) => this.openDetail(h.id))}
      </div>
    </div>`;
  }

  private renderFooter() {
    return html`<ion-footer class="detail-footer">
      <div class="detail-bar">
        <button class="detail-tool detail-fav" @click=${this.addToFav}>
          <ion-icon name=${this.isCollect ? 'star' : 'star-outline'} aria-hidden="true"></ion-icon>
          <span>收藏</span>
        </button>
        <button class="detail-tool detail-cart" @click=${this.goToCart}>
          <ion-icon name="cart-outline" aria-hidden="true"></ion-icon>
          <span class="detail-badge">${this.cat_count}</span>
          <span>购物车</span>
        </button>
        <button class="detail-add" @click=${this.addToCart}>${this.isRx && !this.qualified ? '凭处方购买' : '加入购物车'}</button>
      </div>
    </ion-footer>`;
  }
}
