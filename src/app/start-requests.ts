// Inlined into the start page's head at build time (scripts/start-page.mjs), it runs before the
// start-up bundle has even been asked for: the home screen's entry requests go out as the app's
// own client would send them (the banner's at once, the rest once the page is parsed), and the
// banner's first picture is asked for and drawn as soon as its address is in. The app takes the
// pending replies from HANDOVER (./early). On a phone the member is kept in the device's own
// store, which a page script cannot read at once: there the app asks itself.
import './care-start';
import { HANDOVER, drawStartBanner, firstBannerPicture } from '../pages/home/home-handover';
import { settings } from '../config/settings';
import { hasNativePlugin } from '../platform/native';

/** Filled by the build from the home's entry list (src/pages/home/home-entry.ts). */
declare const __HOME_ENTRY__: { requests: { path: string; body: object }[]; banners: string; memberKey: string };
const entry = __HOME_ENTRY__;

function memberToken(): string | undefined {
  try {
    const member: unknown = JSON.parse(localStorage.getItem(entry.memberKey) ?? 'null');
    const token = member && typeof member === 'object' ? (member as { token?: unknown }).token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

if (!hasNativePlugin('Preferences')) {
  const token = memberToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const replies = new Map<string, Promise<unknown>>();
  const send = ({ path, body }: { path: string; body: object }) => {
    // the same address as the client's: base, one "/", then the path
    const reply = fetch(settings.MALL_URL + '/' + path, { method: 'POST', headers, body: JSON.stringify(body) }).then((res) =>
      res.ok ? (res.json() as Promise<unknown>) : Promise.reject(new Error(`HTTP ${res.status}`)),
    );
    // the app handles a failure when it takes the reply; until then it is not an unhandled one
    reply.catch(() => undefined);
    replies.set(path, reply);
    return reply;
  };
  // The banner first, from the head: its picture is the largest thing of the first screen. The
  // others once the page is parsed, when the style sheet and the bundle have been asked for, so
  // they do not take the few connections a server grants ahead of those; the app's code runs
  // after that.
  const banners = entry.requests.find((q) => q.path === entry.banners);
  if (banners)
    void send(banners).then(
      (r) => drawStartBanner(firstBannerPicture(r)),
      () => undefined,
    );
  const rest = () => {
    for (const q of entry.requests) if (q !== banners) void send(q);
  };
  if (document.readyState === 'loading') document.addEventListener('readystatechange', rest, { once: true });
  else rest();
  (globalThis as Record<string, unknown>)[HANDOVER] = replies;
}
