// The start page's load order: phone bridge, style sheet, chat widget, root element, app code.
// The chat widget loads only from HTTPS with an integrity digest, so a changed script never runs.
// A build may add small inline scripts ahead of the style sheet (the engine check, the care mode's
// class, the home's first start, which then starts the app's code itself); the policy allows each
// by its digest, never by allowing inline scripts at large.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

const ENTRY = /<script type="module" crossorigin src="([^"]*)"><\/script>/;

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The CSP source that allows exactly this inline script text. */
export function scriptHash(code) {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Rewrites the built index.html into the start page's order; `csp` goes in first, as a
 * `<meta http-equiv>`; `inlineScripts` (the texts of classic scripts; `inlineScript` for one) go
 * ahead of the style sheet, in their order. With `appFromScript` an inline script starts the app's
 * entry module itself, which the head asks for as a module preload behind the style sheet.
 */
export function arrangeStartPage(
  page,
  { chatUrl = '', chatIntegrity = '', csp = '', inlineScript = '', inlineScripts = [], appFromScript = false } = {},
) {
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
  const entry = out.match(ENTRY);
  if (entry && appFromScript) links.push(`<link rel="modulepreload" crossorigin href="${entry[1]}">`);
  out = out
    .replace(/\s*<script type="module" crossorigin src="[^"]*"><\/script>/, '')
    .replace(/\s*<script type="module" src="\/src\/app\/main.ts"><\/script>/, '')
    // the inline script starts the banner's request before the style sheet is even asked for
    .replace('<!--app-styles-->', [...scripts.map((code) => `<script>${code}</script>`), ...links].join('\n    '))
    .replace(/\s*<!--chat-widget-->/, chat ? `\n    ${chat}` : '');
  // The entry module runs once the root element exists: last in the body.
  if (entry && !appFromScript) out = out.replace('</body>', `  ${entry[0]}\n  </body>`);
  // The policy holds from the first element on, and on any static host.
  if (csp)
    out = out.replace(
      /<meta charset="[^"]*"\s*\/?>/i,
      (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${attr(csp)}" />`,
    );
  return out;
}

/**
 * Bundles `entry` (a file, or the text of a module of its own) into one script's text, minified,
 * with `define` fixed in, for the engine floor unless `target` says otherwise.
 */
async function bundle(entry, define, format, target = 'chrome86') {
  const { build } = await import('vite');
  const VIRTUAL = '\0corandel-inline-entry';
  const virtual = typeof entry === 'object';
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define,
    plugins: virtual
      ? [
          {
            name: 'corandel-inline-entry',
            resolveId: (id) => (id === VIRTUAL ? id : null),
            load: (id) => (id === VIRTUAL ? entry.code : null),
          },
        ]
      : [],
    build: {
      write: false,
      target,
      minify: true,
      // reading a member of a plain object does nothing else here (the endpoint table's entries)
      rolldownOptions: {
        input: virtual ? VIRTUAL : entry,
        preserveEntrySignatures: 'strict',
        treeshake: { propertyReadSideEffects: false },
        output: { format },
      },
    },
  });
  const [result] = Array.isArray(out) ? out : [out];
  return result.output[0].code.trim();
}

/**
 * An inline script's text: the bundle of `entry`; or `run`, an export of the app's `module`, called
 * with the value of its export `plan()` (evaluated here, at build time, so the script carries the
 * app's own values without the code that computes them) and the address of the app's entry module.
 */
async function inlineScriptOf({ entry, module, run, plan, define = {}, target }, app) {
  if (entry) return bundle(entry, define, 'iife', target);
  const abs = resolve(module);
  const code = await bundle(abs, define, 'es');
  const values = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  if (typeof values[plan] !== 'function') throw new Error(`${module} exports no function ${plan}`);
  const start = `import { ${run} } from ${JSON.stringify(abs)};\n${run}(${JSON.stringify(values[plan]())}, ${JSON.stringify(app)});\n`;
  return bundle({ code: start }, define, 'iife', target);
}

/**
 * The Vite plugin applying it to the build. `csp` is the policy, or a function of the inline
 * scripts' CSP sources giving it; `inline` lists the inline scripts in the order they go into the
 * page: each an `entry` to bundle, or the `module`, `run` and `plan` of the one that starts the app.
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
        const app = page.match(ENTRY)?.[1] ?? '';
        const entries = [inline ?? []].flat().filter(Boolean);
        const inlineScripts = await Promise.all(entries.map((e) => inlineScriptOf(e, app)));
        return arrangeStartPage(page, {
          ...options,
          inlineScripts,
          appFromScript: entries.some((e) => e.run),
          csp: typeof csp === 'function' ? csp(inlineScripts.map(scriptHash)) : csp,
        });
      },
    },
  };
}
