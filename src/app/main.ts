// Start-up: the home screen's requests first (./early), then configure the kit, wire the
// services and show the root component.
import { api } from './early';
import '../theme/app.css';
import { AppModule, loadScreen } from './app.module';
import { defineKit } from '../shell/kit';
import { installServices } from '../shell/services';
import { Events } from '../shell/events';
import { kitUi } from '../shell/ui';
import { navFor, useScreens } from '../shell/nav';
import { device } from '../platform/device';
import { sdkLayers } from './platform-layers';
import { browserRandom } from '../platform/random';
import { installBackButton } from '../platform/back';
import '../pages/home/home';
import { MyApp } from './app.component';

AppModule.configure();
useScreens(loadScreen);
defineKit();
const events = new Events();
// a mall that no longer takes the member's token has logged it out: the mine tab shows the login
api.onSignedOut = () => events.publish('user:loginOut');
installServices({
  api,
  events,
  ui: kitUi,
  navFor,
  platform: { ...sdkLayers, device, random: browserRandom },
});
customElements.define('app-root', MyApp);
installBackButton((message, duration, position) => kitUi.toast(message, duration, position));
