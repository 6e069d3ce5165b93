/*
 * Pins the accepted form of a key, how it is read from an Authorization header, and how hashes are
 * matched. The header cases build on the key form, since parseBearerKey passes whatever it
 * extracts through isServerKey.
 */
import { isKnownHash, isSameHash, isServerKey, parseBearerKey } from './server-key';

const KEY = 'a'.repeat(64);

describe('isServerKey', () => {
  // The line feed case holds because `$` without the m flag matches only at the very end of the
  // text.
  test.each([
    ['64 lower-case digits', '0123456789abcdef'.repeat(4), true],
    ['upper case', 'A'.repeat(64), false],
    ['63 digits', 'a'.repeat(63), false],
    ['65 digits', 'a'.repeat(65), false],
    ['not hex', 'g'.repeat(64), false],
    ['a trailing line feed', `${KEY}\n`, false],
    ['not a text', 64, false],
  ])('%s', (_name, value, expected) => {
    expect(isServerKey(value)).toBe(expected);
  });
});

describe('parseBearerKey', () => {
  // Ignoring case applies to the scheme alone: an upper-case key gets through the header pattern
  // but fails the key check after it.
  test.each([
    ['the usual scheme', `Bearer ${KEY}`, KEY],
    ['a lower-case scheme', `bearer ${KEY}`, KEY],
    ['an upper-case scheme', `BEARER ${KEY}`, KEY],
    ['no header', undefined, null],
    ['a repeated header', [`Bearer ${KEY}`, `Bearer ${KEY}`], null],
    ['another scheme', `Basic ${KEY}`, null],
    ['the bare word', 'Bearer ', null],
    ['a bare key', KEY, null],
    ['two blanks', `Bearer  ${KEY}`, null],
    ['a tab', `Bearer\t${KEY}`, null],
    ['a key in upper case', `Bearer ${'A'.repeat(64)}`, null],
    ['a key of 63 digits', `Bearer ${'a'.repeat(63)}`, null],
    ['something after the key', `Bearer ${KEY} x`, null],
  ])('%s', (_name, header, expected) => {
    expect(parseBearerKey(header)).toBe(expected);
  });
});

describe('isKnownHash', () => {
  const one = new Uint8Array(32).fill(1);
  const two = new Uint8Array(32).fill(2);

  // The shorter hash has 31 bytes against 32, and a length mismatch gives false, not a throw.
  test.each([
    ['the only stored hash', one, [one], true],
    ['the last of several', two, [one, one, two], true],
    ['none stored', one, [], false],
    ['another hash', one, [two], false],
    ['a shorter one', one.subarray(1), [one], false],
  ])('%s', (_name, presented, stored, expected) => {
    expect(isKnownHash(presented, stored)).toBe(expected);
  });

  it('compares a pair as the set of one', () => {
    // A fresh array, so equality must come from the bytes and not from identity.
    expect(isSameHash(one, new Uint8Array(32).fill(1))).toBe(true);
    expect(isSameHash(one, two)).toBe(false);
  });
});
