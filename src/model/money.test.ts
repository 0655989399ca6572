import { describe, expect, it } from 'vitest';
import { amountToPay, centsToText, shownAmount, shownMoney, toCents, totalText } from './money';

describe('coupon arithmetic', () => {
  // payables, coupon denomination (undefined: no coupon), shown total, amount handed to payment
  it.each([
    [100, 10, '90', 90],
    [35.8, 5, '30.8', 30.8],
    ['35.80', '5', '30.8', 30.8],
    [0.3, 0.1, '0.2', 0.2],
    ['100.00', undefined, '100', '100.00'],
    [94.5, undefined, '94.5', 94.5],
    ['94.50', undefined, '94.5', '94.50'],
    [20, 50, '0', 0], // a coupon larger than the order never gives a negative amount
    [20, 20, '0', 0],
    [undefined, undefined, '0', undefined],
    ['', undefined, '0', ''],
    [0, undefined, '0', 0],
    [undefined, 5, '0', 0],
    [100, 'not a number', '100', 100],
  ])('payables %j less coupon %j shows %s and pays %j', (payables, coupon, shown, paid) => {
    expect(totalText(payables, coupon)).toBe(shown);
    expect(amountToPay(payables, coupon)).toStrictEqual(paid);
  });
});

describe('decimal helpers', () => {
  it.each([
    [35.8, 3580],
    ['35.8', 3580],
    [' 12 ', 1200],
    ['.5', 50],
    ['1.005', 101],
    ['-3.2', -320],
    ['abc', null],
    ['', null],
    ['.', null],
    [NaN, null],
    [null, null],
    [{}, null],
  ])('toCents(%j) is %j', (v, cents) => expect(toCents(v)).toBe(cents));

  it.each([
    [10000, '100'],
    [3080, '30.8'],
    [5, '0.05'],
    [0, '0'],
    [123456, '1234.56'],
  ])('centsToText(%i) is %s', (cents, text) => expect(centsToText(cents)).toBe(text));

  it.each([
    [undefined, '0'],
    [null, '0'],
    [{ yuan: 8 }, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    [8, '8'],
    ['8.50', '8.50'],
  ])('shownAmount(%j) is %s', (v, text) => expect(shownAmount(v)).toBe(text));

  // Shown as written, but only when it is an amount at all.
  it.each([
    ['12.50', '12.50'],
    [2, '2'],
    ['NaN', ''],
    [1e300, ''],
    [{ yuan: 8 }, ''],
    [undefined, ''],
  ])('shownMoney(%j) is %j', (v, text) => expect(shownMoney(v)).toBe(text));
});
