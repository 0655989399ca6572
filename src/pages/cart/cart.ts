// The cart tab ("购物车"): the member's cart lines with their counts and ticks, the delivery address, and "结算" to the order confirmation.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, locationOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { Page } from '../../shell/page';
import { TOAST } from '../../shell/toasts';
import { takeTicks } from '../../model/reorder';
import { shownAhead, writeOnce } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import { addressParts, addressesQuery, type AddressRecord } from '../../model/address';
import { cartQuery, clearCart, removeCartLine, settle, type CartLine, type Settlement, type SettlementRequest } from '../../model/cart';
import { prescriptionGate, todayOf, type PrescriptionParams } from '../../model/prescription';
import type { Answer } from '../../model/query';
import { CART_STEPS, checkoutSteps } from '../../components/checkout-steps';
import { deliveryAddress } from '../../components/delivery-address';
import '../../components/action-footer.css';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import { picture } from '../../components/picture';
import { rxTag } from '../../components/rx-tag';
import { holdRows } from '../../components/row-choices';
import './cart.css';

[defineCheckbox, defineFooter].forEach((d) => d());
addIcons({ addCircleOutline, removeCircleOutline, trashOutline, chevronForward, locationOutline });

const emptyCartPicture = new URL('../../assets/img/cart-no-goods.jpg', import.meta.url).href;

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

@customElement('page-cart')
export class CartPage extends Page {
  @state() cartList: CartLine[] = [];
  memberID: string | number | undefined = undefined;
  @state() addressObj: AddressRecord = {};
  addressId: unknown = undefined;
  @state() private submitting = false;

  protected override onCreate(): void {
    holdRows(this);
  }

