// The dose calculator ("剂量计算"): the amount of product for the shopper's animals, water or feed,
// from the label's own figures only. The animal and the route are the label's; nobody types a dose.
import { html, nothing, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { oneAtATime } from '../../components/one-at-a-time';
import { netNotice } from '../../components/net-notice';
import { rxTag } from '../../components/rx-tag';
import { labelOf, labelQuery, speciesOf, type Dose, type DrugLabel } from '../../model/label';
import { countWord, doseFigure, doseText, scheduleText, withdrawalText } from '../../model/label-text';
import {
  NO_DOSES,
  computeDose,
  dosedAsGroup,
  dosesFor,
  resultWords,
  type DoseInput,
  type DoseResult,
  type Refusal,
} from '../../model/dose';
import '../../components/choice-chips.css';
import './doseCalc.css';

export const LABEL_RULE = '以标签说明书为准，请遵兽医指导';

type Field = 'weight_kg' | 'heads' | 'litres' | 'feed_kg';

/** A typed figure: digits with one point, full-width ones too; NaN for anything else, null for nothing typed. */
export function typedNumber(text: string): number | null {
  const t = text.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).trim();
  if (t === '') return null;
  return /^\d+(\.\d+)?$|^\.\d+$/.test(t) ? Number(t) : NaN;
}

@customElement('page-dose-calc')
export class DoseCalcPage extends Page {
  goods_id: unknown;
  @state() label: DrugLabel | null = null;
  @state() loaded = false;
  @state() species = '';
  /** The chosen dose line's position in the label's doses. */
  @state() doseAt = -1;
  @state() typed: Record<Field, string> = { weight_kg: '', heads: '1', litres: '', feed_kg: '' };

  protected override readonly loadsOnce = true;

  protected override onCreate(): void {
    this.goods_id = this.param('goods_id');
    // the goods page hands over the label it shows; read again as strictly as a reply
    const given = labelOf({ status: 0, result: this.param('label') });
    if (given) this.take(given);
  }

  protected override async load(): Promise<void> {
    await this.view('drug label', labelQuery(this.goods_id), (label) => this.take(label));
    this.loaded = true;
  }

  /** A label came (the goods page's, the kept copy or the fresh one): the choices made stay where it still has them. */
  private take(label: DrugLabel): void {
    this.label = label;
    const species = speciesOf(label);
    if (!species.includes(this.species)) this.species = species.length === 1 ? species[0]! : '';
    this.pickDefaultDose();
  }

  private pickDefaultDose(): void {
    const doses = this.speciesDoses();
    const current = this.label?.doses[this.doseAt];
    if (current && doses.includes(current)) return;
    this.doseAt = doses.length === 1 ? this.label!.doses.indexOf(doses[0]!) : -1;
  }

  private speciesDoses(): Dose[] {
    if (!this.label || !this.species) return [];
    const d = dosesFor(this.label, this.species);
    return Array.isArray(d) ? d : [];
  }

  chooseSpecies(species: string): void {
    this.species = species;
    this.pickDefaultDose();
  }

  chooseDose(at: number): void {
    this.doseAt = at;
  }

  private onType(field: Field, e: Event): void {
    this.typed = { ...this.typed, [field]: (e.target as HTMLInputElement).value };
  }

  /** The input the chosen dose asks for, or null while a field is still empty. */
  private input(d: Dose): DoseInput | null {
    const n = (f: Field) => typedNumber(this.typed[f]);
    if (d.basis === 'weight') {
      const [w, h] = [n('weight_kg'), n('heads')];
      return w === null || h === null ? null : { basis: 'weight', weight_kg: w, heads: h };
    }
    if (d.basis === 'water') {
      const l = n('litres');
      return l === null ? null : { basis: 'water', litres: l };
    }
    const kg = n('feed_kg');
    return kg === null ? null : { basis: 'feed', feed_kg: kg };
  }

  override render() {
    return html`${pageHeader('剂量计算', undefined, netNotice(this))}
      <ion-content>${this.label ? this.renderLabel(this.label) : this.renderNone()}</ion-content>`;
  }

  private renderNone(): TemplateResult {
    // still asking: nothing to say yet
    if (!this.loaded) return html``;
    return html`<p class="dose-none" role="status">暂无说明书数据，无法计算剂量，请咨询兽医</p>`;
  }

  private renderLabel(label: DrugLabel): TemplateResult {
    const doses = dosesFor(label, this.species);
    return html`<div class="dose-drug">
        <h1 class="dose-name">${rxTag(label.rx)}${label.generic_name || '本品'}</h1>
        ${label.approval_no ? html`<p class="dose-approval">批准文号：${label.approval_no}</p>` : nothing}
      </div>
      ${label.doses.length ? this.renderSpecies(label, doses) : html`<p class="dose-none" role="status">${NO_DOSES}</p>`}
      <p class="dose-rule">${LABEL_RULE}</p>`;
  }

