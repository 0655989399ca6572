import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService as C } from '../../service/const.service';
import { settings } from '../../config/settings';
import type { HomePage } from './home';
import { dropStartPicture, firstReply, fromStartPage, startPlan } from './first-start';
import './home';

const ENTRY = [C.API_SYSPICTURE, C.API_PROMOTION, C.API_SECLIST, C.API_HOTSELL, C.API_FLOORSHOW, C.API_MESSAGE];
const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320"><rect width="750" height="320" fill="#4e8ef7"/></svg>')}`;
const drawn = () => [...document.querySelectorAll<HTMLImageElement>('body > img.start-banner')];
/** An app entry that does nothing, one per test: the start page appends it as a module script. */
let app = '';
const appScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].filter((s) => s.src === app);

/** The start page's script with the mall answering `reply(path)` (a promise of a body, or a rejection). */
function startPage(reply: (path: string) => Promise<unknown>) {
  const sent: { url: string; init: RequestInit }[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    const path = url.slice(settings.MALL_URL.length + 1);
    return reply(path).then((body) => new Response(typeof body === 'string' ? body : JSON.stringify(body)));
  });
  app = `data:text/javascript,//${Math.random()}`;
  // the app's root, as the start page has it
  if (!document.querySelector('app-root')) document.body.append(document.createElement('app-root'));
  fromStartPage(startPlan(), app);
  return sent;
}
const banner = (img_url = svg) => ({ status: 0, result: [{ img_url }, { img_url: 'image/banner/2.svg' }] });

let page: HomePage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  dropStartPicture();
  document.querySelectorAll('meta[name="corandel-first-start"]').forEach((m) => m.remove());
  appScripts().forEach((s) => s.remove());
  document.querySelectorAll('app-root').forEach((r) => r.remove());
  vi.unstubAllGlobals();
  localStorage.removeItem(C.LOGIN_USER);
});

