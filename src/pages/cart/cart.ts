import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, locationOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { Page } from '../../app/page';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import { addressLine, contactLine, type AddressRecord } from '../addressList/address';
import { checkoutSteps } from './steps';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import './cart.css';

[defineCheckbox, defineFooter].forEach((d) => d());
addIcons({ addCircleOutline, removeCircleOutline, trashOutline, chevronForward, locationOutline });

const emptyCartPicture = new URL('../../assets/img/cart-no-goods.jpg', import.meta.url).href;

export interface CartItem {
  goods_id: unknown;
  goods_name?: string;
  specifications_name?: string;
  goods_specifications?: unknown;
  goods_num: number;
  prime_cost?: unknown;
  original_picture?: string;
  goods_description?: string;
  sel: boolean;
  [member: string]: unknown;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

@customElement('page-cart')
export class CartPage extends Page {
  @state() cartList: CartItem[] = [];
  memberID: unknown = undefined;
  @state() addressObj: AddressRecord = {};
  addressId: unknown = undefined;
  /** Only the newest load's replies count; an older one may come back last. */
  private loadSeq = 0;
  @state() private submitting = false;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    let user: { id?: unknown } | null;
    try {
      user = await this.api.getSession(ConstService.LOGIN_USER);
    } catch (err) {
      console.error('session read failed', err);
      return;
    }
    if (seq !== this.loadSeq) return;
    if (!user || !hasValue(user.id)) {
      this.cartList = [];
      this.clearAddress();
      this.memberID = undefined;
      return;
    }
    // Another member's address must never be sent with this member's order.
    if (hasValue(this.memberID) && String(this.memberID) !== String(user.id)) this.clearAddress();
    this.memberID = user.id;
    const body = { member_id: user.id };

    const lines = this.api.post<{ status?: unknown; result?: unknown }>(ConstService.API_MYCART, body).then(
      (reply) => {
        if (seq !== this.loadSeq || !isOk(reply?.status) || !Array.isArray(reply.result)) return;
        this.cartList = reply.result
          .filter((line) => line && typeof line === 'object')
          .map((line) => ({ ...line, goods_num: quantity(line.goods_num), sel: false }));
      },
      (err) => console.error('cart load failed', err),
    );
    const address = this.api.post<{ status?: unknown; result?: unknown }>(ConstService.API_GETADDRESS, body).then(
      (reply) => {
        if (seq !== this.loadSeq || !isOk(reply?.status) || !Array.isArray(reply.result)) return;
        const first = reply.result[0];
        if (!hasValue(this.addressObj.address_id) && first && typeof first === 'object') this.chooseAddress(first);
      },
      (err) => console.error('address load failed', err),
    );
    await Promise.all([lines, address]);
  }

  private chooseAddress(rec: AddressRecord): void {
    this.addressObj = rec;
    this.addressId = rec.address_id;
  }

  private clearAddress(): void {
    this.addressObj = {};
    this.addressId = undefined;
  }

  addCount(i: number): void {
    const line = this.cartList[i];
    if (!line) return;
    line.goods_num += 1;
    this.requestUpdate();
  }

  removeCount(i: number): void {
    const line = this.cartList[i];
    if (!line || line.goods_num <= 1) return;
    line.goods_num -= 1;
    this.requestUpdate();
  }

  private tick(i: number, checked: boolean): void {
    const line = this.cartList[i];
    if (!line) return;
    line.sel = checked;
    this.requestUpdate();
  }

  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  removeGood(i: number): void {
    const line = this.cartList[i];
    if (!line) return;
    this.cartList = this.cartList.filter((_, j) => j !== i);
    if (!hasValue(this.memberID)) return;
    this.api
      .post(ConstService.API_DELCART, { member_id: this.memberID, goods_id: line.goods_id })
      .catch((err) => console.error('cart line removal failed', err));
  }

  removeAllGood(): void {
    this.cartList = [];
    if (!hasValue(this.memberID)) return;
    this.api.post(ConstService.API_CARTCLEAR, { member_id: this.memberID }).catch((err) => console.error('cart clear failed', err));
  }

  getAddress(): void {
    const callBackParam = (rec?: AddressRecord): Promise<void> => {
      if (!rec || typeof rec !== 'object') return Promise.reject(new Error('no address chosen'));
      this.chooseAddress(rec);
      return Promise.resolve();
    };
    void this.nav.push('AddressListPage', { callBackParam });
  }

