// The drug's label in the shop's words ("用药说明"): names, each dose, the withdrawal periods, the
// warnings and where the figures come from, with the actions its screen offers under it.
import { html, nothing, type TemplateResult } from 'lit';
import type { DrugLabel } from '../model/label';
import { labelWords } from '../model/label-text';
import './drug-label.css';

const filled = (v: string) => v.trim() !== '';

function line(key: string, value: string) {
  return filled(value) ? html`<div class="drug-label-line"><span class="drug-label-key">${key}</span><span>${value}</span></div>` : nothing;
}

/** The section; `actions` are the buttons its screen puts under it ("剂量计算"…). */
export function drugLabelSection(label: DrugLabel, actions: TemplateResult | typeof nothing = nothing): TemplateResult {
  const words = labelWords(label);
  return html`<section class="drug-label" aria-labelledby="drug-label-title">
    <h2 class="drug-label-title" id="drug-label-title">用药说明</h2>
    ${line('通用名称：', label.generic_name)} ${line('批准文号：', label.approval_no)}
    ${
      words.doses.length
        ? html`<ul class="drug-label-doses">
          ${words.doses.map((d) => html`<li>${d}</li>`)}
        </ul>`
        : nothing
    }
    ${words.withdrawal ? html`<p class="drug-label-period">${words.withdrawal}</p>` : nothing}
    ${filled(label.warnings) ? html`<p class="drug-label-warn">注意：${label.warnings}</p>` : nothing}
    ${filled(label.source) ? html`<p class="drug-label-source">来源：${label.source}</p>` : nothing}
    ${actions === nothing ? nothing : html`<div class="drug-label-actions">${actions}</div>`}
  </section>`;
}
