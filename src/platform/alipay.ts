import { settings } from '../config/settings';
import { hasNativePlugin } from './native';
import { devFetch } from './dev-key';
import { showSheet } from './sheet';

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
 * mall's development cashier, which checks it and notifies the mall as Alipay would.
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
    try {
      const res = await devFetch(`${settings.MALL_URL}dev/alipay/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_string: orderString }),
      });
      const answer = await res.json().catch(() => null);
      if (String(answer?.status) !== '0') console.warn('mall refused the payment notification:', answer?.msg ?? res.status);
    } catch (err) {
      // Alipay itself would retry later; the payment has gone through all the same.
      console.warn('payment notification not delivered', err);
    }
  },
};

export const alipay: AlipaySdk = {
  // The phone build's plugin (adapter in ./phone/alipay) when it has one, else the stand-in.
  pay: (orderString) =>
    hasNativePlugin('Alipay')
      ? import('./phone/alipay').then((m) => m.nativeAlipay()).then((n) => n.pay(orderString))
      : standIn.pay(orderString),
};
