// The app on a field link: Chromium with 400 ms round trips, 400 kbit/s each way and its CPU slowed
// 4x, against the reference mall (demo data) behind a small TCP relay that can refuse every
// connection, as an unreachable mall does, and that counts the bytes of each reply. Five rounds, each
// in a fresh browser profile; prints the medians of:
//   - a cold start's largest contentful paint (and its layout shift);
//   - a repeat start's time until the last-seen hot sellers show (block drawn with its goods) while
//     the mall is unreachable;
//   - a repeat start's bytes from the network besides the mall's replies, when nothing changed;
//   - a cold and a repeat start's time until the hot sellers show, in today's engine and in Chromium 86
//     (the engine floor, from its npm package, driven by the puppeteer-core of its day), round by round.
// Run through `npm run bench:field`, which builds the app first. BENCH_ROUNDS changes the rounds.
/* global window, document, navigator, performance, PerformanceObserver, requestAnimationFrame */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, phoneContext } from './chromium.mjs';
import { launchOldChromium } from './old-chromium.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const CPU_SLOWDOWN = 4;
/** How long a repeat start may take to show the hot sellers before the round counts it as never. */
const SHOW_WITHIN_MS = 15_000;
/** The mall's replies: every API path. Everything else (the app, its worker, pictures) is counted. */
// the app asks for them as //Api/... (the base address ends in "/", the paths start with one)
const mallReply = (path) => /^\/+Api\//.test(path);

/** The reference mall on a fresh data folder, serving the last build; resolves with its port. */
function startMall(dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MALL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    child.stdout.on('data', (d) => {
      const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(String(d));
      if (m) done({ port: Number(m[1]), stop: () => new Promise((end) => (child.once('exit', end), child.kill('SIGTERM'))) });
    });
    child.once('exit', (code) => fail(new Error(`the mall exited with ${code}`)));
  });
}

/**
 * A relay in front of the mall. Down, it closes every connection, open or new. It counts the reply
 * bytes of each request by its path: the browser sends a connection's requests one after another,
 * so what comes back belongs to the last request line sent.
 */
function startRelay(mallPort) {
  const sockets = new Set();
  const relay = { down: false, bytes: { mall: 0, other: 0 }, paths: new Map(), port: 0 };
  const server = createServer((client) => {
    if (relay.down) return client.destroy();
    const mall = createConnection(mallPort, '127.0.0.1');
    sockets.add(client).add(mall);
    let path = '';
    client.on('data', (chunk) => {
      const line = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r\n/.exec(chunk.toString('latin1', 0, 2048));
      if (line) path = line[1].split('?')[0];
      mall.write(chunk);
    });
    mall.on('data', (chunk) => {
      relay.bytes[mallReply(path) ? 'mall' : 'other'] += chunk.length;
      if (!mallReply(path)) relay.paths.set(path, (relay.paths.get(path) ?? 0) + chunk.length);
      client.write(chunk);
    });
    const close = () => (client.destroy(), mall.destroy(), sockets.delete(client), sockets.delete(mall));
    for (const s of [client, mall]) s.on('close', close).on('error', close);
  });
  relay.count = () => {
    relay.bytes = { mall: 0, other: 0 };
    relay.paths = new Map();
  };
  relay.setDown = (down) => {
    relay.down = down;
    if (down) for (const s of sockets) s.destroy();
  };
  relay.close = () => new Promise((done) => (relay.setDown(true), server.close(done)));
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(Object.assign(relay, { port: server.address().port }))));
}

