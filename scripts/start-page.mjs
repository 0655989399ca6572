// The start page's load order: phone bridge, style sheet, chat widget, root element, app code.
// The chat widget loads only from HTTPS with an integrity digest, so a changed script never runs.

const attr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** Rewrites the built index.html into the start page's order; `csp` goes in first, as a `<meta http-equiv>`. */
export function arrangeStartPage(page, { chatUrl = '', chatIntegrity = '', csp = '' } = {}) {
  if (chatUrl && !chatUrl.startsWith('https://')) throw new Error('CHAT_WIDGET_URL must be an https:// address');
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
    .replace('<!--app-styles-->', links.join('\n    '))
    .replace(/\s*<!--chat-widget-->/, chat ? `\n    ${chat}` : '');
  // The entry module runs once the root element exists: last in the body.
  if (entry) out = out.replace('</body>', `  ${entry}\n  </body>`);
  // The policy holds from the first element on, and on any static host.
  if (csp)
    out = out.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${attr(csp)}" />`);
  return out;
}

/** The Vite plugin applying it to the build. */
export function startPage(options) {
  return {
    name: 'corandel-start-page',
    // the development server injects inline scripts of its own: the policy is for the build
    transformIndexHtml: { order: 'post', handler: (page, ctx) => arrangeStartPage(page, ctx.server ? { ...options, csp: '' } : options) },
  };
}
