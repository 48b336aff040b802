/*
 * Checks `toText` both for values that `String` prints by itself and for records it throws on,
 * where the fallback takes over.
 */
import { describe, expect, it } from 'vitest';
import { toText } from './toText';

describe('toText', () => {
  it.each([
    ['a text', 'fig', 'fig'],
    ['a number', 5, '5'],
    ['a list', [1, 'a', null], '1,a,'],
    ['a record', { a: 1 }, '[object Object]'],
    ['a record whose own toString is used', { toString: () => 'own' }, 'own'],
    ['a record whose toString and valueOf are no functions', { toString: 1, valueOf: 'v' }, '[object Object]'],
    ['a list holding such a record', [1, { toString: 1 }], '1,[object Object]'],
    [
      'a record whose toString throws',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      '[object Object]',
    ],
    ['no value', undefined, 'undefined'],
  ])('%s', (_name, value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  it('prints a list inside itself once', () => {
    // The record makes `String` throw, so the fallback walks the list; there the list finds itself
    // in `seen` and adds an empty text after the comma.
    const list: unknown[] = [{ toString: 1 }];
    list.push(list);
    expect(toText(list)).toBe('[object Object],');
  });
});
