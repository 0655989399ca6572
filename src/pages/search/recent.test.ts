/*
 * Checks the list of recent search words: `withRecent` adds a word to a list and `recentOf` turns
 * a stored value of any shape into a usable one.
 */
import { describe, expect, it } from 'vitest';
import { recentOf, withRecent } from './recent';

describe('recent search words', () => {
  it.each([
    ['puts a new word in front', ['粉剂', '中药'], '西药', ['西药', '粉剂', '中药']],
    ['moves a repeated word to the front, once', ['粉剂', '中药', '西药'], '西药', ['西药', '粉剂', '中药']],
    ['trims the word, so " 粉剂 " repeats "粉剂"', ['中药', '粉剂'], ' 粉剂 ', ['粉剂', '中药']],
    ['ignores a blank word', ['中药'], '  ', ['中药']],
  ])('%s', (_, list, word, want) => {
    expect(withRecent(list, word)).toEqual(want);
  });

  it('keeps the ten newest words', () => {
    // Adds w0 to w10 one by one; the eleventh word pushes out w0, the oldest.
    const eleven = Array.from({ length: 11 }, (_, i) => `w${i}`).reduce<string[]>((list, w) => withRecent(list, w), []);
    expect(eleven).toEqual(['w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1']);
  });

  // Values that are not arrays give an empty list. In the mixed array, non-strings and blanks are
  // dropped, " 中药" is trimmed and the second "粉剂" is skipped; of fourteen words the first ten
  // stay.
  it.each([
    [null, []],
    ['粉剂', []],
    [{ 0: '粉剂' }, []],
    [
      ['粉剂', 3, null, '', ' 中药', '粉剂', { w: 1 }],
      ['粉剂', '中药'],
    ],
    [Array.from({ length: 14 }, (_, i) => `w${i}`), Array.from({ length: 10 }, (_, i) => `w${i}`)],
  ])('reads the stored value %j as %j', (stored, want) => {
    expect(recentOf(stored)).toEqual(want);
  });
});
