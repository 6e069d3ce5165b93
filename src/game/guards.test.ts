/*
 * Pins the edge cases of the two shape checks: null and lists are no plain objects, and a
 * vocabulary entry must match exactly.
 */
import { isOneOf, isPlainObject } from './guards';

describe('isPlainObject', () => {
  test.each([
    ['an object', {}, true],
    ['an object with fields', { a: 1 }, true],
    ['a list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
    ['a number', 1, false],
  ])('%s', (_name, value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});

describe('isOneOf', () => {
  const WORDS = ['one', 'two'] as const;
  // A lookup by property name would wrongly accept "constructor", so that row stays.
  test.each([
    ['an entry', 'two', true],
    ['another case', 'Two', false],
    ['an inherited name', 'constructor', false],
    ['a number', 1, false],
  ])('%s', (_name, value, expected) => {
    expect(isOneOf(WORDS, value)).toBe(expected);
  });
});
