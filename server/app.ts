import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { openDatabase } from './db.js';
import { guards } from './auth.js';
import { contentSecurityPolicy, inlineScriptHashes } from './csp.js';
import { clientKey, DEV_KEY_HEADER, fail, installErrorHandler, installJsonParser, isLoopbackAddress, isLoopbackHost } from './http.js';
import { DEFAULT_LIMITS, type Ctx, type Limits, type ProviderApis } from './context.js';
import { loadKeys } from './keys.js';
import { seed } from './seed.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { ACTIVITY_SCRIPT_SRC, activityPage, mediaRoutes } from './routes/media.js';
import { accountRoutes } from './routes/account.js';
import { memberRoutes } from './routes/member.js';
import { cartRoutes } from './routes/cart.js';
import { addressRoutes } from './routes/address.js';
import { settlementRoutes } from './routes/settlement.js';
import { orderRoutes } from './routes/orders.js';
import { paymentRoutes } from './routes/payment.js';
import { traceRoutes } from './routes/trace.js';
import { labelRoutes } from './routes/label.js';
import { prescriptionRoutes } from './routes/prescription.js';
import { prescriptionDevRoutes } from './routes/prescription-dev.js';
import { treatmentRoutes } from './routes/treatment.js';
import { devRoutes } from './routes/dev.js';
import { devEnter } from './dev-pages.js';
import { wechatSimRoutes } from './routes/wechat-sim.js';
import { qqSimRoutes } from './routes/qq-sim.js';
import { sweepUploads } from './data/uploads.js';
import { labelData } from './data/labels.js';
import { closeExpiredOrders } from './data/orders.js';
import { sweepLoginFailures } from './data/members.js';
import { freeClaims, sweepIdempotency } from './data/idempotency.js';
import { installIdempotency } from './idempotency.js';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  staticDir?: string;
  quiet?: boolean;
  /** Port of the activity site (0: any free port). */
  sitePort?: number;
  /** Serves the development routes (`/dev/*`, the stand-ins' routes); default: MALL_DEV_ROUTES=1. Loopback `host` only. */
  devRoutes?: boolean;
  /** Proxies in front whose forwarded client address is believed: a hop count or their addresses; default: MALL_TRUST_PROXY, else none. */
  trustProxy?: number | string[] | false;
  /** Where WeChat and QQ sign-ins are checked; default: MALL_WECHAT_API_URL / MALL_QQ_API_URL, else the real providers (the simulations with the development routes on). */
  providers?: Partial<ProviderApis>;
  /** Origins besides the app's own and the phone web views' that may call the API; default: MALL_CORS_ORIGINS. */
  corsOrigins?: string[];
  limits?: Partial<Limits>;
  /** Request and header timeout (ms). */
  requestTimeout?: number;
  /** Where log lines (JSON, one a line) go when not quiet; default: standard output. */
  log?: (line: string) => void;
  /** The mall's public origin (absolute addresses, the Host check, the activity site's links); default: MALL_PUBLIC_URL, else the address it listens on. */
  publicOrigin?: string;
  /** The activity site's public origin, which banners link to; default: MALL_SITE_URL, else see `siteOriginOf`. */
  siteOrigin?: string;
  /** The secret that opens the development routes; default: a new one at each start. */
  devSecret?: string;
}

/**
 * The first part of every path the mall answers itself (the API, its pictures, the payment
 * notifications, the development routes): never the start page, no page headers, CORS as the API.
 */
export const API_PREFIXES = ['Api', 'image', 'shoppingCar', 'dev', 'wechat-sim', 'qq-sim'] as const;
const API_PATH = new RegExp(`^/(${API_PREFIXES.join('|')})(/|$)`);
export const isApiPath = (path: string) => API_PATH.test(path);

