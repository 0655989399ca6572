// Amounts in yuan arrive as numbers or texts. Arithmetic is done in whole cents (分, fen) so that
// 35.8 less 5 is 30.8 and never a binary-float tail.
import { shown } from './read';

/** The amount in whole cents (rounded half up at the third decimal), or null when it is not an amount. */
export function toCents(amount: unknown): number | null {
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    // Shortest round-trip form; fixed notation for the tiny and huge values that print as 1e-7.
    text = Math.abs(amount) < 1e-6 || Math.abs(amount) >= 1e21 ? amount.toFixed(6) : String(amount);
  } else if (typeof amount === 'string') {
    text = amount.trim();
  } else {
    return null;
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && !m[3])) return null;
  const frac = (m[3] ?? '').padEnd(3, '0');
  let cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  if (!Number.isSafeInteger(cents)) return null;
  return m[1] === '-' ? -cents : cents;
}

/** Whole cents written in yuan in the shortest decimal form: 3080 -> "30.8", 10000 -> "100". */
export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const yuan = Math.floor(abs / 100);
  const decimals = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return sign + String(yuan) + (decimals ? '.' + decimals : '');
}

/** Payables less the coupon, never below 0, in cents; null when payables is missing, zero, empty or no amount. */
function afterCoupon(payables: unknown, denomination?: unknown): number | null {
  const base = toCents(payables);
  if (base === null || base === 0) return null;
  if (denomination === undefined) return base;
  return Math.max(0, base - Math.max(0, toCents(denomination) ?? 0));
}

/** The total the confirmation shows after "¥": shortest decimal form, 0 for a missing or empty amount. */
export function totalText(payables: unknown, denomination?: unknown): string {
  return centsToText(afterCoupon(payables, denomination) ?? 0);
}

/**
 * What is handed to payment. Without a coupon payables goes on exactly as received
 * (a text 100.00 stays that text); with one, the amount after it as a number, 0 at the least.
 */
export function amountToPay(payables: unknown, denomination?: unknown): unknown {
  if (denomination === undefined) return payables;
  return Number(centsToText(afterCoupon(payables, denomination) ?? 0));
}

/** A shown amount member: 0 when missing, zero or empty, else as the server wrote it. */
export function shownAmount(amount: unknown): string {
  if ((typeof amount !== 'string' && typeof amount !== 'number') || amount === '' || toCents(amount) === 0) return '0';
  return String(amount);
}

/** An amount or a count as the server wrote it, or nothing when it is no amount (a text "NaN", a huge number). */
export function shownMoney(amount: unknown): string {
  return toCents(amount) === null ? '' : shown(amount);
}
