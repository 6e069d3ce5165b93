import { MAX_PLAYER_NAME_LENGTH, MAX_SCORE } from '@/game/game-model';
import { isPlainObject } from '@/game/guards';
import { isWellFormedText } from '@/game/text';

/** The record entry of one finished game; the field order is part of its JSON text. */
export type RecordCandidate = {
  readonly completedAt: string;
  readonly highScore: number;
  readonly winners: readonly string[];
  readonly rounds: number;
  readonly highTurn: number;
  readonly highTurnNames: readonly string[];
};

/** The sharing state of one game, kept under the game's id. */
export type RecordWrite = {
  readonly key: string;
  readonly revision: number;
  readonly acknowledged: string;
  readonly rejected?: string;
};

export type RecordEntry = {
  readonly value: number;
  readonly names: readonly string[];
  readonly date: string;
};

export type RecordBoard = {
  readonly highScore: RecordEntry | null;
  readonly fastestWin: RecordEntry | null;
  readonly highTurn: RecordEntry | null;
};

/** The reply of GET "/v2/records"; further fields of a reply are kept with it, unread. */
export type SharedRecords = {
  readonly protocolVersion: 1;
  readonly year: number;
  readonly allTime: RecordBoard;
  readonly thisYear: RecordBoard;
};

export const RECORDS_PROTOCOL_VERSION = 1;
export const MIN_RECORDS_YEAR = 2026;
export const MAX_RECORDS_YEAR = 9999;
export const MAX_ENTRY_NAMES = 100;

// A candidate must look like one the app could have built: the game's own limits.
export const MAX_CANDIDATE_ROUNDS = 100_000;
export const MAX_CANDIDATE_NAMES = 50;
export const MAX_COMPLETED_AT_LENGTH = 80;
export const MIN_COMPLETED_YEAR = 2000;
/** How far a finish time may run ahead of the checking clock (a phone's clock may be fast). */
export const MAX_CLOCK_AHEAD_MS = 24 * 60 * 60 * 1000;

const CANDIDATE_FIELDS = [
  'completedAt',
  'highScore',
  'winners',
  'rounds',
  'highTurn',
  'highTurnNames',
] as const;
const BOARD_FIELDS = ['highScore', 'fastestWin', 'highTurn'] as const;

const INVALID_RECORDS = 'Invalid records response.';

// Date, time to the minute at least, and an explicit zone, in the date-time form every JavaScript
// engine must parse (toISOString's): a fraction of a second has exactly three digits. A finish
// time one engine could not read would make every phone refuse the whole boards reply.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;
const CONTROL_CHARACTER = /[\u0000-\u001f]/;
const NOT_BLANK = /\S/;

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** A holder's name on a board: not blank, at most 24 characters, no control character. */
export function isRecordName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_PLAYER_NAME_LENGTH &&
    NOT_BLANK.test(value) &&
    !CONTROL_CHARACTER.test(value)
  );
}

function isNameList(value: unknown, min: number, max: number): value is string[] {
  return (
    Array.isArray(value) &&
    value.length >= min &&
    value.length <= max &&
    value.every((name) => isRecordName(name) && isWellFormedText(name))
  );
}

/** The time of an ISO 8601 date-time text with a real calendar date, or NaN. */
function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return Number.NaN;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.parse rolls "02-30" over to March in some engines; the calendar day must exist.
  const calendar = new Date(Date.UTC(2000, month - 1, day));
  calendar.setUTCFullYear(year);
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return Number.NaN;
  return Date.parse(text);
}

/**
 * True when the value is a candidate the app could have built for a finished game, finished no
 * later than a day past `now`. App and server share this check, so the app never sends what the
 * server refuses and the server never publishes what the app cannot read.
 */
export function isRecordCandidate(
  value: unknown,
  now: Date = new Date(),
): value is RecordCandidate {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  if (keys.length !== CANDIDATE_FIELDS.length) return false;
  if (!CANDIDATE_FIELDS.every((field) => Object.hasOwn(value, field))) return false;

  const { completedAt, highScore, winners, rounds, highTurn, highTurnNames } = value;
  if (typeof completedAt !== 'string' || completedAt.length > MAX_COMPLETED_AT_LENGTH) return false;
  const time = parseIsoDateTime(completedAt);
  if (Number.isNaN(time)) return false;
  if (new Date(time).getUTCFullYear() < MIN_COMPLETED_YEAR) return false;
  if (time > now.getTime() + MAX_CLOCK_AHEAD_MS) return false;

  if (!isWholeNumber(rounds, 1, MAX_CANDIDATE_ROUNDS)) return false;
  if (!isWholeNumber(highScore, 0, rounds * MAX_SCORE)) return false;
  if (!isWholeNumber(highTurn, 0, Math.min(MAX_SCORE, highScore))) return false;
  if (!isNameList(winners, 1, MAX_CANDIDATE_NAMES)) return false;
  return isNameList(highTurnNames, highTurn > 0 ? 1 : 0, MAX_CANDIDATE_NAMES);
}

/** The candidate with its fields in the order of its JSON text, whatever order it came in. */
export function orderRecordCandidate(candidate: RecordCandidate): RecordCandidate {
  return {
    completedAt: candidate.completedAt,
    highScore: candidate.highScore,
    winners: [...candidate.winners],
    rounds: candidate.rounds,
    highTurn: candidate.highTurn,
    highTurnNames: [...candidate.highTurnNames],
  };
}

export function isRecordEntry(value: unknown): value is RecordEntry {
  return (
    isPlainObject(value) &&
    isWholeNumber(value.value, 1, Number.MAX_SAFE_INTEGER) &&
    Array.isArray(value.names) &&
    value.names.length >= 1 &&
    value.names.length <= MAX_ENTRY_NAMES &&
    value.names.every(isRecordName) &&
    typeof value.date === 'string' &&
    !Number.isNaN(Date.parse(value.date))
  );
}

export function isRecordBoard(value: unknown): value is RecordBoard {
  return (
    isPlainObject(value) &&
    BOARD_FIELDS.every((field) => {
      const entry = Object.hasOwn(value, field) ? value[field] : undefined;
      return entry === null || isRecordEntry(entry);
    })
  );
}

/** Returns a valid records reply unchanged, further fields included; fails on any fault. */
export function parseSharedRecords(value: unknown): SharedRecords {
  if (
    !isPlainObject(value) ||
    value.protocolVersion !== RECORDS_PROTOCOL_VERSION ||
    !isWholeNumber(value.year, MIN_RECORDS_YEAR, MAX_RECORDS_YEAR) ||
    !Object.hasOwn(value, 'allTime') ||
    !isRecordBoard(value.allTime) ||
    !Object.hasOwn(value, 'thisYear') ||
    !isRecordBoard(value.thisYear)
  ) {
    throw new Error(INVALID_RECORDS);
  }
  return value as SharedRecords;
}
