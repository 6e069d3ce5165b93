/*
 * Tests the setup screen through what a user sees and presses, with the router, alerts, haptics
 * and game store replaced by mocks. `renderSetup` chooses the route mode and store for a test, the
 * small query helpers find fields and buttons by their accessible names, and the checks look at
 * the displayed rows and the calls the mocks received. The player directory is a shared variable,
 * so a test has to fill it before rendering. Call counts are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import type { PlayerDirectoryEntry } from '@/game/player-profiles';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection } from '@/platform/haptics';

import { SetupScreen } from './SetupScreen';

// Names are compared lower-cased in the device locale; pin English so "I" lower-cases to "i".
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

jest.mock('expo-router');
/**
 * These are the same objects the screen gets from the mocked module, so a test can set search
 * parameters before rendering and inspect navigation afterwards.
 */
const { mockRouter, mockSearchParams } = jest.requireMock<typeof RouterMock>('expo-router');

let mockStore: Partial<GameStoreValue>;
jest.mock('@/game/GameStoreProvider');

let mockDirectory: PlayerDirectoryEntry[] = [];
jest.mock('@/platform/haptics');
jest.mock('@/platform/alerts');

/**
 * Builds a suggested player whose id follows from the name: `entry('Ivo')` has the id
 * `profile_Ivo`. Names must therefore differ within one test.
 */
function entry(name: string): PlayerDirectoryEntry {
  return { id: `profile_${name}`, name, suggested: true, previousNames: [name] };
}

// Bo, a guest and Ana; Ana wins, the guest loses.
function finishedGame(): Game {
  // Taken in seat order, the scores give Bo 100, the guest 50 and Ana 5000, then 0 each for Bo and
  // the guest in their last turns.
  return playGame(
    [
      { name: 'Bo', profileId: 'profile_bo' },
      { name: 'Player 3', isGuest: true },
      { name: 'Ana', profileId: 'profile_ana' },
    ],
    [100, 50, 5000, 0, 0],
  );
}

/**
 * Without a `mode` the search parameters are empty, as for a plain visit. The given store entries
 * are spread last and so replace the defaults, and the returned store holds the mocks to check.
 */
function renderSetup(store: Partial<GameStoreValue> = {}, mode?: string) {
  mockSearchParams.current = mode === undefined ? {} : { mode };
  mockStore = renderWithStore(<SetupScreen playerDirectory={mockDirectory} />, {
    activeGame: null,
    startGame: jest.fn(),
    playAgain: jest.fn(),
    ...store,
  }).store;
  return mockStore;
}

const nameField = (n: number) => screen.getByLabelText(`Player ${n} name`);
/**
 * Gives the typed values in display order, with an empty string for a blank row, so one comparison
 * covers both order and content.
 */
const names = () => screen.getAllByLabelText(/^Player \d+ name$/).map((field) => field.props.value);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// The test renderer's text field mock shares one `focus` among its instances; each call's `this`
// tells which field took the focus.
function focusedFields() {
  const focus = jest.mocked(TextInput.prototype.focus);
  const fields = screen.getAllByLabelText(/^Player \d+ name$/);
  // `mock.contexts` has the `this` of each call, in call order. A call on an instance that belongs
  // to no name field shows up as undefined, so it still makes a comparison fail.
  return focus.mock.contexts.map((instance) =>
    fields.find((field) => field.parent?.instance === instance),
  );
}
/**
 * Matches all three labels, so the button can still be found after its text has changed.
 */
const startButton = () => button(/^(Start game|Start new game|Starting…)$/);

beforeEach(() => {
  mockDirectory = [];
  // The mocks are shared by the whole file, and several tests count calls exactly, so calls from
  // an earlier test would spoil those counts.
  jest.clearAllMocks();
});

