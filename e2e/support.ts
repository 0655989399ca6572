// Shared harness of the end-to-end roads: the reference mall server on a fresh data
// folder serving the built app, and Debian's Chromium driven by Playwright at phone size.
import { cpSync, mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/demo';
import { chromiumArgs, chromiumPath, phoneContext } from '../scripts/chromium.mjs';

export interface Mall {
  url: string;
  /** Opens the development routes to a browser that loads it (then shows the app), as the address `npm start` prints does. */
  devEntry: string;
  /** The header that opens them to a request made past the app. */
  devKey: Record<string, string>;
  dataDir: string;
  /** The folder the app is served from: a copy of the build of the mall's own with `ownBuild`. */
  siteDir: string;
  close(): Promise<void>;
}

/**
 * A reference mall server with fresh demo data, serving dist/ (run `npm run build` first); with
 * `ownBuild`, a copy of it that a road may change, as a new build landing on the server does.
 */
export async function startMall({ ownBuild = false, devRoutes = true } = {}): Promise<Mall> {
  // E2E_DIST lets a run use its own build, out of the way of one being rebuilt.
  const dist = resolve(process.env.E2E_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} has no build: run \`npm run build\` first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'corandel-e2e-'));
  const siteDir = ownBuild ? join(dataDir, 'site') : dist;
  if (ownBuild) cpSync(dist, siteDir, { recursive: true });
  const { startServer } = await import('../server/app');
  // The browser stand-ins pay and log in through the development routes; every road comes from one
  // address, so the per-address limits are raised.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: siteDir,
    quiet: true,
    // off, the mall is any mall: none of the reference server's development routes
    devRoutes,
    limits: { smsPerMinute: 1000, smsPerDay: 1000, loginPerMinute: 1000, uploadPerMinute: 1000 },
  });
  return {
    url: server.url,
    devEntry: server.devEntry,
    devKey: { 'X-Mall-Dev-Key': server.devSecret },
    dataDir,
    siteDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/** Content security policy violations any page reported; a road fails on any. */
export const cspViolations: string[] = [];

/**
 * A phone-sized touch context (390x844), with console errors and CSP violation reports collected.
 * Service workers are blocked unless asked for: a road is about the screens and the mall, and a
 * worker would fetch every chunk of the app alongside it and answer reloads from what it kept.
 * The offline-start road allows them.
 */
export async function newPhone(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ ...phoneContext, serviceWorkers });
  await context.exposeFunction('__cspViolation', (line: string) => void cspViolations.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(l: string): void }).__cspViolation(
        `${e.violatedDirective} blocked ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors };
}

/** The screen on top of the selected tab's stack. */
export function topPage(page: Page, tag: string) {
  return page.locator(`ion-tab.tab-selected ${tag}:not(.ion-page-hidden)`).last();
}

/** Resolves once no screen of the selected tab is sliding: every screen under the top one is hidden. */
export const atRest = (page: Page) =>
  page.waitForFunction(() => {
    const stack = [...document.querySelectorAll('ion-tab.tab-selected ion-nav > .ion-page')];
    return stack.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden'));
  });

