// Alipay app payment through the local Capacitor plugin (plugins/alipay), in the layer's terms.
import type { AlipayPlugin } from '@corandel/capacitor-alipay';
import type { AlipaySdk } from '../alipay';
import { nativePlugin, rejectionText } from '../native';

/** Texts for the SDK's result codes when it gives no memo. Only "9000" means paid. */
const STATUS: Record<string, string> = {
  '8000': '正在处理中，支付结果未知',
  '6004': '支付结果未知',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '5000': '重复请求',
  '4000': '订单支付失败',
};

export function alipayAdapter(plugin: AlipayPlugin): AlipaySdk {
  return {
    async pay(orderString) {
      let result: { resultStatus?: unknown; memo?: unknown } | undefined;
      try {
        result = await plugin.pay({ orderString });
      } catch (err) {
        throw rejectionText(err, '支付失败');
      }
      const status = String(result?.resultStatus ?? '');
      if (status === '9000') return;
      // "8000" and "6004" are not failures yet: the mall learns the outcome from Alipay's notification.
      const memo = typeof result?.memo === 'string' ? result.memo : '';
      throw memo || STATUS[status] || '支付失败';
    },
  };
}

export const nativeAlipay = (): Promise<AlipaySdk> => nativePlugin<AlipayPlugin>('Alipay').then(alipayAdapter);
