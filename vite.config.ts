/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';
import { startPage } from './scripts/start-page.mjs';
import { cspMetaContent } from './server/csp.js';
import { fuzzTally } from './scripts/fuzz-tally.mjs';
import { offlineWorker } from './scripts/offline-worker.mjs';
import { iosOnly } from './scripts/ios-only.mjs';
import { kitCss } from './scripts/kit-css.mjs';

const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

function endsWithSlash(name: string): string {
  const value = env(name);
  if (value && !value.endsWith('/')) throw new Error(`${name} must end in "/" (got ${value})`);
  return value;
}

/** Settings fixed into the build; empty ones are filled from the page's origin at run time. */
const settings = {
  MALL_URL: endsWithSlash('MALL_URL'),
  MALL_DEV_URL: env('MALL_DEV_URL'),
  WECHAT_OAUTH_URL: endsWithSlash('WECHAT_OAUTH_URL'),
  WECHAT_APP_ID: env('WECHAT_APP_ID', 'wxc0ra0de1demo001'),
  WECHAT_APP_SECRET: env('WECHAT_APP_SECRET'),
  ALIPAY_APP_ID: env('ALIPAY_APP_ID', '2016000000000001'),
  ALIPAY_NOTIFY_URL: env('ALIPAY_NOTIFY_URL'),
  SHARE_URL: env('SHARE_URL'),
};

export default defineConfig({
  define: { __CORANDEL_SETTINGS__: JSON.stringify(settings) },
  plugins: [
    iosOnly(),
    kitCss(),
    startPage({
      chatUrl: env('CHAT_WIDGET_URL'),
      chatIntegrity: env('CHAT_WIDGET_INTEGRITY'),
      csp: (scriptHashes) =>
        cspMetaContent(
          { MALL_URL: settings.MALL_URL, WECHAT_OAUTH_URL: settings.WECHAT_OAUTH_URL, CHAT_WIDGET_URL: env('CHAT_WIDGET_URL') },
          scriptHashes,
        ),
      inline: [
        // the engine floor's check: the message below it, drawn without the app's module code
        { entry: 'src/app/engine-check.ts', target: 'es2015' },
        // the care mode's class on the root before the first paint
        { entry: 'src/app/care-start.ts' },
        // the home's first start: its entry requests, sent before the start-up bundle has loaded, and its first picture
        // (START_REQUESTS=0 builds the page without them, for the start-up bench's comparison)
        env('START_REQUESTS') === '0'
          ? undefined
          : {
              module: 'src/pages/home/first-start.ts',
              run: 'fromStartPage',
              plan: 'startPlan',
              define: { __CORANDEL_SETTINGS__: JSON.stringify(settings) },
            },
      ],
    }),
    offlineWorker(),
  ],
  build: {
    // the engine floor: the Android System WebView of late 2020
    target: 'chrome86',
    cssTarget: 'chrome86',
    manifest: true,
    assetsInlineLimit: 2048,
    // every engine of the floor knows module preloads; the phone builds load from the device itself
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // The kit's index only re-exports; its package does not say so, and without this every
      // controller it names (menus, overlays, gestures) would be kept in the start-up bundle.
      treeshake: { moduleSideEffects: (id: string) => (/@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id) ? false : undefined) },
    },
  },
  server: { host: '127.0.0.1', port: 8101 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // The server's tests hash passwords and sign payments: CPU work a loaded machine stretches.
          testTimeout: 20000,
          setupFiles: ['src/testing/console.ts'],
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/testing/console.ts'],
          // The property tests' seed: fixed unless asked for (FUZZ_SEED=random, or a seed to replay).
          env: { FUZZ_SEED: env('FUZZ_SEED') },
          // Code a screen loads on first use (the kit's overlays) can take seconds on a loaded machine.
          testTimeout: 30000,
          // A screen pushed for the first time loads its chunk through the test server, which takes
          // seconds when other test runs crowd the machine.
          expect: { poll: { timeout: 10000 } },
          browser: {
            enabled: true,
            headless: true,
            commands: { fuzzTally },
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          // The longest road (goods page to a paid order) takes 25 s on a quiet machine and near 60 s
          // with three test runs side by side; a hang still shows, only later.
          testTimeout: 120000,
          // Each file starts its own mall and Chromium; on a crowded machine a launch can take a minute.
          hookTimeout: 120000,
          // A screen answers within a server round trip and an animation; a loaded machine can take seconds.
          expect: { poll: { timeout: 15000 } },
        },
      },
    ],
  },
});
