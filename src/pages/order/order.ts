// The order list ("全部订单"): the member's orders by state, with payment of an unpaid one, tracking, receipt, review and deletion.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { oneAtATime, shownAhead, writeOnce } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import { sameCode } from '../../providers/loose';
import { shown } from '../../model/read';
import {
  SEGMENTS,
  actionCaption,
  placedPayType,
  confirmReceipt as sendReceipt,
  deleteOrder,
  evaluate,
  inSegment,
  isDrugLine,
  isLineEvaluated,
  isSegment,
  markEvaluated,
  ordersQuery,
  statusText,
  type OrderLine,
  type OrderRecord,
  type SegmentValue,
} from '../../model/order';
import { orderLineBody, orderTotal } from '../../components/order-card';
import { leaveTicks, reorder, reorderNotice } from '../../model/reorder';
import { TOAST } from '../../shell/toasts';
import { refresher } from '../../components/refresher';
import '../../components/refresher-kit';
import '../../components/segment-bar.css';
import '../../components/empty-note.css';
import './order.css';

defineSegment();
defineSegmentButton();
addIcons({ trashOutline });

@customElement('page-order')
export class OrderPage extends Page {
  @state() segmentModel: SegmentValue = 'segmentOne';
  @state() orderList: OrderRecord[] = [];
  memeberId: unknown = 0;
  /** A load has answered; until then an empty list is not "no orders". */
  @state() private loaded = false;
  /** An order is being bought again: its lines go to the cart one by one, and no second run starts. */
  @state() reordering = false;
  /** The order being bought again and how far it has got, shown on its card. */
  @state() private reorderShown: { order_id: unknown; text: string } | undefined;
  /** Waits before a line refused for the mall's rate goes again; ends with the screen. Tests shorten it. */
  reorderWait = (ms: number) => new Promise<void>((resolve) => this.setTimer(resolve, ms));

  protected override onCreate(): void {
    const segment = this.param('segment');
    if (isSegment(segment)) this.segmentModel = segment;
  }

  override async load(): Promise<void> {
    const user = await this.member.current();
    if (!user) return;
    this.memeberId = user.id;
    await this.view('order list', ordersQuery(user.id), (list) => {
      this.orderList = list;
      this.loaded = true;
    });
  }

  /** The current record of an order, found by its key: the list may have been reloaded meanwhile. */
  private current(order: OrderRecord): OrderRecord | undefined {
    return this.orderList.includes(order) ? order : this.orderList.find((o) => sameCode(o.order_id, order.order_id));
  }

