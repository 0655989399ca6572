// Start-up: the home screen's requests first (./early), then configure the kit, wire the
// services and show the root component.
import './care-start';
import { api } from './early';
import '../theme/app.css';
import '../theme/care.css';
import { AppModule, loadScreen } from './app.module';
import { defineKit } from '../shell/kit';
import { installServices } from '../shell/services';
import { Events } from '../shell/events';
import { kitUi } from '../shell/ui';
import { navFor, useScreens } from '../shell/nav';
import { device } from '../platform/device';
import { sdkLayers } from './platform-layers';
import { browserRandom } from '../platform/random';
import { textZoom } from '../platform/text-zoom';
import { installBackButton } from '../platform/back';
import '../pages/home/home';
import { MyApp } from './app.component';
import { LastSeen } from '../providers/last-seen';

AppModule.configure();
useScreens(loadScreen);
defineKit();
const events = new Events();
const copies = new LastSeen();
api.member.alsoForget((member) => copies.dropMember(member));
// the device's word that it is online is worth a try; its word that it is, while it is not, is not asked
addEventListener('online', () => api.network.online());
installServices({
  api,
  member: api.member,
  copies,
  network: api.network,
  events,
  ui: kitUi,
  navFor,
  platform: { ...sdkLayers, device, random: browserRandom, textZoom },
});
textZoom.follow();
// The start page's picture of the first banner paints before the app's first drawing holds the
// main thread: one frame, and only when there is one. A page out of sight draws no frames, so a
// timer stands in for the frame there.
const showApp = () => customElements.get('app-root') ?? customElements.define('app-root', MyApp);
if (document.querySelector('img.start-banner')) {
  requestAnimationFrame(() => setTimeout(showApp));
  setTimeout(showApp, 100);
} else showApp();
installBackButton((message, duration, position) => kitUi.toast(message, duration, position));

// The offline worker, off the start-up path: its code loads once the first screen has.
if (import.meta.env.PROD) {
  const register = () =>
    void import('./offline-worker').then((w) => w.registerOfflineWorker(`${import.meta.env.BASE_URL}sw.js`)).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
