// The start page's load order: phone bridge, style sheet, chat widget, root element, app code.
// The chat widget loads only from HTTPS with an integrity digest, so a changed script never runs.
// A build may add small inline scripts ahead of the style sheet (the home's entry requests, the
// engine check); the policy allows each by its digest, never by allowing inline scripts at large.
import { createHash } from 'node:crypto';

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The CSP source that allows exactly this inline script text. */
export function scriptHash(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Rewrites the built index.html into the start page's order; `csp` goes in first, as a
 * `<meta http-equiv>`; `inlineScripts` (the texts of classic scripts; `inlineScript` for one) go
 * ahead of the style sheet, in their order.
 */
export function arrangeStartPage(page, { chatUrl = '', chatIntegrity = '', csp = '', inlineScript = '', inlineScripts = [] } = {}) {
  if (chatUrl && !chatUrl.startsWith('https://')) throw new Error('CHAT_WIDGET_URL must be an https:// address');
  const scripts = [inlineScript, ...inlineScripts].filter(Boolean);
  if (scripts.some((code) => /<\/script|<!--/i.test(code))) throw new Error('the inline script would end its own element');
  const chat =
    chatUrl && chatIntegrity ? `<script src="${attr(chatUrl)}" integrity="${attr(chatIntegrity)}" crossorigin="anonymous"></script>` : '';
  const links = [];
  let out = page.replace(/\s*<link rel="stylesheet"[^>]*>/g, (m) => {
    links.push(m.trim());
    return '';
  });
  const entry = out.match(/<script type="module" crossorigin src="[^"]*"><\/script>/)?.[0];
  out = out
    .replace(/\s*<script type="module" crossorigin src="[^"]*"><\/script>/, '')
    .replace(/\s*<script type="module" src="\/src\/app\/main.ts"><\/script>/, '')
    // the inline script starts the banner's request before the style sheet is even asked for
    .replace('<!--app-styles-->', [...scripts.map((code) => `<script>${code}</script>`), ...links].join('\n    '))
    .replace(/\s*<!--chat-widget-->/, chat ? `\n    ${chat}` : '');
  // The entry module runs once the root element exists: last in the body.
  if (entry) out = out.replace('</body>', `  ${entry}\n  </body>`);
  // The policy holds from the first element on, and on any static host.
  if (csp)
    out = out.replace(
      /<meta charset="[^"]*"\s*\/?>/i,
      (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attr(csp)}" />`,
    );
  return out;
}

/** Bundles `entry` into one script's text, minified, with `define` fixed in, for the engine floor unless `target` says otherwise. */
async function bundle(entry, define, format, target = 'chrome86') {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define,
    build: {
      write: false,
      target,
      minify: true,
      rolldownOptions: { input: entry, preserveEntrySignatures: 'strict', output: { format } },
    },
  });
  const [result] = Array.isArray(out) ? out : [out];
  return result.output[0].code.trim();
}

/**
 * The inline script's text. `data` names a module of the app whose export `name` is evaluated
 * here, at build time, and fixed into the script as the constant `as`: the script carries the
 * app's own values without the code that computes them.
 */
async function inlineScriptOf({ entry, define = {}, data, target }) {
  const defines = { ...define };
  if (data) {
    const code = await bundle(data.module, define, 'es');
    const values = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
    if (!(data.name in values)) throw new Error(`${data.module} exports no ${data.name}`);
    defines[data.as] = JSON.stringify(values[data.name]);
  }
  return bundle(entry, defines, 'iife', target);
}

/**
 * The Vite plugin applying it to the build. `csp` is the policy, or a function of the inline
 * scripts' CSP sources giving it; `inline` names the entry of an inline script and its defines,
 * or lists several, in the order they go into the page.
 */
export function startPage({ csp = '', inline, ...options } = {}) {
  return {
    name: 'corandel-start-page',
    transformIndexHtml: {
      order: 'post',
      async handler(page, ctx) {
        // the development server (and the test runner's pages) inject inline scripts of their
        // own: the policy, and the early requests, are for the build
        if (ctx.server) return arrangeStartPage(page, options);
        const entries = [inline ?? []].flat().filter(Boolean);
        const inlineScripts = await Promise.all(entries.map(inlineScriptOf));
        const hashes = inlineScripts.map(scriptHash);
        return arrangeStartPage(page, { ...options, inlineScripts, csp: typeof csp === 'function' ? csp(hashes) : csp });
      },
    },
  };
}
