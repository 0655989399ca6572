import { describe, expect, it } from 'vitest';
import { bannerAddress, formatRemain, homeHotList, toSeconds } from './home-rules';

describe('sale countdown text', () => {
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [1, '00:00:01'],
    [36000, '10:00:00'],
    [86399, '23:59:59'],
    // whole days are dropped: hours wrap at 24
    [86400 + 3661, '01:01:01'],
  ])('%i seconds show %s', (s, text) => expect(formatRemain(s)).toBe(text));

  it.each([
    [90, 90],
    ['90', 90],
    ['12.7', 12],
    [0, 0],
    [-5, 0],
    ['', 0],
    ['soon', 0],
    [null, 0],
    [undefined, 0],
  ])('countdown %j counts as %i seconds', (v, n) => expect(toSeconds(v)).toBe(n));
});

describe('home hot sellers', () => {
  it('keeps the first six flagged for the home screen, in reply order', () => {
    const flags = ['1', 0, 1, '1', '0', '1', undefined, '1', '1', '1'];
    const list = flags.map((index_show, id) => ({ id, index_show }));
    expect(homeHotList(list).map((g) => g.id)).toEqual([0, 2, 3, 5, 7, 8]);
  });
});

describe('banner links', () => {
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example/x', 'http://a.example/x'],
    ['a.example/x', 'http://a.example/x'],
    // a plain, case-sensitive prefix test
    ['HTTPS://a.example', 'http://HTTPS://a.example'],
    ['httpfoo', 'httpfoo'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j opens %j', (link, url) => expect(bannerAddress(link)).toBe(url));
});
