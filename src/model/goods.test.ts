import { describe, expect, it } from 'vitest';
import { bannerAddress, homeHotList } from './goods';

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
