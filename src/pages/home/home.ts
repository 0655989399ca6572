// The home tab ("首页"): banners, category shortcuts, the news strip, the flash sale, hot sellers and the category floors.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, scanOutline, search } from '../../shell/start-icons';
import { Page } from '../../shell/page';
import type { Timer } from '../../config/types';
import { refresher } from '../../components/refresher';
import { netNotice } from '../../components/net-notice';
import type { Query } from '../../model/query';
import {
  bannerAddress,
  bannersQuery,
  floorsQuery,
  keepCategoryPosition,
  hotQuery,
  saleQuery,
  type Banner,
  type Floor,
  type GoodsSummary,
  type SaleGoods,
} from '../../model/goods';
import { headlineQuery, messageCountQuery, unreadCountQuery, type NewsItem } from '../../model/content';
import { formatRemain, toSeconds } from './home-rules';
import { dropStartPicture, firstReply } from './first-start';
import { goodsCards, type CardLook } from '../../components/goods-card';
import { picture } from '../../components/picture';
import '../../components/search-box.css';
import '../../components/slide-track.css';
import '../../components/care-entry';
import './home.css';

addIcons({ search, 'chatbubble-ellipses-outline': chatbubbleEllipsesOutline, 'scan-outline': scanOutline });

// Each picture named on its own so the bundler takes only these.
const PIC = {
  news: new URL('../../assets/img/zx.jpg', import.meta.url).href,
  sale: new URL('../../assets/img/xsms.png', import.meta.url).href,
  hot: new URL('../../assets/img/rmsp.png', import.meta.url).href,
  mark: new URL('../../assets/img/jiaobiao.png', import.meta.url).href,
  floor: new URL('../../assets/img/s.png', import.meta.url).href,
};

/** How the goods cards look: the flash sale's row is on the first screen, the hot sellers wear a badge. */
const price = (g: { prime_cost: string }) => html`<div class="home-price">¥${g.prime_cost}</div>`;
const SALE_CARD: CardLook<SaleGoods> = {
  card: 'home-sale-card',
  name: 'home-name',
  eager: Infinity,
  foot: (g) =>
    html`<div class="home-price">
      ${g.goods_second_price === '' ? html`¥${g.prime_cost}` : html`<del>¥${g.prime_cost}</del> ¥${g.goods_second_price}`}
    </div>`,
};
const HOT_CARD: CardLook<GoodsSummary> = {
  card: 'home-card',
  name: 'home-name',
  foot: price,
  badge: { src: PIC.mark, class: 'home-mark' },
};
const FLOOR_CARD: CardLook<{ prime_cost: string }> = { card: 'home-card', name: 'home-name', foot: price };

/** The category shortcuts: caption, picture and position in the categories tab's list. */
const SHORTCUTS = [
  { caption: '针剂', picture: new URL('../../assets/img/t1.png', import.meta.url).href, idx: 0 },
  { caption: '化药粉剂', picture: new URL('../../assets/img/t2.png', import.meta.url).href, idx: 1 },
  { caption: '中药粉剂', picture: new URL('../../assets/img/t3.png', import.meta.url).href, idx: 3 },
  { caption: '添加剂', picture: new URL('../../assets/img/t4.png', import.meta.url).href, idx: 4 },
  { caption: '消毒剂', picture: new URL('../../assets/img/t5.png', import.meta.url).href, idx: 8 },
];

/**
 * Sections whose first answer is tracked. The message count has none, so its call passes
 * undefined.
 */
type Section = 'banner' | 'news' | 'sale' | 'hot' | 'floor';

@customElement('page-home')
export class HomePage extends Page {
  @state() sysPic: Banner[] = [];
  /**
   * The first news entry; the strip has room for one.
   */
  @state() kx: NewsItem | undefined;
  @state() secList: SaleGoods[] = [];
  /**
   * Seconds left after the value on screen: getRTime formats first and then subtracts, so this is
   * 1 while 00:00:02 is shown. It is not reactive because the display depends on remainTime. Both
   * 0 and undefined mean that a new countdown may be taken.
   */
  rTime: number | undefined;
  @state() remainTime = '00:00:00';
  /**
   * True hides the flash sale. It starts out true and is set again by the tick that finds the
   * countdown used up.
   */
  @state() hideMS = true;
  @state() hotList: GoodsSummary[] = [];
  @state() hotpic: string | undefined;
  /**
   * Turns false with the first good hot-seller reply and stays so. The floors read it too, so
   * their pictures also wait for that reply.
   */
  @state() hideRX = true;
  @state() goodStyleList: Floor[] = [];
  @state() msgCount = 0;

