// Pull-to-refresh: the kit's refresher at the top of a screen's content. The kit's
// elements are defined by `refresher-kit`, which a screen imports in its own chunk.
import { html, type TemplateResult } from 'lit';
import type { Page } from '../shell/page';
import './refresher.css';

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

/**
 * How far a pull may go before the kit loads without waiting for the finger to lift: never, so
 * a pull loads on release, once past the kit's 60 px.
 */
const NO_PULL_MAX = 100_000;

/**
 * The refresher for a screen's `ion-content` (place it first inside); a gesture and a spinner,
 * nothing for a reader. The kit's iOS spinner shows while pulling and while loading.
 */
export function refresher(page: Page, load: () => unknown, disabled = false): TemplateResult {
  return html`<ion-refresher
    slot="fixed"
    aria-hidden="true"
    pull-max=${NO_PULL_MAX}
    ?disabled=${disabled}
    @ionRefresh=${refreshWith(page, load)}
  >
    <ion-refresher-content pulling-icon="lines" refreshing-spinner="lines"></ion-refresher-content>
  </ion-refresher>`;
}
