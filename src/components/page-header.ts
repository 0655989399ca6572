import { html, nothing, type TemplateResult } from 'lit';

/** The title bar every screen shares: back arrow on pushed screens, optional end buttons, and what stands under it (the notice bar). */
export function pageHeader(title: string, end?: TemplateResult, below: unknown = nothing): TemplateResult {
  return html`<ion-header>
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
      <ion-title>${title}</ion-title>
      ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : nothing}
    </ion-toolbar>
    ${below}
  </ion-header>`;
}
