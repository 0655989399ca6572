// The home screen's first start, in one place: what the start page does before the app has
// loaded, and how the home takes it over.
//
// The build writes `fromStartPage` into the start page's head as a small inline script
// (scripts/start-page.mjs, with `startPlan()` evaluated at build time): it sends the home's entry
// requests as the app's own client would (the banner's at once, the rest once the page is parsed),
// draws the banner's first picture where the home will show it as soon as its address is in, and
// starts the app's code once that picture has painted, so the largest thing of the first screen
// is not held up by the app's own start-up work. The script and the app share no globals: the
// script leaves one element in the head, and the home asks it for the pending replies and tells it
// when its own banner shows, with events on that element.
//
// On a phone the member is kept in the device's own store, which a page script cannot read at
// once: there, and wherever the script did not run, the home asks for its entry itself.
import { bannersQuery, floorsQuery, hotQuery, saleQuery } from '../../model/goods';
import { headlineQuery, messageCountQuery } from '../../model/content';
import { ask, askUnlessAhead, earlyRead } from '../../model/query';
import { member, records, shown } from '../../model/read';
import { MEMBER_KEY, signedIn, tokenOf } from '../../providers/member';
import { readNow } from '../../providers/session';
import { hasNativePlugin } from '../../platform/native';

interface Request {
  path: string;
  body: Record<string, unknown>;
}

/** What the start page's script is built with: the home's entry requests, the banner's path, where the member is kept. */
export interface StartPlan {
  requests: Request[];
  banners: string;
  memberKey: string;
}

/** The home's entry requests as data, the banner's first: the script sends the very requests the home would. */
export function startPlan(): StartPlan {
  const requests = [bannersQuery(), headlineQuery(), saleQuery(), hotQuery(), floorsQuery(), messageCountQuery()].map(({ path, body }) => ({
    path,
    body,
  }));
  return { requests, banners: requests[0]!.path, memberKey: MEMBER_KEY };
}

/** The start page's element the script and the home speak through. */
const POST = 'meta[name="corandel-first-start"]';
/** The home asks for the pending reply of `detail.path`: the script puts it into `detail.reply`, once. */
const TAKE = 'corandel-take';
interface Taken {
  path: string;
  reply?: Promise<unknown>;
}
/** The home shows its own banner: the start page's picture goes, and none is drawn later. */
const DROP = 'corandel-drop';
const START_BANNER = 'start-banner';
/** The home's banners sit under its bar (44 px and its padding), below the phone's status bar. */
const BANNER_TOP = 'calc(env(safe-area-inset-top, 0px) + 50px)';
/** The app's code waits for the start page's picture at most this long once the page is parsed. */
const PICTURE_WAIT_MS = 150;

/** The address of the banner's first picture in its reply; empty when it names none. */
export function firstBannerPicture(reply: unknown): string {
  return shown(records(member(reply, 'result'))[0]?.img_url);
}

/**
 * Draws `href` where the home draws its first banner, over the app as it draws itself, letting
 * taps through and hidden from the screen reader (which meets the home's own banner). It goes in
 * as soon as its address is known, so it paints as it arrives; with no text it never shows as
 * broken, and one that fails to load is removed. Settles once it has painted, failed, or is not
 * drawn at all.
 */
function drawStartBanner(href: string, dropped: () => boolean): Promise<void> {
  if (!href || dropped()) return Promise.resolve();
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
    img.addEventListener('load', () => void painted(img).then(resolve), { once: true });
    img.addEventListener('error', () => (img.remove(), resolve()), { once: true });
  });
  img.src = href;
  const show = () => {
    if (!dropped()) document.body.prepend(img);
  };
  // the start page's head asks for it: the body may not have been parsed yet
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
  return settled;
}

/**
 * Settles once a loaded picture is on the screen: the browser reports it as the largest paint so
 * far, which it does once the frame showing it has been presented. Where it cannot say, two frames on.
 */
function painted(img: HTMLImageElement): Promise<void> {
  return new Promise<void>((resolve) => {
    const twoFrames = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
    if (
      typeof PerformanceObserver === 'undefined' ||
      !(PerformanceObserver.supportedEntryTypes ?? []).includes('largest-contentful-paint')
    ) {
      twoFrames();
      return;
    }
    const seen = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element | null }).element === img)) return;
      seen.disconnect();
      setTimeout(resolve);
    });
    seen.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

const parsed = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

