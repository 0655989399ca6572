// Start-up: configure the kit, wire the services, then show the root component.
import '../theme/app.css';
import { AppModule } from './app.module';
import { defineKit } from './kit';
import { installServices } from './services';
import { Api } from '../providers/api';
import { SessionStore } from '../providers/session';
import { Events } from './events';
import { kitUi } from './ui';
import { navFor } from './nav';
import { wechat } from '../platform/wechat';
import { qq } from '../platform/qq';
import { alipay } from '../platform/alipay';
import { photos } from '../platform/photos';
import { device } from '../platform/device';
import { browserRandom } from '../platform/random';
import { deviceMedium } from '../platform/storage';
import { installBackButton } from '../platform/back';
import '../pages/home/home';
import { askHomeEarly } from '../pages/home/home-early';
import { MyApp } from './app.component';

AppModule.configure();
defineKit();
const api = new Api(undefined, new SessionStore(deviceMedium()));
const events = new Events();
// a mall that no longer takes the member's token has logged it out: the mine tab shows the login
api.onSignedOut = () => events.publish('user:loginOut');
installServices({
  api,
  events,
  ui: kitUi,
  navFor,
  platform: { wechat, qq, alipay, photos, device, random: browserRandom },
});
askHomeEarly();
customElements.define('app-root', MyApp);
installBackButton((message, duration, position) => kitUi.toast(message, duration, position));
