import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { Page } from '../../app/page';
import { pageHeader } from '../../components/page-header';
import { ConstService } from '../../service/const.service';
import { isOk } from '../../providers/loose';
import './contact.css';

defineList();
defineItem();

/** A reply member that can stand as a text; anything else leaves the row as it was. */
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);

@customElement('page-contact')
export class ContactPage extends Page {
  @state() title = '';
  @state() content = '';
  private loads = 0;

  override ionViewDidEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    let reply: Record<string, any>;
    try {
      reply = await this.api.post(ConstService.API_CONTACT, {});
    } catch (err) {
      console.error('contact details failed', err);
      return;
    }
    // Only the newest load's reply counts; an older one arriving late is stale.
    if (seq !== this.loads || !isOk(reply?.status)) return;
    const result = reply.result;
    if (typeof result !== 'object' || result === null) return console.error('contact reply without result', reply);
    this.title = textOf(result.title) ?? this.title;
    this.content = textOf(result.content) ?? this.content;
  }

  override render() {
    // Text bindings: markup the server puts in these texts shows as typed, never as HTML.
    return html`${pageHeader('联系我们')}
      <ion-content>
        <ion-list lines="none" class="contact-card">
          <ion-item class="contact-title"><h2>${this.title}</h2></ion-item>
          <ion-item class="contact-content"><p>${this.content}</p></ion-item>
        </ion-list>
      </ion-content>`;
  }
}
