/*
 * Pins the exact text of the Alipay order string, in its plain form for signing and in its encoded
 * form with the signature, along with the helpers behind it. Both string tests start from the same
 * order object, so their expected texts differ just in the encoding and the final sign pair. Whole
 * strings are compared, so a change in pair order or JSON key order fails here too.
 */
import { describe, expect, it } from 'vitest';
import { alipayContent, alipayOrderString, amountText, formatDateTime, percentEncode, type AlipayOrder } from './alipayOrder';

const order: AlipayOrder = {
  appId: '2017060100000001',
  notifyUrl: 'http://mall.test/shoppingCar/ZFBsavaOrderBackSure',
  orderSn: '201706011234',
  payables: 30.8,
  timestamp: '2017-06-01 08:05:09',
};

describe('Alipay order string', () => {
  it('writes the content for signing with no value encoded', () => {
    expect(alipayContent(order)).toBe(
      'app_id=2017060100000001' +
        '&biz_content={"timeout_express":"30m","seller_id":"","product_code":"QUICK_MSECURITY_PAY","total_amount":"30.8","subject":"Quillary","body":"兽药","out_trade_no":"201706011234"}' +
        '&charset=utf-8&method=alipay.trade.app.pay' +
        '&notify_url=http://mall.test/shoppingCar/ZFBsavaOrderBackSure' +
        '&sign_type=RSA2&timestamp=2017-06-01 08:05:09&version=1.0',
    );
  });

  it('encodes biz_content, notify_url, timestamp and the signature in the order string', () => {
    // The space in the timestamp becomes %20, not +, and the signature's own + / = are escaped so
    // they cannot be read as part of the pair syntax.
    expect(alipayOrderString(order, 'aB+c/d=')).toBe(
      'app_id=2017060100000001' +
        '&biz_content=%7B%22timeout_express%22%3A%2230m%22%2C%22seller_id%22%3A%22%22%2C%22product_code%22%3A%22QUICK_MSECURITY_PAY%22' +
        '%2C%22total_amount%22%3A%2230.8%22%2C%22subject%22%3A%22Quillary%22%2C%22body%22%3A%22%E5%85%BD%E8%8D%AF%22' +
        '%2C%22out_trade_no%22%3A%22201706011234%22%7D' +
        '&charset=utf-8&method=alipay.trade.app.pay' +
        '&notify_url=http%3A%2F%2Fmall.test%2FshoppingCar%2FZFBsavaOrderBackSure' +
        '&sign_type=RSA2&timestamp=2017-06-01%2008%3A05%3A09&version=1.0' +
        '&sign=aB%2Bc%2Fd%3D',
    );
  });

  // Zero must come out as '0', since just null and undefined turn into an empty text; the text
  // '100.00' keeps its zeros.
  it.each([
    [100, '100'],
    [30.8, '30.8'],
    [94.5, '94.5'],
    ['100.00', '100.00'],
    [0, '0'],
  ])('writes total_amount %j as %s', (payables, text) => {
    expect(amountText(payables)).toBe(text);
    expect(alipayContent({ ...order, payables })).toContain(`"total_amount":"${text}"`);
  });

  it('keeps the unreserved characters and encodes everything else as upper-case UTF-8 bytes', () => {
    expect(percentEncode("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
    // é takes two UTF-8 bytes (C3 A9) and 兽 three (E5 85 BD), with one %XX group per byte.
    expect(percentEncode(' :/?&=+#"{}é兽')).toBe('%20%3A%2F%3F%26%3D%2B%23%22%7B%7D%C3%A9%E5%85%BD');
  });

  it('formats the local time with two-digit parts', () => {
    // Months count from 0 in the Date constructor, so 5 is June.
    expect(formatDateTime(new Date(2017, 5, 1, 8, 5, 9))).toBe('2017-06-01 08:05:09');
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 58))).toBe('2024-12-31 23:59:58');
  });
});
