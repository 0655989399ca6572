// 登记用药: records what was given to which pen, with the day its meat, milk or eggs may be sold
// again. Opened from an order's drug line, a traceability answer or the goods page, which bring
// what they know of the product; the label's species and withdrawal periods come from the mall.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { writeOnce } from '../../components/one-at-a-time';
import { TOAST } from '../../shell/toasts';
import { syncNow } from '../../model/treatment-sync';
import { labelQuery, speciesOf, type Withdrawal } from '../../model/label';
import { shown } from '../../model/read';
import { randomUuid } from '../../providers/uuid';
import {
  LABELS,
  addTreatment,
  checkDraft,
  earlierPens,
  fieldValue,
  loadTreatments,
  recordOf,
  type Refusal,
  type TreatmentDraft,
  type TreatmentSource,
} from '../../model/treatment';
import { MSG_NO_DATA, lineOf, needsWaterTemp } from '../../model/withdrawal';
import '../../components/choice-chips.css';
import './treatmentEdit.css';

[defineList, defineItem, defineInput].forEach((d) => d());

const text = (v: unknown) => shown(v).trim();
/** The mall answered that it holds no label for the goods (a syringe, a feed): nothing to offer or count from. */
const MSG_NO_LABEL = '该商品暂无说明书数据，无法计算休药期';

@customElement('page-treatment-edit')
export class TreatmentEditPage extends Page {
  protected override readonly loadsOnce = true;
  source: TreatmentSource = {};
  @state() draft: TreatmentDraft = {
    product: '',
    species: '',
    pen: '',
    head_count: '',
    dosage: '',
    given_at: '',
    water_temp: '',
    operator: '',
  };
  /** The label's species and periods; null until it came, or when the mall has none. */
  @state() species: string[] = [];
  @state() periods: Withdrawal[] = [];
  /** The label could not be had (none kept, or no answer): the periods are unknown. */
  @state() noLabel = false;
  /** The mall answered, and holds no label for the goods. */
  @state() labelless = false;
  @state() pens: string[] = [];
  @state() refusal: Refusal | null = null;
  /** The product name as the shopper left it; the label's generic name fills it only while untouched. */
  private productTouched = false;

  protected override onCreate(): void {
    const p = (name: string) => text(this.param(name));
    const goods = this.param('goods_id');
    this.source = {
      goods_id: typeof goods === 'number' || (typeof goods === 'string' && goods !== '') ? goods : null,
      product: p('product'),
      approval_no: p('approval_no'),
      maker: p('maker'),
      batch_no: p('batch_no'),
      dosage: p('dosage'),
    };
    // the dose calculator brings the species and head count it computed for
    const heads = p('head_count');
    this.draft = {
      ...this.draft,
      product: p('product'),
      species: p('species'),
      head_count: /^[1-9]\d{0,6}$/.test(heads) ? heads : '',
      dosage: p('dosage'),
      given_at: fieldValue(Date.now()),
    };
    void loadTreatments(this.api, this.member).then((s) => {
      if (this.alive) this.pens = earlierPens(s);
    });
  }

  protected override async load(): Promise<void> {
    if (this.source.goods_id === null || this.source.goods_id === undefined) {
      this.noLabel = true;
      return;
    }
    const outcome = await this.view('label', labelQuery(this.source.goods_id), (label) => {
      this.noLabel = false;
      this.species = speciesOf(label);
      this.periods = label.withdrawal;
      if (!this.productTouched && label.generic_name.trim()) this.set('product', label.generic_name.trim(), false);
      if (!this.source.approval_no) this.source = { ...this.source, approval_no: label.approval_no };
      if (this.species.length === 1) this.set('species', this.species[0]!);
      else if (!this.species.includes(this.draft.species)) this.set('species', '', false);
    });
    if (outcome && (outcome.error !== undefined || outcome.reply === undefined || outcome.reply === null) && this.species.length === 0) {
      this.noLabel = true;
      this.labelless = outcome.error === undefined;
    }
  }

  private set(field: keyof TreatmentDraft, value: string, byHand = true): void {
    if (field === 'product' && byHand) this.productTouched = true;
    this.draft = { ...this.draft, [field]: value };
    if (this.refusal?.field === field) this.refusal = null;
  }

  /** A double tap saves once; storage refusing is told, and the form stays as typed. */
  save = writeOnce(this, 'treatment save', async () => {
    const now = Date.now();
    const checked = checkDraft(this.draft, this.periods, now);
    if (checked.refusal) {
      this.refusal = checked.refusal;
      this.ui.toast(checked.refusal.msg, ...TOAST.notice);
      return;
    }
    const record = recordOf(randomUuid(), this.draft, this.source, this.periods, checked.at, now);
    try {
      await addTreatment(this.api, this.member, record);
    } catch (err) {
      console.error('treatment not kept', err);
      this.ui.toast('保存失败，请重试', ...TOAST.notice);
      return;
    }
    this.publish('treatment:changed');
    const changed = () => this.publish('treatment:changed');
    void syncNow({ api: this.api, member: this.member, changed }).catch((err) => console.error('treatment sync failed', err));
    this.ui.toast('已登记', ...TOAST.flash);
    if (this.alive) void this.nav.pop();
  });