  override async load(): Promise<void> {
    const session = await this.latest('session read', () => this.member.current());
    if (!session) return;
    const user = session.reply;
    if (!user) {
      this.cartList = [];
      this.clearAddress();
      this.memberID = undefined;
      return;
    }
    // Another member's address must never be sent with this member's order.
    if (this.memberID !== undefined && String(this.memberID) !== String(user.id)) this.clearAddress();
    this.memberID = user.id;

    // A reply for a member who has logged out meanwhile is no one's now.
    const stillOurs = () => this.memberID === user.id;
    const lines = this.view('cart load', cartQuery(user.id), (list, copyAt) => {
      if (!stillOurs()) return;
      this.cartList = list;
      // Lines an order bought again just added come ticked: on the fresh list, not on a copy.
      if (copyAt === undefined) void takeTicks(this.api, user.id, list).then((ticked) => ticked && this.requestUpdate());
    });
    const address = this.view('address load', addressesQuery(user.id), (list) => {
      const first = list[0];
      if (first && stillOurs() && !hasValue(this.addressObj.address_id)) this.chooseAddress(first);
    });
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

  /** Takes a line off at once; should the mall not be reached, the cart is put back as it was. */
  removeGood = writeOnce(
    this,
    'cart line removal',
    async (i: number) => {
      const line = this.cartList[i];
      if (!line) return;
      return this.dropLines(
        this.cartList.filter((_, j) => j !== i),
        () => removeCartLine(this.api, this.memberID, line.goods_id),
      );
    },
    (i) => this.cartList[i],
  );

  removeAllGood = writeOnce(this, 'cart clear', () => this.dropLines([], () => clearCart(this.api, this.memberID)));

  private async dropLines(rest: CartLine[], send: () => Promise<Answer>): Promise<Answer | void> {
    const before = this.cartList;
    this.cartList = rest;
    if (this.memberID === undefined) return;
    return shownAhead(send, () => this.cartList === rest && (this.cartList = before));
  }

  async getAddress(): Promise<void> {
    const rec = await this.nav.open<AddressRecord>('AddressListPage', { choose: true });
    if (rec && typeof rec === 'object' && this.alive) this.chooseAddress(rec);
  }

  /**
   * One order per visible result: a tap while the server forms the order, or while its
   * confirmation slides in, would form a second order. Tried again after a lost reply, the same
   * request goes with the same key, so the mall forms it once. Prescription drugs the member's
   * qualification does not cover go by the prescription screen first.
   */
  submitOrder = writeOnce(this, 'settlement', async () => {
    if (!hasValue(this.addressId)) return this.showMsg('请选择送货地址');
    if (this.cartList.length === 0) return this.showMsg('请选择商品');
    const ticked = this.cartList.filter((l) => l.sel);
    if (ticked.length === 0) return this.showMsg('请至少选择购物车中的一件商品');

    const addressObj = this.addressObj;
    const member_id = this.memberID;
    const body: SettlementRequest = {
      address_id: this.addressId,
      member_id,
      goods: ticked.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_specifications: l.goods_specifications })),
    };
    this.submitting = true;
    try {
      const gate = await prescriptionGate(this.api, member_id, ticked, todayOf(new Date()));
      if (gate.kind === 'open') {
        const answer = await settle(this.api, body, addressObj);
        return answer.order ? await this.confirm(answer.order) : answer;
      }
      const params: PrescriptionParams = {
        member_id,
        lines: ticked.filter((l) => l.rx).map((l) => ({ goods_id: l.goods_id, goods_name: l.goods_name })),
        outside: gate.outside,
        settlement: body,
        address: addressObj,
      };
      // the prescription screen forms the order itself once its prescription is approved
      const order = await this.nav.open<Settlement>('PrescriptionPage', { ...params });
      if (order && this.alive) await this.confirm(order);
    } finally {
      this.submitting = false;
    }
  });

  /** Opens the confirmation of the order formed. */
  private async confirm(order: Settlement): Promise<void> {
    try {
      await this.nav.push('SettlementPage', { order });
    } catch (err) {
      console.error('confirmation failed to open', err);
    }
  }

  showMsg(text: string): void {
    this.ui.toast(text, ...TOAST.hint);
  }

  private renderAddress() {
    const rec = this.addressObj;
    const has = addressParts(rec) !== null;
    return html`<button class="cart-address" type="button" @click=${() => this.getAddress()}>
      <ion-icon class="cart-address-pin" name="location-outline" aria-hidden="true"></ion-icon>
      ${
        has
          ? html`<div class="cart-address-text delivery-address">${deliveryAddress(rec)}</div>`
          : html`<div class="cart-address-text cart-address-none">请选择地址</div>`
      }
      <ion-icon class="cart-address-arrow" name="chevron-forward" aria-hidden="true"></ion-icon>
    </button>`;
  }

  /** A line by what it is, not where it was: the cart may have changed since the press. */
  private removeLine(line: CartLine): void {
    const i = this.cartList.indexOf(line);
    if (i >= 0) void this.removeGood(i);
  }

  private renderLine(line: CartLine, i: number) {
    const choices = [{ text: '删除', act: () => this.removeLine(line) }];
    return html`<div class="cart-line row-held" .rowChoices=${{ title: line.goods_name, choices }}>
      <div class="cart-line-row">
        <ion-checkbox
          class="cart-tick"
          aria-label="选择"
          .checked=${line.sel}
          @ionChange=${(e: CustomEvent) => this.tick(i, !!e.detail.checked)}
        ></ion-checkbox>
        ${picture(line.original_picture, { class: 'cart-thumb', width: 80, height: 80, eager: i <= 3 })}
        <div class="cart-info">
          <div class="cart-title-row">
            <button type="button" class="cart-name tap" @click=${() => this.openDetail(line.goods_id)}>
              ${line.goods_name} ${line.specifications_name}
            </button>
            <button class="cart-remove" type="button" aria-label="删除" @click=${() => this.removeGood(i)}>
              <ion-icon name="trash-outline" aria-hidden="true"></ion-icon><span class="cart-remove-text">删除</span>
            </button>
          </div>
          <div class="cart-desc">${rxTag(line.rx)}${line.goods_description}</div>
          <div class="cart-price-row">
            <span class="cart-price">¥${line.prime_cost}</span>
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
        ${netNotice(this)}
      </ion-header>
      <ion-content>
        ${refresher(this, () => this.reload())}
        ${checkoutSteps(CART_STEPS, 1)} ${this.renderAddress()}
        <section class="cart-list">
          <h2 class="cart-list-head">购物车</h2>
          ${
            this.cartList.length === 0
              ? html`<div class="cart-empty">
                <p>您还没选购任何商品</p>
                <img src=${emptyCartPicture} width="360" height="300" alt="" />
              </div>`
              : this.cartList.map((line, i) => this.renderLine(line, i))
          }
        </section>
      </ion-content>
      <ion-footer class="action-footer">
        <ion-toolbar>
          <ion-button class="cart-submit" expand="block" ?disabled=${this.submitting} @click=${() => this.submitOrder()}>结算</ion-button>
        </ion-toolbar>
      </ion-footer>`;
  }
}
