import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { cartOutline, star, starOutline } from 'ionicons/icons';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk, sameCode } from '../../providers/loose';
import { isRecord, records, shown } from '../home/home-rules';
import { recordFootprint } from '../../model/footprints';
import '../../components/dot-slider';
import './detail.css';

defineFooter();
addIcons({ star, 'star-outline': starOutline, 'cart-outline': cartOutline });

const HOT_HEADER = new URL('../../assets/img/s2.jpg', import.meta.url).href;

type Rec = Record<string, any>;

/** Product data lines, in the order they are shown. */
const DATA_LINES: [label: string, member: string][] = [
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

const filled = (v: unknown) => shown(v).trim() !== '';

/** Same price, whether written "12.5" or "12.50". */
function samePrice(a: unknown, b: unknown): boolean {
  const x = shown(a).trim();
  const y = shown(b).trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

@customElement('page-detail')
export class DetailPage extends Page {
  detailID: unknown;
  memberID: unknown;
  @state() detailMsg: Rec = {};
  @state() goodsImages: Rec[] = [];
  @state() detailImages: Rec[] = [];
  @state() activityList: Rec[] = [];
  @state() specificationlist: Rec[] | undefined = [];
  @state() ggIndex = -1;
  @state() goodsComment: Rec[] = [];
  @state() hotList: Rec[] = [];
  @state() hideRX = true;
  @state() isCollect = false;
  @state() cat_count = 0;
  private leaving = false;
  /** Number of the latest cart count asked for; an earlier reply arriving after it is stale. */
  private cartAsk = 0;

  protected override onCreate(): void {
    this.detailID = this.param('goods_id');
    const goods_id = this.detailID;

    this.api.getSession<Rec>(ConstService.LOGIN_USER).then(
      (user) => {
        if (!isRecord(user) || user.id === null || user.id === undefined) return;
        this.memberID = user.id;
        this.request(ConstService.API_GETCOLLECTQUERY, { member_id: this.memberID }, (r) => {
          const list = records(r.result);
          if (list?.some((f) => sameCode(f.goods_id, this.detailID))) this.isCollect = true;
        });
        this.refreshCart();
      },
      (err) => console.error('session read failed', err),
    );

    this.request(ConstService.API_GOODDETAIL, { goods_id }, (r) => {
      this.detailMsg = isRecord(r.goodsDetail) ? r.goodsDetail : {};
      this.goodsImages = records(r.goodsImages) ?? [];
      this.detailImages = records(r.DetailImages) ?? [];
      this.activityList = records(r.activityList) ?? [];
      this.specificationlist = records(r.specificationlist);
      if (this.specificationlist?.length) this.ggIndex = 0;
      void this.noteFootprint();
    });
    this.request(ConstService.API_GOODSCOMMENT, { goods_id }, (r) => {
      const list = records(r.list);
      if (list) this.goodsComment = list;
    });
    this.request(ConstService.API_HOTSELL, {}, (r) => {
      const list = records(r.result);
      if (!list) return;
      this.hotList = list;
      this.hideRX = false;
    });
  }

  /** The goods has shown: it joins the logged-in member's footprints on this device. */
  private async noteFootprint(): Promise<void> {
    const goods_id = this.detailID;
    if (!(typeof goods_id === 'string' && goods_id !== '') && !(typeof goods_id === 'number' && Number.isFinite(goods_id))) return;
    const user = await this.readMember();
    if (!user || user.id === undefined || user.id === null) return;
    const g = this.detailMsg;
    try {
      await recordFootprint(this.api, user.id, {
        goods_id,
        goods_name: shown(g.goods_name),
        goods_image_url: shown(this.goodsImages[0]?.picture_url),
        prime_cost: shown(g.prime_cost),
        at: Date.now(),
      });
    } catch (err) {
      console.error('footprint not kept', err);
    }
  }

  /** Posts a request; `ok` runs on status 0, `refused` on any other. Transport failures are only logged. */
  private request(path: string, body: object, ok: (r: Rec) => void, refused?: (r: Rec) => void): void {
    this.api
      .post<Rec>(path, body)
      .then((r) => {
        if (!isRecord(r)) throw new SyntaxError(`reply of ${path} is not an object`);
        if (isOk(r.status)) ok(r);
        else refused?.(r);
      })
      .catch((err) => console.error(path, err));
  }

  showMsg(text: string): void {
    this.ui.toast(text, 1000, 'middle');
  }

  addToCart(): void {
    if (this.memberID === undefined) return this.showMsg('请先登陆');
    const spec = this.ggIndex >= 0 ? this.specificationlist?.[this.ggIndex] : undefined;
    const body = {
      member_id: this.memberID,
      goods_id: this.detailID,
      goods_num: 1,
      goods_specifications: spec ? spec.specifications_id : 0,
    };
    this.request(
      ConstService.API_CARTADD,
      body,
      () => {
        this.showMsg('加入购物车成功，请去购物车结算');
        this.refreshCart();
      },
      () => this.showMsg('加入购物车失败'),
    );
  }

  addToFav(): void {
    if (this.memberID === undefined) return this.showMsg('请先登陆');
    if (this.isCollect) return this.showMsg('您已收藏');
    this.request(
      ConstService.API_COLLECTADD,
      { member_id: this.memberID, goods_id: this.detailID },
      () => {
        this.showMsg('收藏成功');
        this.isCollect = true;
      },
      // An empty toast says nothing; a refusal without a reason still needs one.
      (r) => this.showMsg(shown(r.msg) || '收藏失败'),
    );
  }

  refreshCart(): void {
    const ask = ++this.cartAsk;
    this.request(ConstService.API_MYCART, { member_id: this.memberID }, (r) => {
      const list = Array.isArray(r.result) ? r.result : undefined;
      if (list && ask === this.cartAsk) this.cat_count = list.length;
    });
  }

  selGG(index: number): void {
    this.ggIndex = index;
  }

  /** Shows the cart tab and takes this goods page (only this one) off its own stack. */
  async goToCart(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.nav.selectTab(2);
    } catch (err) {
      console.error('tab switch failed', err);
    }
    if (this.alive) await this.nav.pop();
  }

  openDetail(goods_id: unknown): void {
    this.nav.push('DetailPage', { goods_id });
  }

  /** Only a picture opens the viewer: an empty slider has nothing to show. */
  private onSliderTap(e: Event): void {
    if ((e.target as Element).closest('.dot-slide')) this.viewSlider();
  }

  viewSlider(): void {
    this.nav.push('ImgsliderPage', { detailImages: this.goodsImages });
  }

  override render() {
    const g = this.detailMsg;
    return html`${pageHeader('商品详情')}
      <ion-content>
        <dot-slider
          class="detail-slider"
          .pictures=${this.goodsImages.map((p) => shown(p.picture_url))}
          label="商品图片"
          action="查看大图"
          @click=${this.onSliderTap}
        ></dot-slider>
        <div class="detail-block detail-main">
          <h1 class="detail-name">${shown(g.goods_name)}</h1>
          <div class="detail-price">
            <span class="detail-now">¥${shown(g.prime_cost)}</span>
            ${filled(g.off_price) && !samePrice(g.off_price, g.prime_cost)
              ? html`<del class="detail-off">¥${shown(g.off_price)}</del>`
              : nothing}
          </div>
          ${this.activityList.map(
            (a) => html`<div class="detail-activity">
              ${shown(a.sales_promotion_name)}:${shown(a.sales_promotion_description)}
            </div>`,
          )}
        </div>
        ${this.renderSpecs()} ${this.renderData()}
        <div class="detail-block">
          <h2 class="detail-heading">产品详情：</h2>
          <p class="detail-desc">${shown(g.goods_description)}</p>
          ${this.detailImages.map((p) => html`<img class="detail-pic" src=${shown(p.picture_url)} alt="" loading="lazy" />`)}
        </div>
        ${this.renderReviews()} ${this.renderHot()}
      </ion-content>
      ${this.renderFooter()}`;
  }

  private renderSpecs() {
    const list = this.specificationlist;
    if (!list) return nothing;
    return html`<div class="detail-block detail-specs">
      <h2 class="detail-heading">规格：</h2>
      ${list.map(
        (s, i) => html`<button class=${i === this.ggIndex ? 'detail-spec detail-spec-on' : 'detail-spec'} @click=${() => this.selGG(i)}>
          <span>规格名称:${shown(s.specifications_name)}</span>
          <span>规格数量:${shown(s.specifications_account)}</span>
          <span>规格价格:¥${shown(s.specifications_price)}</span>
        </button>`,
      )}
    </div>`;
  }

  private renderData() {
    const lines = DATA_LINES.filter(([, member]) => filled(this.detailMsg[member]));
    if (!lines.length) return nothing;
    return html`<div class="detail-block detail-data">
      ${lines.map(
        ([label, member]) => html`<div class="detail-line">
          <span class="detail-label">${label}</span><span>${shown(this.detailMsg[member])}</span>
        </div>`,
      )}
    </div>`;
  }

  private renderReviews() {
    return html`<div class="detail-block detail-reviews">
      <h2 class="detail-heading">商品评价</h2>
      ${this.goodsComment.length
        ? this.goodsComment.map(
            (grp) => html`<div class="detail-review">
              <div class="detail-alias">${shown(grp.alias)}: </div>
              ${(records(grp.commentList) ?? []).map(
                (c) => html`<div class="detail-comment">
                  <span class="detail-time">${shown(c.create_time)}</span> ${shown(c.order_comment)}
                </div>`,
              )}
            </div>`,
          )
        : html`<p class="detail-empty">暂无数据</p>`}
    </div>`;
  }

  private renderHot() {
    return html`<div class="detail-hot">
      ${this.hideRX ? nothing : html`<img class="detail-hot-head" src=${HOT_HEADER} alt="热销推荐" width="375" height="44" loading="lazy" />`}
      <div class="detail-grid">
        ${this.hotList.map(
          (h) => html`<button class="detail-card tap" @click=${() => this.openDetail(h.id)}>
            <img src=${shown(h.goods_image_url)} alt="" width="200" height="200" loading="lazy" />
            <div class="detail-card-name">${shown(h.goods_name)}</div>
            <div class="detail-card-price">¥${shown(h.prime_cost)}</div>
          </button>`,
        )}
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
        <button class="detail-add" @click=${this.addToCart}>加入购物车</button>
      </div>
    </ion-footer>`;
  }
}