  /**
   * The kit's own error line under a refused field, read out with it: the kit shows it on an input
   * marked invalid and touched. Marked here, after drawing, so the kit's own classes of the field stay.
   */
  protected override updated(): void {
    for (const input of this.querySelectorAll('ion-input')) {
      const bad = input.closest(`.tr-${this.refusal?.field ?? '-'}`) !== null;
      input.classList.toggle('ion-invalid', bad);
      input.classList.toggle('ion-touched', bad);
    }
  }

  private input(
    field: keyof TreatmentDraft,
    o: { placeholder?: string; type?: string; inputmode?: string; max?: number; maxTime?: string; required?: boolean },
  ) {
    return html`<ion-item class="tr-${field}" lines="full">
        <ion-input
          label=${LABELS[field]}
          label-placement="fixed"
          placeholder=${o.placeholder ?? ''}
          type=${o.type ?? 'text'}
          inputmode=${o.inputmode ?? 'text'}
          maxlength=${o.max ?? 60}
          max=${o.maxTime ?? ''}
          ?required=${o.required}
          error-text=${this.refusal?.field === field ? this.refusal.msg : ''}
          .value=${this.draft[field]}
          @ionInput=${(e: CustomEvent) => this.set(field, String(e.detail.value ?? ''))}
        ></ion-input>
      </ion-item>`;
  }

  /** The label's animals as one-tap choices (the dose calculator offers them alike); a typed one without a label. */
  private speciesField(): TemplateResult {
    if (this.species.length === 0) return this.input('species', { placeholder: '如：猪、蛋鸡、奶牛', max: 20, required: true });
    const refused = this.refusal?.field === 'species' ? this.refusal.msg : '';
    return html`<ion-item class="tr-species" lines="full">
      <div class="tr-choice">
        <span class="tr-choice-name" id="tr-species-name">${LABELS.species}</span>
        <div class="choice-chips" role="group" aria-labelledby="tr-species-name">
          ${this.species.map(
            (s) =>
              html`<button type="button" class="choice-chip" aria-pressed=${s === this.draft.species ? 'true' : 'false'} @click=${() => this.set('species', s)}>
                ${s}
              </button>`,
          )}
        </div>
        ${refused ? html`<p class="tr-chip-error" role="alert">${refused}</p>` : nothing}
      </div>
    </ion-item>`;
  }

  /** What the record will come to, as the shopper fills it in. */
  private preview(): TemplateResult | typeof nothing {
    if (!this.draft.species.trim()) return nothing;
    const now = Date.now();
    const checked = checkDraft({ ...this.draft, product: this.draft.product || '-', pen: this.draft.pen || '-' }, this.periods, now);
    if (!checked.clearances) return nothing;
    return html`<section class="tr-preview" aria-label="休药期">
      <h2 class="tr-preview-head">休药期</h2>
      ${checked.clearances.map((c) => {
        const line = lineOf(c, now);
        return html`<p class="tr-clear ${line.withdrawing ? 'tr-red' : 'tr-green'}">${line.title}${line.detail ? html`<br />${line.detail}` : nothing}</p>`;
      })}
    </section>`;
  }

  override render() {
    const s = this.source;
    const temp = needsWaterTemp(this.periods.filter((w) => w.species === this.draft.species.trim()));
    return html`${pageHeader('登记用药')}
      <ion-content>
        <form
          novalidate
          @submit=${(e: Event) => {
            e.preventDefault();
            void this.save();
          }}
        >
          <ion-list class="tr-form" inset>
            ${this.input('product', { placeholder: '药品通用名称', required: true })}
            ${
              s.approval_no || s.batch_no
                ? html`<ion-item class="tr-facts" lines="full"
                  ><p>${s.approval_no ? html`批准文号 ${s.approval_no}` : nothing}${s.approval_no && s.batch_no ? html`<br />` : nothing}${
                    s.batch_no ? html`批号 ${s.batch_no}` : nothing
                  }</p></ion-item
                >`
                : nothing
            }
            ${this.speciesField()} ${this.input('pen', { placeholder: '如：3号栏、2024春批', required: true })}
            ${
              this.pens.length
                ? html`<ion-item class="tr-pens-item" lines="full"><div class="tr-pens choice-chips" role="group" aria-label="以前的栏舍">
                  ${this.pens.slice(0, 6).map(
                    (pen) =>
                      html`<button
                          type="button"
                          class="choice-chip tr-pen-pick"
                          aria-pressed=${pen === this.draft.pen.trim() ? 'true' : 'false'}
                          @click=${() => this.set('pen', pen)}
                        >
                          ${pen}
                        </button>`,
                  )}
                </div></ion-item>`
                : nothing
            }
            ${this.input('head_count', { placeholder: '头/只（选填）', inputmode: 'numeric', max: 7 })}
            ${this.input('dosage', { placeholder: '如：肌内注射，每1kg体重10mg', max: 200 })}
            ${this.input('given_at', { type: 'datetime-local', maxTime: fieldValue(Date.now()), required: true })}
            ${temp ? this.input('water_temp', { placeholder: '℃（度日计的休药期按水温折算）', inputmode: 'decimal', max: 5 }) : nothing}
            ${this.input('operator', { placeholder: '选填' })}
          </ion-list>
          ${this.noLabel ? html`<p class="tr-nodata" role="status">${this.labelless ? MSG_NO_LABEL : MSG_NO_DATA}</p>` : nothing} ${this.preview()}
          <div class="tr-save">
            <ion-button expand="block" @click=${() => void this.save()}>保存</ion-button>
          </div>
        </form>
      </ion-content>`;
  }
}