  /** Sections whose first reply (or failure) has come; until then they keep a placeholder of their size. */
  @state() private settled = new Set<Section>();
  private ticker: Timer | undefined;
  /**
   * The member's id as the latest session read found it: undefined while that read is under
   * way, null for nobody. Once a member is known the general message count no longer
   * applies, so the member's unread count stands whichever reply comes last.
   */
  private memberId: unknown = null;
  private startBannerDropped = false;
  private shownOnce = false;
  private bannersSettled = false;
  /** The first load takes the start page's replies (src/pages/home/first-start.ts). */
  private firstLoad = true;

  /** The start page's picture goes now (a screen pushed over the home must not lie under it either). */
  private readonly dropStartBannerNow = () => {
    this.startBannerDropped = true;
    dropStartPicture();
  };

  protected override onCreate(): void {
    this.addEventListener('ionViewWillLeave', this.dropStartBannerNow);
    // The entry's requests go out as the screen is created, not once the kit has shown it: on a
    // first start without the start page's requests (the phone build) every reply asked for sooner shows sooner.
    void this.reload();
    // A screen put back on the page after removal keeps counting a countdown it still holds.
    if (this.rTime) this.startTicker();
  }

  /**
   * Forgets the handle, since startTicker creates a timer only when this field is empty. Without
   * this, a page put back after removal would keep a dead handle and its clock would stand still.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.ticker = undefined;
  }

  protected override firstUpdated(): void {
    // The refresher is not needed for the first paint, and defining it then would hold up the
    // banner picture: its code loads once the start page has loaded and the browser is idle.
    const load = () => void import('../../components/refresher-kit').catch((err) => console.error('refresher failed to load', err));
    // Browsers without requestIdleCallback fall back to a plain timeout. Where it exists, the 2000
    // ms limit keeps a busy page from postponing the load forever.
    const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(load, { timeout: 2000 }) : setTimeout(load));
    // Once the document is complete a load listener would come too late, so the work is scheduled
    // directly.
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  }

  protected override updated(): void {
    this.dropStartBannerOnceShown();
  }

  /**
   * The start page's picture of the first banner lies over the screen until the screen's own
   * shows: the screen has entered (the kit shows a page once it has) and its first banner is loaded.
   */
  private dropStartBannerOnceShown(): void {
    if (this.startBannerDropped || !this.shownOnce) return;
    const first = this.querySelector<HTMLImageElement>('.home-banner img');
    if (!first) {
      // a load that ended with no banner to show (refused, empty, lost) has none to wait for
      if (this.bannersSettled && this.sysPic.length === 0) this.dropStartBannerNow();
      return;
    }
    this.startBannerDropped = true;
    // the screen's own is drawn by the frame after next; a screen taken off the page shows none
    const drop = () => requestAnimationFrame(() => requestAnimationFrame(() => this.isConnected && dropStartPicture()));
    if (first.complete) drop();
    else for (const end of ['load', 'error']) first.addEventListener(end, drop, { once: true });
  }

  override ionViewDidEnter(): void {
    this.shownOnce = true;
    this.dropStartBannerOnceShown();
  }

  /** The entry's requests; settles when all their replies (or failures) have come. */
  override load(): Promise<unknown> {
    try {
      return this.entryLoad();
    } finally {
      // the sections have asked (synchronously): later loads are the client's alone
      this.firstLoad = false;
    }
  }

