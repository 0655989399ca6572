// What the start page's inline script and the home screen share, kept apart from the queries so
// the inline script stays a few hundred bytes.
import { member, records, shown } from '../../model/read';

/** Where the start page leaves its pending replies (a Map of path to reply) for the app to take. */
export const HANDOVER = '__homeEntry';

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
