// The address editor ("新建收货地址"): one delivery address, typed, picked from the region table or pasted whole, and saved to the member's address book.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { NEED_LOGIN, Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { labelledField } from '../../components/text-field';
import { TOAST } from '../../shell/toasts';
import { oneAtATime, writeFailed, writeRefused } from '../../components/one-at-a-time';
import { addressParts, saveAddress, type AddressRecord } from '../../model/address';
import { isRecord, shown } from '../../model/read';
import { recogniseAddress } from './recognise';
import {
  buildRegionTable,
  childrenOf,
  FIRST_LEVEL,
  getValue,
  presetFromNames,
  PROMPT_CODE,
  type RegionEntry,
  type RegionTable,
} from './regionTable';
import './addressEdit.css';

// The action sheet is registered although its tag is not in the template: the pickers open it
// through `interface="action-sheet"`.
[defineList, defineItem, defineInput, defineSelect, defineSelectOption, defineActionSheet, defineTextarea].forEach((d) => d());

const EDIT_POSTCODE = '000000';
const NAME_MAX = 20;
// A landline with its area code and extension ("0755-12345678-808") is longer than a mobile number.
const PHONE_MAX = 20;
const ADDRESS_MAX = 100;

@customElement('page-address-edit')
export class AddressEditPage extends Page {
  addr?: AddressRecord;
  addFlg = true;
  addr_id: unknown = undefined;
  notLogin = true;
  memberID: unknown = undefined;
  @state() addr_name = '';
  @state() addr_mobile = '';
  @state() addr_address = '';
  @state() addr_code = EDIT_POSTCODE;
  @state() sheng?: string;
  @state() shi?: string;
  @state() quxian?: string;
  @state() address_data_first_resource: RegionEntry[] = [];
  @state() address_data_second_resource: RegionEntry[] = [];
  @state() address_data_third_resource: RegionEntry[] = [];
  address_data_resource: RegionTable = new Map();
  /** Text pasted for recognition; never saved itself. */
  @state() pasted = '';
  /** A save is out: 保存 waits for its reply. */
  @state() private sent = false;

  protected override onCreate(): void {
    void this.member.current().then((user) => {
      if (user) {
        this.notLogin = false;
        this.memberID = user.id;
      }
    });

    const table = buildRegionTable();
    this.address_data_resource = table;
    this.address_data_first_resource = childrenOf(table, FIRST_LEVEL);

    const addr = this.param('addr');
    if (!isRecord(addr)) {
      this.addFlg = true;
      this.showPrompts();
      return;
    }
    this.addr = addr;
    this.addFlg = false;
    this.addr_id = addr.address_id;
    const parts = addressParts(addr);
    this.addr_name = shown(addr.consignee);
    this.addr_mobile = shown(addr.phone);
    this.addr_address = parts?.address ?? '';
    const preset = presetFromNames(table, [parts?.province, parts?.city, parts?.district]);
    [this.address_data_first_resource, this.address_data_second_resource, this.address_data_third_resource] = preset.lists;
    [this.sheng, this.shi, this.quxian] = preset.codes;
  }

  /** No province chosen: the city and district pickers hold their prompts. */
  private showPrompts(): void {
    this.address_data_second_resource = [{ code: PROMPT_CODE, value: '请选择城市' }];
    this.address_data_third_resource = [{ code: PROMPT_CODE, value: '请选择区县' }];
  }

  /**
   * Province changed: list its cities and empty the districts. The old city and district
   * count as no choice from now on; they are dropped rather than kept, since a kept city
   * would show again on a return to its province, beside an empty district picker that
   * picking that same city again could not refill (the picker reports only changes).
   */
  updateSelectedValue(code: unknown): void {
    // An empty report from the picker is not a choice; acting on it would wipe the city and
    // district.
    if (code === undefined || code === null || code === '') return;
    this.sheng = String(code);
    this.shi = undefined;
    this.quxian = undefined;
    this.address_data_second_resource = childrenOf(this.address_data_resource, code);
    this.address_data_third_resource = [];
  }

  /**
   * `quxian` keeps its old code here. After a change from 320100 to 320200 a held 320102 is not in
   * the new list, so `onSubmit` finds no name for it and sends ''.
   */
  updateSelectedValue2(code: unknown): void {
    if (code === undefined || code === null || code === '') return;
    this.shi = String(code);
    this.address_data_third_resource = childrenOf(this.address_data_resource, code);
  }

  /**
   * Region choices are not part of this check, so an address can be saved with empty province,
   * city and district names. The fields are tested for emptiness only, not for format.
   */
  get canSave(): boolean {
    return !!(this.addr_name && this.addr_mobile && this.addr_address && this.addr_code);
  }

  /** 保存 as tapped: a shaking hand's second tap is the same tap, even once a refusal has reopened the editor. */
  private readonly tapSave = oneAtATime(() => this.onSubmit());

