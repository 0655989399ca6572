import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { arrangeStartPage } from './start-page.mjs';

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
