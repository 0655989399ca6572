import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import { existsSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { openDatabase } from './db.js';
import { guards } from './auth.js';
import { contentSecurityPolicy } from './csp.js';
import { DEFAULT_LIMITS, fail, installErrorHandler, type Ctx, type Limits } from './http.js';
import { loadKeys } from './keys.js';
import { seed } from './seed.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { activityPage, mediaRoutes } from './routes/media.js';
import { accountRoutes } from './routes/account.js';
import { memberRoutes } from './routes/member.js';
import { cartRoutes } from './routes/cart.js';
import { addressRoutes } from './routes/address.js';
import { settlementRoutes } from './routes/settlement.js';
import { orderRoutes } from './routes/orders.js';
import { paymentRoutes } from './routes/payment.js';
import { traceRoutes } from './routes/trace.js';
import { devRoutes } from './routes/dev.js';
import { wechatSimRoutes } from './routes/wechat-sim.js';
import { sweepUploads } from './uploads.js';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  staticDir?: string;
  quiet?: boolean;
  /** Port of the activity site (0: any free port). */
  sitePort?: number;
  /** Serves the development routes (`/dev/*`, the stand-ins' routes); default: MALL_DEV_ROUTES=1. */
  devRoutes?: boolean;
  /** Origins besides the app's own and the phone web views' that may call the API; default: MALL_CORS_ORIGINS. */
  corsOrigins?: string[];
  limits?: Partial<Limits>;
  /** Request and header timeout (ms). */
  requestTimeout?: number;
  /** Where log lines go when not quiet; default: the console. */
  log?: (line: string) => void;
  /** The mall's public origin, for the links of the activity site; default: the address it listens on. */
  publicOrigin?: string;
}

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
  const { db, fresh } = openDatabase(opts.dataDir);
  const log = opts.log ?? ((line: string) => console.log(line));
  const note = opts.quiet ? () => undefined : (line: string) => log(`[mall] ${line}`);
  const dev = opts.devRoutes ?? process.env.MALL_DEV_ROUTES === '1';
  const now = () => Date.now();
  const ctx: Ctx = {
    db,
    dataDir: opts.dataDir,
    keys: loadKeys(opts.dataDir, { dev, alipayPublicKeyFile: process.env.ALIPAY_PUBLIC_KEY_FILE }),
    guards: guards(db, () => ctx.now()),
    limits: { ...DEFAULT_LIMITS, ...opts.limits },
    alipay: { appId: process.env.ALIPAY_APP_ID ?? '2016000000000001', notifyUrl: process.env.ALIPAY_NOTIFY_URL ?? '' },
    wechat: { appId: process.env.WECHAT_APP_ID ?? 'wxc0ra0de1demo001', secret: process.env.WECHAT_APP_SECRET ?? '' },
    note,
    now,
  };
  if (fresh) {
    seed(db, ctx.now());
    note(`seeded demo data in ${join(opts.dataDir, 'mall.sqlite')}`);
  }

  const timeout = opts.requestTimeout ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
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
  installErrorHandler(app, note);

  // The API answers other origins only when they are the phone web views or listed; it uses no
  // cookies (members show a bearer token), so no credentials are allowed.
  const allowed = new Set([...WEB_VIEW_ORIGINS, ...(opts.corsOrigins ?? envList(process.env.MALL_CORS_ORIGINS))]);
  const ownOrigin = (req: FastifyRequest, origin: string) =>
    origin === `http://${req.headers.host}` || origin === `https://${req.headers.host}`;
  const crossOrigin = /^\/(Api|dev|wechat-sim|shoppingCar)\//;
  const headers = securityHeaders();
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(headers);
    const origin = req.headers.origin;
    if (!origin || !crossOrigin.test(req.url)) return done();
    reply.header('vary', 'Origin');
    if (!allowed.has(origin) && !ownOrigin(req, origin)) return done();
    reply.header('access-control-allow-origin', origin);
    if (req.method !== 'OPTIONS') return done();
    void reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type, authorization')
      .header('access-control-max-age', '86400')
      .send();
  });
  app.options('/*', async (_req, reply) => reply.code(404).send());

  await app.register(rateLimit, {
    global: false,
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
  if (dev) {
    devRoutes(app, ctx);
    wechatSimRoutes(app, ctx);
  }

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
    const api = /^\/(Api|dev|wechat-sim|shoppingCar|image)\//.test(path);
    // the app routes on the client side: unknown page addresses get the start page
    if (staticDir && !api && req.method === 'GET' && !/\/assets\//.test(path) && (req.headers.accept ?? '').includes('text/html')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: 1, msg: '请求的地址不存在' });
  });

  sweepUploads(ctx);
  const sweeper = setInterval(() => sweepUploads(ctx), 3600 * 1000).unref();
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
function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const collect = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  };
  helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(process.env) },
    // pictures are shown by the activity site and the phone web views, which are other origins
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    // HTTPS is the deployment's to add, and with it HSTS
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  })({} as IncomingMessage, collect as unknown as ServerResponse, () => undefined);
  return headers;
}

export async function startServer(opts: StartOptions): Promise<{ url: string; devRoutes: boolean; close(): Promise<void> }> {
  const { app, ctx } = await buildApp(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const site = await startActivitySite(
    ctx,
    host,
    opts.publicOrigin ?? process.env.MALL_PUBLIC_ORIGIN ?? `http://${shownHost}:${port}`,
    opts.sitePort ?? 0,
  );
  return {
    url: `http://${shownHost}:${port}/`,
    devRoutes: opts.devRoutes ?? process.env.MALL_DEV_ROUTES === '1',
    close: async () => {
      await new Promise<void>((done) => site.close(() => done()));
      await app.close();
    },
  };
}

/**
 * The shop's activity site: the campaign pages banners link to, on an origin of their own,
 * so the app shows them in its web page screen as the outside pages they are.
 */
async function startActivitySite(ctx: Ctx, host: string, mallOrigin: string, sitePort: number): Promise<Server> {
  const site = createServer((req, res) => {
    // links come from the configured origin: the Host header is the caller's to choose
    const m = /^\/page\/activity\/(\d{1,9})$/.exec(req.url ?? '');
    const page = m && req.method === 'GET' ? activityPage(ctx.db, Number(m[1]), mallOrigin) : { code: 404, html: '' };
    res
      .writeHead(page.code, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; img-src http: https:; style-src 'unsafe-inline'",
      })
      .end(page.html);
  });
  site.requestTimeout = REQUEST_TIMEOUT_MS;
  site.headersTimeout = REQUEST_TIMEOUT_MS;
  await new Promise<void>((done) => site.listen(sitePort, host, done));
  const addr = site.address();
  ctx.sitePort = typeof addr === 'object' && addr ? addr.port : sitePort;
  return site;
}
