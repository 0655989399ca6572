// The profile ("个人资料"): avatar, nickname, identity document and mobile number, the number confirmed by an SMS code.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { Page, isGoKey } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { TOAST } from '../../shell/toasts';
import { sameCode } from '../../providers/loose';
import { writeFailed, writeOnce, writeRefused } from '../../components/one-at-a-time';
import { CODE_IDLE_LABEL } from '../../providers/countdown';
import {
  CERTIFICATES,
  certificateCode,
  certificateName,
  saveAvatar,
  textOf,
  updateProfile,
  uploadPicture,
  type UserInfo,
} from '../../model/member';
import { textField } from '../../components/text-field';
import { SmsCode } from '../../components/sms-code-field';
import './person.css';

defineList();
defineItem();
defineInput();
defineSelect();
defineSelectOption();

const defaultAvatar = new URL('../../assets/img/avatar-default.png', import.meta.url).href;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

@customElement('page-person')
export class PersonPage extends Page {
  @state() userInfo?: UserInfo;
  @state() base64Img = '';
  @state() alias?: string;
  @state() memberId?: unknown;
  @state() mobile_num?: string;
  @state() certificate_type: number | string = 1;
  @state() certificate_number?: string;
  @state() mail?: string;

  readonly code = new SmsCode(this, {
    sentLabel: CODE_IDLE_LABEL + 60,
    refused: () => this.ui.toast('验证码发送失败，请稍后再试！', ...TOAST.long),
  });
  /** The latest picked picture and the latest one made the avatar: an older pick's late reply must not win. */
  private pickSeq = 0;
  private headSeq = 0;

  /** The fields come from the stored record on every entry: edits not saved are dropped. */
  protected override async load(): Promise<void> {
    const outcome = await this.latest('member record', () => this.member.current());
    const user = outcome?.reply;
    if (!user) return;
    this.userInfo = user;
    this.base64Img = textOf(user.head_portrait) ?? '';
    this.alias = textOf(user.alias);
    this.mobile_num = textOf(user.mobile_phone);
    this.memberId = user.id;
    this.certificate_number = textOf(user.certificate_number);
    this.mail = textOf(user.mail);
    this.certificate_type = certificateCode(user.certificate_type) ?? this.certificate_type;
  }

  /** Changes the shown record now, and the stored one while it is still this member's. */
  private rewriteRecord(change: (record: UserInfo) => void): Promise<unknown> {
    if (this.userInfo) change(this.userInfo);
    return this.member.update(this.memberId, change).catch((err) => console.error('member record not rewritten', err));
  }

  takePicture(): void {
    if (!this.userInfo) return;
    const memberId = this.memberId;
    this.platform.photos.getPicture().then(
      (data) => {
        if (typeof data !== 'string' || data === '') return;
        const pick = ++this.pickSeq;
        this.base64Img = JPEG_PREFIX + data;
        uploadPicture(this.api, data).then(
          (upload) => {
            if (pick !== this.pickSeq || !upload.taken) return;
            const picture = upload.picture;
            if (!picture) {
              console.error('upload reply without picture address or name', upload.reply);
              return;
            }
            const { imgUrl, imgNames } = picture;
            this.base64Img = imgUrl;
            const head = ++this.headSeq;
            saveAvatar(this.api, memberId, imgNames).then(
              (answer) => {
                if (head !== this.headSeq) return;
                // The record takes the uploaded picture whatever the answer; a refusal is told as well.
                void this.rewriteRecord((r) => (r.head_portrait = imgUrl));
                if (!answer.ok) writeRefused(this, 'avatar save', answer);
              },
              (err) => writeFailed(this, 'avatar save', err),
            );
          },
          (err) => writeFailed(this, 'upload', err),
        );
      },
      (err) => console.error('photo picker failed', err),
    );
  }

  getCode(): void {
    void this.code.send({ account: this.mobile_num, valid_type: 3 });
  }

