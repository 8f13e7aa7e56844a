/*
 * Checks how one stored value meets one default: each row gives a title, the default, the stored
 * value and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { mergeWithDefaults } from './restore';

describe('mergeWithDefaults', () => {
  // In the row "a list stays a list", `{ 0: 'a' }` is an object but fails `Array.isArray`, so the
  // default `[]` comes back.
  it.each([
    ['a stored value of the default kind wins', 'km', 'mi', 'mi'],
    ['a value of another kind falls back to the default', 0, 'fast', 0],
    ['a number that is no reading falls back', 0, null, 0],
    ['an empty default takes whatever was stored', null, { id: 'AA' }, { id: 'AA' }],
    ['a missing field keeps the default', true, undefined, true],
    ['a list stays a list', [], { 0: 'a' }, []],
    ['a stored list replaces the default list', [], ['a'], ['a']],
    ['a record that is not one falls back', { a: 1 }, 'text', { a: 1 }],
    ['records merge field by field, deeply, keeping unknown fields', { a: 1, b: { c: 2, d: 3 } }, { b: { c: 5 }, x: 9 }, { a: 1, b: { c: 5, d: 3 }, x: 9 }],
  ])('%s', (_name, defaults, stored, expected) => {
    expect(mergeWithDefaults(defaults, stored)).toEqual(expected);
  });
});