/** Headers that proxies add: a request carrying one did not come from this machine directly. */
const PROXY_HEADERS = ['forwarded', 'via', 'x-real-ip', 'true-client-ip', 'cf-connecting-ip', 'x-client-ip'];
const proxied = (h: Record<string, unknown>) =>
  PROXY_HEADERS.some((k) => k in h) || Object.keys(h).some((k) => k.startsWith('x-forwarded-'));
// digests of both sides: equal lengths whatever bytes the caller sent, so any wrong key is just wrong
const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();
const sameSecret = (given: unknown, secret: string) =>
  typeof given === 'string' && !!secret && timingSafeEqual(digestOf(given), digestOf(secret));
/** MALL_TRUST_PROXY: unset or empty trusts no proxy; a number is the count of proxies in front; else their addresses (or ranges), comma-separated. */
export function trustProxySetting(v: string | undefined): number | string[] | false {
  const t = (v ?? '').trim();
  if (!t || t === '0') return false;
  if (/^\d{1,2}$/.test(t)) return Number(t);
  return envList(t);
}

/** A hop count as Fastify takes it: the nearest `n` hops are proxies, the next one is the client. */
const fastifyTrust = (t: number | string[] | false) => (typeof t === 'number' ? (_addr: string, hop: number) => hop < t : t);

/** The origin of a configured public address ("https://mall.example.com/" gives "https://mall.example.com"). */
export function publicOriginOf(v: string | undefined): string {
  if (!v) return '';
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new Error(`MALL_PUBLIC_URL is not an address: ${v}`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`MALL_PUBLIC_URL must be http or https: ${v}`);
  return u.origin;
}

export const WECHAT_API = 'https://api.weixin.qq.com/';
export const QQ_API = 'https://graph.qq.com/';

/** Origins of the phone builds' web views, which call the mall from their own scheme. */
export const WEB_VIEW_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'];
export const REQUEST_TIMEOUT_MS = 10_000;
export const KEEP_ALIVE_MS = 5_000;

const envList = (v: string | undefined) =>
  (v ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export const BODY_LIMIT = 64 * 1024;

/** Removes the shop's data (database and uploads); the payment keys stay, as they are not shop data. */
export function resetDataDir(dataDir: string): void {
  for (const f of ['mall.sqlite', 'mall.sqlite-wal', 'mall.sqlite-shm']) rmSync(join(dataDir, f), { force: true });
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true });
}

