// The body of a news item or a message: server-written HTML, shown as markup but never run.
// The news and message detail screens both show one; it is a helper, not a screen.
import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import { shown } from '../model/read';
import './article.css';

/**
 * Pages render into the app's own document, so a <style> in a body would restyle the whole
 * app and a form control could post somewhere; neither belongs in an article. Classes and ids
 * would pick up the app's own rules, and a popover would leave the body for the top layer.
 * Only HTML is kept: an article has no use for SVG or MathML.
 */
const PURIFY = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
    'link',
    'meta',
    'dialog',
  ],
  FORBID_ATTR: ['id', 'class', 'name', 'autofocus', 'target', 'popover', 'popovertarget', 'popovertargetaction'],
};

/**
 * What an inline style may keep: the look of the text, never its place, size or layer, so that
 * nothing in a body can cover the screen or reach outside it.
 */
const STYLE_KEPT = ['color', 'background-color', 'font-weight', 'font-style', 'text-align', 'text-decoration'] as const;

/** A keyword that says nothing of the body's own look (a shorthand leaves these behind). */
const CSS_WIDE = /^(?:initial|inherit|unset|revert|revert-layer)$/i;
/** A value the browser resolves only when it draws, from outside the body. */
const UNRESOLVED = /\b(?:var|env|attr|url|image|expression)\s*\(/i;

/**
 * An inline style cut down to `STYLE_KEPT`. The browser's own CSS parser reads the declarations
 * (on an element that is never attached), and the kept values are its serialisation, so a
 * comment, an escape or a second declaration hidden in a value cannot get through; values that
 * stay unresolved until use (custom properties, env()) are dropped too.
 */
export function safeStyle(style: string): string {
  const probe = document.createElement('span').style;
  probe.cssText = style;
  const kept: string[] = [];
  for (const name of STYLE_KEPT) {
    const value = probe.getPropertyValue(name);
    if (value === '' || CSS_WIDE.test(value) || UNRESOLVED.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = safeStyle(data.attrValue);
  if (data.attrValue === '') data.keepAttr = false;
});

/** The body as safe markup: no scripts, no event handlers, no dangerous addresses, no layout. */
export function cleanBody(body: unknown): string {
  if (typeof body !== 'string' || body === '') return '';
  return purifier.sanitize(body, PURIFY);
}

/**
 * Where a tapped link in a body may lead: an outside http(s) page, shown inside the app.
 * Anything else (the app's own origin, mailto:, relative paths) would replace the app itself.
 */
export function outsideLink(href: string, appOrigin = location.origin): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin === appOrigin) return undefined;
  return url.href;
}

/** Title, time, a rule and the body. `onLink` gets an outside address the shopper tapped. */
export function article(title: unknown, time: unknown, content: unknown, onLink: (url: string) => void): TemplateResult {
  const body = cleanBody(content);
  const tapped = (e: MouseEvent) => {
    const a = (e.target as Element | null)?.closest?.('a[href]');
    if (!a) return;
    // A link never navigates the app's own document away.
    e.preventDefault();
    const url = outsideLink(a.getAttribute('href') ?? '');
    if (url) onLink(url);
  };
  return html`<article class="article">
    <h1 class="article-title">${shown(title)}</h1>
    <p class="article-time">${shown(time)}</p>
    <hr class="article-rule" />
    ${body ? html`<div class="article-body" @click=${tapped}>${unsafeHTML(body)}</div>` : nothing}
  </article>`;
}
