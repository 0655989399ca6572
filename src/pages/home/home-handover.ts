// What the start page's inline script and the home screen share, kept apart from the queries so
// the inline script stays a few hundred bytes.
import { member, records, shown } from '../../model/read';

/** Where the start page leaves its pending replies (a Map of path to reply) for the app to take. */
export const HANDOVER = '__homeEntry';

/** Set once the home has drawn its banners: a start banner drawn after that would only be hidden. */
export const HOME_DRAWN = '__homeDrawn';
const START_BANNER = 'start-banner';
/** The home's banners sit under its bar (44 px and its padding), below the phone's status bar. */
const BANNER_TOP = 'calc(env(safe-area-inset-top, 0px) + 50px)';

/** The address of the banner's first picture in its reply; empty when it names none. */
export function firstBannerPicture(reply: unknown): string {
  return shown(records(member(reply, 'result'))[0]?.img_url);
}

/** Asks the browser for a picture ahead of its drawing, first among the start-up's fetches. */
export function preloadPicture(href: string): void {
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/**
 * Draws the banner's first picture where the home will draw it, before the start-up bundle has
 * even run: on a slow phone the largest thing of the first screen then shows while the app is
 * still loading. It goes in as soon as its address is known, so it paints as it arrives, as the
 * home's own would (waiting for it to be decoded first lost the race to the home on a fast link);
 * one that fails to load goes again, and with no text it never shows as broken. It lies over the
 * app as it draws itself and lets taps through; the home takes it away once its own first banner
 * is on screen (`dropStartBanner`). Only a picture: the screen reader meets the home's banner.
 * Settles once the picture has loaded or failed.
 */
export function drawStartBanner(href: string): Promise<void> {
  if (!href || (globalThis as Record<string, unknown>)[HOME_DRAWN]) return Promise.resolve();
  const img = new Image(750, 320);
  img.fetchPriority = 'high';
  img.alt = '';
  img.setAttribute('aria-hidden', 'true');
  img.className = START_BANNER;
  Object.assign(img.style, {
    position: 'fixed',
    left: '0',
    top: BANNER_TOP,
    width: '100%',
    height: 'auto',
    pointerEvents: 'none',
    zIndex: '1',
  });
  const settled = new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener(
      'error',
      () => {
        img.remove();
        resolve();
      },
      { once: true },
    );
  });
  img.src = href;
  const show = () => {
    if (!(globalThis as Record<string, unknown>)[HOME_DRAWN]) document.body.prepend(img);
  };
  // the start page's head asks for it: the body may not have been parsed yet
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
  return settled;
}

/** The home shows its own banners: the start page's picture goes, and none is drawn later. */
export function dropStartBanner(): void {
  (globalThis as Record<string, unknown>)[HOME_DRAWN] = true;
  for (const img of document.querySelectorAll(`img.${START_BANNER}`)) img.remove();
}
