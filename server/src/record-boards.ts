import type { RecordBoard, RecordCandidate, RecordEntry } from '@/records/record-protocol';

export type BoardName = keyof RecordBoard;
export const BOARD_NAMES: readonly BoardName[] = ['highScore', 'fastestWin', 'highTurn'];

/**
 * The board columns copied out of a candidate: finish instant, its UTC year, high score, rounds,
 * high turn; all null for a withdrawal.
 */
export function boardColumns(record: RecordCandidate | null): (number | null)[] {
  if (record === null) return [null, null, null, null, null];
  const completed = Date.parse(record.completedAt);
  return [
    completed,
    new Date(completed).getUTCFullYear(),
    record.highScore,
    record.rounds,
    record.highTurn,
  ];
}

/** A board's entry from the stored JSON text of its record. */
export function entryOf(board: BoardName, text: string): RecordEntry {
  const record = JSON.parse(text) as RecordCandidate;
  switch (board) {
    case 'highScore':
      return { value: record.highScore, names: record.winners, date: record.completedAt };
    case 'fastestWin':
      return { value: record.rounds, names: record.winners, date: record.completedAt };
    case 'highTurn':
      return { value: record.highTurn, names: record.highTurnNames, date: record.completedAt };
  }
}
