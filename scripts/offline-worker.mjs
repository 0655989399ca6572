// The web build's service worker: it keeps the built app (start page, every chunk, the app's own
// pictures) so that a start with no network still opens the app. The mall's replies never go
// through it; its pictures from the app's own origin are kept for a while.
import { VitePWA } from 'vite-plugin-pwa';

const DAY = 24 * 3600;

/**
 * Pictures the worker keeps: those of the page's own origin. Another origin's are left to the
 * browser: the worker's connect-src does not reach every picture host, and what it could fetch from
 * one would be an opaque reply, which counts for megabytes against the storage quota.
 * Written self-contained: the worker gets its source text.
 */
export const keptPicture = ({ request, sameOrigin }) => sameOrigin && request.destination === 'image';

/**
 * The build's WebAssembly (the scan screen's QR reader, near a megabyte): not fetched ahead for
 * every shopper on a weak link, but kept once a screen has loaded it. Its name changes with its content.
 */
export const keptOnUse = ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.wasm');

/** Start-page addresses the worker answers with the kept start page; the server's own pages (/dev/…) go to the network. */
export const startPageAddresses = [/^\/(?:index\.html)?(?:\?.*)?$/];

export const workerOptions = {
  // The app registers the worker itself, after its first screen, and never in the phone build.
  injectRegister: false,
  manifest: false,
  // A new build waits until no tab runs the old one: a session never loses the chunks it started with.
  registerType: 'prompt',
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
    // the phone bridge's page for web views below the floor; the web build never shows it
    globIgnores: ['**/node_modules/**', 'old-webview.html'],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: startPageAddresses,
    runtimeCaching: [
      {
        urlPattern: keptOnUse,
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-on-use',
          expiration: { maxEntries: 4, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: keptPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: 'mall-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};

/** The Vite plugins that write the worker into the build. */
export function offlineWorker() {
  return VitePWA(workerOptions);
}
