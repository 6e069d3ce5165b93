/*
 * Tests the result screen against the real game store, with storage, router, alerts and haptics
 * mocked. open() serializes a state into the mocked storage, mounts the provider and waits for it
 * to load, so games arrive as they would after a restart. Harness then stands in for the game
 * screen and publishes the latest store value for the tests to read. The leaving tests check above
 * all that a finished game is filed once, whichever way out is taken.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { ExternalDisplayStatus } from '@/display/useExternalDisplay';
import type { Game } from '@/game/game-model';
import { playGame, type Play } from '@/game/game-test-fixtures';
import { GameStoreProvider, useGameStore, type GameStoreValue } from '@/game/GameStoreProvider';
import {
  createDefaultPersistedState,
  serializePersistedState,
  type PersistedState,
} from '@/game/persisted-state';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateSuccess, vibrateWarning } from '@/platform/haptics';

import { ResultScreen } from './ResultScreen';

/**
 * The prefix matters: Jest lifts jest.mock factories above the imports and lets them refer only to
 * outside variables whose names start with "mock".
 */
let mockStored: string | null = null;

jest.mock('expo-router');
const { mockRouter, mockNavigation } = jest.requireMock<typeof RouterMock>('expo-router');
// Reads mockStored at call time, so open() can set it per test. Writes and removals succeed but
// are thrown away, so one test's changes cannot be loaded by the next.
jest.mock('@/platform/storage', () => ({
  deviceStorage: {
    getItem: () => Promise.resolve(mockStored),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  },
}));
jest.mock('@/platform/alerts');
jest.mock('@/platform/haptics');

const guests = (...names: string[]) => names.map((name) => ({ name, isGuest: true as const }));
/**
 * A zero-length timer fires after pending promise callbacks, which gives the store time to load,
 * and act applies the resulting updates. It relies on real timers; with fake ones it would wait
 * forever.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Ann reaches 5,000; Ben and Cy take their final turns; Ben is lowest.
const threeWay = () => playGame(guests('Ann', 'Ben', 'Cy'), [5000, 100, 300]);

/**
 * Replaced after each draw of Harness, so read it afresh after an action instead of keeping a
 * copy.
 */
let store: GameStoreValue;
const onDrinkPicked = jest.fn();
const onExternalDisplay = jest.fn();

/** The game screen's part in this: the result while the game is complete, else a line. */
function Harness({ enabled = false, status = 'off' as ExternalDisplayStatus }) {
  const value = useGameStore();
  // Has no dependency list on purpose: the published value has to follow every draw.
  useEffect(() => {
    store = value;
  });
  const game = value.activeGame;
  if (!value.ready) return null;
  // Gives tests a visible trace of leaving the result: "active final-round" after an undo, for
  // instance, or "active none" once no game is left.
  if (game?.phase !== 'complete') return <Text>{`active ${game?.phase ?? 'none'}`}</Text>;
  return (
    <ResultScreen
      game={game}
      displayEnabled={enabled}
      displayStatus={status}
      onDrinkPicked={onDrinkPicked}
      onExternalDisplay={onExternalDisplay}
    />
  );
}

/**
 * Later spreads win, so changes can override even the game passed in. The props go to Harness and
 * set the display state.
 */
async function open(game: Game | null, changes: Partial<PersistedState> = {}, props = {}) {
  mockStored = serializePersistedState({
    ...createDefaultPersistedState(),
    activeGame: game,
    ...changes,
  });
  const view = render(
    <GameStoreProvider>
      <Harness {...props} />
    </GameStoreProvider>,
  );
  await flush();
  return view;
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

let backPress: () => boolean | null | undefined;
// Captures the handler so that tests can press back themselves. It is installed once for the whole
// suite, and clearing mocks in beforeEach leaves its implementation in place.
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  backPress = handler;
  return { remove: jest.fn() };
});

/** Tries to remove the screen as the router would; true when the removal was cancelled. */
function removeScreen(): boolean {
  let prevented = false;
  act(() => {
    // preventDefault is how a beforeRemove listener keeps a screen in place, so the flag records
    // whether the listener objected. The event is sent inside act because the listener may finish
    // the game and change the store.
    mockNavigation.emit('beforeRemove', { preventDefault: () => (prevented = true) });
  });
  return prevented;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Needed besides clearAllMocks, which forgets calls but does not touch plain fields such as the
  // focused flag that one test sets.
  mockNavigation.reset();
});

