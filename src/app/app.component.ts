import { LitElement, html } from 'lit';
import { services } from '../shell/services';
import '../pages/tabs/tabs';

/** The root component: the tab screen inside the app frame. Defined by start-up once services are wired. */
export class MyApp extends LitElement {
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const { device } = services.platform;
    device
      .ready()
      .then(() => {
        device.styleDefault();
        device.hideSplash();
      })
      .catch((err) => console.error(err));
  }

  protected override firstUpdated(): void {
    // Once the tab screen has drawn, the history's keeper loads (off the start-up bundle) and the
    // page's address opens its screen over the home.
    const tabs = this.querySelector<HTMLElement & { updateComplete?: Promise<unknown> }>('page-tabs');
    void Promise.resolve(tabs?.updateComplete)
      .then(() => import('../shell/router'))
      .then((r) => r.startHistory())
      .catch((err) => console.error('addresses not kept', err));
  }

  override render() {
    return html`<ion-app><page-tabs></page-tabs></ion-app>`;
  }
}
