// The mine tab ("我的") while a member is logged in: the member's card (avatar, nickname, level, points) and the way to orders, after-sales, profile, coupons, favourites, points, addresses, messages and contact.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import {
  airplaneOutline,
  callOutline,
  cardOutline,
  chatbubbleEllipsesOutline,
  clipboardOutline,
  cubeOutline,
  documentTextOutline,
  footstepsOutline,
  medkitOutline,
  heartOutline,
  locationOutline,
  personOutline,
  qrCodeOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  ticketOutline,
} from 'ionicons/icons';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import type { Params, ScreenName } from '../../shell/services';
import { memberCardOf } from '../../model/member';
import { expiryNotice, qualificationQuery, todayOf } from '../../model/prescription';
import '../../components/care-row';
import './about.css';

defineList();
defineItem();

// Icons are handed to ion-icon as pictures, so the screen registers no names.
const defaultAvatar = new URL('../../assets/img/avatar-default.png', import.meta.url).href;

/** The order list's segment each cell opens (the order screen's bar: 全部, 待付款, 待发货, 待收货, 待评价). */
const ALL_ORDERS = 'segmentOne';
const ORDER_CELLS = [
  { caption: '待付款', icon: cardOutline, segment: 'segmentTwo' },
  { caption: '待发货', icon: cubeOutline, segment: 'segmentThree' },
  { caption: '待收货', icon: airplaneOutline, segment: 'segmentFour' },
  { caption: '待评价', icon: clipboardOutline, segment: 'segmentFive' },
] as const;

@customElement('page-about')
export class AboutPage extends Page {
  @state() notLogin = true;
  @state() userImg?: string;
  @state() userLevel = '';
  @state() alias = '';
  @state() rank_points = '';
  /** "证照将于M月D日到期" when the member's qualification runs out within 30 days. */
  @state() certNotice: string | undefined;

  /** The card comes from the stored record on every entry, so a new avatar or a login on a pushed screen shows on return. */
  protected override async load(): Promise<void> {
    const outcome = await this.latest('member record', () => this.member.current());
    if (!outcome) return;
    const user = outcome.reply ?? null;
    this.notLogin = !user;
    if (!user) return;
    const card = memberCardOf(user);
    this.userImg = card.avatar;
    this.userLevel = card.level;
    this.alias = card.alias;
    this.rank_points = card.points;
    const today = todayOf(new Date());
    await this.view('qualification', qualificationQuery(user.id, today), (q) => (this.certNotice = expiryNotice(q, today)));
  }

  /** A member screen, or the login screen in its place while nobody is logged in. */
  private gate(target: ScreenName, params?: Params): void {
    if (this.notLogin) void this.nav.push('LoginPage');
    else void this.nav.push(target, params);
  }

  goToOrders(segment: string): void {
    this.gate('OrderPage', { segment });
  }
  setBackOrder(): void {
    void this.nav.push('SetBackPage');
  }
  goToPerson(): void {
    this.gate('PersonPage');
  }
  goToCounpons(): void {
    this.gate('CounponsPage');
  }
  goToCollect(): void {
    this.gate('CollectPage');
  }
  goToFootprints(): void {
    this.gate('FootprintsPage');
  }
  goToTreatments(): void {
    this.gate('TreatmentsPage');
  }
  goToPoint(): void {
    this.gate('IntegralPage');
  }
  goToAddressList(): void {
    this.gate('AddressListPage');
  }
  goToMsg(): void {
    this.gate('MsgPage');
  }
  goToQualification(): void {
    this.gate('QualificationPage');
  }
  goToLicences(): void {
    void this.nav.push('LicencesPage');
  }
  goToContact(): void {
    void this.nav.push('ContactPage');
  }
  loginCmd(): void {
    void this.nav.push('LoginPage');
  }
  registeCmd(): void {
    void this.nav.push('RegistePage');
  }

