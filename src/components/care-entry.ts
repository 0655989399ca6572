// The home bar's way into 长辈版 and back, one tap from the first screen. Its caption says
// what a tap does.
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { CARE_CHANGE, careOn, setCare } from '../shell/care';

/** A control that shows whether 长辈版 is on, following every change of it wherever it is made. */
export abstract class CareControl extends LitElement {
  @state() protected on = careOn();
  private readonly changed = () => (this.on = careOn());

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.on = careOn();
    document.addEventListener(CARE_CHANGE, this.changed);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener(CARE_CHANGE, this.changed);
  }
}

@customElement('care-entry')
export class CareEntry extends CareControl {
  override render() {
    return html`<button type="button" class="care-entry" @click=${() => setCare(!this.on)}>${this.on ? '标准版' : '长辈版'}</button>`;
  }
}