  onSubmit(): Promise<void> {
    if (!this.canSave || this.sent) return Promise.resolve();
    if (this.notLogin || this.memberID === undefined || this.memberID === null) {
      this.showMsg(NEED_LOGIN);
      return Promise.resolve();
    }
    const province = getValue(this.address_data_first_resource, this.sheng);
    const city = getValue(this.address_data_second_resource, this.shi);
    const district = getValue(this.address_data_third_resource, this.quxian);
    const address = { province, city, district, address: this.addr_address, street: '' };
    const edited = this.addFlg ? undefined : this.addr;
    const request = edited
      ? saveAddress(
          this.api,
          {
            address_id: this.addr_id,
            consignee: this.addr_name,
            edit_type: '1',
            zipcode: this.addr_code,
            mobile: this.addr_mobile,
            address,
          },
          false,
        )
      : saveAddress(
          this.api,
          {
            member_id: this.memberID,
            consignee: this.addr_name,
            zipcode: this.addr_code,
            mobile: this.addr_mobile,
            address,
          },
          true,
        );
    // One save per editor: a second tap would pop the list as well.
    this.sent = true;
    return request
      .then(
        (answer) => {
          if (!answer.ok) writeRefused(this, 'address save', answer);
          return answer.ok;
        },
        (err: unknown) => !writeFailed(this, 'address save', err),
      )
      .then((done) => {
        if (!done) {
          // refused, or the reply never came: the editor stays with what was typed, for the shopper to save again
          this.sent = false;
          return;
        }
        // The address as saved goes back to the list, which shows it before its reload returns.
        const saved: AddressRecord = { ...edited, consignee: this.addr_name, phone: this.addr_mobile, address: { ...address } };
        if (this.alive) void this.done(saved);
      });
  }

  /**
   * Fills the form from the pasted text, as if typed and picked in order (province, then city,
   * then district). Text with a phone number or a region is one person's address: every field
   * takes what it names and is emptied where it names nothing, so no field keeps an earlier
   * person's value. Text with neither changes nothing. Saving stays the shopper's decision.
   */
  recognise(): void {
    const r = recogniseAddress(this.pasted);
    if (!r.mobile && !r.province) {
      this.showMsg('未识别到地址信息');
      return;
    }
    this.addr_name = (r.name ?? '').slice(0, NAME_MAX);
    this.addr_mobile = (r.mobile ?? '').slice(0, PHONE_MAX);
    this.addr_address = (r.detail ?? '').slice(0, ADDRESS_MAX);
    if (r.province) {
      this.updateSelectedValue(r.province.code);
      if (r.city) {
        this.updateSelectedValue2(r.city.code);
        if (r.district) this.quxian = r.district.code;
      }
    } else {
      this.sheng = this.shi = this.quxian = undefined;
      this.showPrompts();
    }
    if (r.missing.length) this.showMsg('未识别：' + r.missing.join('、'));
  }

  showMsg(message: string): void {
    this.ui.toast(message, ...TOAST.notice);
  }

  /**
   * An empty list disables the picker, which is how a city without districts appears. The label's
   * full-width colon is removed for the action sheet header, so 所在省： becomes 所在省.
   */
  private picker(label: string, cls: string, list: RegionEntry[], value: string | undefined, change: (code: unknown) => void) {
    return html`<ion-item class=${cls}>
      <ion-select
        label=${label}
        label-placement="fixed"
        interface="action-sheet"
        .interfaceOptions=${{ header: label.replace('：', '') }}
        placeholder="请选择"
        cancel-text="取消"
        ?disabled=${list.length === 0}
        .value=${value}
        @ionChange=${(e: CustomEvent) => change(e.detail.value)}
      >
        ${list.map((e) => html`<ion-select-option .value=${e.code}>${e.value}</ion-select-option>`)}
      </ion-select>
    </ion-item>`;
  }

  override render() {
    return html`${pageHeader('新建收货地址')}
      <ion-content>
        <form
          @submit=${(e: Event) => {
            e.preventDefault();
            void this.tapSave();
          }}
        >
          <ion-list class="edit-form edit-paste" inset>
            <ion-item lines="none">
              <ion-textarea
                aria-label="粘贴地址"
                placeholder="粘贴整段地址，自动识别收货人、手机号和地区"
                auto-grow
                rows="2"
                .value=${this.pasted}
                @ionInput=${(e: CustomEvent) => (this.pasted = String(e.detail.value ?? ''))}
              ></ion-textarea>
            </ion-item>
            <ion-item lines="none" class="edit-paste-actions">
              <ion-button slot="end" class="edit-recognise" size="small" fill="outline" ?disabled=${!this.pasted.trim()} @click=${() => this.recognise()}
                >识别</ion-button
              >
            </ion-item>
          </ion-list>
          <ion-list class="edit-form" inset>
            ${labelledField('收货人：', '收货人姓名', NAME_MAX, this.addr_name, (v) => (this.addr_name = v))}
            ${labelledField('手机号码：', '手机号码', PHONE_MAX, this.addr_mobile, (v) => (this.addr_mobile = v), 'tel')}
          </ion-list>
          <ion-list class="edit-form" inset>
            ${this.picker('所在省：', 'pick-sheng', this.address_data_first_resource, this.sheng, (c) => this.updateSelectedValue(c))}
            ${this.picker('所在城市：', 'pick-shi', this.address_data_second_resource, this.shi, (c) => this.updateSelectedValue2(c))}
            ${this.picker('所在区县：', 'pick-quxian', this.address_data_third_resource, this.quxian, (c) => {
              if (c !== undefined && c !== null && c !== '') this.quxian = String(c);
            })}
            ${labelledField('详细地址：', '详细地址', ADDRESS_MAX, this.addr_address, (v) => (this.addr_address = v))}
            ${this.addFlg ? labelledField('邮编：', '邮编', 10, this.addr_code, (v) => (this.addr_code = v), 'text') : nothing}
          </ion-list>
          <div class="edit-actions">
            <ion-button class="edit-save" expand="block" type="submit" ?disabled=${!this.canSave || this.sent}>保存</ion-button>
          </div>
        </form>
      </ion-content>`;
  }
}
