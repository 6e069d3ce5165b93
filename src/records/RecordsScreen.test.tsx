/*
 * Checks the shared records screen against a mocked sync provider that supplies the records, the
 * status text and the refresh function. The helper sets mockSync before rendering, and a later
 * change needs a rerender to be seen. The cases go from no stored records, through both periods of
 * a filled set, to refreshing and leaving.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';

import type { GameSyncValue } from './GameSyncProvider';
import { fakeGameSync } from './history-test-fixtures';
import type { RecordEntry, SharedRecords } from './record-protocol';
import { RecordsScreen } from './RecordsScreen';

jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));
// The replacement module offers just this one formatter, pinned to en-US and UTC so that
// 2026-05-02 reads 5/2/2026 on every machine.
jest.mock('./records-view-format', () => {
  const actual = jest.requireActual('./records-view-format');
  return {
    formatNumericDate: (time: string) =>
      actual.formatNumericDate(time, { locale: 'en-US', timeZone: 'UTC' }),
  };
});
jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
let mockSync: GameSyncValue;
jest.mock('./GameSyncProvider', () => ({ useGameSync: () => mockSync }));

/**
 * Takes the raw value without a unit; the screen adds points or rounds according to the card.
 */
const entry = (value: number, names: string[], date: string): RecordEntry => ({
  value,
  names,
  date,
});

/**
 * The two periods differ in each value, so a card left over from the other period would be
 * noticed. The values 1 and 2 for fastestWin cover "1 round" and "2 rounds", and the null highTurn
 * covers a period that has records but lacks this one.
 */
const RECORDS: SharedRecords = {
  protocolVersion: 1,
  year: 2027,
  allTime: {
    highScore: entry(12500, ['Ana', 'Bo'], '2026-05-02T10:00:00.000Z'),
    fastestWin: entry(1, ['Cy'], '2026-06-03T10:00:00.000Z'),
    highTurn: null,
  },
  thisYear: {
    highScore: entry(6000, ['Di'], '2027-01-09T10:00:00.000Z'),
    fastestWin: entry(2, ['Ed'], '2027-01-10T10:00:00.000Z'),
    highTurn: entry(3000, ['Fay'], '2027-01-11T10:00:00.000Z'),
  },
};

function renderRecords(fields: Partial<GameSyncValue> = {}) {
  mockSync = fakeGameSync(fields);
  return render(<RecordsScreen />);
}

const period = (name: string) => screen.getByRole('button', { name });

beforeEach(() => jest.clearAllMocks());

describe('RecordsScreen', () => {
  it('waits for records before any are stored', () => {
    renderRecords();
    expect(screen.getByText('The records to beat')).toBeTruthy();
    expect(period('All time')).toBeSelected();
    // Without records there is no year to show, so the second button reads "This year" instead of
    // a number such as 2027.
    expect(period('This year')).not.toBeSelected();
    // One dash and one waiting text for each of the three cards.
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getAllByText('Waiting for records')).toHaveLength(3);
    expect(screen.queryByText(/ (points|rounds?)$/)).toBeNull();
    // A polite live region lets a screen reader announce a new status without interrupting what it
    // is saying.
    expect(screen.getByText('Waiting for connection').props.accessibilityLiveRegion).toBe('polite');
  });

  it('shows each board, switching only the cards', () => {
    renderRecords({ records: RECORDS, status: 'Records up to date' });
    expect(screen.getByText('12,500 points')).toBeTruthy();
    expect(screen.getByText('Ana & Bo')).toBeTruthy();
    expect(screen.getByText('5/2/2026')).toBeTruthy();
    expect(screen.getByText('1 round')).toBeTruthy();
    // Comes from the null highTurn. It differs from "Waiting for records", which is for when
    // nothing has been stored yet.
    expect(screen.getByText('No record yet')).toBeTruthy();
    fireEvent.press(period('2027'));
    expect(period('2027')).toBeSelected();
    expect(period('All time')).not.toBeSelected();
    expect(screen.getByText('6,000 points')).toBeTruthy();
    expect(screen.getByText('2 rounds')).toBeTruthy();
    expect(screen.getByText('3,000 points')).toBeTruthy();
    expect(screen.getByText('1/11/2027')).toBeTruthy();
    // The year has a highTurn of 3000, so the empty text must go when the period changes.
    expect(screen.queryByText('No record yet')).toBeNull();
    expect(screen.getByText('Records up to date')).toBeTruthy();
  });

  it('asks the provider for a run and leads back to the history', () => {
    const view = renderRecords();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh records' }));
    // Exactly one call also shows that opening the screen did not ask for a refresh through this
    // function.
    expect(mockSync.refresh).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/history');
    // The status line follows the provider.
    mockSync = fakeGameSync({ status: 'Updating records…' });
    view.rerender(<RecordsScreen />);
    expect(screen.getByText('Updating records…')).toBeTruthy();
  });
});