describe("the start page's entry requests", () => {
  it("go out as the client would send them, the member's token included, and the home takes their replies instead of asking", async () => {
    localStorage.setItem(C.LOGIN_USER, JSON.stringify({ id: 7, token: 'tok7' }));
    const sent = startPage((path) => Promise.resolve(path === C.API_SYSPICTURE ? banner() : { status: 0 }));
    expect(sent.map((s) => [s.url, s.init.method, s.init.body])).toEqual(ENTRY.map((p) => [`${settings.MALL_URL}/${p}`, 'POST', '{}']));
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok7' });

    const f = useFakes();
    page = await mount<HomePage>('page-home');
    await expect.poll(() => page!.querySelector('.home-banner img')?.getAttribute('src')).toBe(svg);
    expect(ENTRY.map((p) => f.api.callsTo(p).length)).toEqual([0, 0, 0, 0, 0, 0]);
    // a later entry asks afresh
    await reenter(page);
    expect(f.api.callsTo(C.API_SYSPICTURE)).toHaveLength(1);
  });

  it.each([
    ['a member', JSON.stringify({ id: 7, token: 'tok7' }), 'Bearer tok7'],
    ['a record naming no member', JSON.stringify({ token: 'tok7' }), undefined],
    ['a record that does not parse', '{"id":7,"token":', undefined],
  ])('carry the token as the client would, from %s', async (_, stored, authorization) => {
    localStorage.setItem(C.LOGIN_USER, stored);
    const sent = startPage(() => Promise.resolve({ status: 0 }));
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe(authorization);
  });

  it('are handed over once each, also after the picture has gone; past them, and where the script did not run, the client asks', async () => {
    const f = useFakes();
    f.api.on(C.API_PROMOTION, { status: 0, list: ['own'] });
    const q = { path: C.API_PROMOTION, body: {} };
    await expect(firstReply(f.api, q)).resolves.toEqual({ status: 0, list: ['own'] });
    expect(f.api.callsTo(C.API_PROMOTION)).toHaveLength(1);
    startPage(() => Promise.resolve({ status: 0, list: [] }));
    // a screen pushed over the home before its first entry takes the picture away, not the replies
    dropStartPicture();
    await expect(firstReply(f.api, q)).resolves.toEqual({ status: 0, list: [] });
    await expect(firstReply(f.api, q)).resolves.toEqual({ status: 0, list: ['own'] });
    expect(f.api.callsTo(C.API_PROMOTION)).toHaveLength(2);
  });

  it('where the script sent none, go out through the client as the home is created, and its first entry asks no more', async () => {
    const f = useFakes();
    f.api.on(C.API_SYSPICTURE, banner());
    page = await mount<HomePage>('page-home', {}, { enter: false });
    expect(f.api.calls.map((c) => c.path)).toEqual(expect.arrayContaining(ENTRY));
    await reenter(page);
    await expect.poll(() => page!.querySelector('.home-banner img')?.getAttribute('src')).toBe(svg);
    expect(ENTRY.map((p) => f.api.callsTo(p).length)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 502'))],
    ['a reply that is no JSON', () => Promise.resolve('<html>busy</html>')],
    ['a reply that is no object', () => Promise.resolve([1, 2])],
    ['a refusal', () => Promise.resolve({ status: 1, msg: '请先登录' })],
    ['a reply that never comes', () => new Promise<unknown>(() => undefined)],
  ])('%s is asked again through the client, whose reply counts', async (_, early) => {
    const f = useFakes();
    f.api.on(C.API_SYSPICTURE, { status: 0, result: [] });
    startPage(early);
    await expect(firstReply(f.api, { path: C.API_SYSPICTURE, body: {} }, { limit: 50 })).resolves.toEqual({ status: 0, result: [] });
    expect(f.api.callsTo(C.API_SYSPICTURE).map((c) => c.body)).toEqual([{}]);
  });
});

describe("the start page's picture of the first banner", () => {
  beforeEach(() => drawn().forEach((img) => img.remove()));

  it('lies where the home draws its banner, over the app, letting taps through and hidden from the screen reader', async () => {
    startPage((path) => (path === C.API_SYSPICTURE ? Promise.resolve(banner()) : new Promise(() => undefined)));
    await expect.poll(() => drawn()[0]?.complete).toBe(true);
    const [img] = drawn();
    expect(document.body.firstElementChild).toBe(img);
    expect([img.src, img.alt, img.getAttribute('aria-hidden')]).toEqual([svg, '', 'true']);
    const style = getComputedStyle(img);
    expect([style.position, style.pointerEvents, style.zIndex]).toEqual(['fixed', 'none', '1']);
    const box = img.getBoundingClientRect();
    expect([box.top, box.left, box.width, Math.round(box.height)]).toEqual([50, 0, innerWidth, Math.round((innerWidth * 320) / 750)]);
  });

  it.each([
    ['a picture that does not load', () => Promise.resolve(banner('data:image/png;base64,AAAA'))],
    ['no picture in the reply', () => Promise.resolve({ status: 0, result: [] })],
    ['a failed banner request', () => Promise.reject(new Error('offline'))],
  ])('is not drawn for %s, and the app starts all the same', async (_, reply) => {
    startPage(reply);
    await expect.poll(() => appScripts().length).toBe(1);
    await settle();
    expect(drawn()).toEqual([]);
  });

  it('is not drawn when it arrives after the home has shown its own', async () => {
    let answer: (body: unknown) => void = () => undefined;
    startPage((path) => (path === C.API_SYSPICTURE ? new Promise((resolve) => (answer = resolve)) : new Promise(() => undefined)));
    dropStartPicture();
    answer(banner());
    await expect.poll(() => appScripts().length).toBe(1);
    expect(drawn()).toEqual([]);
  });

  it("the app's code starts only once it has painted", async () => {
    const order: string[] = [];
    const seen = new MutationObserver(() => {
      if (drawn()[0]?.complete && !order.includes('picture')) order.push('picture');
      if (appScripts().length && !order.includes('app')) order.push('app');
    });
    seen.observe(document.body, { childList: true, subtree: true, attributes: true });
    startPage((path) => (path === C.API_SYSPICTURE ? Promise.resolve(banner()) : new Promise(() => undefined)));
    await expect.poll(() => appScripts().length).toBe(1);
    seen.disconnect();
    expect(order).toEqual(['picture', 'app']);
  });

  it('starts no app where the engine check has put its message in place of the root', async () => {
    startPage(() => Promise.reject(new TypeError('Failed to fetch')));
    document.querySelector('app-root')!.remove();
    await settle(200);
    expect(appScripts()).toEqual([]);
  });

  it.each([
    [
      'the home’s own first banner shows',
      (f: Fakes) => f.api.pending(C.API_SYSPICTURE)[0].resolve({ status: 0, result: [{ img_url: svg }] }),
    ],
    ['the banners are refused', (f: Fakes) => f.api.pending(C.API_SYSPICTURE)[0].resolve({ status: 1 })],
    ['the banner list is empty', (f: Fakes) => f.api.pending(C.API_SYSPICTURE)[0].resolve({ status: 0, result: [] })],
    ['a screen is pushed over the home first', () => page!.dispatchEvent(new CustomEvent('ionViewWillLeave'))],
  ])('stays over the home until %s, then goes', async (_, happen) => {
    // the start page's banner request was refused: the home asks again itself, and its reply decides
    startPage((path) => Promise.resolve(path === C.API_SYSPICTURE ? banner() : { status: 1 }));
    await expect.poll(() => drawn()[0]?.complete).toBe(true);
    const f = useFakes();
    f.api.hold(C.API_SYSPICTURE);
    // the start page's banner is taken; the home's own banner request is the one that decides
    void firstReply(f.api, { path: C.API_SYSPICTURE, body: {} });
    page = await mount<HomePage>('page-home');
    await settle();
    expect(drawn()).toHaveLength(1);
    happen(f);
    await expect.poll(() => drawn()).toEqual([]);
    // with a banner of its own, that one is on screen once the start page's has gone
    const own = page.querySelector<HTMLImageElement>('.home-banner img');
    if (own) expect(own.complete).toBe(true);
  });
});
