/*
 * Checks `trimText` on the kinds of whitespace it removes or keeps, and `roundHalfUp` on halves of
 * both signs.
 */
import { roundHalfUp, trimText } from './text';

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
    // `toBe` tells 0 from -0, so the -0.5 row also checks that the result is not negative zero.
    expect(roundHalfUp(input)).toBe(expected);
  });
});
