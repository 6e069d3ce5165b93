/*
 * Table tests for the pure text and number rules behind score entry: filtering what is typed,
 * reading it as a score, adding quick amounts, and choosing the label and tone of the take button.
 */
import {
  addToEntry,
  getEnteredScore,
  getTakeFace,
  keepEntryDigits,
  parseScoreDigits,
} from './score-entry';

describe('keepEntryDigits', () => {
  // Filtering comes before the six-digit cut. Cutting "1, 2 5 0" first would lose its final 0 and
  // give "125".
  test.each([
    ['plain digits', '1250', '1250'],
    ['grouping and blanks dropped', '1, 2 5 0', '1250'],
    ['letters dropped in order', 'a1b2c3', '123'],
    ['non-ASCII digits dropped', '١٢3', '3'],
    ['seventh digit dropped', '1234567', '123456'],
    ['nothing left', 'abc', ''],
  ])('%s', (_name, typed, kept) => {
    expect(keepEntryDigits(typed)).toBe(kept);
  });
});

describe('getEnteredScore and parseScoreDigits', () => {
  // The two readers differ on empty text alone: an entry reads it as 0, an edit as null.
  test.each([
    ['empty entry counts as 0', '', 0, null],
    ['zeros', '000', 0, 0],
    ['leading zeros', '0050', 50, 50],
    ['largest score', '100000', 100000, 100000],
    ['one above the largest', '100001', null, null],
    ['six nines', '999999', null, null],
  ])('%s', (_name, text, entered, edited) => {
    expect(getEnteredScore(text)).toBe(entered);
    expect(parseScoreDigits(text)).toBe(edited);
  });
});

describe('addToEntry', () => {
  // 99800 + 500 would be 100300 and is capped. 100001 reads as null and so counts as 0, which
  // leaves just the added 50.
  test.each([
    ['reset leaves "0"', '1250', 0, '0'],
    ['adds to an empty entry', '', 500, '500'],
    ['adds up', '500', 500, '1000'],
    ['stops at 100,000', '99800', 500, '100000'],
    ['an invalid entry counts as 0', '100001', 50, '50'],
    ['leading zeros are dropped', '007', 1000, '1007'],
  ])('%s', (_name, entry, amount, next) => {
    expect(addToEntry(entry, amount)).toBe(next);
  });
});

describe('getTakeFace', () => {
  // The first row meets all three conditions at once, which fixes their precedence. The last shows
  // that null is not treated as 0.
  test.each([
    ['correction wins', true, true, 0, 'Save correction', 'success'],
    ['tiebreak at 0', false, true, 0, 'Take tiebreak score', 'accent'],
    ['empty or zero entry', false, false, 0, 'Dorvo', 'danger'],
    ['a score', false, false, 350, 'Take', 'accent'],
    ['an invalid entry', false, false, null, 'Take', 'accent'],
  ])('%s', (_name, correcting, tiebreak, score, label, tone) => {
    expect(getTakeFace(correcting, tiebreak, score)).toEqual({ label, tone });
  });
});
