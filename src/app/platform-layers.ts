// The phone SDK layers the screens reach through the services seam. None of them is needed to
// draw the start screen, so each one's code (its stand-in's sheets, its native adapter) loads
// on its first use.
import type { PlatformLayers } from '../shell/services';

type Sdks = Pick<PlatformLayers, 'wechat' | 'qq' | 'alipay' | 'photos' | 'scanner' | 'share'>;

const wechat = () => import('../platform/wechat').then((m) => m.wechat);
const qq = () => import('../platform/qq').then((m) => m.qq);
const alipay = () => import('../platform/alipay').then((m) => m.alipay);
const photos = () => import('../platform/photos').then((m) => m.photos);
const scanner = () => import('../platform/scanner').then((m) => m.scanner);
const share = () => import('../platform/share').then((m) => m.share);

export const sdkLayers: Sdks = {
  wechat: {
    isInstalled: () => wechat().then((w) => w.isInstalled()),
    auth: (scope, state) => wechat().then((w) => w.auth(scope, state)),
    sendPaymentRequest: (request) => wechat().then((w) => w.sendPaymentRequest(request)),
  },
  qq: { ssoLogin: () => qq().then((q) => q.ssoLogin()) },
  alipay: { pay: (orderString) => alipay().then((a) => a.pay(orderString)) },
  photos: { getPicture: (limit) => photos().then((p) => p.getPicture(limit)) },
  scanner: {
    inScreen: () => scanner().then((s) => s.inScreen()),
    scan: (view, signal) => scanner().then((s) => s.scan(view, signal)),
  },
  share: { share: (item) => share().then((s) => s.share(item)), shareFile: (file) => share().then((s) => s.shareFile(file)) },
};