  /** Checking a drug's traceability code needs no login. */
  goToScan(): void {
    void this.nav.push('ScanPage');
  }

  logoutCmd(): void {
    this.notLogin = true;
    void this.member.signOut();
  }

  private get avatarSrc(): string {
    const img = this.userImg;
    if (typeof img !== 'string' || img === '' || img === this.api._URL + 'image/') return defaultAvatar;
    return img;
  }

  private renderHead() {
    if (this.notLogin) {
      return html`<div class="about-head about-guest">
        <div class="about-guest-buttons">
          <ion-button class="about-login" shape="round" @click=${this.loginCmd}>登录</ion-button>
          <ion-button class="about-reg" shape="round" color="light" @click=${this.registeCmd}>注册</ion-button>
        </div>
      </div>`;
    }
    return html`<div class="about-head about-member">
      <img
        class="about-avatar"
        src=${this.avatarSrc}
        width="64"
        height="64"
        alt=""
        @error=${(e: Event) => ((e.target as HTMLImageElement).src = defaultAvatar)}
      />
      <div class="about-member-lines">
        <div class="about-alias">呢称：${this.alias}</div>
        <div class="about-level">用户等级：${this.userLevel}</div>
        <div class="about-points">积分：${this.rank_points}</div>
      </div>
    </div>`;
  }

  private row(caption: string, icon: string, action: () => void, note?: string) {
    return html`<ion-item button detail lines="inset" @click=${action}>
      <ion-icon slot="start" .icon=${icon} aria-hidden="true"></ion-icon>
      <ion-label>${caption}${note ? html`<p class="about-note">${note}</p>` : nothing}</ion-label>
    </ion-item>`;
  }

  override render() {
    return html`${pageHeader('我的信息')}
      <ion-content>
        ${this.renderHead()}
        <div class="about-card about-orders">
          <ion-item button detail lines="full" class="about-all-orders" @click=${() => this.goToOrders(ALL_ORDERS)}>
            <ion-label>全部订单</ion-label>
          </ion-item>
          <div class="about-cells">
            ${ORDER_CELLS.map(
              (c) =>
                html`<button type="button" class="about-cell" @click=${() => this.goToOrders(c.segment)}>
                  <ion-icon .icon=${c.icon} aria-hidden="true"></ion-icon><span>${c.caption}</span>
                </button>`,
            )}
            <button type="button" class="about-cell" @click=${this.setBackOrder}>
              <ion-icon .icon=${cardOutline} aria-hidden="true"></ion-icon><span>售后</span>
            </button>
          </div>
        </div>
        <ion-list inset class="about-card about-rows">
          ${this.row('个人资料', personOutline, this.goToPerson)} ${this.row('优惠券', ticketOutline, this.goToCounpons)}
          ${this.row('我的收藏', heartOutline, this.goToCollect)}
          ${this.notLogin ? nothing : this.row('我的足迹', footstepsOutline, this.goToFootprints)}
          ${this.notLogin ? nothing : this.row('用药记录', medkitOutline, this.goToTreatments)}
          ${this.row('追溯码查询', qrCodeOutline, this.goToScan)}
          ${this.row('资质认证', shieldCheckmarkOutline, this.goToQualification, this.notLogin ? undefined : this.certNotice)}
          ${this.row('资质公示', documentTextOutline, this.goToLicences)}
          ${this.row('我的积分', ribbonOutline, this.goToPoint)} ${this.row('我的地址', locationOutline, this.goToAddressList)}
          ${this.row('我的消息', chatbubbleEllipsesOutline, this.goToMsg)} ${this.row('联系我们', callOutline, this.goToContact)}
        </ion-list>
        <ion-list inset class="about-card about-rows"><care-row></care-row></ion-list>
        <ion-button class="about-logout" expand="block" color="danger" fill="outline" @click=${this.logoutCmd}>退出登录</ion-button>
      </ion-content>`;
  }
}