  private entryLoad(): Promise<unknown> {
    const calls: Promise<unknown>[] = [
      this.section('banner', bannersQuery(), (list) => (this.sysPic = list)).finally(() => {
        this.bannersSettled = true;
        this.dropStartBannerOnceShown();
      }),
      this.section('news', headlineQuery(), (item) => (this.kx = item)),
      // A copy's countdown has run on since it came.
      this.section('sale', saleQuery(), (list, copyAt) => this.takeSale(list, copyAt === undefined ? 0 : (Date.now() - copyAt) / 1000)),
      this.section('hot', hotQuery(), ({ list, picture }) => {
        this.hotList = list;
        this.hotpic = picture || undefined;
        this.hideRX = false;
      }),
      this.section('floor', floorsQuery(), (list) => (this.goodStyleList = list)),
      this.section(undefined, messageCountQuery(), (count) => {
        if (this.memberId === null || this.memberId === undefined) this.msgCount = count;
      }),
    ];
    this.memberId = undefined;
    calls.push(
      this.member.current().then((user) => {
        const id = user ? user.id : null;
        this.memberId = id;
        if (id === null) return;
        // A reply for a member who has since logged out no longer counts.
        return this.view('member messages', unreadCountQuery(id), (count) => {
          if (this.memberId === id) this.msgCount = count;
        });
      }),
    );
    return Promise.all(calls);
  }

  /** One section of the entry: what its reply (or copy) gives replaces it; a failure leaves it as it was. */
  private async section<T>(section: Section | undefined, q: Query<T>, apply: (value: T, copyAt?: number) => void): Promise<void> {
    const settle = () => {
      if (section && !this.settled.has(section)) this.settled = new Set(this.settled).add(section);
    };
    const pending = this.firstLoad ? firstReply(this.api, q, { signal: this.signal }) : undefined;
    await this.view(q.path, { ...q, pending }, (value, copyAt) => {
      apply(value, copyAt);
      settle();
    });
    settle();
  }

  private takeSale(list: SaleGoods[], elapsed = 0): void {
    this.secList = list;
    if (!this.rTime && list.length) {
      this.rTime = Math.max(0, toSeconds(list[0].countdown) - Math.floor(elapsed));
      this.getRTime();
      this.startTicker();
    }
    if (list.length || this.rTime) this.hideMS = false;
  }

  /**
   * The interval is not stopped at zero. It goes on ticking and merely keeps the section hidden,
   * ready for the next countdown.
   */
  private startTicker(): void {
    // One timer for the screen's whole life; later countdowns reuse it.
    this.ticker ??= this.setRepeat(() => this.getRTime(), 1000);
  }

  /**
   * One step of the clock. Starting from 2 it shows 00:00:02, then 00:00:01, and the third call
   * hides the section.
   */
  getRTime(): void {
    if (this.rTime && this.rTime > 0) {
      this.remainTime = formatRemain(this.rTime);
      this.rTime -= 1;
    } else {
      this.hideMS = true;
    }
  }

  onFocus(e?: Event): void {
    // The field is read-only and acts as a button, so it gives up the focus before the search
    // screen opens.
    (e?.target as HTMLElement | undefined)?.blur?.();
    void this.nav.push('SearchPage');
  }

  goMsg(): void {
    void this.nav.push('MsgPage');
  }

  /**
   * Opens nothing when bannerAddress yields no address, as for a banner with an empty link.
   */
  popUrl(link: unknown): void {
    const url = bannerAddress(link);
    if (url) void this.nav.push('WebviewPage', { url });
  }

  gotoType(idx: number): void {
    void this.nav.selectTab('category');
    void keepCategoryPosition(this.api, idx);
    this.publish('select:product', idx);
  }

  goToPromotion(): void {
    void this.nav.push('PromotionPage');
  }

  /**
   * Passes the id on exactly as the list held it, number or string.
   */
  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  openScan(): void {
    void this.nav.push('ScanPage');
  }

  openLicences(): void {
    void this.nav.push('LicencesPage');
  }

