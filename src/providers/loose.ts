// The mall server sends codes as numbers or as text; 0 and "0" are the same code.

/** True when both are the same digits, whether given as number or text. */
export function sameCode(a: unknown, b: unknown): boolean {
  const okType = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');
  return okType(a) && okType(b) && String(a) === String(b);
}

/** A reply envelope's status means success. */
export function isOk(status: unknown): boolean {
  return sameCode(status, 0);
}

/** The reply's message for the user, or `fallback` when the reply carries none. */
export function msgOf(reply: unknown, fallback: string): string {
  const msg = (reply as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}
