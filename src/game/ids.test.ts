/*
 * Checks ids and timestamps against a fixed clock and a fixed random source, so the expected
 * strings can be written out in full.
 */
import { makeId, now } from './ids';

const TIME = 1_700_000_000_000;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('makeId', () => {
  test.each([
    ['seven random digits at most', 0.123456789, 'game_loyw3v28_4fzzzxj'],
    ['fewer when the random number is short', 0.5, 'turn_loyw3v28_i'],
  ])('%s', (_name, random, expected) => {
    jest.spyOn(Date, 'now').mockReturnValue(TIME);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(makeId(expected.split('_')[0])).toBe(expected);
  });

  it('gives lower-case base-36 digits after the prefix', () => {
    // No random digits at all must pass too: if Math.random gives 0, its base-36 text is "0" and
    // the slice leaves nothing.
    expect(makeId('profile')).toMatch(/^profile_[0-9a-z]+_[0-9a-z]{0,7}$/);
  });
});

describe('now', () => {
  it('gives UTC time text with milliseconds', () => {
    jest.useFakeTimers({ now: TIME });
    try {
      expect(now()).toBe('2023-11-14T22:13:20.000Z');
    } finally {
      jest.useRealTimers();
    }
  });
});