  override render() {
    return html`<ion-header class="home-bar">
        <ion-toolbar>
          <ion-buttons slot="start">
            <button class="home-scan" @click=${this.openScan}>
              <ion-icon name="scan-outline" aria-hidden="true"></ion-icon>
              <span class="visually-hidden">扫一扫</span>
            </button>
          </ion-buttons>
          <div class="home-search search-box">
            <ion-icon name="search" aria-hidden="true"></ion-icon>
            <input type="search" readonly placeholder="搜索" aria-label="搜索" @click=${this.onFocus} />
          </div>
          <ion-buttons slot="end">
            <care-entry></care-entry>
            <button class="home-msg" @click=${this.goMsg}>
              <ion-icon name="chatbubble-ellipses-outline" aria-hidden="true"></ion-icon>
              <span class="visually-hidden">消息</span>
              <span class="home-badge">${this.msgCount}</span>
            </button>
          </ion-buttons>
        </ion-toolbar>
        ${netNotice(this)}
      </ion-header>
      <ion-content>
        ${refresher(this, () => this.reload())} ${this.renderBanners()} ${this.renderShortcuts()} ${this.renderNews()} ${this.renderSale()} ${this.renderHot()}
        ${this.renderFloors()}
        <p class="home-foot"><button class="home-licences" @click=${this.openLicences}>资质公示</button></p>
      </ion-content>`;
  }

  private renderBanners() {
    return html`<div class="home-banners slide-track">
      ${this.sysPic.map(
        (b, i) => html`<button class="home-banner tap" @click=${() => this.popUrl(b.img_href)}>
          ${picture(b.img_url, { alt: b.title || '活动', width: 750, height: 320, first: !i })}
        </button>`,
      )}
    </div>`;
  }

  private renderShortcuts() {
    return html`<div class="home-shortcuts">
      ${SHORTCUTS.map(
        (s) => html`<button class="home-shortcut" @click=${() => this.gotoType(s.idx)}>
          <img src=${s.picture} alt="" width="48" height="48" />
          <span>${s.caption}</span>
        </button>`,
      )}
    </div>`;
  }

  private renderNews() {
    // Content is tested before the settled mark, so a headline from an earlier entry is drawn
    // whatever the latest reply was.
    if (this.kx)
      return html`<button class="home-news tap" @click=${this.goToPromotion}>
        <img src=${PIC.news} alt="资讯" width="375" height="40" />
        <span class="home-news-title">${this.kx.title}</span>
      </button>`;
    return this.settled.has('news') ? nothing : html`<div class="home-news home-ghost"></div>`;
  }

  private renderSale() {
    if (!this.settled.has('sale')) return html`<section class="home-sale home-ghost"></section>`;
    if (this.hideMS) return nothing;
    return html`<section class="home-sale">
      <div class="home-sale-head">
        <img src=${PIC.sale} alt="限时秒杀" width="96" height="24" />
        <span class="home-remain">当前场次: ${this.remainTime} 后结束</span>
      </div>
      <div class="home-sale-row">
        ${goodsCards(this.secList, SALE_CARD, (g) => this.openDetail(g.id))}
      </div>
    </section>`;
  }

  private renderHot() {
    if (!this.settled.has('hot')) return html`<section class="home-hot home-ghost"></section>`;
    return html`<section class="home-hot">
      ${
        this.hideRX
          ? nothing
          : html`<div class="home-hot-head">
            <img src=${PIC.hot} alt="热门商品" width="375" height="40" />
            ${this.hotpic ? picture(this.hotpic, { class: 'home-hotpic', width: 750, height: 200 }) : nothing}
          </div>`
      }
      <div class="home-grid">
        ${goodsCards(this.hotList, HOT_CARD, (g) => this.openDetail(g.id))}
      </div>
    </section>`;
  }

  private renderFloors() {
    if (!this.settled.has('floor')) return html`<section class="home-floor home-ghost"></section>`;
    return this.goodStyleList.map((f) => {
      const goods = f.goods;
      return html`<section class="home-floor">
        <div class="home-floor-head">
          ${
            this.hideRX
              ? nothing
              : html`${picture(PIC.floor, { width: 375, height: 44 })}
                ${picture(f.app_picture, { class: 'home-floor-pic', width: 750, height: 200 })}`
          }
          <h2 class="home-floor-title">${f.floor_title}</h2>
        </div>
        ${
          goods
            ? html`<div class="home-grid">
              ${goodsCards(goods, FLOOR_CARD, (g) => this.openDetail(g.goods_id))}
            </div>`
            : html`<p class="home-empty">暂无数据</p>`
        }
      </section>`;
    });
  }
}
