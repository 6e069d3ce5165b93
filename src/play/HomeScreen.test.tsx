/*
 * Checks what the home screen shows for different store states and where its buttons lead.
 * renderHome supplies a store with sensible defaults, and each test overrides just the fields it
 * is about. Router, store, alerts and display service are mocked, so navigation and the abandon
 * flow are judged by recorded calls. The alert in particular draws nothing: its button handlers
 * are taken from the call and run by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import { notifyDisplayAbandoned } from '@/display/display-services';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert } from '@/platform/alerts';
import { APP_DISPLAY_VERSION } from '@/ui/version';

import { HomeScreen } from './HomeScreen';

// Scores are grouped in the device locale; pin English so 1250 reads "1,250".
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));

jest.mock('expo-router');
/**
 * The same mock object that the screen's useRouter hands out, so pushes made by the screen can be
 * read here.
 */
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');

jest.mock('@/game/GameStoreProvider');
jest.mock('@/platform/alerts');
// The promise never settles on purpose. If the screen awaited the notice, abandonGame would not be
// called and the abandon test would fail.
jest.mock('@/display/display-services', () => ({
  notifyDisplayAbandoned: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * The defaults describe a returning user with no game. The spread comes last so that a test's
 * fields win, and the store is returned for checks on its mock functions.
 */
function renderHome(fields: Partial<GameStoreValue> = {}) {
  return renderWithStore(<HomeScreen />, {
    ready: true,
    hasCompletedOnboarding: true,
    completeOnboarding: jest.fn(),
    activeGame: null,
    abandonGame: jest.fn(),
    completedGames: [],
    storageError: null,
    externalDisplayEnabled: false,
    externalDisplayMode: 'local',
    externalDisplayAddress: '',
    ...fields,
  }).store;
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Ana has scored 1250, so the turn has passed to Bo, who still has 0.
 */
const inProgress = (): Game => playGame(['Ana', 'Bo'], [1250]);
/**
 * Ana reaches 5000 and Bo takes the one final turn left, which completes the game.
 */
const finished = (): Game => playGame(['Ana', 'Bo'], [5000, 100]);

// Clears recorded calls but keeps implementations, so the never-settling display mock survives
// from test to test.
beforeEach(() => jest.clearAllMocks());

describe('HomeScreen', () => {
  it('shows only the loading view until the store is ready', () => {
    // An active game and an unfinished introduction are both set, to prove that loading takes
    // precedence over either.
    renderHome({ ready: false, hasCompletedOnboarding: false, activeGame: inProgress() });
    expect(screen.getByText('Loading your scorebook…')).toBeTruthy();
    expect(screen.queryByText('1 / 3')).toBeNull();
    expect(screen.queryByText('GAME IN PROGRESS')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('walks the introduction to its last page and finishes it', () => {
    // The active game is there to show that the introduction comes before it for a first-time
    // user.
    const store = renderHome({ hasCompletedOnboarding: false, activeGame: inProgress() });
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByText('Keep the game moving')).toBeTruthy();
    expect(screen.queryByText('GAME IN PROGRESS')).toBeNull();
    fireEvent.press(button('Next'));
    expect(screen.getByLabelText('Introduction step 2 of 3')).toBeTruthy();
    fireEvent.press(button('Next'));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByText('Offline by design')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(button('Start playing'));
    expect(store.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  it('ends the introduction from page 1 with "Skip"', () => {
    const store = renderHome({ hasCompletedOnboarding: false });
    fireEvent.press(button('Skip'));
    expect(store.completeOnboarding).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no games', 0, 'Game history'],
    ['one game', 1, 'Game history · 1'],
    ['a count past a thousand, ungrouped', 1234, 'Game history · 1234'],
  ])('labels the history button for %s', (_name, count, label) => {
    // Array.from calls inProgress once per slot, so a count of 0 gives an empty list and the label
    // without a number. Only the length matters here, not whether the games are finished.
    renderHome({ completedGames: Array.from({ length: count }, inProgress) });
    fireEvent.press(button(label));
    expect(mockRouter.push).toHaveBeenCalledWith('/history');
  });

  it('offers "Start game", the tiles and the version without an active game', () => {
    renderHome({
      storageError: 'Saved games could not be loaded. New scores will still work this session.',
    });
    expect(
      screen.getByText('Saved games could not be loaded. New scores will still work this session.'),
    ).toBeTruthy();
    fireEvent.press(button('Start game'));
    for (const label of ['Settings', 'Drink options', 'Game rules', 'About']) {
      fireEvent.press(button(label));
    }
    // Compares the whole call list, which also proves the order and that no press navigated twice.
    expect(mockRouter.push.mock.calls).toEqual([
      ['/setup'],
      ['/settings'],
      ['/drinks'],
      ['/rules'],
      ['/about'],
    ]);
    // The spoken label carries the app name while the visible text is shorter, so both are
    // checked.
    expect(screen.getByLabelText(`RovizEzaz version ${APP_DISPLAY_VERSION}`)).toHaveTextContent(
      `Version ${APP_DISPLAY_VERSION}`,
    );
  });

  it('shows a game in progress with its turn, players and grouped totals', () => {
    // The score 1250 must read "1,250" here, unlike the history count, which stays ungrouped.
    renderHome({ activeGame: inProgress() });
    expect(screen.getByText('GAME IN PROGRESS')).toBeTruthy();
    expect(screen.getByText('2 players')).toBeTruthy();
    expect(screen.getByText('Bo is up')).toBeTruthy();
    expect(screen.getByText('Ana 1,250  ·  Bo 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start game' })).toBeNull();
    fireEvent.press(button('Continue game'));
    expect(mockRouter.push).toHaveBeenCalledWith('/game');
  });

  it('shows a finished game without an abandon control', () => {
    renderHome({ activeGame: finished() });
    expect(screen.getByText('GAME FINISHED')).toBeTruthy();
    expect(screen.getByText('The result is ready')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abandon game' })).toBeNull();
    // Leads to the same route as "Continue game"; the game screen picks the result by the game's
    // phase.
    fireEvent.press(button('View result'));
    expect(mockRouter.push).toHaveBeenCalledWith('/game');
  });

  it('asks before abandoning, tells the display and abandons without waiting', () => {
    const store = renderHome({
      activeGame: inProgress(),
      externalDisplayEnabled: true,
      externalDisplayMode: 'server',
      externalDisplayAddress: '192.168.1.20',
    });
    fireEvent.press(button('Abandon game'));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Abandon this game?',
      'This unfinished game will be removed. Finished games are unchanged.',
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Keep game', 'cancel'],
      ['Abandon game', 'destructive'],
    ]);
    // The cancel button may have no handler at all, hence the optional call; either way nothing
    // may be abandoned.
    buttons?.[0].onPress?.();
    expect(store.abandonGame).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(notifyDisplayAbandoned).toHaveBeenCalledWith({
      enabled: true,
      mode: 'server',
      address: '192.168.1.20',
    });
    expect(store.abandonGame).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one running counter, so a lower number proves that
    // the display was notified first.
    expect(jest.mocked(notifyDisplayAbandoned).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(store.abandonGame!).mock.invocationCallOrder[0],
    );
  });
});
