/*
 * Drives the history screen through its visible texts and button labels, with the sync provider,
 * game store, router and alerts replaced by mocks. Games reach the screen through mockSync, which
 * the mocked hook reads at render time, while readiness and deletion come from mockStore. A change
 * to either object shows up after a rerender, so setGames replaces the games and renders again in
 * one step. The cases cover the empty state, loading, paging, the single open card, deletion and
 * tiebreaks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert, type AlertButton } from '@/platform/alerts';

import type { GameSyncValue } from './GameSyncProvider';
import { HistoryScreen } from './HistoryScreen';
import { fakeGameSync, finishedGame, finishedGames } from './history-test-fixtures';

// Fixed to en-US so that 5250 reads "5,250" whatever the locale of the machine running the tests.
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));
// Keeps the real formatters but pins locale and time zone. One fixture ends at 12:00 AM UTC on Jun
// 1, which a zone west of UTC would show as May 31.
jest.mock('./records-view-format', () => {
  const actual = jest.requireActual('./records-view-format');
  const pinned = { locale: 'en-US', timeZone: 'UTC' };
  return {
    formatMoment: (time: string) => actual.formatMoment(time, pinned),
    formatDay: (time: string) => actual.formatDay(time, pinned),
    formatNumericDate: (time: string) => actual.formatNumericDate(time, pinned),
  };
});

jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
/**
 * Jest lifts jest.mock calls above the imports and lets their factories name outside variables
 * that start with "mock". The hook reads this one when called, so it must be assigned before the
 * first render.
 */
let mockSync: GameSyncValue;
jest.mock('./GameSyncProvider', () => ({ useGameSync: () => mockSync }));
/**
 * The mapped type drops readonly so that a test can switch ready between renders.
 */
const mockStore: { -readonly [K in keyof GameStoreValue]?: GameStoreValue[K] } = {
  deleteCompletedGame: jest.fn(),
  ready: true,
};
jest.mock('@/game/GameStoreProvider');
jest.mock('@/platform/alerts');

/**
 * Renders the screen with the given games, newest first, and adds setGames to the usual view
 * helpers.
 */
function renderHistory(games: readonly Game[]) {
  mockSync = fakeGameSync({ games });
  const view = renderWithStore(<HistoryScreen />, mockStore);
  return {
    ...view,
    // Assigning mockSync alone changes nothing on screen, since no subscription exists; the
    // rerender makes the hook read it again.
    setGames(next: readonly Game[]) {
      mockSync = fakeGameSync({ games: next });
      view.rerender(<HistoryScreen />);
    },
  };
}

/**
 * Finds game cards by the end of their label, which leaves out the paging, delete and navigation
 * buttons.
 */
const cardButtons = () => screen.queryAllByRole('button', { name: /, (show|hide) scores$/ });
const expanded = () => screen.queryAllByRole('button', { name: /, hide scores$/, expanded: true });

/**
 * Runs a button of the latest alert, whose third argument is the button list. act flushes the
 * state updates the handler causes. A button without onPress, such as Cancel, does nothing here.
 */
function pressAlertButton(text: string) {
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2] as readonly AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

// clearAllMocks resets recorded calls but not plain fields, so ready has to be restored by hand
// after the loading test.
beforeEach(() => {
  jest.clearAllMocks();
  mockStore.ready = true;
});

