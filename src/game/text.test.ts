/*
 * Checks the text helpers with tables of input and expected output, then checks that loading the
 * game modules triggers no locale number formatting. The last test spies on global formatting
 * functions, so it must put them back afterwards.
 */
import { groupThousands, roundHalfUp, trimText } from './text';

describe('trimText', () => {
  test.each([
    ['plain spaces', '  Ivo  ', 'Ivo'],
    ['tabs and line breaks', '\t\r\n\v\fIvo\n', 'Ivo'],
    ['byte-order mark and no-break space', '\uFEFF\u00A0Ivo\u3000', 'Ivo'],
    ['line and paragraph separators', '\u2028Ivo\u2029', 'Ivo'],
    ['inner spaces kept', ' Ana Maria ', 'Ana Maria'],
    ['zero-width space is not whitespace', '\u200BIvo', '\u200BIvo'],
  ])('%s', (_name, input, expected) => {
    expect(trimText(input)).toBe(expected);
  });
});

describe('roundHalfUp', () => {
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-0.5, 0],
  ])('%p rounds to %p', (input, expected) => {
    // toBe tells -0 from 0, so the -0.5 row fails if the helper lets a negative zero through.
    expect(roundHalfUp(input)).toBe(expected);
  });
});

describe('groupThousands', () => {
  test.each([
    ['no group', 0, '0'],
    ['three digits', 999, '999'],
    ['one group', 5000, '5,000'],
    ['the largest score', 100000, '100,000'],
    ['two groups', 1234567, '1,234,567'],
    ['negative', -25000, '-25,000'],
  ])('%s', (_name, value, expected) => {
    expect(groupThousands(value)).toBe(expected);
  });
});

describe('the game modules at load', () => {
  // The first locale formatting in a page starts the engine's number formatting, which would hold
  // up the first screen; the fixed sentences are made without it.
  test('format no number', () => {
    const toLocaleString = jest.spyOn(Number.prototype, 'toLocaleString');
    // Both spies are needed, since the built-in toLocaleString does not go through the public
    // Intl.NumberFormat property.
    const numberFormat = jest.spyOn(Intl, 'NumberFormat');
    try {
      // A fresh module registry makes the top-level code run again under the spies, even if the
      // modules were loaded earlier.
      jest.isolateModules(() => {
        const model = jest.requireActual<typeof import('./game-model')>('./game-model');
        const store = jest.requireActual<typeof import('./game-store')>('./game-store');
        expect(model.GAME_ERRORS.score).toBe('Score must be a whole number between 0 and 100,000.');
        expect(store.TOO_MANY_PROFILES_MESSAGE).toBe(
          'RovizEzaz can keep at most 10,000 saved players.',
        );
      });
      expect(toLocaleString).not.toHaveBeenCalled();
      expect(numberFormat).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation cannot leave the spies in place for later
      // tests.
      toLocaleString.mockRestore();
      numberFormat.mockRestore();
    }
  });
});
