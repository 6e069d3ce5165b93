/*
 * Checks the record cards, the period labels and the paging arithmetic of long lists. Each card
 * case fills one slot of an otherwise empty board, passes it through getRecordCard and compares
 * the view that comes back. Score grouping is mocked, and locale and time zone are pinned wherever
 * a date is printed, so results do not depend on the machine.
 */
import type { RecordBoard, SharedRecords } from './record-protocol';
import { getPeriodLabel, getRecordCard, RECORD_KINDS } from './records-view';
import { getNextShownCount, getShowMoreCount } from './records-view-paging';

jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));

const PINNED = { locale: 'en-US', timeZone: 'UTC' };
/**
 * Taken by position: reordering RECORD_KINDS would put the wrong kind behind these names.
 */
const [HIGH_SCORE, FASTEST_WIN, HIGH_TURN] = RECORD_KINDS;

const board = (fields: Partial<RecordBoard> = {}): RecordBoard => ({
  highScore: null,
  fastestWin: null,
  highTurn: null,
  ...fields,
});

function records(allTime: RecordBoard, thisYear: RecordBoard = board()): SharedRecords {
  return { protocolVersion: 1, year: 2027, allTime, thisYear };
}

/**
 * One minute before the year ends in UTC, so a zone ahead of it would print 1/1/2027 instead of
 * 12/31/2026.
 */
const entry = (value: number) => ({
  value,
  names: ['Ana', 'Bo'],
  date: '2026-12-31T23:59:00.000Z',
});

describe('getRecordCard', () => {
  it.each([
    ['a high score with grouping', HIGH_SCORE, 12500, '12,500', 'points'],
    ['one round', FASTEST_WIN, 1, '1', 'round'],
    ['two rounds', FASTEST_WIN, 2, '2', 'rounds'],
    ['a single-point turn still reads points', HIGH_TURN, 1, '1', 'points'],
  ])('%s', (_name, kind, value, text, unit) => {
    const stored = records(board({ [kind.key]: entry(value) }));
    expect(getRecordCard(stored, 'allTime', kind, PINNED)).toEqual({
      title: kind.title,
      value: text,
      unit,
      holders: 'Ana & Bo',
      date: '12/31/2026',
    });
  });

  it('tells "Waiting for records" before any records and "No record yet" for an empty board', () => {
    const empty = { value: '—', unit: '', date: null };
    expect(getRecordCard(null, 'allTime', HIGH_SCORE)).toEqual({
      title: 'Highest final score',
      ...empty,
      holders: 'Waiting for records',
    });
    const stored = records(board({ highScore: entry(5000) }));
    // The entry sits in allTime only, so this shows that the period selects the board.
    expect(getRecordCard(stored, 'thisYear', HIGH_SCORE)).toMatchObject({
      ...empty,
      holders: 'No record yet',
    });
  });
});

it('names the second period by the records year, plain digits', () => {
  expect(getPeriodLabel('allTime', null)).toBe('All time');
  expect(getPeriodLabel('thisYear', null)).toBe('This year');
  // Four digits are needed to catch grouping, which would give "9,999".
  expect(getPeriodLabel('thisYear', { ...records(board()), year: 10000 - 1 })).toBe('9999');
});

describe('paging', () => {
  // With 50 of 60 shown the rest is 10, less than a page; with 75 of 60 it is -15, raised to 0.
  it.each([
    ['none left', 25, 25, 0],
    ['one left', 25, 26, 1],
    ['a full page left', 25, 60, 25],
    ['the last part of a page', 50, 60, 10],
    ['past the end', 75, 60, 0],
  ])('%s', (_name, shown, total, more) => {
    expect(getShowMoreCount(shown, total)).toBe(more);
  });

  it('adds a page at each press', () => {
    expect(getNextShownCount(25)).toBe(50);
  });
});
