// Contact us ("联系我们"): the mall operator's contact details, as the mall sends them.
import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { contactQuery } from '../../model/member';
import './contact.css';

defineList();
defineItem();

@customElement('page-contact')
export class ContactPage extends Page {
  @state() title = '';
  @state() content = '';

  override async load(): Promise<void> {
    await this.view('contact details', contactQuery(), (details) => {
      if (details.missing) return console.error('contact reply without result');
      this.title = details.title ?? this.title;
      this.content = details.content ?? this.content;
    });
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