/**
 * The start page's inline script. `app` is the address of the app's entry module, which the
 * page asks for in its head (a module preload) and which this runs once the first banner's
 * picture has painted, or has failed or is not to be had in time, and never before the page is parsed.
 */
export function fromStartPage(plan: StartPlan, app = ''): void {
  const startApp = () => {
    // an engine below the floor has had the app's root replaced by its message: nothing to start
    if (!app || !document.querySelector('app-root')) return;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = app;
    document.body.append(script);
  };
  let picture: Promise<unknown> = Promise.resolve();
  try {
    if (!hasNativePlugin('Preferences')) picture = sendEntry(plan);
  } finally {
    // the app starts whatever became of the requests
    void parsed().then(() => {
      let started = false;
      const once = () => {
        if (started) return;
        started = true;
        startApp();
      };
      void picture.then(once, once);
      setTimeout(once, PICTURE_WAIT_MS);
    });
  }
}

/** Sends the entry requests and draws the banner's picture; settles once the picture has painted or will not be. */
function sendEntry(plan: StartPlan): Promise<unknown> {
  // the token the client would send: a logged-in member's only
  const token = tokenOf(signedIn(readNow(plan.memberKey)));
  const replies = new Map<string, Promise<unknown>>();
  const send = ({ path, body }: Request) => {
    const reply = fetch(...earlyRead(path, body, token)).then((res) =>
      res.ok ? (res.json() as Promise<unknown>) : Promise.reject(new Error(`HTTP ${res.status}`)),
    );
    // the home handles a failure when it takes the reply; until then it is not an unhandled one
    reply.catch(() => undefined);
    replies.set(path, reply);
    return reply;
  };

  let dropped = false;
  const post = document.createElement('meta');
  post.name = 'corandel-first-start';
  post.addEventListener(TAKE, (e) => {
    // each reply is handed over once
    const detail = (e as CustomEvent<Partial<Taken>>).detail;
    if (!detail || typeof detail.path !== 'string') return;
    detail.reply = replies.get(detail.path);
    replies.delete(detail.path);
  });
  // the replies stay to be taken: a screen pushed over the home before its first entry drops the picture only
  post.addEventListener(DROP, () => (dropped = true));
  document.head.append(post);

  // The banner first, from the head: its picture is the largest thing of the first screen. The
  // others once the page is parsed, when the style sheet and the app's code have been asked for,
  // so they do not take the few connections a server grants ahead of those.
  const banners = plan.requests.find((q) => q.path === plan.banners);
  // a failed banner request draws nothing; the home asks again
  const picture = banners
    ? send(banners).then(
        (r) => drawStartBanner(firstBannerPicture(r), () => dropped),
        () => undefined,
      )
    : Promise.resolve();
  const rest = () => {
    for (const q of plan.requests) if (q !== banners) void send(q);
  };
  if (document.readyState === 'loading') document.addEventListener('readystatechange', rest, { once: true });
  else rest();
  return picture;
}

// ---- the home's side ----------------------------------------------------------------------

/** The start page's pending reply for `path`, handed over once; undefined wherever its script did not run. */
function handedOver(path: string): Promise<unknown> | undefined {
  const detail: Taken = { path };
  document.querySelector(POST)?.dispatchEvent(new CustomEvent(TAKE, { detail }));
  return detail.reply;
}

/**
 * The reply for the home's first load of one of its entry requests: the start page's, taken once,
 * or the client's own where the script sent none. A handed-over reply that failed, was no JSON
 * object, was a refusal or hangs past the read time limit is asked again through the client, so
 * its tries, time limits and the sign-out on a refused token still hold. Handed-over replies are
 * all in by the first load and would be drawn in one go: all but the banner's wait for the frame
 * after it, so the banner shows without waiting for the rest of the screen to be laid out.
 */
export function firstReply(
  api: Parameters<typeof ask>[0],
  q: Request,
  options: { signal?: AbortSignal; limit?: number } = {},
): Promise<unknown> {
  const early = handedOver(q.path);
  if (!early) return ask(api, q.path, q.body, options.signal);
  const reply = askUnlessAhead(api, q.path, q.body, early, options);
  if (q.path === bannersQuery().path) return reply;
  return reply.then((r) => new Promise<unknown>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(r)))));
}

/** The home shows its own banner (or none, or another screen over it): the start page's picture goes, and none comes later. */
export function dropStartPicture(): void {
  document.querySelector(POST)?.dispatchEvent(new Event(DROP));
  for (const img of document.querySelectorAll(`img.${START_BANNER}`)) img.remove();
}
