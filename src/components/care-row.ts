// The mine screen's "长辈版" row: a switch, on the device for every later start.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { careOn, setCare } from '../shell/care';
import { CareControl } from './care-entry';

defineItem();
defineToggle();

@customElement('care-row')
export class CareRow extends CareControl {
  private toggled(e: CustomEvent<{ checked: boolean }>): void {
    if (e.detail.checked !== careOn()) setCare(e.detail.checked);
  }

  override render() {
    return html`<ion-item class="care-row" lines="none">
      <ion-toggle justify="space-between" .checked=${this.on} @ionChange=${this.toggled}>长辈版</ion-toggle>
    </ion-item>`;
  }
}
