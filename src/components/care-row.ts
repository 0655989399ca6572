// The mine screen's "长辈版" row: a switch, on the device for every later start.
import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { CARE_CHANGE, careOn, setCare } from '../shell/care';

defineItem();
defineToggle();

@customElement('care-row')
export class CareRow extends LitElement {
  @state() private on = careOn();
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

  private toggled(e: CustomEvent<{ checked: boolean }>): void {
    if (e.detail.checked !== careOn()) setCare(e.detail.checked);
  }

  override render() {
    return html`<ion-item class="care-row" lines="none">
      <ion-toggle justify="space-between" .checked=${this.on} @ionChange=${this.toggled}>长辈版</ion-toggle>
    </ion-item>`;
  }
}