/** Waits until the screen with this tag is on top of the selected tab and has slid fully in. */
export async function onTop(page: Page, tag: string): Promise<Locator> {
  const screen = topPage(page, tag);
  await screen.waitFor();
  await atRest(page);
  // The push moves the content, not the screen element.
  await expect.poll(() => screen.locator('ion-content').evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await accessible(page, tag);
  return screen;
}

/**
 * Fails on any accessibility rule the page as it now shows breaks. The start page's
 * viewport locks zooming on purpose (a phone app, not a web page), so that rule is off.
 */
export async function accessible(page: Page, what = 'page'): Promise<void> {
  // Colours read halfway through a fade (an overlay coming or going) are no colours the user sees.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  // The kit's tab panels are named by their tab buttons, which the landmark rule counts as
  // content of its own; what the panels hold is still checked.
  const tabPanel = (target: unknown[]) => target.length === 1 && /^ion-tab\[aria-labelledby=/.test(String(target[0]));
  for (const v of violations) if (v.id === 'region') v.nodes = v.nodes.filter((n) => !tabPanel(n.target));
  const found = violations
    .filter((v) => v.nodes.length)
    .map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes.map((n) => `${n.target.join(' ')} ${process.env.AXE_HTML ? n.html.slice(0, 400) : ''} ${n.failureSummary ?? ''}`).join(' | ')}`,
    );
  expect(found, `accessibility of ${what}`).toEqual([]);
}

/** Taps the back button of the screen on top and waits until that screen has left the stack. */
export async function goBack(page: Page, tag: string): Promise<void> {
  const stacked = page.locator(`ion-tab.tab-selected ion-nav > ${tag}`);
  const before = await stacked.count();
  await topPage(page, tag).locator('ion-back-button').click();
  await expect.poll(() => stacked.count()).toBe(before - 1);
  await atRest(page);
}

/** Waits for a toast with this text. */
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first().waitFor();

/** The mine tab in view with a member's mine screen, ready for its entries to be tapped. */
export async function openMine(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab=mine]').click();
  const about = topPage(page, 'page-about');
  // Until the stored member is read, the screen is in its guest state and its entries lead to the login.
  await about.locator('.about-alias').waitFor();
  return about;
}

/** Logs the demo member in through the mine tab's login screen, as a shopper does. */
export async function logInOnMine(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab=mine]').click();
  const login = topPage(page, 'page-login');
  await login.locator('ion-input[placeholder="账户"] input').fill(DEMO_ACCOUNT);
  await login.locator('ion-input[placeholder="密码"] input').fill(DEMO_PASSWORD);
  await login.locator('ion-button.login-go').click();
  await topPage(page, 'page-about').locator('.about-alias').waitFor();
}

/** The newest SMS code the mall "sent" to this phone, from its development page. */
export async function smsCode(mall: Mall, mobile: string): Promise<string> {
  const res = await fetch(new URL(`dev/sms.json?mobile=${mobile}`, mall.url), { headers: mall.devKey });
  const { list } = (await res.json()) as { list: { code: string }[] };
  if (!list[0]) throw new Error(`no code was sent to ${mobile}`);
  return list[0].code;
}

/** Asks for a code on a registration or binding screen and types it in. */
export async function typeCode(screen: Locator, mall: Mall, mobile: string): Promise<void> {
  const input = (placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);
  await input('请输入你的手机号').fill(mobile);
  const button = screen.locator('ion-item ion-button');
  await button.click();
  // The first caption stands for one second, then the countdown shows.
  await expect.poll(() => button.textContent()).toMatch(/^(验证码已发送|获取验证码\d+)$/);
  await input('请输入你的验证码').fill(await smsCode(mall, mobile));
}

/** Saves a phone-size screenshot under screenshots/ when SHOTS=1, to look at the screens. */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
}

export interface Road {
  mall: Mall;
  browser: Browser;
  /** POSTs to the mall as a peer would, past the app. */
  post(path: string, body?: object): Promise<any>;
  /** The demo member's record, as its login reply carries it. */
  demoMember(): Promise<{ id: unknown; [member: string]: unknown }>;
  /**
   * The app at phone size on the home tab; with `user`, that member is logged in from the start; `beforeStart` sees the
   * page before it loads; `serviceWorkers: 'allow'` lets the app register its offline worker.
   */
  openApp(options?: {
    user?: unknown;
    beforeStart?: (page: Page) => void;
    serviceWorkers?: 'allow' | 'block';
    /** Opened at this hash address (`#/goods/1`) in place of the bare start page. */
    path?: string;
  }): Promise<{ page: Page; errors: string[] }>;
  /** The app with the demo member logged in, on the mine tab showing the member. */
  openAsMember(): Promise<Page>;
}

