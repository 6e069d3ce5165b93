/*
 * Runs the game screen inside the real store provider, with storage, alerts, haptics, sounds,
 * routing and the external display's commands mocked. A test passes a game to open, which
 * serializes it, renders the screen and waits for it to load; from there the test works through
 * the controls a player would see. The first group follows score checks from opening to Continue
 * and counts their announcements by vibration, sound and display. The second covers the tools, the
 * ways out of a game, and stored games with missing fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import { GameStoreProvider } from '@/game/GameStoreProvider';
import {
  createDefaultPersistedState,
  serializePersistedState,
  type PersistedState,
} from '@/game/persisted-state';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateWarning } from '@/platform/haptics';

import { GameScreen } from './GameScreen';

/**
 * The storage mock reads this when getItem is called, so it must be set before the provider is
 * rendered. Jest lets a hoisted mock factory refer to it because its name starts with "mock".
 */
let mockStored: string | null = null;

jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
jest.mock('@/platform/storage', () => ({
  deviceStorage: {
    // Any key gets the same string, and writes are dropped, so changes made during a test live in
    // the provider's memory alone.
    getItem: () => Promise.resolve(mockStored),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  },
}));
jest.mock('@/platform/alerts');
jest.mock('@/platform/haptics');
jest.mock('@/platform/keep-awake', () => ({
  activateKeepAwake: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
const mockDisplay = {
  showScoreCheck: jest.fn(() => Promise.resolve(true)),
  restoreScoreboard: jest.fn(() => Promise.resolve(true)),
  abandon: jest.fn(() => Promise.resolve()),
};
jest.mock('@/display/useExternalDisplay', () => {
  const actual = jest.requireActual('@/display/useExternalDisplay');
  return {
    ...actual,
    // The real hook still runs, and the spread order puts the mocked commands over its own.
    // mockDisplay is read inside the function because the factory runs while imports load, before
    // that constant is assigned.
    useExternalDisplay: (game: Game | null) => ({
      ...actual.useExternalDisplay(game),
      ...mockDisplay,
    }),
  };
});
const mockSounds = {
  playRecordedScore: jest.fn(),
  playFiveOnes: jest.fn(),
  playScoreCheck: jest.fn(),
};
jest.mock('./useScoreSounds', () => ({ useScoreSounds: () => mockSounds }));

// Saved games name profiles or guests; guests need no profile list.
const guests = (...names: string[]) => names.map((name) => ({ name, isGuest: true }));

/**
 * A zero timeout fires after the promise callbacks already waiting, so the mocked load and the
 * state updates that follow it settle inside act.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The state passes through the real serializer, so a game must survive being stored to reach the
 * screen. changes is spread last and can override any default, such as the checks already shown.
 */
async function open(game: Game | null, changes: Partial<PersistedState> = {}) {
  mockStored = serializePersistedState({
    ...createDefaultPersistedState(),
    activeGame: game,
    ...changes,
  });
  render(
    <GameStoreProvider>
      <GameScreen playerDirectory={[]} />
    </GameStoreProvider>,
  );
  await flush();
}

/**
 * The field's label names whoever is up, hence the pattern. The button reads "Dorvo" for a 0 and
 * "Take" for other scores.
 */
function takeScore(score: number) {
  fireEvent.changeText(screen.getByLabelText(/^Score for/), String(score));
  fireEvent.press(screen.getByRole('button', { name: score === 0 ? 'Dorvo' : 'Take' }));
}

/**
 * A query gives null instead of throwing, so the same helper can assert that a tool is absent.
 */
const tool = (name: string) => screen.queryByRole('button', { name });
const checkpoint = (text: string) => screen.queryByText(text);

beforeEach(() => jest.clearAllMocks());

describe('GameScreen score checks', () => {
  it('announces 2,500 once, marks it on Continue, and does not ask again after an undo', async () => {
    await open(playGame(guests('Ann', 'Ben'), [2000, 100]));
    expect(checkpoint('2,500 CHECKPOINT')).toBeNull();
    takeScore(500);
    expect(checkpoint('2,500 CHECKPOINT')).toBeTruthy();
    expect(
      screen.getByText('A player reached 2,500. Current totals, lowest to highest.'),
    ).toBeTruthy();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(mockSounds.playScoreCheck).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledWith(
      expect.objectContaining({ turns: expect.any(Array) }),
      2500,
    );
    expect(mockDisplay.restoreScoreboard).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(checkpoint('2,500 CHECKPOINT')).toBeNull();
    expect(mockDisplay.restoreScoreboard).toHaveBeenCalledTimes(1);
    // Undo puts Ann back on 2,000, and the same 500 takes her to 2,500 again. Continue has already
    // marked that milestone, so the counts below stay at one.
    fireEvent.press(screen.getByRole('button', { name: 'Undo score' }));
    takeScore(500);
    expect(checkpoint('2,500 CHECKPOINT')).toBeNull();
    expect(mockSounds.playScoreCheck).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledTimes(1);
  });

  it('shows only the largest milestone passed in one jump', async () => {
    await open(playGame(guests('Ann', 'Ben'), [2000, 100]));
    // Ann jumps from 2,000 to 4,600, past both 2,500 and 4,000. Closing the larger check must not
    // bring up the smaller one after it.
    takeScore(2600);
    expect(checkpoint('4,000 CHECKPOINT')).toBeTruthy();
    expect(checkpoint('2,500 CHECKPOINT')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(checkpoint('4,000 CHECKPOINT')).toBeNull();
    expect(checkpoint('2,500 CHECKPOINT')).toBeNull();
  });

  it('opens a pending check at mount, and an on-demand check marks nothing', async () => {
    await open(playGame(guests('Ann', 'Ben'), [2500, 100]));
    expect(checkpoint('2,500 CHECKPOINT')).toBeTruthy();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Score check' }));
    expect(screen.getByText('ON-DEMAND CHECK')).toBeTruthy();
    expect(screen.getByText('Current totals, lowest to highest.')).toBeTruthy();
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
    expect(mockSounds.playScoreCheck).toHaveBeenCalledTimes(2);
    // The milestone argument is null for a check the player asked for. It plays the sound again
    // but uses the selection vibration, so the warning count stays at one.
    expect(mockDisplay.showScoreCheck).toHaveBeenLastCalledWith(expect.anything(), null);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByText('ON-DEMAND CHECK')).toBeNull();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(mockDisplay.restoreScoreboard).toHaveBeenCalledTimes(2);
  });

  it('shows a check made due again by an edit without announcing it again', async () => {
    await open(playGame(guests('Ann', 'Ben'), [2000, 100]));
    takeScore(500);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Ben's only turn, in the history: the edit drops the shown checks while Ann stays on 2,500.
    fireEvent.press(screen.getAllByRole('button', { name: /Ben/ }).at(-1)!);
    fireEvent.changeText(screen.getByLabelText('Corrected score'), '600');
    fireEvent.press(screen.getByRole('button', { name: 'Save score' }));
    // The check is drawn again because Ann still stands on 2,500, while the three counts below
    // prove that it is not announced a second time.
    expect(checkpoint('2,500 CHECKPOINT')).toBeTruthy();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(mockSounds.playScoreCheck).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledTimes(1);
  });

  it('over the result shows and announces only a check still due, once, however it is redrawn', async () => {
    // Ann reached 5,000 and Ben took his last turn; the 5,000 check was never closed.
    await open(playGame(guests('Ann', 'Ben'), [5000, 100]));
    expect(screen.getByText('Ben has the lowest score')).toBeTruthy();
    expect(checkpoint('5,000 CHECKPOINT')).toBeTruthy();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(mockSounds.playScoreCheck).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledWith(expect.anything(), 5000);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // Opening the display controls forces a redraw, which must neither reopen the closed check nor
    // repeat its announcement.
    fireEvent.press(screen.getByRole('button', { name: '📺 External display' }));
    expect(checkpoint('5,000 CHECKPOINT')).toBeNull();
    expect(vibrateWarning).toHaveBeenCalledTimes(1);
    expect(mockDisplay.showScoreCheck).toHaveBeenCalledTimes(1);
  });

  it('over a result whose checks were shown opens none, however it is redrawn', async () => {
    const finished = playGame(guests('Ann', 'Ben'), [5000, 100]);
    // Shown checks are stored under the game's id. With all three milestones listed, Ann's 5,000
    // leaves none due.
    await open(finished, { scoreChecksShown: { [finished.id]: [2500, 4000, 5000] } });
    fireEvent.press(screen.getByRole('button', { name: '📺 External display' }));
    expect(screen.getByText('Ben has the lowest score')).toBeTruthy();
    expect(screen.queryByText(/CHECKPOINT/)).toBeNull();
    expect(vibrateWarning).not.toHaveBeenCalled();
    expect(mockSounds.playScoreCheck).not.toHaveBeenCalled();
    expect(mockDisplay.showScoreCheck).not.toHaveBeenCalled();
  });
});

describe('GameScreen tools and flow', () => {
  it('offers Players only in the first round, and undo and correction after a score', async () => {
    await open(playGame(guests('Ann', 'Ben', 'Cat'), [300]));
    expect(tool('Players')).toBeTruthy();
    takeScore(250);
    // Cat's score is the third of three and completes the first round, which takes the Players
    // tool away.
    takeScore(100);
    expect(tool('Players')).toBeNull();
    fireEvent.press(tool('Correct last')!);
    expect(screen.getByText('CORRECTING LAST SCORE')).toBeTruthy();
    expect(screen.getByLabelText('Score for Cat').props.value).toBe('100');
    expect(tool('Score check')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Score for Cat'), '150');
    fireEvent.press(screen.getByRole('button', { name: 'Save correction' }));
    expect(screen.getByRole('button', { name: '3. Cat, 150 points' })).toBeTruthy();
    // One undo after the correction removes Cat's turn altogether; it does not go back to the 100
    // entered first.
    fireEvent.press(tool('Undo score')!);
    expect(screen.getByRole('button', { name: '3. Cat, 0 points' })).toBeTruthy();
  });

  it('labels the undo of a player move "Undo players"', async () => {
    await open(playGame(guests('Ann', 'Ben', 'Cat'), [300]));
    fireEvent.press(tool('Players')!);
    fireEvent.press(screen.getByRole('button', { name: /Move Cat earlier/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(tool('Undo players')).toBeTruthy();
    // Ann does have a score, but the latest step is a move, so there is no last score to correct.
    expect(tool('Correct last')).toBeNull();
  });

  it('hides the players dialog when the first round ends and brings it back after an undo', async () => {
    await open(playGame(guests('Ann', 'Ben', 'Cat'), [300, 200]));
    fireEvent.press(tool('Players')!);
    // Cat is the one player without a turn, so removing her completes the first round and hides
    // the dialog. Undo brings it back without another press on Players: its open state outlasts
    // the hiding.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Cat' }));
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2];
    act(() => buttons?.find((button) => button.text === 'Remove player')?.onPress?.());
    expect(screen.queryByText('Edit players')).toBeNull();
    expect(tool('Players')).toBeNull();
    fireEvent.press(tool('Undo players')!);
    expect(screen.getByText('Edit players')).toBeTruthy();
  });

  it('abandons only after "Abandon game" and then goes home', async () => {
    await open(playGame(guests('Ann', 'Ben'), [300]));
    fireEvent.press(screen.getByRole('button', { name: 'Abandon' }));
    // The empty fallback keeps the destructuring from throwing when no alert was shown, so the
    // comparison below reports the failure.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Abandon this game?',
      'Its scores will be removed from this phone.',
    ]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Keep playing', 'cancel'],
      ['Abandon game', 'destructive'],
    ]);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockDisplay.abandon).not.toHaveBeenCalled();
    act(() => buttons?.[1]?.onPress?.());
    expect(mockDisplay.abandon).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('goes home by itself once ready without a game', async () => {
    await open(null);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the result stand-in once the game is complete', async () => {
    // Ann's 5,000 still leaves Ben a last turn, and his 100 completes the game with the lower
    // score.
    await open(playGame(guests('Ann', 'Ben'), [5000]));
    takeScore(100);
    expect(screen.getByText('Ben has the lowest score')).toBeTruthy();
    expect(tool('Score check')).toBeNull();
  });

  // Each row sets a phase without the data that belongs to it, and the seats and scores must still
  // be drawn. "as const" keeps the phases as literal types, so the spread over a played game still
  // fits Game.
  test.each([
    ['a final round without its record', { phase: 'final-round' }, 'FINAL ROUND'],
    [
      'a tiebreak without rounds',
      { phase: 'tiebreak', endingReason: 'threshold' },
      'LOW-SCORE TIEBREAK',
    ],
  ] as const)(
    'draws a stored game with %s, leaving out what is missing',
    async (_name, fields, eyebrow) => {
      await open({ ...playGame(guests('Ann', 'Ben'), [300]), ...fields });
      expect(screen.getByText(eyebrow)).toBeTruthy();
      expect(screen.getByRole('button', { name: '1. Ann, 300 points' })).toBeTruthy();
    },
  );
});
