import { html } from 'lit';
import './steps.css';

/** The checkout's three-step bar; the first `reached` steps are highlighted. */
export function checkoutSteps(labels: [string, string, string], reached: number) {
  return html`<ol class="checkout-steps">
    ${labels.map((label, i) => html`<li class=${i < reached ? 'reached' : ''}>${label}</li>`)}
  </ol>`;
}
