import { generateKeyPair, randomBytes, createPrivateKey, type KeyObject } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface Keys {
  /** The Alipay signing key pair; made once per data folder, in the background at first start. */
  alipay(): Promise<{ privateKey: KeyObject; publicKeyPem: string }>;
  /** The WeChat Pay API key used for paySign. */
  wxpayKey: string;
  /** Waits for any key file still being written. */
  settle(): Promise<void>;
}

export function loadKeys(dataDir: string): Keys {
  const privPath = join(dataDir, "alipay-private.pem");
  const pubPath = join(dataDir, "alipay-public.pem");
  const wxPath = join(dataDir, "wxpay-key.txt");

  let wxpayKey: string;
  if (existsSync(wxPath)) wxpayKey = readFileSync(wxPath, "utf8").trim();
  else {
    wxpayKey = randomBytes(16).toString("hex");
    writeFileSync(wxPath, wxpayKey + "\n", { mode: 0o600 });
  }

  let pending: Promise<{ privateKey: KeyObject; publicKeyPem: string }>;
  if (existsSync(privPath) && existsSync(pubPath)) {
    pending = Promise.resolve({
      privateKey: createPrivateKey(readFileSync(privPath, "utf8")),
      publicKeyPem: readFileSync(pubPath, "utf8"),
    });
  } else {
    pending = new Promise((resolve, reject) => {
      generateKeyPair(
        "rsa",
        { modulusLength: 2048, publicKeyEncoding: { type: "spki", format: "pem" }, privateKeyEncoding: { type: "pkcs8", format: "pem" } },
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
  pending.catch(() => undefined);
  return {
    alipay: () => pending,
    wxpayKey,
    settle: () => pending.then(() => undefined, () => undefined),
  };
}
