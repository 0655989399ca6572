/** The phone's cryptographically secure random source. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

export const browserRandom: SecureRandom = {
  bytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
};

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A random text of `length` characters from an unambiguous alphabet (about 5.8 bits each). */
export function randomText(source: SecureRandom, length: number): string {
  let out = '';
  // Rejection sampling keeps every character equally likely.
  const limit = 256 - (256 % ALPHABET.length);
  while (out.length < length) {
    for (const b of source.bytes(length * 2)) {
      if (b < limit && out.length < length) out += ALPHABET[b % ALPHABET.length];
    }
  }
  return out;
}
