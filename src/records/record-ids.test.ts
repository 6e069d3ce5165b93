/*
 * Checks which values `isRecordId` takes as a record id, at both ends of the length limit and
 * around the reserved names.
 */
import { isRecordId, MAX_RECORD_ID_LENGTH } from './record-ids';

describe('isRecordId', () => {
  it.each([
    ['a game id', 'game_m1x2y3_ab12cd3'],
    ['one character', 'a'],
    ['dashes and digits', '0-9_Z'],
    ['the longest id', 'a'.repeat(MAX_RECORD_ID_LENGTH)],
    ['a reserved name in other case', 'Constructor'],
    ['a reserved name inside a longer id', '__proto__x'],
  ])('accepts %s', (_name, id) => {
    expect(isRecordId(id)).toBe(true);
  });

  // The reserved names are refused only as whole ids in exactly this case, as the accepted list
  // shows. The String object wraps ordinary id characters but is not a primitive string.
  it.each([
    ['an empty text', ''],
    ['one character too many', 'a'.repeat(MAX_RECORD_ID_LENGTH + 1)],
    ['a blank', 'game 1'],
    ['a dot', 'game.1'],
    ['a slash', 'game/1'],
    ['a percent sign', 'game%201'],
    ['a non-ASCII letter', 'gäme'],
    ['a trailing line feed', 'game_1\n'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
    ['prototype', 'prototype'],
    ['a number', 12],
    ['null', null],
    ['a String object', new String('game_1')],
  ])('refuses %s', (_name, id) => {
    expect(isRecordId(id)).toBe(false);
  });
});
