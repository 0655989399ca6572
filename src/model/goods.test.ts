import { describe, expect, it } from 'vitest';
import { bannerAddress, homeHotList } from './goods';
import { goodsPageOf } from './goods-page';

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

describe('a goods page reply', () => {
  it('reads malformed members as nothing shown and tells no variant list from an empty one', () => {
    const page = goodsPageOf({
      goodsDetail: { goods_name: { zh: '青霉素' }, prime_cost: 12, off_price: null, unit: ['瓶'] },
      goodsImages: [{ picture_url: 'http://img.test/1.png' }, 'x', { picture_url: 3 }],
      activityList: 'none',
      specificationlist: [{ specifications_id: 9, specifications_name: '10瓶', specifications_price: NaN }],
    });
    expect([page.detail.goods_name, page.detail.prime_cost, page.detail.off_price, page.detail.unit]).toEqual(['', '12', '', '']);
    expect(page.goodsImages).toEqual([{ picture_url: 'http://img.test/1.png' }, { picture_url: '3' }]);
    expect([page.detailImages, page.activityList]).toEqual([[], []]);
    expect(page.specificationlist).toEqual([
      { specifications_id: 9, specifications_name: '10瓶', specifications_account: '', specifications_price: '' },
    ]);
    expect(goodsPageOf({ goodsDetail: 'oops' }).specificationlist).toBeUndefined();
  });
});
