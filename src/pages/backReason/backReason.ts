// The refund request form ("退货理由"): the kind of refund and the reason, for one order of the after-sales list.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { NEED_LOGIN, Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { writeOnce } from '../../components/one-at-a-time';
import { requestRefund } from '../../model/order';
import { TOAST } from '../../shell/toasts';
import { shownMoney } from '../../model/money';
import './backReason.css';

defineList();
defineItem();
defineSelect();
defineSelectOption();
defineActionSheet();

/**
 * Positions in these lists are the codes sent: render gives each caption its index as value, so
 * '退款退货' goes out as "1" and '缺货' as "3". Reordering or inserting captions changes what the server
 * receives.
 */
export const REFUND_TYPES = ['仅退款', '退款退货'] as const;
export const REFUND_REASONS = ['7天', '多拍', '未按约定发货', '缺货'] as const;

/** A picker's code: the number 0 until it is used, then the chosen option's code as text. */
type Code = number | string;

@customElement('page-back-reason')
export class BackReasonPage extends Page {
  order_id: unknown;
  refund_amount: unknown;
  @state() refund_type: Code = 0;
  @state() refund_reason: Code = 0;
  member_id: unknown;
  notLogin = true;
  /** The session read started at creation; a tap that comes before it ends waits for it. */
  private session: Promise<void> = Promise.resolve();

  protected override onCreate(): void {
    this.order_id = this.param('order_id');
    this.refund_amount = this.param('order_price');
    this.session = this.member.current().then((user) => {
      if (!user) return;
      this.notLogin = false;
      this.member_id = user.id;
    });
  }

  /** One request at a time: a second tap would only be told the refund was already asked. */
  onSubmit = writeOnce(this, 'refund request', async () => {
    await this.session;
    if (this.notLogin) {
      this.ui.toast(NEED_LOGIN, ...TOAST.notice);
      return;
    }
    const answer = await requestRefund(this.api, {
      member_id: this.member_id,
      order_id: this.order_id,
      refund_type: this.refund_type,
      refund_reason: this.refund_reason,
      refund_amount: this.refund_amount,
    });
    if (!answer.ok) {
      // A refused request is not a submitted one: say why and keep the form.
      this.ui.toast(answer.msg || '退款申请未能提交', ...TOAST.notice);
      return;
    }
    this.ui.toast('已提交提款申请', ...TOAST.notice);
    if (this.alive) void this.nav.pop();
  });

  private pick(field: 'refund_type' | 'refund_reason', e: CustomEvent<{ value?: unknown }>): void {
    const options = field === 'refund_type' ? REFUND_TYPES : REFUND_REASONS;
    const value = e.detail?.value;
    // Anything but a number or text becomes '', which must be ruled out before the lookup:
    // Number('') is 0 and would pass as the first option. The `in` test checks for an existing
    // index, so "2" is refused for the two types but accepted for the four reasons.
    const code = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    if (code !== '' && Number(code) in options) this[field] = code;
  }

  override render() {
    // Builds both pickers; the field name decides which state is shown and written. The state goes
    // through String because option values are text and the initial number 0 would not match "0".
    const select = (field: 'refund_type' | 'refund_reason', label: string, options: readonly string[]) =>
      html`<ion-item class="back-${field}">
        <ion-select
          label=${label}
          interface="action-sheet"
          .interfaceOptions=${{ header: label.replace('：', '') }}
          cancel-text="取消"
          .value=${String(this[field])}
          @ionChange=${(e: CustomEvent) => this.pick(field, e)}
        >
          ${options.map((caption, code) => html`<ion-select-option .value=${String(code)}>${caption}</ion-select-option>`)}
        </ion-select>
      </ion-item>`;
    return html`${pageHeader('退货理由')}
      <ion-content>
        <ion-list class="back-form" inset>
          ${select('refund_type', '退货类型：', REFUND_TYPES)} ${select('refund_reason', '退货原因：', REFUND_REASONS)}
          <ion-item class="back-amount">
            <span class="back-amount-label">退货金额：</span>
            <span class="back-amount-value" slot="end">¥${shownMoney(this.refund_amount)}</span>
          </ion-item>
        </ion-list>
        <div class="back-save">
          <ion-button expand="block" @click=${() => void this.onSubmit()}>保存</ion-button>
        </div>
      </ion-content>`;
  }
}
