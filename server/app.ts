import Fastify, { type FastifyInstance } from "fastify";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import { existsSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import { constants as zlib } from "node:zlib";
import { openDatabase } from "./db.js";
import { installErrorHandler, type Ctx } from "./http.js";
import { loadKeys } from "./keys.js";
import { seed } from "./seed.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { activityPage, mediaRoutes } from "./routes/media.js";
import { accountRoutes } from "./routes/account.js";
import { memberRoutes } from "./routes/member.js";
import { cartRoutes } from "./routes/cart.js";
import { orderRoutes } from "./routes/orders.js";
import { paymentRoutes } from "./routes/payment.js";
import { devRoutes } from "./routes/dev.js";
import { wechatSimRoutes } from "./routes/wechat-sim.js";

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  staticDir?: string;
  quiet?: boolean;
  /** Port of the activity site (0: any free port). */
  sitePort?: number;
}

export const BODY_LIMIT = 64 * 1024;

/** Removes the shop's data (database and uploads); the payment keys stay, as they are not shop data. */
export function resetDataDir(dataDir: string): void {
  for (const f of ["mall.sqlite", "mall.sqlite-wal", "mall.sqlite-shm"]) rmSync(join(dataDir, f), { force: true });
  rmSync(join(dataDir, "uploads"), { recursive: true, force: true });
}

export async function buildApp(opts: StartOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const { db, fresh } = openDatabase(opts.dataDir);
  const note = opts.quiet ? () => undefined : (line: string) => console.log(`[mall] ${line}`);
  const ctx: Ctx = {
    db,
    dataDir: opts.dataDir,
    keys: loadKeys(opts.dataDir),
    wechat: { appId: process.env.WECHAT_APP_ID ?? "wxc0ra0de1demo001", secret: process.env.WECHAT_APP_SECRET ?? "" },
    note,
    now: () => Date.now(),
  };
  if (fresh) {
    seed(db, ctx.now());
    note(`seeded demo data in ${join(opts.dataDir, "mall.sqlite")}`);
  }

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // the client joins its base address and the path with a "/" of its own, so paths arrive as "//Api/..."
    rewriteUrl: (req) => (req.url ?? "/").replace(/^[^?]*/, (p) => p.replace(/\/{2,}/g, "/")),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  installErrorHandler(app, note);

  // the API is open to pages served elsewhere; it uses no cookies, so no credentials are allowed
  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0]!;
    if (path.startsWith("/Api/") || path.startsWith("/dev/") || path.startsWith("/wechat-sim/") || path.startsWith("/shoppingCar/")) {
      reply.header("access-control-allow-origin", "*");
      if (req.method === "OPTIONS") {
        return reply
          .code(204)
          .header("access-control-allow-methods", "GET, POST, OPTIONS")
          .header("access-control-allow-headers", "content-type")
          .header("access-control-max-age", "86400")
          .send();
      }
    }
  });
  app.options("/*", async (_req, reply) => reply.code(404).send());

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  catalogueRoutes(app, ctx);
  mediaRoutes(app, ctx);
  accountRoutes(app, ctx);
  memberRoutes(app, ctx);
  cartRoutes(app, ctx);
  orderRoutes(app, ctx);
  paymentRoutes(app, ctx);
  devRoutes(app, ctx);
  wechatSimRoutes(app, ctx);

  const staticDir = opts.staticDir && existsSync(join(opts.staticDir, "index.html")) ? opts.staticDir : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      cacheControl: false,
      setHeaders(res, path) {
        if (/[\\/]assets[\\/]/.test(path)) res.setHeader("cache-control", "public, max-age=31536000, immutable");
        else if (path.endsWith("index.html")) res.setHeader("cache-control", "no-cache");
        else res.setHeader("cache-control", "public, max-age=3600");
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0]!;
    const api = /^\/(Api|dev|wechat-sim|shoppingCar|image)\//.test(path);
    // the app routes on the client side: unknown page addresses get the start page
    if (staticDir && !api && req.method === "GET" && !/\/assets\//.test(path) && (req.headers.accept ?? "").includes("text/html")) {
      return reply.header("cache-control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ status: 1, msg: "请求的地址不存在" });
  });

  app.addHook("onClose", async () => {
    await ctx.keys.settle();
    db.close();
  });
  return { app, ctx };
}

export async function startServer(opts: StartOptions): Promise<{ url: string; close(): Promise<void> }> {
  const { app, ctx } = await buildApp(opts);
  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : opts.port ?? 0;
  const site = await startActivitySite(ctx, host, port, opts.sitePort ?? 0);
  const shownHost = host.includes(":") ? `[${host}]` : host === "0.0.0.0" ? "127.0.0.1" : host;
  return {
    url: `http://${shownHost}:${port}/`,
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
async function startActivitySite(ctx: Ctx, host: string, mallPort: number, sitePort: number): Promise<Server> {
  const site = createServer((req, res) => {
    const m = /^\/page\/activity\/(\d{1,9})$/.exec(req.url ?? "");
    const hostname = (req.headers.host ?? host).replace(/:\d+$/, "");
    const page = m && req.method === "GET" ? activityPage(ctx.db, Number(m[1]), `http://${hostname}:${mallPort}`) : { code: 404, html: "" };
    res.writeHead(page.code, { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" }).end(page.html);
  });
  await new Promise<void>((done) => site.listen(sitePort, host, done));
  const addr = site.address();
  ctx.sitePort = typeof addr === "object" && addr ? addr.port : sitePort;
  return site;
}
