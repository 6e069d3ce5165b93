/*
 * Exercises the statistics screen and its rename and link dialogs with real statistics computed
 * from small fixture games. renderStatistics feeds the same games and profiles to the mocked sync
 * provider and to the store, then keeps the store in mockStore so that tests can inspect its calls
 * or change it. Confirmations go through the mocked alert: a test presses a screen button, takes a
 * button from the latest alert and runs its handler. The link tests also control when and how the
 * provider's promise settles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type * as RouterMock from '@/__mocks__/expo-router';
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import type { PlayerProfile } from '@/game/player-profiles';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert, type AlertButton } from '@/platform/alerts';

import type { GameSyncValue } from './GameSyncProvider';
import { fakeGameSync } from './history-test-fixtures';
import { getPlayerStatistics } from './player-statistics';
import { StatisticsScreen } from './StatisticsScreen';

// Fixed to en-US so that the grouping comma in "5,250" does not depend on the machine.
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));
jest.mock('expo-router');
const { mockRouter } = jest.requireMock<typeof RouterMock>('expo-router');
let mockSync: GameSyncValue;
jest.mock('./GameSyncProvider', () => ({ useGameSync: () => mockSync }));
/**
 * Assigned by renderStatistics, so it is usable just after a render and points to the store of the
 * latest one.
 */
let mockStore: Partial<GameStoreValue>;
jest.mock('@/game/GameStoreProvider');
jest.mock('@/platform/alerts');

/**
 * The index makes the id and, by default, the name: profile(10) is profile_10 named P10.
 */
const profile = (index: number, name = `P${index}`): PlayerProfile => ({
  id: `profile_${index}`,
  name,
  suggested: true,
});

/** A finished game of two saved players; the first reaches 5,000 and wins. */
function gameOf(first: PlayerProfile, second: PlayerProfile, plays = [5000, 0]): Game {
  const game = playGame(
    [
      { name: first.name, profileId: first.id },
      { name: second.name, profileId: second.id },
    ],
    plays,
  );
  // The id is built from both profiles so that games of different pairs do not share one. Two
  // games of the same pair would.
  return { ...game, id: `game_${first.id}_${second.id}` };
}

function renderStatistics(
  games: readonly Game[],
  profiles: readonly PlayerProfile[],
  sync: Partial<GameSyncValue> = {},
) {
  // The candidates are derived from the same games as the screen, so rows and link choices agree.
  // sync is spread last, which lets a test override games, candidates or functions.
  mockSync = fakeGameSync({
    games,
    linkCandidates: getPlayerStatistics(games, { playerProfiles: profiles }),
    ...sync,
  });
  // The store functions are new mocks on each render, so their call counts start at zero.
  const view = renderWithStore(<StatisticsScreen />, {
    ready: true,
    playerProfiles: profiles,
    renamePlayerStatistics: jest.fn(),
    removePlayerStatistics: jest.fn(),
  });
  // This is the object the screen reads, so changing it and rendering again changes what the
  // screen sees.
  mockStore = view.store;
  return view;
}

/** The system back action on the open dialog. */
const systemBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Card names in screen order, read from the edit buttons. slice(5) cuts off "Edit ", so "Edit Ana"
 * gives "Ana". A combined profile has no edit button and would be missing here.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /^Edit / })
    .map((edit) => edit.props.accessibilityLabel.slice(5));

function lastAlertButton(text: string): AlertButton {
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2] as readonly AlertButton[];
  const found = buttons.find((candidate) => candidate.text === text);
  // Throws at once, so a wrong label fails with its name instead of passing silently through an
  // optional call.
  if (found === undefined) throw new Error(`no alert button ${text}`);
  return found;
}

const ANA = profile(1, 'Ana');
const BO = profile(2, 'Bo');

beforeEach(() => jest.clearAllMocks());

