// The address book ("我的收货地址"): the member's delivery addresses; opened from the cart, it picks the one the order goes to.
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { NEED_LOGIN, Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { shownAhead, writeOnce } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import { TOAST } from '../../shell/toasts';
import { addressLine, addressesQuery, contactLine, deleteAddress, type AddressRecord } from '../../model/address';
import '../../components/action-footer.css';
import '../../components/empty-note.css';
import { holdRows, rowDelete } from '../../components/row-choices';
import './addressList.css';

[defineItem, defineSliding, defineOptions, defineOption, defineFooter].forEach((d) => d());

@customElement('page-address-list')
export class AddressListPage extends Page {
  @state() notLogin = true;
  memberID: unknown = undefined;
  @state() addressList: AddressRecord[] = [];
  /** A reply has come in; until then an empty list is not yet "no addresses". */
  @state() private loaded = false;
  private closing = false;

  /** Opened to pick the address an order goes to: a tap hands the address back. */
  private get choosing(): boolean {
    return this.param('choose') === true;
  }

  protected override onCreate(): void {
    holdRows(this);
  }

  override async load(): Promise<void> {
    const session = await this.latest('session read', () => this.member.current());
    if (!session) return;
    const user = session.reply;
    if (!user) {
      this.notLogin = true;
      this.showMsg(NEED_LOGIN);
      const nav = this.nav;
      await nav.pop();
      await nav.push('LoginPage');
      return;
    }
    this.notLogin = false;
    this.memberID = user.id;
    await this.view('address list', addressesQuery(user.id), (list) => {
      this.addressList = list;
      this.loaded = true;
    });
  }

  async setAddr(i: number): Promise<void> {
    const rec = this.addressList[i];
    if (!this.choosing || !rec || this.closing) return;
    this.closing = true;
    await this.done(rec);
  }

  /** Takes the address off at once; should the mall not be reached, the list is put back as it was. */
  delAddr = writeOnce(
    this,
    'address delete',
    async (i: number) => {
      const rec = this.addressList[i];
      if (!rec) return;
      const before = this.addressList;
      const rest = before.filter((_, j) => j !== i);
      this.addressList = rest;
      return shownAhead(
        () => deleteAddress(this.api, rec.id),
        () => this.addressList === rest && (this.addressList = before),
      );
    },
    (i) => this.addressList[i],
  );

  async editAddr(i: number): Promise<void> {
    const rec = this.addressList[i];
    if (!rec) return;
    const changed = await this.nav.open<AddressRecord>('AddressEditPage', { addr: rec });
    // The change is on screen before the reload's reply returns.
    if (changed && this.alive) this.addressList = this.addressList.map((r) => (r.id === changed.id ? changed : r));
    this.savedBy(changed);
  }

  async addToNewAddress(): Promise<void> {
    this.savedBy(await this.nav.open<AddressRecord>('AddressEditPage'));
  }

  /** The editor hands back what it saved; the list is read again once the mall has it. */
  private savedBy(rec: AddressRecord | undefined): void {
    if (rec && this.alive) void this.reload();
  }

  showMsg(text: string): void {
    this.ui.toast(text, ...TOAST.long);
  }

  /** A row's record by what it is, not where it was: the list may have changed since the press. */
  private withRecord(rec: AddressRecord, then: (i: number) => unknown): void {
    const i = this.addressList.indexOf(rec);
    if (i >= 0) void then(i);
  }

  private closeSliding(e: Event): void {
    void (e.target as HTMLElement).closest('ion-item-sliding')?.close();
  }

  override render() {
    const choose = this.choosing;
    return html`${pageHeader('我的收货地址', undefined, netNotice(this))}
      <ion-content>
        ${
          this.notLogin
            ? nothing
            : html`${this.loaded && this.addressList.length === 0 ? html`<p class="addr-empty empty-note">还没有收货地址</p>` : nothing}
            <div class="addr-list row-list" role="list">
              ${this.addressList.map(
                (rec, i) => html`<div class="row-with-delete" role="listitem">
                <ion-item-sliding>
                  <ion-item
                    class="row-held"
                    lines="full"
                    detail
                    .button=${choose}
                    .rowChoices=${{
                      title: contactLine(rec),
                      choices: [
                        { text: '删除', act: () => this.withRecord(rec, this.delAddr) },
                        { text: '编辑', act: () => this.withRecord(rec, (j) => this.editAddr(j)) },
                      ],
                    }}
                    @click=${() => this.setAddr(i)}
                  >
                    <div class="addr-text">
                      <div class="addr-contact">${contactLine(rec)}</div>
                      <div class="addr-line">${addressLine(rec)}</div>
                    </div>
                  </ion-item>
                  <ion-item-options side="end">
                    <ion-item-option color="danger" @click=${(e: Event) => (this.closeSliding(e), this.delAddr(i))}>删除</ion-item-option>
                    <ion-item-option color="primary" @click=${(e: Event) => (this.closeSliding(e), this.editAddr(i))}>编辑</ion-item-option>
                  </ion-item-options>
                </ion-item-sliding>
                ${rowDelete(() => this.withRecord(rec, this.delAddr))}
              </div>`,
              )}
            </div>`
        }
      </ion-content>
      ${
        this.notLogin
          ? nothing
          : html`<ion-footer class="action-footer">
            <ion-toolbar>
              <ion-button class="addr-new" expand="block" @click=${() => this.addToNewAddress()}>新建地址</ion-button>
            </ion-toolbar>
          </ion-footer>`
      }`;
  }
}
