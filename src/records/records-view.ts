import { formatScore } from '@/ui/format-score';

import type { RecordBoard, RecordEntry, SharedRecords } from './record-protocol';
import { formatNumericDate, type FormatPlace } from './records-view-format';

export const RECORD_PERIODS = ['allTime', 'thisYear'] as const;
export type RecordPeriod = (typeof RECORD_PERIODS)[number];

export type RecordKind = {
  readonly key: keyof RecordBoard;
  readonly title: string;
  readonly suffix: string;
};

/** The record cards, in the order the screen shows them. */
export const RECORD_KINDS: readonly RecordKind[] = [
  { key: 'highScore', title: 'Highest final score', suffix: 'points' },
  { key: 'fastestWin', title: 'Fewest rounds to win', suffix: 'rounds' },
  { key: 'highTurn', title: 'Highest single turn', suffix: 'points' },
];

export type RecordCardView = {
  readonly title: string;
  /** The value with grouping, or "—" without an entry. */
  readonly value: string;
  /** The unit after the value; empty without an entry. */
  readonly unit: string;
  readonly holders: string;
  /** The entry's day; null without an entry. */
  readonly date: string | null;
};

const NO_VALUE = '—';

export function getPeriodLabel(period: RecordPeriod, records: SharedRecords | null): string {
  switch (period) {
    case 'allTime':
      return 'All time';
    case 'thisYear':
      // A year is plain digits, never grouped.
      return records === null ? 'This year' : String(records.year);
  }
}

function unitFor(kind: RecordKind, value: number): string {
  return kind.suffix === 'rounds' && value === 1 ? 'round' : kind.suffix;
}

export function getRecordCard(
  records: SharedRecords | null,
  period: RecordPeriod,
  kind: RecordKind,
  place: FormatPlace = {},
): RecordCardView {
  const entry: RecordEntry | null = records === null ? null : records[period][kind.key];
  if (entry === null) {
    return {
      title: kind.title,
      value: NO_VALUE,
      unit: '',
      holders: records === null ? 'Waiting for records' : 'No record yet',
      date: null,
    };
  }
  return {
    title: kind.title,
    value: formatScore(entry.value),
    unit: unitFor(kind, entry.value),
    holders: entry.names.join(' & '),
    date: formatNumericDate(entry.date, place),
  };
}
