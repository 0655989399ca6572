/*
 * Tries the reply readers on well-formed and wrong types and fixes what each gives in place of bad
 * input: empty text, the fallback, an empty list or undefined.
 */
import { describe, expect, it } from 'vitest';
import { member, numberOf, okList, records, shown } from './read';

describe('loose reply readers', () => {
  it.each([
    ['text', '鸡用疫苗', '鸡用疫苗'],
    ['empty text', '', ''],
    ['number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['infinity', Infinity, ''],
    ['object', { a: 1 }, ''],
    ['list', [1, 2], ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['boolean', true, ''],
  ])('shows %s as %j', (_, value, text) => {
    expect(shown(value)).toBe(text);
  });

  // The fallback 7 differs from the parsed results and from the default 0, so a row cannot pass by
  // accident.
  it.each([
    [' 12 ', 12],
    ['3.5', 3.5],
    [-2, -2],
    ['', 7],
    ['NaN', 7],
    ['12abc', 7],
    [null, 7],
    [{}, 7],
    [Infinity, 7],
  ])('reads %j as the number %j (fallback 7)', (value, n) => {
    expect(numberOf(value, 7)).toBe(n);
  });

  it('keeps only the objects of a list and reads members of non-objects as absent', () => {
    // A nested list is an object to typeof, so [1] has to be dropped by the separate array check.
    expect(records([{ id: 1 }, null, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(records({ 0: { id: 1 } })).toEqual([]);
    expect(member({ list: [1] }, 'list')).toEqual([1]);
    expect(member('oops', 'list')).toBeUndefined();
    expect(member(null, 'list')).toBeUndefined();
  });

  // An empty list on success and undefined for a refusal are different answers; giving [] for both
  // would make a failed reply look like one without records.
  it.each([
    ['a list on success', { status: '0', result: [{ id: 1 }, 'x'] }, [{ id: 1 }]],
    ['an empty list', { status: 0, result: [] }, []],
    ['a refusal', { status: 1, result: [{ id: 1 }] }, undefined],
    ['no status', { result: [{ id: 1 }] }, undefined],
    ['a member that is not a list', { status: 0, result: { id: 1 } }, undefined],
    ['a reply that is not an object', '<html>', undefined],
  ])('takes the list of %s', (_, reply, list) => {
    expect(okList(reply, 'result')).toEqual(list);
  });
});