  delOrder(order_id: unknown): void {
    this.ui.alert({
      header: '确认删除',
      message: '是否确认删除此订单？ ',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void this.sendDelete(order_id) },
      ],
    });
  }

  private sendDelete = writeOnce(this, 'order deletion', async (order_id: unknown) => {
    const answer = await deleteOrder(this.api, order_id);
    if (answer.ok && this.alive) void this.reload();
    return answer;
  });

  orderAction(oi: number, pi = 0): void {
    const order = this.orderList[oi];
    if (!order) return;
    switch (order.os) {
      case '0':
        void this.nav.push('SettlementEndPage', {
          order_sn: order.order_code,
          payables: order.order_price,
          payType: placedPayType(order),
          choose: true,
        });
        break;
      case '2':
        this.ui.alert({
          header: '收货确认',
          message: '是否确认收货？',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确认', handler: () => void this.confirmReceipt(order) },
          ],
        });
        break;
      case '3':
        this.doEv(oi, pi);
        break;
    }
  }

  /** Shows the order received at once; should the mall not be reached, it goes back to what it was. */
  private confirmReceipt = writeOnce(this, 'receipt', async (order: OrderRecord) => {
    const sent = sendReceipt(this.api, order.order_id);
    const now = this.current(order);
    const was = now?.os;
    if (now) {
      now.os = '3';
      this.requestUpdate();
    }
    return shownAhead(
      () => sent,
      () => {
        if (now && now.os === '3') {
          now.os = was;
          this.requestUpdate();
        }
      },
    );
  });

  doEv(oi: number, pi = 0): void {
    const order = this.orderList[oi];
    // An order without lines has nothing to evaluate.
    if (!order?.products[pi]) return;
    this.ui.alert({
      header: '商品评价',
      inputs: [{ name: 'comment', placeholder: '请输入商品评价' }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: (values) => void this.sendEvaluation(order, pi, values?.comment ?? '') },
      ],
    });
  }

  private sendEvaluation = writeOnce(this, 'evaluation', async (order: OrderRecord, pi: number, comment: string) => {
    const goodsId = order.products[pi].goods_id;
    const answer = await evaluate(this.api, order, pi, String(comment), this.memeberId);
    if (!answer.ok) return answer;
    const now = this.current(order);
    if (!now) return;
    const at = sameCode(now.products[pi]?.goods_id, goodsId) ? pi : now.products.findIndex((l) => sameCode(l.goods_id, goodsId));
    if (at < 0) return;
    markEvaluated(now, at);
    this.requestUpdate();
  });

  viewTrack(oi: number): void {
    const order = this.orderList[oi];
    if (!order) return;
    void this.nav.push('TrackPage', { tracking_no: order.tracking_no, express_name: order.express_name });
  }

  openDetail(goods_id: unknown): void {
    void this.nav.push('DetailPage', { goods_id });
  }

  /** Puts the order's lines into the cart again and shows the cart with them ticked. */
  async reorder(order: OrderRecord): Promise<void> {
    if (this.reordering) return;
    this.reordering = true;
    try {
      const user = await this.member.current();
      if (!user) return;
      const outcome = await reorder(this.api, user.id, order, {
        progress: (line, lines) => (this.reorderShown = { order_id: order.order_id, text: `正在加入购物车（${line}/${lines}）` }),
        wait: this.reorderWait,
      });
      const notice = reorderNotice(outcome);
      if (notice) this.ui.toast(notice, ...TOAST.long);
      if (outcome.added.length) await leaveTicks(this.api, user.id, outcome.added);
      if (!this.alive) return;
      // A goods with variants the order does not name: the shopper picks one on its page.
      if (outcome.pick.length) await this.nav.push('DetailPage', { goods_id: outcome.pick[0].goods_id });
      else if (outcome.added.length) await this.nav.selectTab('cart');
    } catch (err) {
      console.error('reorder failed', err);
    } finally {
      this.reordering = false;
      this.reorderShown = undefined;
    }
  }

  private selectSegment(e: CustomEvent<{ value?: unknown }>): void {
    const value = e.detail?.value;
    if (isSegment(value)) this.segmentModel = value;
  }

  override render() {
    const seg = this.segmentModel;
    const cards = this.orderList.map((order, oi) => (inSegment(order, seg) ? this.card(order, oi) : nothing));
    const empty = this.loaded && !this.orderList.some((o) => inSegment(o, seg));
    return html`${pageHeader('全部订单', undefined, netNotice(this))}
      <ion-toolbar class="segment-bar" role="navigation" aria-label="订单分类">
        <ion-segment .value=${seg} @ionChange=${this.selectSegment}>
          ${SEGMENTS.map((s) => html`<ion-segment-button value=${s.value}><ion-label>${s.label}</ion-label></ion-segment-button>`)}
        </ion-segment>
      </ion-toolbar>
      <ion-content>
        ${refresher(this, () => this.reload())}
        <div class="order-list">${cards}${empty ? html`<p class="order-empty empty-note">暂无订单</p>` : nothing}</div>
      </ion-content>`;
  }

  private card(order: OrderRecord, oi: number): TemplateResult {
    const seg = this.segmentModel;
    const rowsOpen = !(seg === 'segmentOne' && order.os === '3');
    return html`<section class="order-card" data-order=${String(order.order_id)}>
      <header class="order-head">
        <span class="order-code">订单编号：${shown(order.order_code)}</span>
        <button class="order-del" aria-label="删除订单" @click=${() => this.delOrder(order.order_id)}>
          <ion-icon name="trash-outline" aria-hidden="true"></ion-icon>
        </button>
      </header>
      ${order.products.map((line, pi) => this.line(order, oi, line, pi, rowsOpen))}
      <footer class="order-foot">${this.footer(order, oi)}</footer>
    </section>`;
  }

  private line(order: OrderRecord, oi: number, line: OrderLine, pi: number, open: boolean): TemplateResult {
    const seg = this.segmentModel;
    const evaluate = (e: Event) => {
      e.stopPropagation();
      this.orderAction(oi, pi);
    };
    let control: TemplateResult | typeof nothing = nothing;
    if (seg === 'segmentOne' && order.os === '3') {
      control = html`<ion-button class="line-ev" size="small" color="danger" @click=${evaluate}>去评价</ion-button>`;
    } else if (seg === 'segmentFive') {
      control = isLineEvaluated(line)
        ? html`<span class="line-done">已评价</span>`
        : html`<ion-button class="line-ev" size="small" fill="outline" color="danger" @click=${evaluate}>评价</ion-button>`;
    }
    // a received order's drugs can be recorded as given to a pen
    const treat = (order.os === '3' || order.os === '4') && isDrugLine(line) ? this.treatButton(line) : nothing;
    const name = open ? html`<button type="button" class="line-name tap">${shown(line.goods_name)}</button>` : undefined;
    // Pictures after the first few cards are off screen at first.
    return html`<div class="order-line ${open ? 'tappable' : ''}" @click=${open ? () => this.openDetail(line.goods_id) : undefined}>
      ${orderLineBody(line, oi > 1, name)}
      ${control !== nothing ? html`<div class="line-ctl">${control}</div>` : nothing} ${treat}
    </div>`;
  }

  private footer(order: OrderRecord, oi: number): TemplateResult {
    const seg = this.segmentModel;
    const price = orderTotal(order.order_price);
    const again = this.againButton(order);
    if (seg === 'segmentFive') return html`${price}<span class="order-btns">${again}</span>`;
    const status = html`<span class="order-status">${statusText(order.os)}</span>`;
    const act = (caption: string) =>
      html`<ion-button class="order-act" size="small" color="danger" @click=${() => this.orderAction(oi)}>${caption}</ion-button>`;
    if (order.os === '2') {
      return html`${price}${status}<span class="order-btns"
          >${act('确认收货')}<ion-button class="order-track" size="small" fill="outline" color="medium" @click=${() => this.viewTrack(oi)}
            >查看物流</ion-button
          >${again}</span
        >`;
    }
    const caption = actionCaption(order.os);
    return html`${price}${status}<span class="order-btns">${caption ? act(caption) : nothing}${again}</span>`;
  }

  private treatButton(line: OrderLine): TemplateResult {
    const open = (e: Event) => {
      e.stopPropagation();
      void this.openTreatment(line);
    };
    return html`<ion-button class="line-treat" size="small" fill="outline" color="medium" @click=${open}>登记用药</ion-button>`;
  }

  openTreatment = oneAtATime((line: OrderLine) =>
    this.nav.push('TreatmentEditPage', { goods_id: line.goods_id, product: shown(line.goods_name) }),
  );

  /** Every order but one waiting for payment can be bought again. */
  private againButton(order: OrderRecord): TemplateResult | typeof nothing {
    if (order.os === '0') return nothing;
    const shown = this.reorderShown && sameCode(this.reorderShown.order_id, order.order_id) ? this.reorderShown.text : '';
    const progress = shown ? html`<span class="order-progress" role="status">${shown}</span>` : nothing;
    return html`${progress}<ion-button
      class="order-again"
      size="small"
      fill="outline"
      color="danger"
      ?disabled=${this.reordering}
      @click=${() => this.reorder(order)}
      >再来一单</ion-button
    >`;
  }
}
