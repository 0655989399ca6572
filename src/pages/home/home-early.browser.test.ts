import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logged, mount, reenter, settle, useFakes, type Fakes } from '../../testing/fakes';
import { ConstService as C } from '../../service/const.service';
import type { HomePage } from './home';
import { askHomeEarly, takeEarly } from './home-early';
import { HANDOVER, HOME_DRAWN, drawStartBanner, dropStartBanner } from './home-handover';
import './home';

const ENTRY = [C.API_SYSPICTURE, C.API_PROMOTION, C.API_SECLIST, C.API_HOTSELL, C.API_FLOORSHOW, C.API_MESSAGE];
const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];

let page: HomePage | undefined;
afterEach(() => {
  page?.remove();
  page = undefined;
  for (const path of ENTRY) void takeEarly(path);
  preloads().forEach((l) => l.remove());
});

describe('entry requests asked at start-up', () => {
  it('are taken by the first entry instead of asking again; the first banner picture is fetched first and in front', async () => {
    const f = useFakes();
    f.api.hold(C.API_SYSPICTURE);
    askHomeEarly(f.api);
    expect(f.api.calls.map((c) => [c.path, c.body])).toEqual(ENTRY.map((p) => [p, {}]));
    f.api
      .pending(C.API_SYSPICTURE)[0]
      .resolve({ status: 0, result: [{ img_url: 'image/banner/1.svg' }, { img_url: 'image/banner/2.svg' }] });
    await settle();
    expect(preloads().map((l) => [l.getAttribute('href'), l.fetchPriority])).toEqual([['image/banner/1.svg', 'high']]);

    page = await mount<HomePage>('page-home');
    await page.updateComplete;
    expect(ENTRY.map((p) => f.api.callsTo(p).filter((c) => JSON.stringify(c.body) === '{}').length)).toEqual([1, 1, 1, 1, 1, 1]);
    const first = page.querySelector<HTMLImageElement>('.home-banner img')!;
    expect([first.getAttribute('src'), first.getAttribute('fetchpriority'), first.loading]).toEqual([
      'image/banner/1.svg',
      'high',
      'eager',
    ]);
    expect(page.querySelectorAll('.home-banner img')[1].getAttribute('fetchpriority')).toBe('auto');

    // Coming back to the screen asks afresh.
    await reenter(page);
    expect(f.api.callsTo(C.API_SYSPICTURE)).toHaveLength(2);
  });

  it('a failed or junk early reply leaves the screen as a failed entry request would, and preloads nothing', async () => {
    const f = useFakes();
    f.api.on(C.API_SYSPICTURE, { status: 0, result: [{ img_url: { src: 'x' } }, 'y'] });
    f.api.on(C.API_PROMOTION, () => {
      throw new Error('offline');
    });
    askHomeEarly(f.api);
    await settle();
    expect(preloads()).toEqual([]);
    page = await mount<HomePage>('page-home');
    expect(page.querySelector('.home-banner img')!.getAttribute('src')).toBe('');
    // The banner and the news have settled; the sections whose replies never came keep their placeholders.
    expect([...page.querySelectorAll('.home-ghost')].map((g) => g.classList[0])).toEqual(['home-sale', 'home-hot', 'home-floor']);
    expect(logged()).toEqual([[`${C.API_PROMOTION} failed`, expect.objectContaining({ message: 'offline' })]]);
  });
});

describe('entry replies handed over by the start page', () => {
  const banner = { status: 0, result: [{ img_url: 'image/banner/early.svg' }] };
  const handed = (replies: Record<string, Promise<unknown>>) => new Map(Object.entries(replies));

  it('are taken as they stand, once, with no request of the client; the next entry asks afresh', async () => {
    const f = useFakes();
    (globalThis as Record<string, unknown>)[HANDOVER] = handed(
      Object.fromEntries(ENTRY.map((p) => [p, Promise.resolve(p === C.API_SYSPICTURE ? banner : { status: 0 })])),
    );
    askHomeEarly(f.api);
    expect((globalThis as Record<string, unknown>)[HANDOVER]).toBeUndefined();
    page = await mount<HomePage>('page-home');
    await settle();
    expect(f.api.calls).toEqual([]);
    expect(page.querySelector('.home-banner img')!.getAttribute('src')).toBe('image/banner/early.svg');
    // the start page preloads the picture itself
    expect(preloads()).toEqual([]);
    expect(takeEarly(C.API_SYSPICTURE)).toBeUndefined();
    await reenter(page);
    expect(f.api.callsTo(C.API_SYSPICTURE)).toHaveLength(1);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 502'))],
    ['a reply that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a reply that is no object', () => Promise.resolve([1, 2])],
    ['a refusal', () => Promise.resolve({ status: 1, msg: '请登录' })],
    ['a reply that never comes', () => new Promise<unknown>(() => undefined)],
  ])('%s is asked again through the client, whose reply the screen draws', async (_, early) => {
    const f = useFakes();
    f.api.on(C.API_SYSPICTURE, banner);
    askHomeEarly(f.api, handed({ [C.API_SYSPICTURE]: early(), [C.API_PROMOTION]: Promise.resolve({ status: 0, list: [] }) }), 50);
    page = await mount<HomePage>('page-home');
    await expect.poll(() => page!.querySelector('.home-banner img')!.getAttribute('src')).toBe('image/banner/early.svg');
    expect(f.api.callsTo(C.API_SYSPICTURE).map((c) => c.body)).toEqual([{}]);
    // what the start page did not send, the client asks at once; what it answered well is not asked again
    expect(f.api.callsTo(C.API_PROMOTION)).toEqual([]);
    expect(f.api.callsTo(C.API_SECLIST)).toHaveLength(1);
    expect(preloads().map((l) => l.getAttribute('href'))).toEqual([]);
  });
});

describe("the start page's picture of the first banner", () => {
  const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320"><rect width="750" height="320" fill="#4e8ef7"/></svg>')}`;
  const drawn = () => [...document.querySelectorAll<HTMLImageElement>('body > img.start-banner')];
  const clear = () => {
    drawn().forEach((img) => img.remove());
    delete (globalThis as Record<string, unknown>)[HOME_DRAWN];
  };
  // an earlier test's home has shown its banners
  beforeEach(clear);
  afterEach(clear);

  it('lies where the home draws its banner, over the app, letting taps through and hidden from the screen reader', async () => {
    await drawStartBanner(svg);
    const [img] = drawn();
    expect(document.body.firstElementChild).toBe(img);
    expect([img.src, img.alt, img.getAttribute('aria-hidden')]).toEqual([svg, '', 'true']);
    const style = getComputedStyle(img);
    expect([style.position, style.pointerEvents, style.zIndex]).toEqual(['fixed', 'none', '1']);
    const box = img.getBoundingClientRect();
    expect([box.top, box.left, box.width, Math.round(box.height)]).toEqual([50, 0, innerWidth, Math.round((innerWidth * 320) / 750)]);
  });

  it.each([
    ['a picture that does not load', () => drawStartBanner('data:image/png;base64,AAAA')],
    ['no picture in the reply', () => drawStartBanner('')],
    ['a picture arriving after the home shows its own', () => (dropStartBanner(), drawStartBanner(svg))],
  ])('is not drawn for %s', async (_, draw) => {
    await draw();
    expect(drawn()).toEqual([]);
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
    const f = useFakes();
    f.api.hold(C.API_SYSPICTURE);
    await drawStartBanner(svg);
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