/** One mall and one browser for a file's roads, started before its first test and closed after its last. */
export function useRoad(mallOptions: { ownBuild?: boolean; devRoutes?: boolean } = {}): Road {
  let member: Promise<{ id: unknown }> | undefined;
  /** Member tokens from the logins made through `post`, by member id. */
  const tokens = new Map<string, string>();
  const road: Road = {
    mall: undefined as unknown as Mall,
    browser: undefined as unknown as Browser,
    async post(path, body = {}) {
      // as the app does: the token of the member named, else of the demo member once logged in
      const named = (body as { member_id?: unknown }).member_id;
      const demo = member ? ((await member) as { id: unknown }).id : undefined;
      const token = tokens.get(String(named ?? demo));
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...road.mall.devKey,
      };
      const res = await fetch(`${road.mall.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
      const reply = await res.json();
      const info = reply?.result?.userInfo;
      if (info && typeof info.token === 'string') tokens.set(String(info.id), info.token);
      return reply;
    },
    demoMember() {
      member ??= road
        .post('Api/user/login', { account: DEMO_ACCOUNT, member_password: DEMO_PASSWORD, login_type: '1' })
        .then((reply) => reply.result.userInfo);
      return member;
    },
    async openApp({ user, beforeStart, serviceWorkers, path = '' } = {}) {
      const { page, errors } = await newPhone(road.browser, { serviceWorkers });
      beforeStart?.(page);
      // As if the member had logged in before: stored once, so a reload keeps what the app stored since.
      if (user)
        await page.addInitScript((u) => {
          if (sessionStorage.getItem('e2e-seeded')) return;
          sessionStorage.setItem('e2e-seeded', '1');
          localStorage.setItem('login_USER', JSON.stringify(u));
        }, user);
      // the browser stand-ins pay through the development routes: the address `npm start` prints keeps
      // their key in this origin's storage and goes on to the shop, with the hash it was given
      if (path && !path.startsWith('#')) throw new Error(`openApp opens hash addresses, not ${path}`);
      await page.goto((road.mall.devEntry || road.mall.url) + path);
      // an address may open another tab
      await page
        .locator(path ? 'ion-tab.tab-selected ion-nav > .ion-page' : 'ion-tab.tab-selected page-home')
        .last()
        .waitFor();
      // An address's screen is still being pushed over its root here (both show for a frame or two,
      // longer on a loaded machine); the road checks that screen with onTop once it has come to rest.
      if (!path) await accessible(page, 'the home screen');
      return { page, errors };
    },
    async openAsMember() {
      const { page } = await road.openApp({ user: await road.demoMember() });
      await openMine(page);
      return page;
    },
  };
  beforeAll(async () => {
    [road.mall, road.browser] = await Promise.all([startMall(mallOptions), launchBrowser()]);
  });
  afterEach(() => {
    const seen = cspViolations.splice(0);
    expect(seen, 'content security policy violations').toEqual([]);
  });
  afterAll(async () => {
    await road.browser?.close();
    await road.mall?.close();
  });
  return road;
}

/**
 * Drags a finger down the screen from `fromY` by `distance` pixels, as a pull to refresh does;
 * `whileHeld` runs with the finger still down at the end of the drag, before it lifts.
 */
export function pullDown(page: Page, fromY = 250, distance = 260, whileHeld?: () => Promise<void>): Promise<void> {
  return drag(page, { x: 195, y: fromY }, { x: 195, y: fromY + distance }, whileHeld);
}

/** A finger put down at `from`, moved to `to` in 10 px steps, and lifted once `whileHeld` is done. */
export async function drag(page: Page, from: Point, to: Point, whileHeld?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', from);
  const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 10));
  for (let i = 1; i <= steps; i++)
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  try {
    await whileHeld?.();
  } finally {
    await touch('touchEnd');
    await cdp.detach();
  }
}

interface Point {
  x: number;
  y: number;
}

/** A finger resting on the middle of `target` until `shown` shows, then lifted. */
export async function longPress(target: Locator, shown: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await drag(target.page(), at, at, () => shown.first().waitFor());
}
