import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('builds a version 4 UUID from getRandomValues where randomUUID is missing (old web views)', () => {
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) });
    const keys = Array.from({ length: 200 }, randomUuid);
    for (const k of keys) expect(k).toMatch(V4);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    for (const fill of [0x00, 0xff]) {
      vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(fill) });
      expect(randomUuid()).toMatch(V4);
    }
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0) });
    expect(randomUuid()).toBe('00000000-0000-4000-8000-000000000000');
  });

  it("uses the engine's own where there is one", () => {
    vi.stubGlobal('crypto', {
      randomUUID: () => 'engine-own',
      getRandomValues: () => {
        throw new Error('not used');
      },
    });
    expect(randomUuid()).toBe('engine-own');
  });
});