  onSubmit = writeOnce(this, 'profile update', async () => {
    if (!this.userInfo) return;
    const contact: Record<string, unknown> = { mobile: this.mobile_num };
    if (this.code.valid_code !== undefined) contact.valid_code = this.code.valid_code;
    if (this.mail !== undefined) contact.mail = this.mail;
    const sent = { type: this.certificate_type, number: this.certificate_number, mobile: this.mobile_num };
    const answer = await updateProfile(this.api, {
      member_account: this.memberId,
      member_name: this.alias,
      certificate_type: sent.type,
      certificate_number: sent.number,
      mailMobile: [contact],
    });
    if (!answer.ok) {
      this.ui.toast(answer.msg || '资料修改失败', ...TOAST.long);
      return;
    }
    if (this.alive) void this.nav.pop();
    void this.rewriteRecord((r) => {
      r.certificate_type = certificateName(sent.type);
      r.certificate_number = sent.number;
      r.mobile_phone = sent.mobile;
    });
  });

  private onKey(e: KeyboardEvent): void {
    if (isGoKey(e)) void this.onSubmit();
  }

  private get avatarSrc(): string {
    const img = this.base64Img;
    if (img === '' || img === this.api._URL + 'image/') return defaultAvatar;
    return img;
  }

  private field(
    name: 'certificate_number' | 'mobile_num',
    label: string,
    type: string,
    extra: { inputmode: string; maxlength: number; autocomplete: string },
  ) {
    const value = this[name];
    return html`<ion-item>
      ${textField({ class: `person-${name}`, label, type, value, onValue: (v) => (this[name] = v), onKey: this.onKey, ...extra })}
    </ion-item>`;
  }

  override render() {
    return html`${pageHeader('个人资料')}
      <ion-content>
        <ion-list inset lines="full" class="person-card">
          <ion-item button detail class="person-avatar-row" @click=${this.takePicture}>
            <ion-label>我的头像</ion-label>
            <img
              slot="end"
              class="person-avatar"
              src=${this.avatarSrc}
              width="56"
              height="56"
              alt="头像"
              @error=${(e: Event) => {
                const img = e.target as HTMLImageElement;
                if (img.src !== defaultAvatar) img.src = defaultAvatar;
              }}
            />
          </ion-item>
          <ion-item>
            <ion-label>昵称：</ion-label>
            <span slot="end" class="person-value person-alias">${this.alias ?? ''}</span>
          </ion-item>
          <ion-item>
            <ion-label>用户等级：</ion-label>
            <span slot="end" class="person-value">注册用户</span>
          </ion-item>
        </ion-list>
        <ion-list inset lines="full" class="person-card">
          <ion-item>
            <ion-select
              class="person-certificate"
              label="证件类型："
              justify="space-between"
              interface="action-sheet"
              .interfaceOptions=${{ header: '证件类型' }}
              cancel-text="取消"
              .compareWith=${sameCode}
              .value=${this.certificate_type}
              @ionChange=${(e: CustomEvent) => {
                const v = e.detail.value;
                if (CERTIFICATES.some((c) => sameCode(c.code, v))) this.certificate_type = String(v);
              }}
            >
              ${CERTIFICATES.map((c) => html`<ion-select-option .value=${String(c.code)}>${c.name}</ion-select-option>`)}
            </ion-select>
          </ion-item>
          ${this.field('certificate_number', '证件号码：', 'text', { inputmode: 'text', maxlength: 30, autocomplete: 'off' })}
          ${this.field('mobile_num', '手机号码：', 'tel', { inputmode: 'tel', maxlength: 11, autocomplete: 'tel' })}
          ${this.code.field({ onKey: this.onKey, ariaLabel: '验证码' })}
        </ion-list>
        <ion-button class="person-submit" expand="block" @click=${this.onSubmit}>确定修改</ion-button>
      </ion-content>`;
  }
}