  // a label without dose lines has no animal to offer: that is said instead of an empty choice
  private renderSpecies(label: DrugLabel, doses: Dose[] | Refusal): TemplateResult {
    return html`<section class="dose-block" aria-labelledby="dose-species-title">
        <h2 class="dose-title" id="dose-species-title">动物</h2>
        <div class="dose-chips choice-chips">
          ${speciesOf(label).map(
            (s) =>
              html`<button class="dose-chip choice-chip dose-species" aria-pressed=${s === this.species ? 'true' : 'false'} @click=${() => this.chooseSpecies(s)}>
                ${s}
              </button>`,
          )}
        </div>
      </section>
      ${!this.species ? nothing : Array.isArray(doses) ? this.renderDoses(label, doses) : this.refusal(doses)}`;
  }

  private refusal(r: Refusal): TemplateResult {
    return html`<p class="dose-refusal" role="alert">${r.why}</p>`;
  }

  private renderDoses(label: DrugLabel, doses: Dose[]): TemplateResult {
    const d = label.doses[this.doseAt];
    const periods = withdrawalText(
      label.withdrawal.filter((w) => w.species === this.species),
      [this.species],
    );
    return html`<section class="dose-block" aria-labelledby="dose-route-title">
        <h2 class="dose-title" id="dose-route-title">用法</h2>
        <div class="dose-chips choice-chips">
          ${doses.map((x) => {
            const at = label.doses.indexOf(x);
            return html`<button class="dose-chip choice-chip dose-route" aria-pressed=${at === this.doseAt ? 'true' : 'false'} @click=${() => this.chooseDose(at)}>
              ${x.route || '用法未注明'}
            </button>`;
          })}
        </div>
        ${d ? html`<p class="dose-line">${doseText(d)}</p>` : nothing}
        ${periods ? html`<p class="dose-period">${periods}</p>` : nothing}
      </section>
      ${d ? this.renderInputs(d) : nothing} ${d ? this.renderResult(label, d) : nothing}`;
  }

  private field(field: Field, name: string, unit: string, inputmode = 'decimal'): TemplateResult {
    return html`<label class="dose-field">
      <span class="dose-field-name">${name}</span>
      <input
        class="dose-input dose-${field}"
        type="text"
        inputmode=${inputmode}
        autocomplete="off"
        maxlength="12"
        .value=${this.typed[field]}
        @input=${(e: Event) => this.onType(field, e)}
      />
      <span class="dose-field-unit">${unit}</span>
    </label>`;
  }

  private renderInputs(d: Dose): TemplateResult {
    const fields =
      d.basis === 'weight'
        ? [
            this.field('weight_kg', dosedAsGroup(d) ? '平均体重' : '体重', '千克（kg）'),
            this.field('heads', `${countWord(d.species)}数`, countWord(d.species), 'numeric'),
          ]
        : d.basis === 'water'
          ? [this.field('litres', '饮水量', '升（L）')]
          : [this.field('feed_kg', '饲料量', '千克（kg）')];
    return html`<section class="dose-block dose-inputs">${fields}</section>`;
  }

  private renderResult(label: DrugLabel, d: Dose): TemplateResult {
    const input = this.input(d);
    const r = input && computeDose(label, d, input);
    const body = !r ? nothing : !r.ok ? this.refusal(r) : this.renderEnds(r);
    return html`<section class="dose-block dose-result" aria-live="polite" aria-labelledby="dose-result-title">
      <h2 class="dose-title" id="dose-result-title">计算结果</h2>
      ${r ? body : html`<p class="dose-hint">请输入${d.basis === 'weight' ? `体重和${countWord(d.species)}数` : d.basis === 'water' ? '饮水量' : '饲料量'}</p>`}
    </section>`;
  }

  private renderEnds(r: DoseResult): TemplateResult {
    const d = r.dose;
    const schedule = scheduleText(d);
    const end = (which: 'low' | 'high', name: string, per: number) =>
      html`<div class="dose-end">
        <div class="dose-end-name">${name}：${doseFigure(d, per)}</div>
        ${resultWords(r, which).map((w) => html`<div class="dose-amount">${w}</div>`)}
      </div>`;
    return html`${d.min === d.max ? end('low', '按说明书用量', d.min) : [end('low', '低剂量', d.min), end('high', '高剂量', d.max)]}
    ${schedule ? html`<p class="dose-schedule">${schedule}</p>` : nothing}
      <button class="dose-treat" @click=${() => void this.openTreatment(r)}>登记用药</button>`;
  }

  /** "登记用药" with what was computed here as its 用法用量, the species and the head count. */
  openTreatment = oneAtATime((r: DoseResult) => {
    const d = r.dose;
    const words = (which: 'low' | 'high') => resultWords(r, which).join('，');
    const dosage = `${d.route}：${words('low')}${d.min === d.max ? '' : `（高剂量${words('high')}）`}`;
    const heads = r.input.basis === 'weight' ? String(r.input.heads) : '';
    return this.nav.push('TreatmentEditPage', {
      goods_id: this.goods_id,
      product: this.label?.generic_name ?? '',
      species: d.species,
      head_count: heads,
      dosage,
    });
  });
}
