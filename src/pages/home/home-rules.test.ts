/*
 * Tables of inputs and expected results for the two flash sale rules, covering the wrap after a
 * day and countdown values that are no positive number.
 */
import { describe, expect, it } from 'vitest';
import { formatRemain, toSeconds } from './home-rules';

describe('sale countdown text', () => {
  // 3725 is one hour, two minutes and five seconds.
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