/** Page-side probes, from the first script on: LCP entries, and when the hot sellers first show. */
const probes = () => {
  const w = window;
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = Math.max(w.__lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  w.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  w.__hotShown = undefined;
  const look = () => {
    const card = document.querySelector('ion-tab.tab-selected page-home .home-hot .home-card');
    const drawn = card && card.getBoundingClientRect().height > 0 && card.querySelector('.goods-name')?.textContent?.trim();
    if (drawn) w.__hotShown = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/** One start of the app in `context` on the field link: a new tab, as a shopper opening the app. */
async function start(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  return page;
}

/** Resolves when the hot sellers show, with the time since the start; undefined if not within the limit. */
async function hotSellersShown(page) {
  try {
    await page.waitForFunction(() => window.__hotShown !== undefined, undefined, { timeout: SHOW_WITHIN_MS, polling: 100 });
    return await page.evaluate(() => window.__hotShown);
  } catch {
    return undefined;
  }
}

/** The cold start's LCP: read once the page has loaded, its first banner has been drawn and nothing has changed for a second. */
async function coldLcp(page) {
  await page.waitForLoadState('load', { timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('.home-banner img')?.complete, undefined, { timeout: 60_000 });
  let last = -1;
  for (;;) {
    const now = await page.evaluate(() => window.__lcp);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(1000);
  }
}

async function round(browser, url, relay) {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers: 'allow' });
  await context.addInitScript(probes);
  try {
    // 1. cold start: nothing stored, nothing cached
    const cold = await start(context, url);
    const lcp = await coldLcp(cold);
    const cls = await cold.evaluate(() => window.__cls);
    const coldHot = await hotSellersShown(cold);
    // the worker keeps the build once it is active
    await cold.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await cold.close();

    // 2. the first start under the worker, which keeps the pictures it is asked for
    const warm = await start(context, url);
    await hotSellersShown(warm);
    await warm.waitForLoadState('load');
    await warm.waitForTimeout(1000);
    await warm.close();

    // 3. a repeat start when nothing changed: what the network carried besides the mall's replies
    relay.count();
    const repeat = await start(context, url);
    const online = await hotSellersShown(repeat);
    await repeat.waitForLoadState('load');
    await repeat.waitForTimeout(2000);
    const bytes = relay.bytes.other;
    const paths = [...relay.paths].sort((a, b) => b[1] - a[1]);
    await repeat.close();

    // 4. a repeat start with the mall unreachable: when do the last-seen hot sellers show?
    relay.setDown(true);
    const cut = await start(context, url);
    const shown = await hotSellersShown(cut);
    await cut.close();
    relay.setDown(false);
    return { lcp, cls, coldHot, online, shown, bytes, paths };
  } finally {
    relay.setDown(false);
    await context.close();
  }
}

/**
 * The same cold, warm and repeat starts in the old engine, in a fresh profile of its own: the
 * times until the hot sellers show on the cold and on the repeat start.
 */
async function oldRound(browser, url) {
  const context = await browser.createIncognitoBrowserContext();
  const open = async () => {
    const page = await context.newPage();
    await page.setViewport({ ...phoneContext.viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    await page.evaluateOnNewDocument(probes);
    const cdp = await page.target().createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'domcontentloaded', timeout: 60_000 });
    return page;
  };
  const shown = async (page) => {
    try {
      await page.waitForFunction(() => window.__hotShown !== undefined, { timeout: SHOW_WITHIN_MS, polling: 100 });
      return await page.evaluate(() => window.__hotShown);
    } catch {
      return undefined;
    }
  };
  try {
    const cold = await open();
    const coldHot = await shown(cold);
    await cold.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await cold.close();
    const warm = await open();
    await shown(warm);
    await warm.waitForTimeout(1000);
    await warm.close();
    const repeat = await open();
    const online = await shown(repeat);
    await repeat.close();
    return { coldHot, online };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const dataDir = mkdtempSync(join(tmpdir(), 'corandel-bench-'));
const mall = await startMall(dataDir);
const relay = await startRelay(mall.port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const old = await launchOldChromium(86, ['--lang=zh-CN']);
const url = `http://127.0.0.1:${relay.port}/`;
const rounds = [];
const oldRounds = [];
const maybe = (ms) => (ms === undefined ? `not within ${seconds(SHOW_WITHIN_MS)}` : seconds(ms));
try {
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(browser, url, relay);
    rounds.push(r);
    const o = await oldRound(old, url);
    oldRounds.push(o);
    console.log(
      `round ${i + 1}, hot sellers shown: today's engine cold ${maybe(r.coldHot)}, repeat ${maybe(r.online)}; Chromium 86 cold ${maybe(o.coldHot)}, repeat ${maybe(o.online)}`,
    );
    console.log(
      `round ${i + 1}: cold LCP ${seconds(r.lcp)} (CLS ${r.cls.toFixed(3)}), repeat start online: hot sellers after ${r.online === undefined ? '-' : seconds(r.online)}, with the mall unreachable: ${
        r.shown === undefined ? `not shown within ${seconds(SHOW_WITHIN_MS)}` : `after ${seconds(r.shown)}`
      }, repeat start ${(r.bytes / 1024).toFixed(1)} KB besides the mall's replies (${r.paths
        .slice(0, 3)
        .map(([p, n]) => `${p} ${(n / 1024).toFixed(1)} KB`)
        .join(', ')})`,
    );
  }
} finally {
  await browser.close();
  await old.close();
  await relay.close();
  await mall.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

const shownTimes = rounds.map((r) => r.shown ?? Infinity);
const medianShown = median(shownTimes);
console.log(
  `field link: ${LINK.latency} ms round trips, ${(LINK.downloadThroughput * 8) / 1000} kbit/s, CPU ${CPU_SLOWDOWN}x slower; medians of ${ROUNDS}`,
);
console.log(`cold start LCP: ${seconds(median(rounds.map((r) => r.lcp)))} (layout shift ${median(rounds.map((r) => r.cls)).toFixed(3)})`);
console.log(
  `repeat start, mall unreachable, until the last-seen hot sellers show: ${
    Number.isFinite(medianShown) ? seconds(medianShown) : `not shown within ${seconds(SHOW_WITHIN_MS)}`
  } (target 1.0 s)`,
);
console.log(
  `repeat start, bytes from the network besides the mall's replies: ${(median(rounds.map((r) => r.bytes)) / 1024).toFixed(1)} KB (target 20 KB)`,
);
const hot = (rs, key) => median(rs.map((r) => r[key] ?? Infinity));
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) ? `${(a / b).toFixed(2)}x` : '-');
for (const [what, key] of [
  ['cold start', 'coldHot'],
  ['repeat start', 'online'],
]) {
  const today = hot(rounds, key);
  const floor = hot(oldRounds, key);
  console.log(
    `${what} until the hot sellers show: today's engine ${Number.isFinite(today) ? seconds(today) : '-'}, Chromium 86 ${
      Number.isFinite(floor) ? seconds(floor) : '-'
    } (${ratio(floor, today)}, target within 1.5x)`,
  );
}
