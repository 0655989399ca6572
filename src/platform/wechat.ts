import { settings } from '../config/settings';
import { hasNativePlugin } from './native';
import { devFetch } from './dev-key';
import { devCall, devToken, deviceKey, showSheet } from './sheet';

export interface WechatAuthResponse {
  code?: string;
  state?: string;
}

/** The five values of a WeChat Pay request, as the server prepared them. */
export interface WechatPayRequest {
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The WeChat SDK. Failures reject with the SDK's reason. */
export interface WechatSdk {
  isInstalled(): Promise<boolean>;
  auth(scope: string, state: string): Promise<WechatAuthResponse>;
  sendPaymentRequest(request: WechatPayRequest): Promise<void>;
}

/** Browser stand-in: sheets in place of the WeChat app, talking to the reference server's simulations. */
const standIn: WechatSdk = {
  async isInstalled() {
    return true;
  },

  async auth(_scope, state) {
    const choice = await showSheet({
      title: '微信授权',
      lines: ['Corandel 申请获得你的公开信息（昵称、头像）'],
      buttons: [{ text: '拒绝' }, { text: '同意', primary: true }],
    });
    if (choice.button !== '同意') throw '用户拒绝授权';
    const user = deviceKey('wechat-user');
    // The reference server's simulated open platform hands out a code it can exchange later; without
    // it the stand-in says so and signs nobody in.
    const url = `${settings.WECHAT_OAUTH_URL}dev/authorize?appid=${encodeURIComponent(settings.WECHAT_APP_ID)}&user=${user}`;
    return { code: await devToken('微信授权', url, 'code'), state };
  },

  async sendPaymentRequest(request) {
    const choice = await showSheet({
      title: '微信支付',
      lines: ['Corandel 商城订单'],
      buttons: [{ text: '取消' }, { text: '确认付款', primary: true }],
    });
    if (choice.button !== '确认付款') throw '用户取消支付';
    await devCall('微信支付', '支付', (signal) =>
      devFetch(`${settings.MALL_URL}dev/wxpay/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ prepay_id: request.prepayid }),
        signal,
      }),
    );
  },
};

// The phone build's plugin when it has one; its adapter loads on first use.
const phone = () => import('./phone/wechat').then((m) => m.nativeWechat());

export const wechat: WechatSdk = {
  isInstalled: () => (hasNativePlugin('Wechat') ? phone().then((n) => n.isInstalled()) : standIn.isInstalled()),
  auth: (scope, state) => (hasNativePlugin('Wechat') ? phone().then((n) => n.auth(scope, state)) : standIn.auth(scope, state)),
  sendPaymentRequest: (request) =>
    hasNativePlugin('Wechat') ? phone().then((n) => n.sendPaymentRequest(request)) : standIn.sendPaymentRequest(request),
};
