import { settings } from '../config/settings';
import { hasNativePlugin } from './native';
import { devFetch } from './dev-key';
import { devCall, showSheet } from './sheet';

/** The Alipay SDK's app payment with a signed order string. Failure or cancellation rejects. */
export interface AlipaySdk {
  pay(orderString: string): Promise<void>;
}

/** The pairs of an order string, values decoded. */
export function parseOrderString(orderString: string): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    try {
      pairs[part.slice(0, at)] = decodeURIComponent(part.slice(at + 1));
    } catch {
      pairs[part.slice(0, at)] = part.slice(at + 1);
    }
  }
  return pairs;
}

/**
 * Browser stand-in: a cashier sheet that, once confirmed, hands the signed order string to the
 * mall's development cashier, which checks it and notifies the mall as Alipay would; a cashier
 * that did not take it rejects, as Alipay's failure does.
 */
const standIn: AlipaySdk = {
  async pay(orderString) {
    const pairs = parseOrderString(orderString);
    let biz: Record<string, string> = {};
    try {
      biz = JSON.parse(pairs.biz_content ?? '{}');
    } catch {
      // A malformed order string shows an empty cashier; the notification then fails on the server.
    }
    const choice = await showSheet({
      title: '支付宝收银台',
      lines: [`¥${biz.total_amount ?? ''}`, biz.subject ?? ''],
      buttons: [{ text: '取消' }, { text: '确认付款', primary: true }],
    });
    if (choice.button !== '确认付款') throw '用户中途取消';
    // The development cashier notifies the mall as Alipay would; unless it says the order is paid, it is not.
    await devCall('支付宝收银台', '支付', (signal) =>
      devFetch(`${settings.MALL_URL}dev/alipay/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_string: orderString }),
        signal,
      }),
    );
  },
};

export const alipay: AlipaySdk = {
  // The phone build's plugin (adapter in ./phone/alipay) when it has one, else the stand-in.
  pay: (orderString) =>
    hasNativePlugin('Alipay')
      ? import('./phone/alipay').then((m) => m.nativeAlipay()).then((n) => n.pay(orderString))
      : standIn.pay(orderString),
};
