// Start-up: configure the kit, wire the services, then show the root component.
import '../theme/app.css';
import { AppModule } from './app.module';
import { defineKit } from './kit';
import { installServices } from './services';
import { Api } from '../providers/api';
import { Events } from './events';
import { kitUi } from './ui';
import { navFor } from './nav';
import { wechat } from '../platform/wechat';
import { qq } from '../platform/qq';
import { alipay } from '../platform/alipay';
import { photos } from '../platform/photos';
import { device } from '../platform/device';
import { browserRandom } from '../platform/random';
import '../pages/home/home';
import { askHomeEarly } from '../pages/home/home-early';
import { MyApp } from './app.component';

AppModule.configure();
defineKit();
installServices({
  api: new Api(),
  events: new Events(),
  ui: kitUi,
  navFor,
  platform: { wechat, qq, alipay, photos, device, random: browserRandom },
});
askHomeEarly();
customElements.define('app-root', MyApp);