describe('StatisticsScreen', () => {
  // Two reasons for an empty list need different texts: no game at all, or games whose players
  // were all guests and so have no profile row.
  it.each([
    [
      'no game',
      [] as Game[],
      'No statistics yet',
      'Finish a game and its player statistics will appear here.',
    ],
    [
      'only guests',
      [
        playGame(
          [
            { name: 'G1', isGuest: true },
            { name: 'G2', isGuest: true },
          ],
          [5000, 0],
        ),
      ],
      'No player profiles',
      'A removed player returns with fresh statistics after playing another game.',
    ],
  ])('shows the empty state with %s', (_name, games, title, text) => {
    renderStatistics(games, []);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Neither the statistics heading nor the sort controls make sense without rows, so both must
    // be absent.
    expect(screen.queryByText('The long game')).toBeNull();
    expect(screen.queryByText('SORT PLAYERS BY')).toBeNull();
    expect(
      button('Shared records, Your statistics stay in this phone. See shared record holders.'),
    ).toBeTruthy();
    fireEvent.press(button('Back to game history'));
    fireEvent.press(button('Go back'));
    expect(mockRouter.replace.mock.calls).toEqual([['/history'], ['/history']]);
  });

  it('lists nothing, not even an empty state, before the saved games have loaded', () => {
    renderStatistics([], []);
    // Object.assign gets past the readonly field type. The first render was with ready true, so
    // the empty state has to disappear on the rerender.
    Object.assign(mockStore, { ready: false });
    screen.rerender(<StatisticsScreen />);
    expect(screen.queryByText('No statistics yet')).toBeNull();
    expect(screen.getByText('Player statistics')).toBeTruthy();
  });

  it('shows one game of two saved players with every control and figure', () => {
    renderStatistics([gameOf(ANA, BO, [5250, 0])], [ANA, BO]);
    expect(screen.getByText('1 finished game across 2 players.')).toBeTruthy();
    expect(cardNames()).toEqual(['Ana', 'Bo']);
    expect(button('Link another profile with Ana')).toBeTruthy();
    expect(button('Remove Bo')).toBeTruthy();
    expect(screen.getByText('★ 1 WIN')).toBeTruthy();
    expect(screen.getByText('★ 0 WINS')).toBeTruthy();
    // getAllByText is needed because the number appears more than once, and getByText throws on
    // several matches.
    expect(screen.getAllByText('5,250')).toHaveLength(2);
    expect(button('Games')).toBeSelected();
    expect(screen.getByText('✓ Games')).toBeTruthy();
    expect(button('1 Dorvos for Bo').props.accessibilityHint).toBe(
      'Shows the average number of Dorvos per game',
    );
    fireEvent.press(button('1 Dorvos for Bo'));
    // One in a single game gives 1 / 1, written with two decimals as 1.00. "1 game" stays
    // singular.
    expect(showAlert).toHaveBeenLastCalledWith(
      'Bo · Dorvos',
      '1 across 1 game\nAverage: 1.00 per game',
      [{ text: 'OK' }],
    );
    fireEvent.press(button('Statistics help'));
    expect(jest.mocked(showAlert).mock.lastCall?.[0]).toBe('How statistics work');
  });

  // The guest gets no row, so Ana has no partner to link with and the control is hidden.
  it('hides the link control with one row and rename and remove on a combined profile', () => {
    const { rerender } = renderStatistics(
      [
        playGame(
          [
            { name: 'Ana', profileId: ANA.id },
            { name: 'G', isGuest: true },
          ],
          [5000, 0],
        ),
      ],
      [ANA],
    );
    expect(screen.queryByRole('button', { name: /^Link another/ })).toBeNull();
    // Doubling the candidates gives a second one without adding a game. An entry in
    // linkedPlayerNames under Ana's key is what makes her a combined profile.
    mockSync = fakeGameSync({
      ...mockSync,
      linkCandidates: [...mockSync.linkCandidates, ...mockSync.linkCandidates],
      linkedPlayerNames: { [ANA.id]: 'Ana' },
    });
    rerender(<StatisticsScreen />);
    // The query accepts a single match, so Ana still has one card: the link control follows the
    // number of candidates, not of cards.
    expect(button('Link another profile with Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit Ana' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove Ana' })).toBeNull();
  });

  it('pages 26 rows by 25 and keeps the count across a new sort', () => {
    // Names run from P10 to P35. With two digits throughout, sorting them as text gives the same
    // order as sorting by number.
    const profiles = Array.from({ length: 26 }, (_, index) => profile(index + 10));
    // Pairs neighbours as (0, 1), (2, 3) up to (24, 25), so 13 games give 26 players exactly one
    // game each.
    const games = Array.from({ length: 13 }, (_, index) =>
      gameOf(profiles[index * 2], profiles[index * 2 + 1]),
    );
    renderStatistics(games, profiles);
    expect(screen.getByText('13 finished games across 26 players.')).toBeTruthy();
    expect(cardNames()).toHaveLength(25);
    fireEvent.press(button('Show 1 more players'));
    expect(cardNames()).toHaveLength(26);
    expect(screen.queryByRole('button', { name: /^Show \d+ more players$/ })).toBeNull();
    fireEvent.press(button('Name A–Z'));
    expect(button('Name A–Z')).toBeSelected();
    expect(button('Games')).not.toBeSelected();
    // A new sort must not fold the list back to its first page of 25.
    expect(cardNames()).toHaveLength(26);
    expect(cardNames().slice(0, 3)).toEqual(['P10', 'P11', 'P12']);
  });

  it('asks before removing and calls the store with the row key', () => {
    renderStatistics([gameOf(ANA, BO)], [ANA, BO]);
    fireEvent.press(button('Remove Ana'));
    expect(showAlert).toHaveBeenLastCalledWith(
      'Remove Ana?',
      'Their statistics profile and regular-player suggestion will be cleared, but their old games will stay in Game history. If this name plays again, a fresh profile will begin.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove player', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // The store is called from the alert's handler, not from the press on Remove, so the handler
    // is run by hand.
    lastAlertButton('Remove player').onPress?.();
    expect(mockStore.removePlayerStatistics).toHaveBeenCalledWith(ANA.id);
  });
});

describe('RenamePlayerModal on the statistics screen', () => {
  // A removed player: the profile is still saved, with a reset time, but takes part in no game
  // here. Its name must stay reserved all the same.
  const REMOVED: PlayerProfile = {
    ...profile(3, 'Cy'),
    statisticsResetAt: '2030-01-01T00:00:00.000Z',
  };

  // Opens the dialog for Ana and returns its text field. Bo and the removed Cy are the names she
  // can clash with.
  function openRename() {
    renderStatistics([gameOf(ANA, BO)], [ANA, BO, REMOVED]);
    fireEvent.press(button('Edit Ana'));
    return screen.getByLabelText('Player name');
  }

  it('refuses another saved name in any case, also a removed one, without closing', () => {
    const field = openRename();
    expect(field.props.value).toBe('Ana');
    expect(field.props.maxLength).toBe(24);
    // Trimmed and compared without case, "  bO " equals "Bo".
    fireEvent.changeText(field, '  bO ');
    expect(screen.getByText('That name already belongs to another player.')).toBeTruthy();
    expect(button('Save name')).toBeDisabled();
    // The keyboard's done key does not go through the disabled button, so the submit handler has
    // to refuse the name itself.
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, 'cy');
    expect(button('Save name')).toBeDisabled();
    // Only spaces trim to an empty name. That cannot be saved, but it is no clash, so the message
    // must go while the button stays disabled.
    fireEvent.changeText(field, '   ');
    expect(screen.queryByText('That name already belongs to another player.')).toBeNull();
    expect(button('Save name')).toBeDisabled();
    expect(mockStore.renamePlayerStatistics).not.toHaveBeenCalled();
    expect(screen.getByText('Edit player name')).toBeTruthy();
  });

  it('saves its own name in another case, trimmed, and closes', () => {
    const field = openRename();
    fireEvent.changeText(field, ' ANA ');
    fireEvent.press(button('Save name'));
    // "ANA" matches the player's own name when case is ignored, so the clash check has to leave
    // out the profile being edited. The store receives the trimmed text.
    expect(mockStore.renamePlayerStatistics).toHaveBeenCalledWith(ANA.id, 'ANA');
    expect(screen.queryByText('Edit player name')).toBeNull();
  });

  it('saves with the done key; "Cancel" and the system back action close without saving', () => {
    let field = openRename();
    fireEvent.changeText(field, 'Anna');
    fireEvent(field, 'submitEditing');
    expect(mockStore.renamePlayerStatistics).toHaveBeenCalledWith(ANA.id, 'Anna');
    fireEvent.press(button('Edit Bo'));
    // Closing the dialog removes its field, so the new one has to be looked up after each opening.
    field = screen.getByLabelText('Player name');
    fireEvent.changeText(field, 'Bob');
    fireEvent.press(button('Cancel'));
    // The one call is the earlier save of "Anna"; cancelling "Bob" must not add a second.
    expect(mockStore.renamePlayerStatistics).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Edit player name')).toBeNull();
    fireEvent.changeText(openRenameAgain(), 'Bob');
    systemBack();
    expect(screen.queryByText('Edit player name')).toBeNull();
    expect(mockStore.renamePlayerStatistics).toHaveBeenCalledTimes(1);
  });

  function openRenameAgain() {
    fireEvent.press(button('Edit Bo'));
    return screen.getByLabelText('Player name');
  }
});

describe('LinkPlayerModal on the statistics screen', () => {
  // Puts the given linkProfiles into the provider and opens the dialog for the first player. The
  // two players share one game, which is enough for both to have a row.
  function openLink(linkProfiles: GameSyncValue['linkProfiles'], players = [ANA, BO]) {
    renderStatistics([gameOf(players[0], players[1])], players, { linkProfiles });
    fireEvent.press(button(`Link another profile with ${players[0].name}`));
  }

  // Chooses a row, checks the question and returns its confirm button without pressing it, so the
  // caller decides how to wait for the result. The title expects Ana, so the first player has to
  // bear that name.
  function confirmWith(name: string) {
    fireEvent.press(button(new RegExp(`^Link with ${name}, `)));
    const [title, message] = jest.mocked(showAlert).mock.lastCall ?? [];
    expect(title).toBe(`Link Ana with ${name}?`);
    // The chosen profile gives its name to the pair, not the one the dialog was opened from.
    expect(message).toContain(`Keep the name “${name}”`);
    return lastAlertButton('Link profiles');
  }

  it('lists the other row, links on confirmation and closes', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called. finish gets its real value when linkProfiles
    // runs; before that it does nothing.
    const linkProfiles = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    openLink(linkProfiles);
    expect(screen.getByText('Choose the other profile. Its name will be kept.')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Link with / })).toHaveLength(1);
    expect(button('Link with Bo, 1 game')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    const linkButton = confirmWith('Bo');
    expect(linkButton.style).toBe('default');
    // A synchronous act stops while the promise is still open, which is what makes the "Linking…"
    // state visible to the checks below.
    act(() => linkButton.onPress?.());
    // The order matters: the profile the dialog belongs to comes first, the chosen one whose name
    // is kept second.
    expect(linkProfiles).toHaveBeenCalledWith(ANA.id, BO.id);
    expect(button('Linking…')).toBeDisabled();
    expect(button('Link with Bo, 1 game')).toBeDisabled();
    // While linking is under way the back action is ignored, so the dialog is still there to show
    // a failure.
    systemBack();
    expect(screen.getByText('Link Ana')).toBeTruthy();
    // The async act also waits for the code that follows the resolved promise, and that code
    // closes the dialog.
    await act(async () => finish());
    expect(screen.queryByText('Link Ana')).toBeNull();
  });

  it('shows a refusal under the list, keeps the dialog and clears it on the next try', async () => {
    // The rejected promise is made when the function is called, so its handler is attached in time
    // and it does not count as unhandled.
    const linkProfiles = jest.fn(() =>
      Promise.reject(new Error('These profiles played together, so they cannot be combined.')),
    );
    openLink(linkProfiles);
    await act(async () => confirmWith('Bo').onPress?.());
    expect(
      screen.getByText('These profiles played together, so they cannot be combined.'),
    ).toBeTruthy();
    // After a failure the controls must work again, or the player could neither retry nor leave.
    expect(button('Cancel')).toBeEnabled();
    expect(button('Link with Bo, 1 game')).toBeEnabled();
    // A promise that does not settle holds the second try open. The old message must therefore
    // vanish when the try starts, not when it ends.
    linkProfiles.mockImplementationOnce(() => new Promise(() => undefined));
    act(() => confirmWith('Bo').onPress?.());
    expect(
      screen.queryByText('These profiles played together, so they cannot be combined.'),
    ).toBeNull();
  });

  it('words a failure that is not an error object', async () => {
    // Rejecting with a plain string gives no message property to show, so the dialog falls back to
    // its own wording.
    openLink(jest.fn(() => Promise.reject('nope')));
    await act(async () => confirmWith('Bo').onPress?.());
    expect(screen.getByText('Could not link profiles. Please try again.')).toBeTruthy();
  });

  it('shows the provider refusing a key the record settings cannot hold', async () => {
    // This id has a space, unlike those from profile(). The dialog does not judge it: it passes
    // the key on unchanged and shows whatever refusal comes back, here supplied by the mock.
    const odd: PlayerProfile = { id: 'old profile', name: 'Ana', suggested: true };
    const linkProfiles = jest.fn(() =>
      Promise.reject(new Error('Choose two saved local profiles.')),
    );
    openLink(linkProfiles, [odd, BO]);
    await act(async () => confirmWith('Bo').onPress?.());
    expect(linkProfiles).toHaveBeenCalledWith('old profile', BO.id);
    expect(screen.getByText('Choose two saved local profiles.')).toBeTruthy();
    // The dialog's title is still present, so the refusal did not close it.
    expect(screen.getByText('Link Ana')).toBeTruthy();
  });

  it('"Cancel" and the system back action close without linking', () => {
    const linkProfiles = jest.fn(() => Promise.resolve());
    openLink(linkProfiles);
    fireEvent.press(button('Cancel'));
    expect(screen.queryByText('Link Ana')).toBeNull();
    fireEvent.press(button('Link another profile with Ana'));
    // Back closes the dialog here because no link is running, unlike in the case with the open
    // promise.
    systemBack();
    expect(screen.queryByText('Link Ana')).toBeNull();
    // Covers both ways of leaving, since the mock is not cleared between them.
    expect(linkProfiles).not.toHaveBeenCalled();
  });
});
