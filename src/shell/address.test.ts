import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { addressOf, parseAddress, type Place } from './address';
// the screens' addresses, as the registry hands them over
import '../app/app.module';

describe('addresses', () => {
  it.each<[string, Place]>([
    ['', { tab: 'home' }],
    ['#/', { tab: 'home' }],
    ['#/category', { tab: 'category' }],
    ['#/cart', { tab: 'cart' }],
    ['#/mine/', { tab: 'mine' }],
    ['#/goods/42', { tab: 'home', screen: { name: 'DetailPage', params: { goods_id: 42 } } }],
    [
      '#/types/7?name=%E6%B3%A8%E5%B0%84%E5%89%82',
      { tab: 'category', screen: { name: 'TypesPage', params: { typeid: 7, typename: '注射剂' } } },
    ],
    ['#/types/7', { tab: 'category', screen: { name: 'TypesPage', params: { typeid: 7, typename: '' } } }],
    ['#/news', { tab: 'home', screen: { name: 'PromotionPage', params: {} } }],
    ['#/news/3', { tab: 'home', screen: { name: 'PromotionDetailPage', params: { news_id: 3 } } }],
    ['#/search?q=%E7%B2%89%E5%89%82', { tab: 'home', screen: { name: 'SearchPage', params: { q: '粉剂' } } }],
    ['#/search?q=a+b', { tab: 'home', screen: { name: 'SearchPage', params: { q: 'a b' } } }],
    ['#/search', { tab: 'home', screen: { name: 'SearchPage', params: {} } }],
  ])('%s opens what it names', (hash, place) => {
    expect(parseAddress(hash)).toEqual(place);
  });

  it.each([
    ['not a number', '#/goods/abc'],
    ['a number with more', '#/goods/12abc'],
    ['zero or a sign', '#/goods/0'],
    ['a negative id', '#/goods/-1'],
    ['an id too long for a number', `#/goods/${'9'.repeat(16)}`],
    ['a script', '#/goods/<script>alert(1)</script>'],
    ['a script as a search word', '#/search?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['a control character', '#/search?q=a%0Ab'],
    ['a word far too long', `#/search?q=${'粉'.repeat(41)}`],
    ['an address far too long', `#/search?q=a${'&x='.repeat(200)}`],
    ['a direction override in a search word', '#/search?q=%E2%80%AEabc'],
    ['a direction override as it stands in the hash', '#/search?q=\u202eabc'],
    ['a zero-width space in a type name', '#/types/7?name=%E6%B3%A8%E2%80%8B'],
    ['a line separator', '#/search?q=a%E2%80%A8b'],
    ['a byte order mark', '#/search?q=%EF%BB%BFa'],
    ['a control character of the second block', '#/search?q=a%C2%85b'],
    ['a broken percent sign', '#/types/3?name=%E6%B3'],
    ['a name given twice', '#/search?q=a&q=b'],
    ['a query the screen does not take', '#/goods/3?from=x'],
    ['a path too deep', '#/goods/3/4'],
    ['a screen without an address', '#/settlement'],
    ['a tab root with a query', '#/cart?x=1'],
    ['no leading slash', '#goods/3'],
    ['two question marks', '#/search?q=a?b'],
    ['a query name every object has', '#/goods/3?constructor=x'],
    ['a query name every object has, beside one the screen takes', '#/types/7?name=a&toString=b'],
  ])('%s opens the home', (_name, hash) => {
    expect(parseAddress(hash)).toEqual({ tab: 'home' });
  });

  it.each([
    ['DetailPage', { goods_id: 42 }, '/goods/42', { goods_id: 42 }],
    ['DetailPage', { goods_id: '42' }, '/goods/42', { goods_id: 42 }],
    ['TypesPage', { typeid: 7, typename: '注射剂' }, '/types/7?name=%E6%B3%A8%E5%B0%84%E5%89%82', { typeid: 7, typename: '注射剂' }],
    ['SearchPage', { q: 'a&b=c' }, '/search?q=a%26b%3Dc', { q: 'a&b=c' }],
    ['PromotionDetailPage', { news_id: 3, title: 'x' }, '/news/3', { news_id: 3 }],
  ] as const)('%s %o is at %s, which opens it again', (name, params, address, opened) => {
    expect(addressOf(name, params)).toBe(address);
    expect(parseAddress(`#${address}`).screen).toEqual({ name, params: opened });
  });

  it.each([
    ['an id the mall gave as something else', 'DetailPage', { goods_id: 'x1' }],
    ['no id', 'DetailPage', {}],
    ['a news item handed over without its id', 'PromotionDetailPage', { title: 't' }],
    ['a screen that cannot be opened by itself', 'SettlementPage', { order_sn: '1' }],
  ] as const)('%s has no address of its own', (_name, screen, params) => {
    expect(addressOf(screen, params)).toBeNull();
  });

  it('a search word or type name that would not open again is left out of the address', () => {
    expect(addressOf('TypesPage', { typeid: 7, typename: '<b>' })).toBe('/types/7');
    expect(addressOf('TypesPage', { typeid: 7, typename: '注射剂\u202e' })).toBe('/types/7');
    for (const q of ['\u202e粉剂', '粉\u200b剂', 'a\u2028b', '\ufeff粉'])
      expect(addressOf('SearchPage', { q }), JSON.stringify(q)).toBe('/search');
  });

  it.each([
    ['40 Chinese characters', '兽'.repeat(40), '兽'.repeat(40)],
    ['a longer word, as its first 40', `${'兽'.repeat(40)}用消毒液`, '兽'.repeat(40)],
    ['a pair of surrogates at the cut, left whole out', `${'a'.repeat(39)}😀b`, 'a'.repeat(39)],
    ['astral characters within the 40', '😀'.repeat(20), '😀'.repeat(20)],
  ])('a search of %s reopens from its address', (_name, q, reopened) => {
    const address = addressOf('SearchPage', { q })!;
    expect(parseAddress(`#${address}`).screen).toEqual({ name: 'SearchPage', params: { q: reopened } });
  });

  it('a type name of 40 characters reopens from its address', () => {
    const typename = '药'.repeat(40);
    const address = addressOf('TypesPage', { typeid: 999999999999999, typename })!;
    expect(parseAddress(`#${address}`).screen?.params).toEqual({ typeid: 999999999999999, typename });
  });

  it('an address written for any parameters opens its screen with parameters that write it again', () => {
    const value = fc.oneof(
      fc.integer({ min: -5, max: 2 ** 53 }),
      fc.string({ maxLength: 50 }),
      fc.string({ unit: 'grapheme', maxLength: 45 }),
    );
    const screen = fc.constantFrom('DetailPage', 'TypesPage', 'PromotionPage', 'PromotionDetailPage', 'SearchPage', 'CartPage' as const);
    const params = fc.record({ goods_id: value, typeid: value, typename: value, news_id: value, q: value }, { requiredKeys: [] });
    fc.assert(
      fc.property(screen, params, (name, p) => {
        const address = addressOf(name, p);
        if (address === null) return;
        const opened = parseAddress(`#${address}`).screen;
        expect(opened?.name).toBe(name);
        expect(addressOf(name, opened!.params)).toBe(address);
      }),
    );
  });
});
