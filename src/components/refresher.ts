// Pull-to-refresh: the kit's refresher at the top of a screen's content. The kit's
// elements are defined by `refresher-kit`, which a screen imports in its own chunk.
import { html, type TemplateResult } from 'lit';
import type { Page } from '../shell/page';

/** The longest a pull keeps its spinner: a hung reply must not hold the screen. */
export const REFRESH_LIMIT_MS = 10_000;

interface Completable {
  complete(): Promise<void> | void;
}

/**
 * The refresher's handler: runs `load` again and closes the refresher once what it
 * returned has settled, or after the limit, whichever comes first; only once either way.
 */
export function refreshWith(page: Page, load: () => unknown): (e: Event) => void {
  return (e) => {
    const refresher = e.currentTarget as unknown as Completable;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      timer.clear();
      void refresher.complete();
    };
    const timer = page.setTimer(close, REFRESH_LIMIT_MS);
    Promise.resolve()
      .then(load)
      .catch((err) => console.error('refresh failed', err))
      .finally(close);
  };
}

/** The refresher for a screen's `ion-content` (place it first inside); a gesture and a spinner, nothing for a reader. */
export function refresher(page: Page, load: () => unknown, disabled = false): TemplateResult {
  return html`<ion-refresher slot="fixed" aria-hidden="true" ?disabled=${disabled} @ionRefresh=${refreshWith(page, load)}>
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}
