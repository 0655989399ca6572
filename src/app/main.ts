// Start-up: configure the kit, wire the services and show the root component. (The home's entry
// requests and its first picture are the start page's business: src/pages/home/first-start.ts.)
import './care-start';
// the kit's rules for what the start-up draws (scripts/kit-css.mjs); the rest come with the other screens
import '@ionic/core/css/core.css';
import '../theme/app.css';
import '../theme/care.css';
import { configureKit, defineKit } from '../shell/kit';
import { installServices, type ScreenName } from '../shell/services';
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
import { Api } from '../providers/api';
import { SessionStore } from '../providers/session';
import { deviceMedium } from '../platform/storage';

const api = new Api(undefined, new SessionStore(deviceMedium()));
configureKit();
// Uncaught errors are logged and the app goes on.
addEventListener('error', (e) => console.error('uncaught error', e.error ?? e.message));
addEventListener('unhandledrejection', (e) => {
  e.preventDefault();
  console.error('unhandled rejection', e.reason);
});
/** Runs `fn` once the start page has loaded: work the first screen does not wait for. */
function afterLoad(fn: () => void): void {
  if (document.readyState === 'complete') fn();
  else addEventListener('load', fn, { once: true });
}
// The screen registry, with the list of every screen's chunks, is a chunk of its own, asked for
// at once beside the first screen (an address that opens a screen needs it soon); the tab screen
// and the home are in the start-up bundle and need none of it.
const registry = () => import('./app.module');
const startScreens: Partial<Record<ScreenName, string>> = { TabsPage: 'page-tabs', HomePage: 'page-home' };
useScreens((name) => {
  const tag = startScreens[name];
  return tag ? Promise.resolve(tag) : registry().then((r) => r.loadScreen(name));
});
void registry().catch(() => undefined);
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
customElements.define('app-root', MyApp);
installBackButton((message, duration, position) => kitUi.toast(message, duration, position));

// The offline worker, off the start-up path: its code loads once the first screen has.
if (import.meta.env.PROD) {
  afterLoad(
    () => void import('./offline-worker').then((w) => w.registerOfflineWorker(`${import.meta.env.BASE_URL}sw.js`)).catch(() => undefined),
  );
}
// codes scanned and treatment records made without the network go when it returns, wherever the
// shopper is; this and the day's withdrawal reminders load once the first screen has
const later = () => void import('./after-start').then((m) => m.afterStart(api, kitUi, events));
if (document.readyState === 'complete') later();
else addEventListener('load', () => setTimeout(later, 1000), { once: true });
