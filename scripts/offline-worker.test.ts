import { describe, expect, it } from 'vitest';
import { keptOnUse, keptPicture, startPageAddresses } from './offline-worker.mjs';

describe('offline worker rules', () => {
  it.each([
    ['a mall picture of the own origin', 'image', true, true],
    ['a picture from another host', 'image', false, false],
    ["a mall reply (the app's fetch)", '', true, false],
    ['a script', 'script', true, false],
  ])('%s: kept is %s', (_name, destination, sameOrigin, kept) => {
    expect(keptPicture({ request: { destination } as Request, sameOrigin })).toBe(kept);
  });

  it.each([
    ['/assets/zxing_reader-DphUacma.wasm', true, true],
    ['/assets/qr-wasm-CR6WOiYZ.js', true, false],
    ['/reader.wasm', false, false],
  ])('%s (own origin %s) is kept once used: %s', (path, sameOrigin, kept) => {
    expect(keptOnUse({ url: new URL(path, sameOrigin ? 'http://app.test' : 'http://other.test'), sameOrigin })).toBe(kept);
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?from=share', true],
    ['/dev/sms', false],
    ['/dev/orders', false],
    ['/wechat-sim/authorize?x=1', false],
    ['/activity/3', false],
    ['/image/goods/1-1.svg', false],
  ])('a navigation to %s is answered with the kept start page: %s', (address, kept) => {
    expect(startPageAddresses.some((r) => r.test(address))).toBe(kept);
  });
});
