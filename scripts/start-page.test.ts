import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { arrangeStartPage } from './start-page.mjs';
import config from '../vite.config';
import { inlineScriptHashes } from '../server/csp';
import { startPlan } from '../src/pages/home/first-start';

// What the bundler hands over: its entry script and style sheet in the head.
const built = readFileSync('index.html', 'utf8').replace(
  '<!-- phone bridge',
  '<script type="module" crossorigin src="/assets/index-abc.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/index-abc.css">\n    <!-- phone bridge',
);

const order = (page: string) =>
  ['<title>Corandel</title>', 'cordova.js', 'index-abc.css', 'chat.example', '<app-root>', 'index-abc.js'].map((s) => page.indexOf(s));

describe('start page', () => {
  it('loads bridge, style sheet, chat widget, root element and app code in that order', () => {
    const page = arrangeStartPage(built, { chatUrl: 'https://chat.example/w.js', chatIntegrity: 'sha384-abc' });
    const at = order(page);
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(page).toContain('<script src="https://chat.example/w.js" integrity="sha384-abc" crossorigin="anonymous"></script>');
    expect(page).toMatch(/width=device-width[^"]*user-scalable=no/);
    expect(page).toContain('<meta name="format-detection" content="telephone=no" />');
    expect(page).toContain('<meta name="theme-color" content="#4e8ef7" />');
  });

  it.each([[{ chatUrl: 'https://chat.example/w.js' }], [{ chatIntegrity: 'sha384-abc' }], [{}]])(
    'loads no chat script unless both address and digest are set (%j)',
    (options) => {
      expect(arrangeStartPage(built, options)).not.toMatch(/chat\.example|integrity=/);
    },
  );

  it('refuses a chat widget that is not served over HTTPS', () => {
    expect(() => arrangeStartPage(built, { chatUrl: 'http://chat.example/w.js', chatIntegrity: 'x' })).toThrow(/https/);
  });
});

describe('the start page built with its inline script', () => {
  const plugin = config.plugins?.flat().find((p) => p && typeof p === 'object' && 'name' in p && p.name === 'corandel-start-page') as {
    transformIndexHtml: { handler: (page: string, ctx: object) => Promise<string> };
  };

  it('allows those very scripts by their digests, and no inline script at large', async () => {
    const page = await plugin.transformIndexHtml.handler(built, {});
    const policy = page.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)![1].replace(/&#39;|&quot;/g, "'");
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src '))!;
    const hashes = inlineScriptHashes(page);
    // the engine check, the care mode's class and the home's first start
    expect(hashes).toHaveLength(3);
    expect(scriptSrc.split(' ')).toEqual(expect.arrayContaining(hashes));
    expect(scriptSrc).not.toContain('unsafe-inline');
    // in the head ahead of the style sheet, so the banner is asked for first; the app code is
    // asked for behind the style sheet, and started by the script
    const at = [
      '<meta http-equiv="Content-Security-Policy"',
      'cordova.js',
      '<script>',
      'index-abc.css',
      '<link rel="modulepreload" crossorigin href="/assets/index-abc.js">',
      '<app-root>',
    ].map((s) => page.indexOf(s));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(page).not.toContain('<script type="module"');
  }, 60000);

  it('sends the banner request at once and the rest of the home entry list once the page is parsed, as the app asks them, then starts the app', async () => {
    const page = await plugin.transformIndexHtml.handler(built, {});
    const code = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((c) => c.includes('corandel-first-start'))!;
    const sent: { url: string; init: RequestInit }[] = [];
    const parsed: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const appended: { parent: string; el: Record<string, unknown> }[] = [];
    const element = (tag: string) => Object.assign(new EventTarget(), { tag, remove: () => undefined });
    const scope: Record<string, unknown> = {
      location: { origin: 'https://mall.example' },
      localStorage: { getItem: (k: string) => (k === 'login_USER' ? JSON.stringify({ id: 1, token: 'tok' }) : null) },
      document: {
        readyState: 'loading',
        addEventListener: (type: string, f: () => void) => (type === 'readystatechange' || type === 'DOMContentLoaded') && parsed.push(f),
        createElement: element,
        querySelector: (selector: string) => (selector === 'app-root' ? element('app-root') : null),
        head: { append: (el: Record<string, unknown>) => appended.push({ parent: 'head', el }) },
        body: { append: (el: Record<string, unknown>) => appended.push({ parent: 'body', el }) },
      },
      fetch: (url: string, init: RequestInit) => (sent.push({ url, init }), new Promise(() => undefined)),
      setTimeout: (f: () => void) => timers.push(f),
      URL,
      Map,
      Promise,
      JSON,
      EventTarget,
    };
    scope.globalThis = scope;
    runInNewContext(code, scope);
    const asked = () => sent.map((s) => [s.url, s.init.method, s.init.body]);
    const expected = startPlan().requests.map((q) => [`https://mall.example//${q.path}`, 'POST', JSON.stringify(q.body)]);
    expect(asked()).toEqual(expected.slice(0, 1));
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(appended.map((a) => [a.parent, a.el.tag, a.el.name])).toEqual([['head', 'meta', 'corandel-first-start']]);
    (scope.document as { readyState: string }).readyState = 'interactive';
    parsed.forEach((f) => f());
    expect(asked()).toEqual(expected);
    // the banner's reply never came: the app starts all the same, a moment after the page is parsed
    await Promise.resolve();
    timers.forEach((f) => f());
    const app = appended.filter((a) => a.parent === 'body').map((a) => [a.el.tag, a.el.type, a.el.src]);
    expect(app).toEqual([['script', 'module', '/assets/index-abc.js']]);
  }, 60000);

  describe('the engine check', () => {
    const TOO_OLD = '当前浏览器版本过低，请升级系统 WebView 或使用新版微信打开';
    /** Runs the page's engine check in an engine with these globals; what the body shows after parsing. */
    async function runCheck(promise: object, element: object, readyState = 'loading') {
      const page = await plugin.transformIndexHtml.handler(built, {});
      const code = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((c) => c.includes('replaceChildren'))!;
      const parsed: (() => void)[] = [];
      const body = { innerHTML: '<app-root></app-root>' };
      const document = {
        readyState,
        body,
        addEventListener: (type: string, f: () => void) => type === 'DOMContentLoaded' && parsed.push(f),
      };
      runInNewContext(code, { Promise: promise, Element: element, document });
      parsed.forEach((f) => f());
      return body.innerHTML;
    }
    const today = { promise: { any() {} }, element: { prototype: { replaceChildren() {} } } };

    it.each([
      ['without Promise.any (before 85)', {}, today.element],
      ['without replaceChildren (85)', today.promise, { prototype: {} }],
    ])(
      'shows the message in place of the app %s',
      async (_, promise, element) => {
        const shown = await runCheck(promise, element);
        expect(shown).toContain(TOO_OLD);
        expect(shown).not.toContain('app-root');
        // the same when the page has been parsed before the check runs
        expect(await runCheck(promise, element, 'interactive')).toContain(TOO_OLD);
      },
      60000,
    );

    it("gives the phone build's bridge a page of the build that says the same below its web view floor", async () => {
      const { default: phone } = await import('../capacitor.config');
      expect(phone.android).toMatchObject({ minWebViewVersion: 86 });
      expect(readFileSync(`public/${phone.server!.errorPath}`, 'utf8')).toContain(TOO_OLD);
    });

    it('leaves the app alone on the floor and above', async () => {
      expect(await runCheck(today.promise, today.element)).toBe('<app-root></app-root>');
    }, 60000);
  });
});