describe('HistoryScreen', () => {
  it('shows only the bar, the records row and the empty state without games', () => {
    renderHistory([]);
    expect(screen.getByText('Game history')).toBeTruthy();
    expect(screen.getByText('No finished games yet')).toBeTruthy();
    expect(screen.getByText('Completed scoreboards will appear here automatically.')).toBeTruthy();
    expect(screen.queryByText('Past games')).toBeNull();
    expect(screen.queryByText('Player statistics')).toBeNull();
    expect(screen.queryByText('ALL-TIME HIGH SCORE')).toBeNull();
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Shared records, Your games stay in this phone. See shared record holders.',
      }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith('/records');
    fireEvent.press(screen.getByRole('button', { name: 'Back to RovizEzaz' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Both ways back use replace with the start route, so history does not stay on the navigation
    // stack.
    expect(mockRouter.replace.mock.calls).toEqual([['/'], ['/']]);
  });

  it('shows one game open with its scores, the all-time high and the statistics row', () => {
    renderHistory([finishedGame(0, [5250, 100])]);
    expect(screen.getByText('Past games')).toBeTruthy();
    expect(screen.getByText('ALL-TIME HIGH SCORE')).toBeTruthy();
    // The winning total shows twice: once as the all-time high and once in the open card's player
    // row.
    expect(screen.getAllByText('5,250')).toHaveLength(2);
    expect(screen.getByText('Ana · Jun 1, 2026')).toBeTruthy();
    expect(screen.getByText('★ Ana won')).toBeTruthy();
    expect(screen.getByText('↓ Bo lowest · 2 players · 1 round')).toBeTruthy();
    expect(expanded()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Jun 1, 2026, 12:00 AM, hide scores' })).toBeTruthy();
    expect(screen.getByText('★ Ana')).toBeTruthy();
    expect(screen.getByText('↓ Bo')).toBeTruthy();
    expect(screen.queryByText('TIEBREAK SCORES')).toBeNull();
    // The open mark stands beside the time and title; the summary line runs below both.
    const beside = screen.getByText('⌄', { includeHiddenElements: true }).parent?.parent;
    // The mark is aria-hidden, so the query above has to include hidden elements. Climbing from it
    // reaches the row that holds the title but not the detail line.
    expect(within(beside!).getByText('★ Ana won')).toBeTruthy();
    expect(within(beside!).queryByText(/ lowest · /)).toBeNull();
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Player statistics, Wins, losses, high scores, averages, and Dorvos',
      }),
    );
    expect(mockRouter.push).toHaveBeenCalledWith('/statistics');
  });

  it('opens the newest game once the saved games have loaded, with no empty state before', () => {
    // An empty list before loading must not be taken for "no games", so the empty state waits for
    // ready.
    mockStore.ready = false;
    const view = renderHistory([]);
    expect(screen.getByText('Game history')).toBeTruthy();
    expect(screen.queryByText('No finished games yet')).toBeNull();
    mockStore.ready = true;
    view.setGames(finishedGames(2));
    // The first card must open even though the screen was mounted before there were games to
    // choose from.
    expect(expanded()).toEqual([cardButtons()[0]]);
  });

  it('pages 60 games by 25 and keeps the count through the presses', () => {
    renderHistory(finishedGames(60));
    expect(cardButtons()).toHaveLength(25);
    // The button offers the smaller of 25 and what is left: 60 games show 25, then 50, and the
    // last press offers 10.
    fireEvent.press(screen.getByRole('button', { name: 'Show 25 older games' }));
    expect(cardButtons()).toHaveLength(50);
    fireEvent.press(screen.getByRole('button', { name: 'Show 10 older games' }));
    expect(cardButtons()).toHaveLength(60);
    expect(screen.queryByRole('button', { name: /^Show \d+ older games$/ })).toBeNull();
  });

  // Both sides of the page limit: 25 games fit without a button, while the 26th brings one. The
  // label keeps the plural even for 1.
  it.each([
    [25, 25, null],
    [26, 25, 'Show 1 older games'],
  ])('lists %i games as %i cards', (count, cards, more) => {
    renderHistory(finishedGames(count));
    expect(cardButtons()).toHaveLength(cards);
    const button = screen.queryByRole('button', { name: /^Show \d+ older games$/ });
    expect(button?.props.accessibilityLabel ?? null).toBe(more);
    if (more !== null) {
      fireEvent.press(screen.getByRole('button', { name: more }));
      expect(cardButtons()).toHaveLength(count);
    }
  });

  it('opens one card at a time and closes the open one on a second press', () => {
    renderHistory(finishedGames(3));
    const [first, second] = cardButtons();
    expect(expanded()).toEqual([first]);
    fireEvent.press(second);
    // Cards are queried again after the press because their labels and expanded state have
    // changed.
    expect(expanded()).toEqual([cardButtons()[1]]);
    fireEvent.press(cardButtons()[1]);
    expect(expanded()).toHaveLength(0);
    expect(screen.queryByText('Delete local copy')).toBeNull();
  });

  it('asks before deleting, then closes every card', () => {
    // Only the open card has a delete button, so the query by label finds exactly one, that of
    // game_0.
    const view = renderHistory(finishedGames(2));
    fireEvent.press(screen.getByRole('button', { name: 'Delete local copy' }));
    expect(showAlert).toHaveBeenCalledWith(
      'Delete this game?',
      'This removes it from local history and statistics. Shared records are separate. Make a backup first; this cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    pressAlertButton('Cancel');
    expect(mockStore.deleteCompletedGame).not.toHaveBeenCalled();
    pressAlertButton('Delete');
    expect(mockStore.deleteCompletedGame).toHaveBeenCalledWith('game_0');
    // The mocked delete leaves the list alone, so the shorter list is supplied by hand as the
    // store's answer.
    view.setGames(finishedGames(2).slice(1));
    expect(cardButtons()).toHaveLength(1);
    // The remaining game stays closed: opening the newest one is for the first load, not for after
    // a deletion.
    expect(expanded()).toHaveLength(0);
    // Deleting the only game brings the empty state.
    view.setGames([]);
    expect(screen.getByText('No finished games yet')).toBeTruthy();
  });

  it('shows the tiebreak rounds of a game where everyone tied', () => {
    // Equal totals of 5,000 are split by the tiebreak scores 300, 100 and 200. Ana and Cy win and
    // Bo is lowest.
    renderHistory([playGame(['Ana', 'Bo', 'Cy'], [5000, 5000, 5000], [300, 100, 200])]);
    expect(screen.getByText('★ Ana & Cy won')).toBeTruthy();
    expect(screen.getByText('TIEBREAK SCORES')).toBeTruthy();
    expect(screen.getByText('ROUND 1')).toBeTruthy();
    expect(screen.getByText('★ Cy')).toBeTruthy();
    expect(screen.getByText('↓ Bo')).toBeTruthy();
    // Three player rows plus the all-time high. The tiebreak points are not added to the totals.
    expect(screen.getAllByText('5,000')).toHaveLength(4);
  });

  it('names the more recently finished game on equal best totals', () => {
    // The newer game is first in the list and has its own id, so it cannot be confused with the
    // other fixture.
    const newer = { ...playGame(['Cy', 'Di'], [5000, 0]), id: 'game_new' };
    renderHistory([newer, finishedGame(1)]);
    expect(screen.getByText(/^Cy · /)).toBeTruthy();
  });
});
