import type { FastifyBaseLogger } from 'fastify';
import type { DB } from './db.js';
import type { Guards } from './auth.js';
import type { Keys } from './keys.js';
import type { LabelData } from './data/labels.js';

// What every route is handed: the database, the keys, the guards, the settings and the log.

/** Per-client-address and per-member request limits; a harness whose clients share one address raises them. */
export interface Limits {
  smsPerMinute: number;
  smsPerDay: number;
  loginPerMinute: number;
  uploadPerMinute: number;
  /** Bytes of uploads one member may keep at a time (unused uploads are removed after a day). */
  uploadBytesPerMember: number;
  /** Settlements (each forms an order) per member. */
  settlementPerMinute: number;
  /** Unpaid orders one member may have open at a time. */
  unpaidOrdersPerMember: number;
  /** Payment notifications per client address; the providers send again what is refused. */
  notifyPerMinute: number;
  /** Registrations and bindings per client address. */
  registrationPerMinute: number;
  /** Cart adds per member. */
  cartAddPerMinute: number;
  /** New delivery addresses per member. */
  addressAddPerMinute: number;
  /** Treatment records sent per member (a phone back online sends what it kept, one after another). */
  treatmentAddPerMinute: number;
  /** Kept replies of `Idempotency-Key` per member or client address; the oldest go first. */
  keptRepliesPerScope: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerMinute: 5,
  smsPerDay: 20,
  loginPerMinute: 10,
  uploadPerMinute: 10,
  uploadBytesPerMember: 20 * 1024 * 1024,
  settlementPerMinute: 20,
  unpaidOrdersPerMember: 50,
  notifyPerMinute: 120,
  registrationPerMinute: 10,
  // a 100-line order bought again goes into the cart in one go
  cartAddPerMinute: 120,
  addressAddPerMinute: 20,
  treatmentAddPerMinute: 120,
  keptRepliesPerScope: 200,
};

/** The provider addresses a WeChat or QQ sign-in is checked against; empty: this server's own simulations. */
export interface ProviderApis {
  wechat: string;
  qq: string;
}

export interface Ctx {
  db: DB;
  dataDir: string;
  keys: Keys;
  guards: Guards;
  limits: Limits;
  wechat: { appId: string; secret: string };
  qq: { appId: string };
  providers: ProviderApis;
  /** The mall's public origin, for absolute addresses and the Host check; set at listen when not configured. */
  publicOrigin: string;
  /** What the signer accepts in an order string: the merchant's app, and where Alipay is to notify (empty: this server's own route). */
  alipay: { appId: string; notifyUrl: string };
  /** Origin of the shop's activity site, which banners link to: an origin of its own, as a mall's campaign pages are; set at listen. */
  siteOrigin: string;
  /** With the development routes on, the secret of this start that opens them; else empty. */
  devSecret: string;
  /** The drug labels matched to the catalogue's goods: checked and built once at start. */
  labels: LabelData;
  /** The server's structured log (silent when the server runs quietly). */
  log: FastifyBaseLogger;
  now(): number;
}
