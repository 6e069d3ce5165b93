/*
 * Tries values on both sides of many limits for candidates, holder names and the records reply.
 * Cases mostly start from a valid base, CANDIDATE or records, and change a field or two, so a
 * refusal points at the rule in the case title. The base must therefore stay valid, or refusals
 * would pass for the wrong reason. The candidate tables use the fixed NOW, so their results don't
 * depend on the day they run.
 */
import {
  isRecordCandidate,
  isRecordName,
  orderRecordCandidate,
  parseSharedRecords,
  type RecordCandidate,
} from './record-protocol';

/**
 * With this clock the latest finish time admitted is 2026-06-16T12:00:00.000Z; the tables below
 * try that moment and the one a millisecond later.
 */
const NOW = new Date('2026-06-15T12:00:00.000Z');

/**
 * The numbers depend on each other: rounds caps highScore, and highScore caps highTurn. A case
 * that lowers one may have to lower highTurn too, or a second rule refuses it.
 */
const CANDIDATE: RecordCandidate = {
  completedAt: '2026-06-14T20:15:30.123Z',
  highScore: 5350,
  winners: ['Ada'],
  rounds: 9,
  highTurn: 1500,
  highTurnNames: ['Ada', 'Bo'],
};

function candidate(changes: Record<string, unknown>): Record<string, unknown> {
  return { ...CANDIDATE, ...changes };
}

/**
 * Drops the key itself, leaving five, so the count of keys refuses it. A field set to undefined
 * takes another path: it still counts as one of six, and the check of its value refuses it.
 */
function without(field: keyof RecordCandidate): Record<string, unknown> {
  return Object.fromEntries(Object.entries(CANDIDATE).filter(([key]) => key !== field));
}

describe('isRecordName', () => {
  it.each([
    ['a name', 'Ada', true],
    ['24 characters', 'x'.repeat(24), true],
    ['inner blanks', ' Ada Lovelace ', true],
    ['a non-ASCII name', 'Zoë 🎲', true],
    ['25 characters', 'x'.repeat(25), false],
    ['an empty text', '', false],
    ['only blanks', ' \u00a0 ', false],
    ['a tab', 'A\tB', false],
    ['a unit separator', 'A\u001fB', false],
    ['a number', 7, false],
  ])('%s gives %s', (_name, value, expected) => {
    expect(isRecordName(value)).toBe(expected);
  });
});

