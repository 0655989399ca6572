// The home screen's entry requests, asked for as the app starts rather than once the kit has
// drawn the shell and the screen: on a slow phone that drawing takes longer than the replies.
// In a browser the start page's inline script has already sent them (src/app/start-requests.ts)
// and hands over its pending replies; each is taken as it stands when it is a good reply, and
// asked again through the client when it failed, was no JSON object, was a refusal or hangs,
// so the client's tries, time limits and sign-out on a refused token still hold.
// The first picture of the banner is fetched as soon as its address is known, so it is in
// the cache by the time the screen draws it; it is the largest thing on the start screen.
import type { ApiClient } from '../../shell/services';
import { isRecord } from '../../model/read';
import { ask } from '../../model/query';
import { isOk } from '../../providers/loose';
import { TIMEOUTS } from '../../providers/api';
import { BANNERS_PATH, HOME_ENTRY } from './home-entry';
import { HANDOVER, firstBannerPicture, preloadPicture } from './home-handover';

let early: Map<string, Promise<unknown>> | undefined;

/** The start page's pending replies, taken once. */
function handedOver(): Map<string, Promise<unknown>> | undefined {
  const scope = globalThis as Record<string, unknown>;
  const replies = scope[HANDOVER];
  delete scope[HANDOVER];
  return replies instanceof Map ? (replies as Map<string, Promise<unknown>>) : undefined;
}

/** A handed-over reply as it stands when it is a good one in time; otherwise the client's own. */
function orAskAgain(handed: Promise<unknown>, again: () => Promise<unknown>, limit: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no early reply in time')), limit)));
  return Promise.race([handed, late])
    .then((reply) => (isRecord(reply) && isOk(reply.status) ? reply : again()), again)
    .finally(() => clearTimeout(timer));
}

/** Starts the entry requests, or takes over the start page's; the home screen's first entry takes their replies. */
export function askHomeEarly(api: Pick<ApiClient, 'post'>, handed = handedOver(), limit = TIMEOUTS.read): void {
  early = new Map(
    HOME_ENTRY.map((q) => {
      const again = () => ask(api, q.path, q.body);
      const pending = handed?.get(q.path);
      return [q.path, pending ? orAskAgain(pending, again, limit) : again()];
    }),
  );
  // Whoever takes a reply handles its failure; until then it is not an unhandled one.
  for (const reply of early.values()) reply.catch(() => undefined);
  // the start page's script preloads the picture itself
  if (handed?.has(BANNERS_PATH)) return;
  early.get(BANNERS_PATH)!.then(
    (r) => preloadPicture(firstBannerPicture(r)),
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
  if (!reply || path === BANNERS_PATH) return reply;
  return reply.then((r) => new Promise<unknown>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(r)))));
}
