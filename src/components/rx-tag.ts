// The red mark a prescription drug carries wherever it shows: its label must read "兽用处方药" in red.
import { html, nothing, type TemplateResult } from 'lit';
import './rx-tag.css';

export function rxTag(rx: boolean): TemplateResult | typeof nothing {
  return rx ? html`<span class="rx-tag">兽用处方药</span>` : nothing;
}
