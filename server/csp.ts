// The content security policy the built app runs under. The server sends it as a header, and the
// build writes it into the start page as well, so it holds on any static host too.

import { createHash } from 'node:crypto';

type Env = Record<string, string | undefined>;

const originOf = (url: string | undefined): string | undefined => {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Directive name to sources, from the build settings (MALL_URL, WECHAT_OAUTH_URL, CHAT_WIDGET_URL)
 * and the CSP sources (digests) of the start page's own inline scripts.
 */
export function contentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): Record<string, string[]> {
  const chat = originOf(env.CHAT_WIDGET_URL);
  const outside = [originOf(env.MALL_URL), originOf(env.WECHAT_OAUTH_URL), chat].filter((o): o is string => !!o);
  return {
    'default-src': ["'self'"],
    // the scan screen's QR reader is WebAssembly (compiled from the app's own file; no eval of text)
    // the start page's inline script by its digest alone
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes, ...(chat ? [chat] : [])],
    // the kit sets style attributes as it animates
    'style-src': ["'self'", "'unsafe-inline'"],
    // the mall's pictures may live on any host; a picked photo is shown from data: or blob:
    'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...new Set(outside)],
    // the offline worker (sw.js) and what it imports come from the app's own origin, and nothing else may register one
    'worker-src': ["'self'"],
    // the web page screen shows outside pages
    'frame-src': ['http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The policy as a `<meta http-equiv>` carries it: frame-ancestors only works as a header, so it is left out. */
export function cspMetaContent(env: Env, scriptHashes: readonly string[] = []): string {
  return Object.entries(contentSecurityPolicy(env, scriptHashes))
    .filter(([name]) => name !== 'frame-ancestors')
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The inline scripts of a start page (those without attributes), as the CSP sources that allow them. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`,
  );
}
