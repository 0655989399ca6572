// A web page inside the app, framed under the app's title bar: where a home banner links.
import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { Page } from '../../shell/page';
import { CARE_CHANGE } from '../../shell/care';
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
    document.addEventListener(CARE_CHANGE, this.tellTextScale);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener(CARE_CHANGE, this.tellTextScale);
  }

  /**
   * The framed page reads at the app's text size (长辈版, the phone's text setting): it is told the
   * scale of the app's body text to its own 16 px, and a page that listens scales its text, not its
   * pictures. Only the page's own origin hears it.
   */
  private tellTextScale = () => {
    const frame = this.querySelector('iframe');
    if (!frame?.contentWindow || !this.urlStr) return;
    const scale = parseFloat(getComputedStyle(document.body).fontSize) / 16;
    frame.contentWindow.postMessage({ type: 'corandel:text-scale', scale }, new URL(this.urlStr).origin);
  };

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
          @load=${this.tellTextScale}
        ></iframe>
      </ion-content>`;
  }
}
