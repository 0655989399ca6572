// WeChat through the local Capacitor plugin (plugins/wechat), in the layer's terms.
import type { WechatPlugin } from '@corandel/capacitor-wechat';
import type { WechatSdk } from '../wechat';
import { nativePlugin, rejectionCode, rejectionText } from '../native';

/** The SDK's error codes that come without a text of their own. */
const REASONS: Record<string, string> = {
  '-2': '用户取消',
  '-4': '用户拒绝授权',
  NOT_INSTALLED: '未安装微信',
};

function reason(err: unknown, fallback: string): string {
  const code = rejectionCode(err);
  const text = rejectionText(err, '');
  return text || (code !== undefined ? REASONS[code] : undefined) || fallback;
}

export function wechatAdapter(plugin: WechatPlugin): WechatSdk {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled())?.installed === true;
      } catch (err) {
        throw reason(err, '无法查询微信');
      }
    },
    async auth(scope, state) {
      let res: { code?: unknown; state?: unknown } | undefined;
      try {
        res = await plugin.auth({ scope, state });
      } catch (err) {
        throw reason(err, '授权失败');
      }
      if (typeof res?.code !== 'string' || !res.code) throw '授权失败';
      // The state goes back as WeChat returned it: the caller matches it against the one it sent.
      return { code: res.code, state: typeof res.state === 'string' ? res.state : undefined };
    },
    async sendPaymentRequest(r) {
      try {
        await plugin.sendPaymentRequest({
          partnerid: r.partnerid,
          prepayid: r.prepayid,
          noncestr: r.noncestr,
          timestamp: r.timestamp,
          sign: r.sign,
        });
      } catch (err) {
        throw reason(err, '支付失败');
      }
    },
  };
}

export const nativeWechat = (): Promise<WechatSdk> => nativePlugin<WechatPlugin>('Wechat').then(wechatAdapter);
