/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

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
};

/**
 * Start page order: phone bridge, style sheet, chat widget, root element, app code.
 * The chat widget loads only from HTTPS with an integrity digest, so a changed script never runs.
 */
function startPage(): Plugin {
  const url = env('CHAT_WIDGET_URL');
  const integrity = env('CHAT_WIDGET_INTEGRITY');
  if (url && !url.startsWith('https://')) throw new Error('CHAT_WIDGET_URL must be an https:// address');
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return {
    name: 'corandel-start-page',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const chat = url && integrity ? `<script src="${attr(url)}" integrity="${attr(integrity)}" crossorigin="anonymous"></script>` : '';
        // Move the style sheets the build injected to their place after the bridge.
        const links: string[] = [];
        let out = page.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
          links.push(m.trim());
          return '';
        });
        out = out.replace('<!--app-styles-->', links.join('\n    ')).replace('<!--chat-widget-->', chat);
        // The entry module runs after the root element exists; keep it in the body.
        out = out.replace(/\s*(<script type="module" crossorigin src="[^"]*"><\/script>)/, '').replace(
          '<script type="module" src="/src/app/main.ts"></script>',
          '',
        );
        const entry = page.match(/<script type="module" crossorigin src="[^"]*"><\/script>/)?.[0];
        if (entry) out = out.replace('</body>', `  ${entry}\n  </body>`);
        return out;
      },
    },
  };
}

export default defineConfig({
  define: { __CORANDEL_SETTINGS__: JSON.stringify(settings) },
  plugins: [startPage()],
  build: {
    target: 'es2022',
    manifest: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 8101 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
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
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