  async submitOrder(): Promise<void> {
    if (this.submitting) return;
    if (!hasValue(this.addressId)) return this.showMsg('请选择送货地址');
    if (this.cartList.length === 0) return this.showMsg('请选择商品');
    const ticked = this.cartList.filter((l) => l.sel);
    if (ticked.length === 0) return this.showMsg('请至少选择购物车中的一件商品');

    const addressObj = this.addressObj;
    const body = {
      address_id: this.addressId,
      member_id: this.memberID,
      goods: ticked.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_specifications: l.goods_specifications })),
    };
    // One order per visible result: a tap while the server forms the order, or while its
    // confirmation slides in, would form a second order.
    this.submitting = true;
    try {
      let reply: Record<string, unknown>;
      try {
        reply = await this.api.post(ConstService.API_SETTLEMENT, body);
      } catch (err) {
        console.error('settlement failed', err);
        return;
      }
      if (!reply || typeof reply !== 'object' || !isOk(reply.status)) return;
      await this.nav.push('SettlementPage', { ...reply, addressObj });
    } catch (err) {
      console.error('confirmation failed to open', err);
    } finally {
      this.submitting = false;
    }
  }

  showMsg(text: string): void {
    this.ui.toast(text, 1500, 'bottom');
  }

  private renderAddress() {
    const rec = this.addressObj;
    const has = rec.address && typeof rec.address === 'object';
    return html`<button class="cart-address" type="button" @click=${() => this.getAddress()}>
      <ion-icon class="cart-address-pin" name="location-outline" aria-hidden="true"></ion-icon>
      ${has
        ? html`<div class="cart-address-text">
            <div class="cart-address-label">送货地址：</div>
            <div class="cart-address-line">${addressLine(rec)}</div>
            <div class="cart-address-contact">${contactLine(rec)}</div>
          </div>`
        : html`<div class="cart-address-text cart-address-none">请选择地址</div>`}
      <ion-icon class="cart-address-arrow" name="chevron-forward" aria-hidden="true"></ion-icon>
    </button>`;
  }

  private renderLine(line: CartItem, i: number) {
    return html`<div class="cart-line">
      <div class="cart-line-row">
        <ion-checkbox
          class="cart-tick"
          aria-label="选择"
          .checked=${line.sel}
          @ionChange=${(e: CustomEvent) => this.tick(i, !!e.detail.checked)}
        ></ion-checkbox>
        <img class="cart-thumb" src=${shown(line.original_picture)} width="80" height="80" alt="" loading=${i > 3 ? 'lazy' : 'eager'} />
        <div class="cart-info">
          <div class="cart-title-row">
            <button type="button" class="cart-name tap" @click=${() => this.openDetail(line.goods_id)}>
              ${shown(line.goods_name)} ${shown(line.specifications_name)}
            </button>
            <button class="cart-remove" type="button" aria-label="删除" @click=${() => this.removeGood(i)}>
              <ion-icon name="trash-outline" aria-hidden="true"></ion-icon>
            </button>
          </div>
          <div class="cart-desc">${shown(line.goods_description)}</div>
          <div class="cart-price-row">
            <span class="cart-price">¥${shown(line.prime_cost)}</span>
            <span class="cart-stepper">
              <button type="button" class="cart-minus" aria-label="减少" ?disabled=${line.goods_num <= 1} @click=${() => this.removeCount(i)}>
                <ion-icon name="remove-circle-outline" aria-hidden="true"></ion-icon>
              </button>
              <span class="cart-num">${line.goods_num}</span>
              <button type="button" class="cart-plus" aria-label="增加" @click=${() => this.addCount(i)}>
                <ion-icon name="add-circle-outline" aria-hidden="true"></ion-icon>
              </button>
            </span>
          </div>
        </div>
      </div>
    </div>`;
  }

  override render() {
    return html`<ion-header>
        <ion-toolbar>
          <ion-title>购物车</ion-title>
          <ion-buttons slot="end">
            <ion-button class="cart-clear" @click=${() => this.removeAllGood()}>清空购物车</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        ${refresher(this, () => this.load())}
        ${checkoutSteps(['1.购物车清单', '2.填写订单信息', '3.成功下单'], 1)} ${this.renderAddress()}
        <section class="cart-list">
          <h2 class="cart-list-head">购物车</h2>
          ${this.cartList.length === 0
            ? html`<div class="cart-empty">
                <p>您还没选购任何商品</p>
                <img src=${emptyCartPicture} width="360" height="300" alt="" />
              </div>`
            : this.cartList.map((line, i) => this.renderLine(line, i))}
        </section>
      </ion-content>
      <ion-footer class="cart-footer">
        <ion-toolbar>
          <ion-button class="cart-submit" expand="block" ?disabled=${this.submitting} @click=${() => this.submitOrder()}>结算</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}

/** A quantity of at least 1, whatever the server wrote. */
function quantity(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
