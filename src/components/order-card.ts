// The parts of an order card that the order list and the refund list draw alike.
import { html, type TemplateResult } from 'lit';
import { shown } from '../model/read';
import { shownMoney } from '../model/money';
import type { OrderLine } from '../model/order';
import { picture } from './picture';
import { rxTag } from './rx-tag';
import { isRx } from '../model/goods';
import './order-card.css';

/**
 * A goods line's picture and texts. `name` replaces the plain name where a screen makes it a
 * button; `lazy` for cards below the first screenful.
 */
export function orderLineBody(line: OrderLine, lazy: boolean, name?: TemplateResult): TemplateResult {
  return html`${picture(shown(line.original_picture), { class: 'line-pic', width: 76, height: 76, eager: !lazy })}
    <div class="line-text">
      ${name ?? html`<div class="line-name">${shown(line.goods_name)}</div>`}
      <div class="line-qty">${shownMoney(line.goods_quantity)} * ¥ ${shownMoney(line.prime_cost)}</div>
      <div class="line-desc">${rxTag(isRx(line.rx))}${shown(line.goods_description)}</div>
    </div>`;
}

/** The card's total, as the server wrote it. */
export function orderTotal(price: unknown): TemplateResult {
  return html`<span class="order-total">总价：¥<b>${shownMoney(price)}</b></span>`;
}