export async function buildApp(opts: StartOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const dev = opts.devRoutes ?? process.env.MALL_DEV_ROUTES === '1';
  if (dev && opts.host !== undefined && !isLoopback(opts.host))
    throw new Error(`MALL_DEV_ROUTES=1 serves SMS codes and marks orders paid: it needs a loopback HOST, not ${opts.host}`);
  const { db, fresh } = openDatabase(opts.dataDir);
  const timeout = opts.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const line = opts.log;
  const app = Fastify({
    // pino: one JSON object a line, so no field a caller sends can start a line of its own
    logger: opts.quiet
      ? false
      : { level: 'info', base: null, ...(line ? { stream: { write: (s: string) => line(s.replace(/\n$/, '')) } } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: fastifyTrust(opts.trustProxy ?? trustProxySetting(process.env.MALL_TRUST_PROXY)),
    bodyLimit: BODY_LIMIT,
    // a client that stalls mid-request loses its socket instead of holding it
    requestTimeout: timeout,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.min(1000, timeout) } as object,
    // a malformed address gets the same failure envelope as any other refusal
    frameworkErrors: (_err, _req, reply) =>
      void (reply as unknown as FastifyReply).code(400).type('application/json; charset=utf-8').send(fail('请求的地址不正确')),
    // the client joins its base address and the path with a "/" of its own, so paths arrive as "//Api/..."
    rewriteUrl: (req) => (req.url ?? '/').replace(/^[^?]*/, (p) => p.replace(/\/{2,}/g, '/')),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  const now = () => Date.now();
  // Seeded before the labels are matched to the goods; a faulty label table stops the start here.
  if (fresh) seed(db, now());
  const env = process.env;
  const ctx: Ctx = {
    db,
    dataDir: opts.dataDir,
    keys: loadKeys(opts.dataDir, { dev, alipayPublicKeyFile: env.ALIPAY_PUBLIC_KEY_FILE }),
    guards: guards(db, () => ctx.now()),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    alipay: { appId: env.ALIPAY_APP_ID ?? '2016000000000001', notifyUrl: env.ALIPAY_NOTIFY_URL ?? '' },
    wechat: { appId: env.WECHAT_APP_ID ?? 'wxc0ra0de1demo001', secret: env.WECHAT_APP_SECRET ?? '' },
    qq: { appId: env.QQ_APP_ID ?? '1112223334' },
    // with the development routes on, sign-ins are checked against this server's own simulations unless told otherwise
    providers: {
      wechat: opts.providers?.wechat ?? env.MALL_WECHAT_API_URL ?? (dev ? '' : WECHAT_API),
      qq: opts.providers?.qq ?? env.MALL_QQ_API_URL ?? (dev ? '' : QQ_API),
    },
    publicOrigin: publicOriginOf(opts.publicOrigin ?? env.MALL_PUBLIC_URL ?? env.MALL_PUBLIC_ORIGIN),
    siteOrigin: publicOriginOf(opts.siteOrigin ?? env.MALL_SITE_URL),
    devSecret: dev ? (opts.devSecret ?? randomBytes(24).toString('base64url')) : '',
    labels: labelData(db),
    log: app.log,
    now,
  };
  if (fresh) {
    ctx.log.info({ file: join(opts.dataDir, 'mall.sqlite') }, 'seeded demo data');
  }

  installErrorHandler(app, ctx.log);
  installJsonParser(app);
  installIdempotency(app, ctx);

  // The API answers other origins only when they are the phone web views or listed; it uses no
  // cookies (members show a bearer token), so no credentials are allowed.
  const allowed = new Set([...WEB_VIEW_ORIGINS, ...(opts.corsOrigins ?? envList(process.env.MALL_CORS_ORIGINS))]);
  const ownOrigin = (req: FastifyRequest, origin: string) =>
    origin === ctx.publicOrigin || origin === `http://${req.headers.host}` || origin === `https://${req.headers.host}`;
  // The start page's own inline script is allowed by its digest, read from the page being served,
  // and read again when a new build has replaced it.
  const startPage = opts.staticDir ? join(opts.staticDir, 'index.html') : '';
  const headers = securityHeaders([]);
  let page = { changed: '', headers };
  const pageHeaders = (): Record<string, string> => {
    const file = existsSync(startPage) ? statSync(startPage) : undefined;
    const changed = file ? `${file.mtimeMs}:${file.size}` : '';
    if (changed !== page.changed)
      page = { changed, headers: file ? securityHeaders(inlineScriptHashes(readFileSync(startPage, 'utf8'))) : headers };
    return page.headers;
  };
  app.decorateRequest('mallOrigin', '');
  // Only the configured origin and this machine's loopback are answered: a page on a name that
  // resolves to the server (DNS rebinding) gets nothing, and no caller picks the origin of the
  // addresses the server signs or hands out.
  let known = { origin: '', host: '' };
  const publicHost = () =>
    known.origin === ctx.publicOrigin
      ? known.host
      : (known = { origin: ctx.publicOrigin, host: ctx.publicOrigin && new URL(ctx.publicOrigin).host }).host;
  const hostAllowed = (host: string | undefined) => isLoopbackHost(host) || (!!host && host === publicHost());
  app.addHook('onRequest', (req, reply, done) => {
    // the mall's replies carry no page; the start page may be asked for by any address the app routes
    reply.headers(startPage && !isApiPath(req.url) ? pageHeaders() : headers);
    req.mallOrigin = ctx.publicOrigin;
    if (!hostAllowed(req.headers.host)) {
      void reply.code(400).type('application/json; charset=utf-8').send(fail('请求的主机名不正确'));
      return;
    }
    const origin = req.headers.origin;
    if (!origin || !isApiPath(req.url)) return done();
    reply.header('vary', 'Origin');
    if (!allowed.has(origin) && !ownOrigin(req, origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (req.method !== 'OPTIONS') return done();
    void reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, authorization, idempotency-key, x-provider-token')
      .header('access-control-max-age', '86400')
      .send();
  });
  app.options('/*', async (_req, reply) => reply.code(404).send());

  await app.register(rateLimit, {
    global: false,
    keyGenerator: (req) => clientKey(req.ip),
    // a refusal in the envelope; the error handler turns statusCode 429 into a message
    errorResponseBuilder: (_req, c) => Object.assign(new Error('rate limited'), { statusCode: c.statusCode }),
  });

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  catalogueRoutes(app, ctx);
  mediaRoutes(app, ctx);
  accountRoutes(app, ctx);
  memberRoutes(app, ctx);
  cartRoutes(app, ctx);
  addressRoutes(app, ctx);
  settlementRoutes(app, ctx);
  orderRoutes(app, ctx);
  paymentRoutes(app, ctx);
  traceRoutes(app, ctx);
  labelRoutes(app, ctx);
  prescriptionRoutes(app, ctx);
  treatmentRoutes(app, ctx);
  if (dev) {
    await app.register(async (scope) => {
      // answered only to this machine itself, never through a proxy or under another name, and only
      // with this start's secret: a proxy on this machine that adds no header of its own still has not got it
      const absent = (reply: FastifyReply) => reply.code(404).send({ status: 1, msg: '请求的地址不存在' });
      scope.addHook('onRequest', async (req, reply) => {
        const h = req.headers;
        if (proxied(h) || !isLoopbackAddress(req.socket.remoteAddress) || !isLoopbackHost(h.host)) return absent(reply);
        // the key comes in its header alone (a cookie would reach every port of the host), but for routes that guard nothing with it
        if (req.routeOptions.config?.withoutDevKey) return;
        if (!sameSecret(h[DEV_KEY_HEADER], ctx.devSecret)) return absent(reply);
      });
      devEnter(scope, (key) => sameSecret(key, ctx.devSecret), absent);
      devRoutes(scope, ctx);
      prescriptionDevRoutes(scope, ctx);
      wechatSimRoutes(scope, ctx);
      qqSimRoutes(scope, ctx);
    });
  }

  // a public mall without an activity site of its own serves the campaign pages itself
  app.get('/page/activity/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (ctx.siteOrigin !== ctx.publicOrigin || !/^\d{1,9}$/.test(id)) return reply.callNotFound();
    const page = activityPage(db, Number(id), ctx.publicOrigin);
    return reply.code(page.code).headers(ACTIVITY_HEADERS).send(page.html);
  });

  const staticDir = opts.staticDir && existsSync(join(opts.staticDir, 'index.html')) ? opts.staticDir : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      cacheControl: false,
      setHeaders(res, path) {
        if (/[\\/]assets[\\/]/.test(path)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else if (path.endsWith('index.html')) res.setHeader('cache-control', 'no-cache');
        else res.setHeader('cache-control', 'public, max-age=3600');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0]!;
    // the app routes on the client side: unknown page addresses get the start page
    if (
      staticDir &&
      !isApiPath(path) &&
      req.method === 'GET' &&
      !/\/assets\//.test(path) &&
      (req.headers.accept ?? '').includes('text/html')
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: 1, msg: '请求的地址不存在' });
  });

  const sweep = () => {
    const now = ctx.now();
    sweepUploads(db, opts.dataDir, now);
    closeExpiredOrders(db, now);
    sweepIdempotency(db, now);
    sweepLoginFailures(db, now);
  };
  sweep();
  const sweeper = setInterval(sweep, 60 * 1000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await ctx.keys.settle();
    db.close();
  });
  return { app, ctx };
}

/**
 * The security headers of every reply. They depend on the settings alone, so helmet works them out
 * once at start and each reply copies them; routes that need stricter ones (uploads) set their own.
 */
function securityHeaders(scriptHashes: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(process.env, scriptHashes) },
    // pictures are shown by the activity site and the phone web views, which are other origins
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    // HTTPS is the deployment's to add, and with it HSTS
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
  return headers;
}

