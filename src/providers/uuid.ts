/**
 * A random UUID (version 4). crypto.randomUUID came with Chromium 92 and needs a secure context;
 * older web views and plain-http pages build one from getRandomValues, which both have.
 */
export function randomUuid(): string {
  // eslint-disable-next-line no-restricted-syntax -- the fallback is below
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => (x + 0x100).toString(16).slice(1)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
