// The Alipay app-payment order string: the unencoded content the mall signs, and the
// encoded form with the signature that goes to the SDK.

export interface AlipayOrder {
  appId: string;
  notifyUrl: string;
  orderSn: unknown;
  payables: unknown;
  /** Time stamp from formatDateTime, shared by the content and the order string. */
  timestamp: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as yyyy-MM-dd HH:mm:ss. */
export function formatDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ); hex in upper case. */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** A number in its shortest decimal form (100, 94.5); a text unchanged. */
export function amountText(payables: unknown): string {
  if (typeof payables === 'number') return String(payables);
  return payables === undefined || payables === null ? '' : String(payables);
}

function pairs(order: AlipayOrder): [string, string, boolean][] {
  const biz = JSON.stringify({
    timeout_express: '30m',
    seller_id: '',
    product_code: 'QUICK_MSECURITY_PAY',
    total_amount: amountText(order.payables),
    subject: 'Quillary',
    body: '兽药',
    out_trade_no: order.orderSn === undefined || order.orderSn === null ? '' : String(order.orderSn),
  });
  // [key, value, encoded in the order string]
  return [
    ['app_id', order.appId, false],
    ['biz_content', biz, true],
    ['charset', 'utf-8', false],
    ['method', 'alipay.trade.app.pay', false],
    ['notify_url', order.notifyUrl, true],
    ['sign_type', 'RSA2', false],
    ['timestamp', order.timestamp, true],
    ['version', '1.0', false],
  ];
}

/** The content the mall signs: eight pairs, no value encoded. */
export function alipayContent(order: AlipayOrder): string {
  return pairs(order)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

/** The order string for the SDK: the same pairs with three values encoded, then the encoded signature. */
export function alipayOrderString(order: AlipayOrder, signature: string): string {
  const body = pairs(order)
    .map(([k, v, enc]) => `${k}=${enc ? percentEncode(v) : v}`)
    .join('&');
  return `${body}&sign=${percentEncode(signature)}`;
}