/** Loopback addresses a server may bind to with its development routes on. */
export const isLoopback = (h: string) => /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|\[::1\]|localhost)$/.test(h);

export interface Started {
  url: string;
  devRoutes: boolean;
  /** This start's development secret (empty with the routes off), sent as `X-Mall-Dev-Key`; `devEntry` hands it to a browser. */
  devSecret: string;
  /** The address that opens the development routes to a browser; empty with them off. */
  devEntry: string;
  close(): Promise<void>;
}

/**
 * Where banners link to: MALL_SITE_URL; else, with MALL_PUBLIC_URL, its host on SITE_PORT when that
 * is given, or the public origin itself (which serves the campaign pages too), never a port picked
 * at random; else the activity site as it listens.
 */
export function siteOriginOf(configuredSite: string, configuredPublic: string, sitePort: number, listening: string): string {
  if (configuredSite) return configuredSite;
  if (!configuredPublic) return listening;
  if (!sitePort) return configuredPublic;
  const u = new URL(configuredPublic);
  return `${u.protocol}//${u.hostname.includes(':') ? `[${u.hostname}]` : u.hostname}:${sitePort}`;
}

export async function startServer(opts: StartOptions): Promise<Started> {
  const host = opts.host ?? '127.0.0.1';
  const { app, ctx } = await buildApp({ ...opts, host });
  // nothing is being answered before the server listens: a claim without its reply was cut off by a
  // stop, and formed nothing (a command run beside a live server, such as --ship, leaves claims be)
  const freed = freeClaims(ctx.db);
  if (freed) ctx.log.info({ keys: freed }, 'freed idempotency keys of requests cut off by a stop');
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const configuredPublic = ctx.publicOrigin;
  ctx.publicOrigin ||= `http://${shownHost}:${port}`;
  const site = await startActivitySite(ctx, host, ctx.publicOrigin, opts.sitePort ?? 0);
  const siteAddr = site.address();
  const sitePort = typeof siteAddr === 'object' && siteAddr ? siteAddr.port : 0;
  ctx.siteOrigin = siteOriginOf(ctx.siteOrigin, configuredPublic, opts.sitePort ?? 0, `http://${shownHost}:${sitePort}`);
  const url = `http://${shownHost}:${port}/`;
  return {
    url,
    devRoutes: !!ctx.devSecret,
    devSecret: ctx.devSecret,
    devEntry: ctx.devSecret ? `${url}dev/enter?key=${ctx.devSecret}` : '',
    close: async () => {
      await new Promise<void>((done) => site.close(() => done()));
      await app.close();
    },
  };
}

const ACTIVITY_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  'content-security-policy': `default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; script-src ${ACTIVITY_SCRIPT_SRC}`,
};

/**
 * The shop's activity site: the campaign pages banners link to, on an origin of their own,
 * so the app shows them in its web page screen as the outside pages they are.
 */
async function startActivitySite(ctx: Ctx, host: string, mallOrigin: string, sitePort: number): Promise<Server> {
  const site = createServer((req, res) => {
    // links come from the configured origin: the Host header is the caller's to choose
    const m = /^\/page\/activity\/(\d{1,9})$/.exec(req.url ?? '');
    const page = m && req.method === 'GET' ? activityPage(ctx.db, Number(m[1]), mallOrigin) : { code: 404, html: '' };
    res.writeHead(page.code, ACTIVITY_HEADERS).end(page.html);
  });
  site.requestTimeout = REQUEST_TIMEOUT_MS;
  site.headersTimeout = REQUEST_TIMEOUT_MS;
  await new Promise<void>((done) => site.listen(sitePort, host, done));
  return site;
}