describe('isRecordCandidate', () => {
  // The limits are inclusive. One round allows a highScore up to 100,000, and a highTurn of 0
  // allows an empty highTurnNames, though names may still be given. The case with an offset is
  // 20:15:30.500 in UTC.
  it.each([
    ['a candidate', CANDIDATE],
    ['fields in another order', Object.fromEntries(Object.entries(CANDIDATE).reverse())],
    ['a Dorvo-only game', candidate({ highScore: 0, highTurn: 0, winners: ['A', 'B'] })],
    ['no high turn holders for a high turn of 0', candidate({ highTurn: 0, highTurnNames: [] })],
    ['a time without milliseconds', candidate({ completedAt: '2026-06-14T20:15:30Z' })],
    ['a time with an offset', candidate({ completedAt: '2026-06-14T22:15:30.500+02:00' })],
    ['a time to the minute', candidate({ completedAt: '2026-06-14T20:15Z' })],
    ['the first moment of 2000', candidate({ completedAt: '2000-01-01T00:00:00.000Z' })],
    ['a finish 24 h ahead', candidate({ completedAt: '2026-06-16T12:00:00.000Z' })],
    ['a leap day', candidate({ completedAt: '2024-02-29T10:00:00.000Z' })],
    ['the highest score of its rounds', candidate({ rounds: 1, highScore: 100_000 })],
    ['the longest game', candidate({ rounds: 100_000 })],
    ['high turn equal to high score', candidate({ highScore: 1500 })],
    ['50 winners', candidate({ winners: Array.from({ length: 50 }, (_, i) => `P${i}`) })],
    ['a name with a surrogate pair', candidate({ winners: ['Die 🎲'] })],
  ])('accepts %s', (_name, value) => {
    expect(isRecordCandidate(value, NOW)).toBe(true);
  });

  // Some cases adjust a second field so that the named rule decides: with 3 rounds a highScore of
  // 200,000 fits under 300,000, leaving highTurn 100,001 to fail the limit of one turn. The own
  // __proto__ key has to come from JSON.parse, as an object literal would not create it; the count
  // stays six and the absent rounds is what fails. The offset applies before the year is read:
  // 00:30 at +01:00 is 23:30 UTC on 31 December 1999.
  it.each([
    ['null', null],
    ['a list', [CANDIDATE]],
    ['a text', JSON.stringify(CANDIDATE)],
    ['a seventh field', candidate({ extra: 1 })],
    ['a missing field', without('highTurnNames')],
    ['a field that is undefined', candidate({ highTurnNames: undefined })],
    [
      'an own __proto__ field in place of one',
      JSON.parse(JSON.stringify(CANDIDATE).replace('"rounds"', '"__proto__"')),
    ],
    ['a date without a time', candidate({ completedAt: '2026-06-14' })],
    ['a time without a zone', candidate({ completedAt: '2026-06-14T20:15:30.123' })],
    ['a time in words', candidate({ completedAt: 'June 14, 2026 20:15 UTC' })],
    ['a day that does not exist', candidate({ completedAt: '2026-02-30T10:00:00.000Z' })],
    ['hour 24', candidate({ completedAt: '2026-06-14T24:00:00.000Z' })],
    ['a year before 2000', candidate({ completedAt: '1999-12-31T23:59:59.999Z' })],
    [
      'an offset that moves it before 2000',
      candidate({ completedAt: '2000-01-01T00:30:00.000+01:00' }),
    ],
    ['a finish more than 24 h ahead', candidate({ completedAt: '2026-06-16T12:00:00.001Z' })],
    ['a six-digit year', candidate({ completedAt: '+020000-01-01T00:00:00.000Z' })],
    ['a fraction of one digit', candidate({ completedAt: '2026-06-14T20:15:30.5Z' })],
    ['a fraction of six digits', candidate({ completedAt: '2026-06-14T20:15:30.123456Z' })],
    [
      'a time over 80 characters',
      candidate({ completedAt: `2026-06-14T20:15:30.${'1'.repeat(70)}Z` }),
    ],
    ['0 rounds', candidate({ rounds: 0 })],
    ['too many rounds', candidate({ rounds: 100_001 })],
    ['a fraction of a round', candidate({ rounds: 9.5 })],
    ['rounds as a text', candidate({ rounds: '9' })],
    ['a negative high score', candidate({ highScore: -1, highTurn: 0 })],
    ['a high score past its rounds', candidate({ rounds: 1, highScore: 100_001, highTurn: 0 })],
    [
      'a high turn over a turn maximum',
      candidate({ rounds: 3, highScore: 200_000, highTurn: 100_001 }),
    ],
    ['a high turn over the high score', candidate({ highScore: 1000, highTurn: 1500 })],
    ['a high turn without holders', candidate({ highTurnNames: [] })],
    ['no winners', candidate({ winners: [] })],
    ['51 winners', candidate({ winners: Array.from({ length: 51 }, (_, i) => `P${i}`) })],
    ['a blank winner', candidate({ winners: ['  '] })],
    ['a winner name of 25 characters', candidate({ winners: ['x'.repeat(25)] })],
    ['a control character in a name', candidate({ highTurnNames: ['A\u0007'] })],
    ['a lone high surrogate', candidate({ winners: ['A\ud83c'] })],
    ['a lone low surrogate', candidate({ highTurnNames: ['\udfb2B'] })],
    ['a name that is not a text', candidate({ winners: [7] })],
  ])('refuses %s', (_name, value) => {
    expect(isRecordCandidate(value, NOW)).toBe(false);
  });

  it('reads the clock when none is given', () => {
    expect(isRecordCandidate(candidate({ completedAt: new Date().toISOString() }))).toBe(true);
  });
});

