// The home screen's entry requests, asked for as the app starts rather than once the kit has
// drawn the shell and the screen: on a slow phone that drawing takes longer than the replies.
// The first picture of the banner is fetched as soon as its address is known, so it is in
// the cache by the time the screen draws it; it is the largest thing on the start screen.
import type { ApiClient } from '../../shell/services';
import { member, records, shown } from '../../model/read';
import { ask } from '../../model/query';
import { bannersQuery, floorsQuery, hotQuery, saleQuery } from '../../model/goods';
import { headlineQuery, messageCountQuery } from '../../model/content';

const ENTRY_QUERIES = [bannersQuery(), headlineQuery(), saleQuery(), hotQuery(), floorsQuery(), messageCountQuery()];
const API_SYSPICTURE = ENTRY_QUERIES[0].path;

let early: Map<string, Promise<unknown>> | undefined;

/** Starts the entry requests; the home screen's first entry takes their replies. */
export function askHomeEarly(api: Pick<ApiClient, 'post'>): void {
  early = new Map(ENTRY_QUERIES.map((q) => [q.path, ask(api, q.path, q.body)]));
  // Whoever takes a reply handles its failure; until then it is not an unhandled one.
  for (const reply of early.values()) reply.catch(() => undefined);
  early.get(API_SYSPICTURE)!.then(
    (r) => preloadPicture(shown(records(member(r, 'result'))[0]?.img_url)),
    () => undefined,
  );
}

/**
 * The early reply for `path`, once: later entries ask afresh. Replies that are in by the first
 * entry would all be drawn in one go; the sections under the banner wait for the frame after
 * it, so the banner shows without waiting for the rest of the screen to be laid out.
 */
export function takeEarly(path: string): Promise<unknown> | undefined {
  const reply = early?.get(path);
  early?.delete(path);
  if (!reply || path === API_SYSPICTURE) return reply;
  return reply.then((r) => new Promise<unknown>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(r)))));
}

function preloadPicture(href: string): void {
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.fetchPriority = 'high';
  document.head.append(link);
}
