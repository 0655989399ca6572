// The body of a news item or a message: server-written HTML, shown as markup but never run.
// Both detail screens use it; it is a helper, not a screen.
import { html, nothing, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import './article.css';

/**
 * Pages render into the app's own document, so a <style> in a body would restyle the whole
 * app and a form control could post somewhere; neither belongs in an article.
 */
const PURIFY = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['id', 'name', 'autofocus', 'target'],
};

/** The body as safe markup: no scripts, no event handlers, no dangerous addresses. */
export function cleanBody(body: unknown): string {
  if (typeof body !== 'string' || body === '') return '';
  return DOMPurify.sanitize(body, PURIFY);
}

/** A member shown as it arrives, as long as it is a text or a number. */
export const shown = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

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