describe('SetupScreen', () => {
  it('starts a new game with blank rows as guests and goes to the game', () => {
    const store = renderSetup();
    expect(screen.getByText('New game')).toBeTruthy();
    expect(screen.getByText(/^Blank fields play as temporary Player 1/)).toBeTruthy();
    fireEvent.press(startButton());
    expect(store.startGame).toHaveBeenCalledWith([
      { name: 'Player 1', isGuest: true },
      { name: 'Player 2', isGuest: true },
    ]);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/game');
    expect(startButton()).toHaveTextContent('Starting…');
    // A second press while the start is under way must not create a second game.
    fireEvent.press(startButton());
    expect(store.startGame).toHaveBeenCalledTimes(1);
  });

  it('explains the player order from the top bar', () => {
    renderSetup();
    fireEvent.press(button('Player order help'));
    expect(showAlert).toHaveBeenCalledWith(
      'Who goes first?',
      'The winner of the previous game goes first. For the first game of the day, whoever volunteers to keep score goes first. Add everyone else clockwise.',
      [{ text: 'Got it' }],
    );
  });

  // In the first case row 2 is blank and would play as "Player 2", the very name typed in row 1.
  // In the second, "  mARA " equals "Mara" once trimmed and lower-cased.
  it.each([
    ['a name equal to a blank row\u2019s guest name', 'Player 2', ''],
    ['names differing in case and blanks', 'Mara', '  mARA '],
  ])('disables the start for %s without a message', (_name, first, second) => {
    renderSetup();
    fireEvent.changeText(nameField(1), first);
    fireEvent.changeText(nameField(2), second);
    expect(startButton()).toBeDisabled();
    expect(screen.queryByText(/must be different/)).toBeNull();
  });

  it('adds, moves and removes rows', () => {
    renderSetup();
    // Two rows are the minimum, so removal is disabled at the start and again below, after the
    // third row has come and gone.
    expect(button('Remove player 1')).toBeDisabled();
    fireEvent.changeText(nameField(1), 'Ana');
    fireEvent.changeText(nameField(2), 'Bo');
    fireEvent.press(button('＋ Add another player'));
    fireEvent.changeText(nameField(3), 'Cy');
    expect(button('Move Ana earlier')).toBeDisabled();
    expect(button('Move Cy later')).toBeDisabled();
    fireEvent.press(button('Move Ana later'));
    expect(names()).toEqual(['Bo', 'Ana', 'Cy']);
    fireEvent.press(button('Remove Bo'));
    expect(names()).toEqual(['Ana', 'Cy']);
    expect(button('Remove Ana')).toBeDisabled();
    // One vibration each for adding, moving and removing; typing a name gives none.
    expect(vibrateSelection).toHaveBeenCalledTimes(3);
  });

  it('stops adding rows at 50 players', () => {
    renderSetup();
    // The screen opens with 2 rows, so 48 presses reach the limit of 50.
    for (let i = 0; i < 48; i += 1) {
      fireEvent.press(button('＋ Add another player'));
    }
    expect(names()).toHaveLength(50);
    expect(button('＋ Add another player')).toBeDisabled();
  });

  it('opens a rematch with the winner first and keeps the old guests guests', () => {
    const store = renderSetup({ activeGame: finishedGame() }, 'replay');
    expect(screen.getByText('Edit players')).toBeTruthy();
    expect(screen.getByText('Who’s playing next?')).toBeTruthy();
    // The seats were Bo, guest, Ana. Starting from the winner and going round gives Ana, Bo,
    // guest.
    expect(names()).toEqual(['Ana', 'Bo', 'Player 3']);
    // The two edits cross over on purpose. Bo's row takes the old guest's name in other case with
    // a trailing blank, and becomes a guest without Bo's profile id; the guest's own row gets a
    // new name and is no longer a guest.
    fireEvent.changeText(nameField(2), 'PLAYER 3 ');
    fireEvent.changeText(nameField(3), 'Dee');
    fireEvent.press(startButton());
    expect(store.playAgain).toHaveBeenCalledWith([
      { name: 'Ana', profileId: 'profile_ana' },
      { name: 'PLAYER 3', isGuest: true },
      { name: 'Dee' },
    ]);
    expect(store.startGame).not.toHaveBeenCalled();
    fireEvent.press(button('Go back'));
    expect(mockRouter.dismissTo).toHaveBeenLastCalledWith('/game');
  });

  it('treats "replay" as a new game while the active game is unfinished', () => {
    // A single score of 100 leaves the game unfinished, so its players are not carried over and
    // both rows start blank.
    const store = renderSetup({ activeGame: playGame(['Ana', 'Bo'], [100]) }, 'replay');
    expect(screen.getByText('New game')).toBeTruthy();
    expect(names()).toEqual(['', '']);
    fireEvent.press(startButton());
    expect(store.startGame).toHaveBeenCalled();
    fireEvent.press(button('Go back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  // The second case throws a plain object without a message, which must lead to the general text.
  it.each([
    [
      'a message',
      new Error('Player names can be no longer than 24 characters.'),
      'Player names can be no longer than 24 characters.',
    ],
    ['no message', { code: 1 }, 'The game could not be created.'],
  ])('shows a refused start with %s and allows another try', (_name, thrown, message) => {
    const store = renderSetup({
      startGame: jest.fn(() => {
        throw thrown;
      }),
    });
    fireEvent.press(startButton());
    expect(screen.getByText(message)).toBeTruthy();
    // The error takes the place of the help line about blank fields, and the next edit of a name
    // removes it again.
    expect(screen.queryByText(/^Blank fields/)).toBeNull();
    expect(startButton()).toBeEnabled();
    expect(startButton()).toHaveTextContent('Start game');
    fireEvent.changeText(nameField(1), 'Ana');
    expect(screen.queryByText(message)).toBeNull();
    expect(store.startGame).toHaveBeenCalledTimes(1);
  });

  // At most 20 chips show at first and each press adds up to 10. With 35 players 15 are hidden, so
  // the label offers 10 and the list grows to 30; with 25 only the remaining 5 are offered.
  it.each([
    [21, 20, 'Show 1 more player', 21],
    [25, 20, 'Show 5 more players', 25],
    [35, 20, 'Show 10 more players', 30],
  ])('shows %i suggested players as %i chips and "%s"', (count, shown, label, expanded) => {
    mockDirectory = Array.from({ length: count }, (_, i) => entry(`Friend ${i + 1}`));
    renderSetup();
    const chips = () => screen.getAllByRole('button', { name: /^\+ Friend/ });
    expect(chips()).toHaveLength(shown);
    fireEvent.press(button(label));
    expect(chips()).toHaveLength(expanded);
    fireEvent.press(button('Show fewer players'));
    expect(chips()).toHaveLength(shown);
  });

  // A chip fills the first blank row, or appends a row if none is blank. Pressing a chosen chip
  // empties its row but keeps the row, so the players after it hold their places.
  it('fills, appends and empties rows from the quick picks', () => {
    mockDirectory = [entry('Ivo'), entry('Zed')];
    renderSetup();
    fireEvent.changeText(nameField(1), 'Ana');
    fireEvent.press(button('+ Ivo'));
    expect(names()).toEqual(['Ana', 'Ivo']);
    expect(button('✓ Ivo').props.accessibilityState.selected).toBe(true);
    fireEvent.press(button('+ Zed'));
    expect(names()).toEqual(['Ana', 'Ivo', 'Zed']);
    fireEvent.press(button('✓ Ivo'));
    expect(names()).toEqual(['Ana', '', 'Zed']);
    expect(vibrateSelection).toHaveBeenCalledTimes(3);
  });

  it('picks a match, then focuses the next blank row below or closes the keyboard', () => {
    mockDirectory = [entry('Ivo'), entry('Iva')];
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderSetup();
    fireEvent.press(button('＋ Add another player'));
    fireEvent.press(button('＋ Add another player'));
    // Filling row 3 leaves rows 2 and 4 blank, so the test can tell the next blank row from the
    // last one.
    fireEvent.changeText(nameField(3), 'Cy');
    // Only the focus that picking a match moves counts here, not the added rows' own.
    jest.mocked(TextInput.prototype.focus).mockClear();
    fireEvent(nameField(1), 'focus');
    fireEvent.changeText(nameField(1), 'iv');
    fireEvent.press(button('Use previous player Ivo'));
    expect(names()).toEqual(['Ivo', '', 'Cy', '']);
    expect(focusedFields()).toEqual([nameField(2)]);
    expect(dismiss).not.toHaveBeenCalled();
    // Two for the added rows and one for the picked match.
    expect(vibrateSelection).toHaveBeenCalledTimes(3);

    fireEvent(nameField(4), 'focus');
    fireEvent.changeText(nameField(4), 'iv');
    // Ivo already sits in row 1, so only Iva is still offered for the same letters.
    expect(screen.queryByLabelText('Use previous player Ivo')).toBeNull();
    fireEvent.press(button('Use previous player Iva'));
    // Row 2 is still blank, but it lies above row 4. Only rows below count, so the keyboard
    // closes.
    expect(dismiss).toHaveBeenCalled();
  });

  it('focuses a newly added row as it appears, never later over a field chosen since', () => {
    // Fake timers hold back any delayed focus until the test has moved to another field.
    jest.useFakeTimers();
    mockDirectory = [entry('Ann'), entry('Anton')];
    renderSetup();
    fireEvent.press(button('＋ Add another player'));
    expect(focusedFields()).toEqual([nameField(3)]);
    fireEvent(nameField(1), 'focus');
    fireEvent.changeText(nameField(1), 'an');
    // Runs whatever is still waiting. The focus list must stay at its single entry, and the
    // suggestions for row 1 must still be open.
    act(() => jest.runOnlyPendingTimers());
    expect(focusedFields()).toEqual([nameField(3)]);
    expect(button('Use previous player Anton')).toBeTruthy();
    jest.useRealTimers();
  });

  it('offers the saved players that finish loading after the user has started typing', () => {
    renderSetup();
    fireEvent(nameField(1), 'focus');
    fireEvent.changeText(nameField(1), 'an');
    expect(screen.queryByLabelText('Use previous player Anton')).toBeNull();
    mockDirectory = [entry('Ann'), entry('Anton')];
    // Rerendering with a filled directory stands for loading that ends late. The typed "an" stays,
    // and matches must appear without another key press.
    screen.rerender(<SetupScreen playerDirectory={mockDirectory} />);
    expect(button('Use previous player Ann')).toBeTruthy();
    expect(button('Use previous player Anton')).toBeTruthy();
  });
});