describe('orderRecordCandidate', () => {
  it('puts the fields in the order of the JSON text', () => {
    const shuffled = {
      highTurnNames: ['Ada'],
      rounds: 4,
      winners: ['Bo'],
      highTurn: 600,
      completedAt: '2026-06-14T20:15:30.123Z',
      highScore: 5100,
    };
    // Compares texts because toEqual ignores key order, and the order is what must hold here.
    expect(JSON.stringify(orderRecordCandidate(shuffled))).toBe(
      '{"completedAt":"2026-06-14T20:15:30.123Z","highScore":5100,"winners":["Bo"],"rounds":4,"highTurn":600,"highTurnNames":["Ada"]}',
    );
  });
});

describe('parseSharedRecords', () => {
  const entry = { value: 5350, names: ['Ada'], date: '2026-06-14T20:15:30.123Z' };
  const board = { highScore: entry, fastestWin: { ...entry, value: 9 }, highTurn: null };
  const records = { protocolVersion: 1, year: 2026, allTime: board, thisYear: board };

  // The tables are built while the describe body runs. The helpers below can be called here
  // because function declarations are hoisted, but withEntry reads entry, board and records, so
  // these constants must stay above the tables.
  it.each([
    ['a full reply', records],
    ['empty boards', { ...records, allTime: emptyBoard(), thisYear: emptyBoard() }],
    ['further fields', { ...records, generatedAt: 'now', note: { a: 1 } }],
    ['the last year', { ...records, year: 9999 }],
    ['100 names', withEntry({ names: Array.from({ length: 100 }, (_, i) => `P${i}`) })],
    ['the largest exact value', withEntry({ value: Number.MAX_SAFE_INTEGER })],
  ])('returns %s unchanged', (_name, value) => {
    // toBe asks for the same object, so even an equal copy would fail.
    expect(parseSharedRecords(value)).toBe(value);
  });

  // A board field may be null but not absent, so the board without highTurn is refused. 2 ** 53 is
  // one past Number.MAX_SAFE_INTEGER, which the table above accepts.
  it.each([
    ['null', null],
    ['a list', [records]],
    ['another protocol version', { ...records, protocolVersion: 2 }],
    ['the year 2025', { ...records, year: 2025 }],
    ['the year 10000', { ...records, year: 10_000 }],
    ['a year as a text', { ...records, year: '2026' }],
    ['a missing board', { ...records, thisYear: undefined }],
    ['a board that is null', { ...records, allTime: null }],
    ['a board missing an entry', { ...records, thisYear: { highScore: null, fastestWin: null } }],
    ['a name of 25 characters', withEntry({ names: ['x'.repeat(25)] })],
    ['an empty names list', withEntry({ names: [] })],
    ['101 names', withEntry({ names: Array.from({ length: 101 }, (_, i) => `P${i}`) })],
    ['a blank name', withEntry({ names: [' '] })],
    ['a control character in a name', withEntry({ names: ['A\nB'] })],
    ['the value 0', withEntry({ value: 0 })],
    ['a fractional value', withEntry({ value: 1.5 })],
    ['a value past exact doubles', withEntry({ value: 2 ** 53 })],
    ['a date that does not parse', withEntry({ date: 'yesterday' })],
    ['a date that is not a text', withEntry({ date: 1_750_000_000_000 })],
  ])('refuses %s', (_name, value) => {
    expect(() => parseSharedRecords(value)).toThrow(new Error('Invalid records response.'));
  });

  function emptyBoard(): Record<string, null> {
    return { highScore: null, fastestWin: null, highTurn: null };
  }

  // Changes one entry of thisYear and leaves allTime valid, so a refusal also shows that the
  // second board is checked down to its last field.
  function withEntry(changes: Record<string, unknown>): Record<string, unknown> {
    return { ...records, thisYear: { ...board, highTurn: { ...entry, ...changes } } };
  }
});
