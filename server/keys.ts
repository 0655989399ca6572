import { generateKeyPair, randomBytes, createPrivateKey, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface KeyPair {
  privateKey: KeyObject;
  publicKeyPem: string;
}

export interface Keys {
  /** The merchant's Alipay signing key pair; made once per data folder, in the background at first start. */
  alipay(): Promise<KeyPair>;
  /**
   * Alipay's own public key, which checks its notifications (ALIPAY_PUBLIC_KEY_FILE). In development
   * without one, a simulated Alipay platform pair made beside the merchant pair, whose private half
   * the payment stand-in signs with; undefined when neither is there.
   */
  alipayPlatform(): Promise<{ publicKeyPem: string; privateKey?: KeyObject } | undefined>;
  /** The WeChat Pay API key used for paySign and the notifications. */
  wxpayKey: string;
  /** The secret of the kept requests' hashes (`Idempotency-Key`), made once per data folder. */
  requestHashKey: Buffer;
  /** Waits for any key file still being written. */
  settle(): Promise<void>;
}

function pairIn(dataDir: string, name: string): Promise<KeyPair> {
  const privPath = join(dataDir, `${name}-private.pem`);
  const pubPath = join(dataDir, `${name}-public.pem`);
  if (existsSync(privPath) && existsSync(pubPath)) {
    return Promise.resolve({ privateKey: createPrivateKey(readFileSync(privPath, 'utf8')), publicKeyPem: readFileSync(pubPath, 'utf8') });
  }
  return new Promise((resolve, reject) => {
    generateKeyPair(
      'rsa',
      { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } },
      (err, publicKeyPem, privatePem) => {
        if (err) return reject(err);
        try {
          writeFileSync(privPath, privatePem, { mode: 0o600 });
          writeFileSync(pubPath, publicKeyPem);
          resolve({ privateKey: createPrivateKey(privatePem), publicKeyPem });
        } catch (e) {
          reject(e);
        }
      },
    );
  });
}

/** A random secret kept in a file of its own (0600), made the first time it is asked for. */
function secretIn(dataDir: string, name: string, bytes: number): string {
  const path = join(dataDir, name);
  if (existsSync(path)) return readFileSync(path, 'utf8').trim();
  const secret = randomBytes(bytes).toString('hex');
  writeFileSync(path, secret + '\n', { mode: 0o600 });
  return secret;
}

export function loadKeys(dataDir: string, opts: { dev: boolean; alipayPublicKeyFile?: string }): Keys {
  const wxpayKey = secretIn(dataDir, 'wxpay-key.txt', 16);
  const requestHashKey = Buffer.from(secretIn(dataDir, 'request-hash-key.txt', 32), 'hex');

  const merchant = pairIn(dataDir, 'alipay');
  const platform: Promise<{ publicKeyPem: string; privateKey?: KeyObject } | undefined> = opts.alipayPublicKeyFile
    ? Promise.resolve({ publicKeyPem: readFileSync(opts.alipayPublicKeyFile, 'utf8') })
    : opts.dev
      ? pairIn(dataDir, 'alipay-platform')
      : Promise.resolve(undefined);
  merchant.catch(() => undefined);
  platform.catch(() => undefined);
  const all = Promise.allSettled([merchant, platform]);
  return {
    alipay: () => merchant,
    alipayPlatform: () => platform,
    wxpayKey,
    requestHashKey,
    settle: () => all.then(() => undefined),
  };
}
