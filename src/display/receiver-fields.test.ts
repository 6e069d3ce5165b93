/*
 * Pins how untrusted values from a received body are reduced to something a display can use:
 * single fields are read with a harmless fallback, and a sound and theme id lead to a file name or
 * none.
 */
import { field, score, text } from './receiver-fields';
import { soundFile } from './receiver-sound';

describe('text and score', () => {
  test.each([
    ['a short text', 'Ann', 'Ann'],
    ['a long text, cut to 160 units', 'x'.repeat(161), 'x'.repeat(160)],
    ['a number', 5, 'fallback'],
    ['null', null, 'fallback'],
  ])('text: %s', (_name, value, expected) => {
    expect(text(value, 'fallback')).toBe(expected);
  });

  // 1,000,000,001 is still a safe integer, so the range check alone turns it into 0; the limit
  // itself is kept.
  test.each([
    ['a whole number', 2500, 2500],
    ['a negative within the limit', -1_000_000_000, -1_000_000_000],
    ['past a billion', 1_000_000_001, 0],
    ['a fraction', 2.5, 0],
    ['a text', '300', 0],
    ['not a number', Number.NaN, 0],
  ])('score: %s', (_name, value, expected) => {
    expect(score(value)).toBe(expected);
  });

  it('reads only own fields of objects', () => {
    // A plain lookup would find the inherited `constructor`, and index 0 of the array below.
    expect(field({}, 'constructor')).toBeUndefined();
    expect(field([1], '0')).toBeUndefined();
  });
});

describe('soundFile', () => {
  // A theme without its own recordings, or none at all, gets the plain file name.
  test.each([
    ['score-2000', 'freo', 'freo-score-2000.wav'],
    ['five-ones', 'crows', 'crows-five-ones.wav'],
    ['dorvo', 'crows', 'dorvo.wav'],
    ['score-check', 'freo', 'score-check.wav'],
    ['score-1000', 'midnight', 'score-1000.wav'],
    ['score-1000', undefined, 'score-1000.wav'],
    ['bell', 'dorvo', undefined],
    [5, 'dorvo', undefined],
  ])('%s under %s', (sound, themeId, file) => {
    expect(soundFile(sound, themeId)).toBe(file);
  });
});
