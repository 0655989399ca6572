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

  override render() {
    return html`<ion-app><page-tabs></page-tabs></ion-app>`;
  }
}
