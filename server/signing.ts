import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { originOf } from './http.js';
import type { Ctx } from './context.js';

// The payment providers' formats and signatures: Alipay's order string and content to sign, WeChat
// Pay's v2 XML and MD5 signature. The payment routes and the development stand-ins share them.

export const WXPAY_PARTNER_ID = '1602030405';
export const ALIPAY_NOTIFY_PATH = '/shoppingCar/ZFBsavaOrderBackSure';
export const WXPAY_NOTIFY_PATH = '/Api/WeChatPay/notify';
/** The pairs of an app payment's order string, in the order the client writes them. */
export const ORDER_STRING_KEYS = ['app_id', 'biz_content', 'charset', 'method', 'notify_url', 'sign_type', 'timestamp', 'version'];

/** Splits an unencoded Alipay order string into its pairs (values may hold "=" but not "&"); keys repeated are kept apart. */
export function orderStringPairs(content: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const part of content.split('&')) {
    const i = part.indexOf('=');
    pairs.push(i > 0 ? [part.slice(0, i), part.slice(i + 1)] : [part, '']);
  }
  return pairs;
}

/** WeChat Pay's signature (v2): MD5 over the sorted non-empty pairs and the API key, in upper-case hex. */
export function wxpaySign(params: Record<string, string>, key: string): string {
  const s = Object.keys(params)
    .filter((k) => params[k] !== '' && k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('md5').update(`${s}&key=${key}`, 'utf8').digest('hex').toUpperCase();
}

/** The flat XML of WeChat Pay v2, read into pairs; anything nested or malformed gives undefined. */
export function parseWxXml(xml: string): Record<string, string> | undefined {
  const m = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(xml);
  if (!m) return undefined;
  const out: Record<string, string> = {};
  const re = /<([a-z_]{1,32})>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>/gy;
  const inner = m[1]!.trim();
  re.lastIndex = 0;
  let at = 0;
  for (let t = re.exec(inner); t; t = re.exec(inner)) {
    out[t[1]!] = t[2] ?? t[3] ?? '';
    at = re.lastIndex;
    while (/\s/.test(inner[at] ?? '')) at++;
    re.lastIndex = at;
  }
  return at === inner.length ? out : undefined;
}

export const wxXml = (pairs: Record<string, string>) =>
  `<xml>${Object.entries(pairs)
    .map(([k, v]) => `<${k}><![CDATA[${v.replace(/]]>/g, '')}]]></${k}>`)
    .join('')}</xml>`;

/** The address Alipay is to notify: the configured one, or this server's own route. */
export const alipayNotifyUrl = (ctx: Ctx, req: FastifyRequest) => ctx.alipay.notifyUrl || `${originOf(req)}${ALIPAY_NOTIFY_PATH}`;

/** Alipay's content to sign: the pairs sorted, without sign and sign_type. */
export const alipaySignContent = (pairs: Record<string, string>) =>
  Object.keys(pairs)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${pairs[k]}`)
    .join('&');
