// The delivery address block of the checkout: "送货地址：", the address line, the consignee.
import { html, type TemplateResult } from 'lit';
import { addressLine, contactLine, type AddressRecord } from '../model/address';
import './delivery-address.css';

/** The three lines of a delivery address; the caller's element carries the `delivery-address` class. */
export function deliveryAddress(rec: AddressRecord): TemplateResult {
  return html`<div class="delivery-label">送货地址：</div>
    <div class="delivery-line">${addressLine(rec)}</div>
    <div class="delivery-contact">${contactLine(rec)}</div>`;
}