describe('ResultScreen content', () => {
  it('names the loser and marks the winner and the loser on the final scoreboard', async () => {
    await open(threeWay());
    expect(screen.getByText('GAME OVER')).toBeTruthy();
    expect(screen.getByText('Ben has the lowest score')).toBeTruthy();
    expect(screen.getByText('Everyone completed their final turn.')).toBeTruthy();
    // Limits the search to one player's row, so a mark on the wrong player makes the test fail.
    // Ids follow the seating order: Ann is player_1.
    const row = (id: string) => within(screen.getByTestId(`result-row-${id}`));
    expect(row('player_1').getByText('★ WINNER')).toBeTruthy();
    expect(row('player_1').getByText('5,000')).toBeTruthy();
    expect(row('player_2').getByText('↓ LOWEST')).toBeTruthy();
    expect(row('player_3').queryByText(/WINNER|LOWEST/)).toBeNull();
    expect(screen.queryByText('TIEBREAK')).toBeNull();
  });

  // The rolls are one flat list, dealt out to the tied players in turn. In the second case 300 and
  // 300 tie again, so 100 and 200 form a second roll and Ann loses it. In the first case Ben's 50
  // is below Cy's 200, and Cy, though level on total, is neither winner nor lowest.
  it.each([
    [
      'one roll between the two lowest: the other tied player gets no mark',
      guests('Ann', 'Ben', 'Cy'),
      [5000, 100, 100],
      [50, 200],
      { player_1: '★ WINNER', player_2: '↓ LOWEST', player_3: null },
      ['Roll 1: Ben 50 · Cy 200'],
    ],
    [
      'all totals equal: the tiebreak loser is lowest and everyone else wins',
      guests('Ann', 'Ben'),
      [5000, 5000],
      [300, 300, 100, 200],
      { player_1: '↓ LOWEST', player_2: '★ WINNER' },
      ['Roll 1: Ann 300 · Ben 300', 'Roll 2: Ann 100 · Ben 200'],
    ],
  ])('%s', async (_name, players, plays, rolls, marks, lines) => {
    await open(playGame(players, plays as Play[], rolls));
    for (const [id, mark] of Object.entries(marks)) {
      const row = within(screen.getByTestId(`result-row-${id}`));
      // null means that the row must show no mark at all, so a missing expectation cannot pass
      // unnoticed.
      if (mark) expect(row.getByText(mark)).toBeTruthy();
      else expect(row.queryByText(/WINNER|LOWEST/)).toBeNull();
    }
    expect(screen.getByText('TIEBREAK')).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('tells that Five 1s ended regular play', async () => {
    // Ann has 100 when Ben rolls five 1s. The game ends there, without final turns, and Ann is the
    // lowest.
    await open(playGame(guests('Ann', 'Ben'), [100, 'five']));
    expect(screen.getByText('Ann has the lowest score')).toBeTruthy();
    expect(screen.getByText('Five 1s ended regular play immediately.')).toBeTruthy();
  });

  it('draws a stored complete game without its outcome, leaving out the loser', async () => {
    // Takes the outcome off an otherwise complete game. The winner can still be marked, but the
    // loser's line and mark have to be left out.
    const { outcome: _outcome, ...game } = threeWay();
    await open(game);
    expect(screen.getByText('GAME OVER')).toBeTruthy();
    expect(screen.queryByText(/has the lowest score/)).toBeNull();
    expect(screen.queryByText('↓ LOWEST')).toBeNull();
    expect(screen.getByText('★ WINNER')).toBeTruthy();
  });

  // The first case pairs a disabled display with an 'error' status: the switch counts first, so no
  // fault is reported for a display that is off.
  it.each([
    ['off', false, 'error', '📺 External display'],
    ['on while off', true, 'off', '📺 Display on'],
    ['on while connecting', true, 'connecting', '📺 Display on'],
    ['on while connected', true, 'connected', '📺 Display on'],
    ['on after an error', true, 'error', '📺 Display offline'],
  ] as const)(
    'labels the display button with the display %s',
    async (_n, enabled, status, label) => {
      await open(threeWay(), {}, { enabled, status });
      press(label);
      expect(onExternalDisplay).toHaveBeenCalledTimes(1);
    },
  );
});

describe('ResultScreen leaving', () => {
  it('finishes the game once and goes home once when "Home" is pressed twice', async () => {
    await open(threeWay());
    // The element is looked up once and kept, because the first press ends the game and the button
    // may no longer be found for a second lookup.
    const home = button('Home');
    fireEvent.press(home);
    fireEvent.press(home);
    expect(store.activeGame).toBeNull();
    expect(store.completedGames).toHaveLength(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('consumes every hardware back press, finishing once', async () => {
    await open(threeWay());
    const results: unknown[] = [];
    // Both presses share one act, so the second arrives before React has drawn the effect of the
    // first. That is the case in which a game could be filed twice.
    act(() => {
      results.push(backPress());
      results.push(backPress());
    });
    expect(results).toEqual([true, true]);
    expect(store.completedGames).toHaveLength(1);
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('leaves a hardware back press to the replay setup lying above', async () => {
    await open(threeWay());
    // With another screen in front, the handler has to return false, which in React Native passes
    // the press on to the next handler. The game must stay untouched.
    mockNavigation.focused = false;
    expect(backPress()).toBe(false);
    expect(store.activeGame?.phase).toBe('complete');
  });

  it('cancels another removal and finishes instead, then lets the removal through', async () => {
    await open(threeWay());
    // The first attempt is cancelled so that the game can be filed and the screen can go home by
    // its own route. The second attempt is part of that departure, and stopping it too would trap
    // the user.
    expect(removeScreen()).toBe(true);
    expect(store.completedGames).toHaveLength(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(removeScreen()).toBe(false);
    expect(store.completedGames).toHaveLength(1);
  });

  it('starts the next game with the same players from the winner on', async () => {
    // Ann scores 100, Ben reaches 5000, then Cy and Ann take their last turns. Ben wins, so the
    // seating is rotated to Ben, Cy, Ann rather than sorted by score.
    await open(playGame(guests('Ann', 'Ben', 'Cy'), [100, 5000, 300, 50]));
    press('Same players');
    expect(store.activeGame?.phase).toBe('playing');
    expect(store.activeGame?.players.map((player) => player.name)).toEqual(['Ben', 'Cy', 'Ann']);
    expect(store.completedGames).toHaveLength(1);
    expect(vibrateSuccess).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/game');
    // The old game is already filed at this point, so leaving must neither be blocked nor file it
    // again.
    expect(removeScreen()).toBe(false);
    expect(store.completedGames).toHaveLength(1);
  });

  it('shows why the same players cannot start and keeps the game until it is left', async () => {
    const game = threeWay();
    // Exactly 25 characters, one more than the 24 that the alert has to mention. The name is put
    // into the stored game directly, which loads it without going through player setup.
    const longName = 'A name of twenty-five chr';
    await open({
      ...game,
      players: game.players.map((p) => (p.id === 'player_3' ? { ...p, name: longName } : p)),
    });
    press('Same players');
    expect(showAlert).toHaveBeenCalledWith(expect.stringMatching(/24/));
    expect(vibrateSuccess).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(store.activeGame?.phase).toBe('complete');
    // The refused replay must not count as leaving: the game is still unfiled, so the next removal
    // is caught and files it.
    expect(removeScreen()).toBe(true);
    expect(store.completedGames).toHaveLength(1);
  });

  it('opens the replay setup above, keeping the game active and complete', async () => {
    await open(threeWay());
    press('Edit players');
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    // push, not replace: the result stays underneath with its game unfiled, so backing out of the
    // setup returns to it.
    expect(mockRouter.push).toHaveBeenCalledWith('/setup?mode=replay');
    expect(store.activeGame?.phase).toBe('complete');
    expect(store.completedGames).toHaveLength(0);
  });

  it('undoes the last score back into play without finishing anything', async () => {
    await open(playGame(guests('Ann', 'Ben', 'Cy'), [5000, 100]));
    // The last score goes through the live store, not the stored game, because that is what puts
    // an entry on the undo stack.
    act(() => store.recordScore(300));
    press('Undo the last score');
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(screen.getByText('active final-round')).toBeTruthy();
    expect(store.completedGames).toHaveLength(0);
  });

  it('offers no undo after a restart, when the undo stack is empty', async () => {
    // The same finished game as in other tests, but loaded whole from storage, so no step is there
    // to take back.
    await open(threeWay());
    expect(screen.queryByRole('button', { name: 'Undo the last score' })).toBeNull();
  });
});

describe('ResultScreen drink', () => {
  it('cannot spin without drinks', async () => {
    await open(threeWay());
    // The default state has no drink options, and open() adds none here.
    expect(button('Pick drink').props.accessibilityState.disabled).toBe(true);
    press('Pick drink');
    expect(screen.queryByText('DRINK WHEEL')).toBeNull();
    expect(onDrinkPicked).not.toHaveBeenCalled();
  });

  it('opens the wheel and hands the drink, the loser and the spin to the display', async () => {
    await open(threeWay(), { drinkOptions: ['Beer', 'Wine'] });
    press('Pick drink');
    expect(screen.getByText('DRINK WHEEL')).toBeTruthy();
    expect(screen.getByText('Who’s drinking what? On Ben…')).toBeTruthy();
    expect(onDrinkPicked).toHaveBeenCalledTimes(1);
    const [drink, loserName, spin] = onDrinkPicked.mock.calls[0];
    expect(spin.options).toEqual(['Beer', 'Wine']);
    // Which drink wins is not fixed, so the test checks that the drink handed over agrees with the
    // spin's own index instead of naming one.
    expect(drink).toBe(spin.options[spin.selectedIndex]);
    expect(loserName).toBe('Ben');
    press('Close');
    expect(screen.queryByText('DRINK WHEEL')).toBeNull();
  });

  it('hands every new spin of "Spin again" to the display and turns the wheel again', async () => {
    await open(threeWay(), { drinkOptions: ['Beer', 'Wine'] });
    // Switched on only after open(), whose flush depends on a real timer.
    jest.useFakeTimers();
    try {
      press('Pick drink');
      // Moves the clock on far enough for the first spin to end, so that "Spin again" can be
      // pressed.
      act(() => jest.advanceTimersByTime(6_000));
      press('Spin again');
      expect(screen.getByText('Give it a spin…')).toBeTruthy();
      const spins = onDrinkPicked.mock.calls.map(([, , spin]) => spin);
      expect(spins).toHaveLength(2);
      // The same drink may win twice in a row, so a new spin is recognised by its id and not by
      // its result.
      expect(spins[1].id).not.toBe(spins[0].id);
      expect(vibrateSuccess).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; fake timers left on would hang the flush of any test
      // that follows.
      jest.useRealTimers();
    }
  });
});
