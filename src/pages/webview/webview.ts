// A web page inside the app, framed under the app's title bar: where a home banner links.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { Page } from '../../shell/page';
import { pageHeader } from '../../components/page-header';
import { frameAddress } from './frame-address';
import './webview.css';

@customElement('page-webview')
export class WebviewPage extends Page {
  /** The address the frame loads; none leaves the frame empty. */
  urlStr: string | undefined;
  titleStr: string | undefined;

  protected override onCreate(): void {
    this.urlStr = this.getUrl(this.param('url'));
    const title = this.param('title');
    this.titleStr = typeof title === 'string' ? title : undefined;
  }

  getUrl(url: unknown): string | undefined {
    return frameAddress(url, location.origin);
  }

  override render() {
    // The sandbox keeps the outside page from navigating the app itself away.
    return html`${pageHeader(this.titleStr ?? '')}
      <ion-content class="webview-content" scroll-y="false" aria-label=${this.titleStr || '网页'}>
        <iframe
          class="webview-frame"
          title=${this.titleStr || '网页'}
          src=${ifDefined(this.urlStr)}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerpolicy="no-referrer"
        ></iframe>
      </ion-content>`;
  }
}
