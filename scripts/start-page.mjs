// The start page's load order: phone bridge, style sheet, chat widget, root element, app code.
// The chat widget loads only from HTTPS with an integrity digest, so a changed script never runs.
// A build may add one small inline script ahead of the style sheet (the home's first start, which
// then starts the app's code itself); the policy allows it by its digest, never by allowing inline
// scripts at large.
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
 * `<meta http-equiv>`; `inlineScript` (the text of a classic script) goes ahead of the style sheet.
 * With `appFromScript` the inline script starts the app's entry module itself, which the head
 * asks for as a module preload behind the style sheet.
 */
export function arrangeStartPage(page, { chatUrl = '', chatIntegrity = '', csp = '', inlineScript = '', appFromScript = false } = {}) {
  if (chatUrl && !chatUrl.startsWith('https://')) throw new Error('CHAT_WIDGET_URL must be an https:// address');
  if (/<\/script|<!--/i.test(inlineScript)) throw new Error('the inline script would end its own element');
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
    .replace('<!--app-styles-->', [inlineScript && `<script>${inlineScript}</script>`, ...links].filter(Boolean).join('\n    '))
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

/** Bundles `entry` (a file, or the text of a module of its own) into one script's text, minified, with `define` fixed in. */
async function bundle(entry, define, format) {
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
      target: 'es2022',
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
 * The inline script's text: `run`, an export of the app's `module`, called with the value of its
 * export `plan()` (evaluated here, at build time, so the script carries the app's own values
 * without the code that computes them) and the address of the app's entry module.
 */
async function inlineScriptOf({ module, run, plan, define = {} }, app) {
  const abs = resolve(module);
  const code = await bundle(abs, define, 'es');
  const values = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  if (typeof values[plan] !== 'function') throw new Error(`${module} exports no function ${plan}`);
  const entry = `import { ${run} } from ${JSON.stringify(abs)};\n${run}(${JSON.stringify(values[plan]())}, ${JSON.stringify(app)});\n`;
  return bundle({ code: entry }, define, 'iife');
}

/**
 * The Vite plugin applying it to the build. `csp` is the policy, or a function of the inline
 * scripts' CSP sources giving it; `inline` names the module, function and plan of the inline script.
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
        const inlineScript = inline ? await inlineScriptOf(inline, app) : '';
        const hashes = inlineScript ? [scriptHash(inlineScript)] : [];
        return arrangeStartPage(page, {
          ...options,
          inlineScript,
          appFromScript: !!inlineScript,
          csp: typeof csp === 'function' ? csp(hashes) : csp,
        });
      },
    },
  };
}
