/*
 * Renders the players dialog by itself and checks which controls it offers, which texts it shows
 * and what a press hands to the caller. Games are built through the real model, and the profile
 * list is passed in as it stands when renderModal runs, so a test fills it first. The handlers are
 * bare jest functions that change nothing: the game prop stays as it was after a press, and the
 * tests look at the calls instead of an updated list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { createGame, recordTurn, type Game } from '@/game/game-model';
import type { PlayerDirectoryEntry } from '@/game/player-profiles';
import { showAlert } from '@/platform/alerts';
import { vibrateSelection, vibrateWarning } from '@/platform/haptics';

import { FirstRoundPlayersModal } from './FirstRoundPlayersModal';

// Names are compared lower-cased in the device locale; pin English so "I" lower-cases to "i".
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));
// Scores are grouped in the device locale; pin English so 1250 reads "1,250".
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));

let mockDirectory: PlayerDirectoryEntry[] = [];
jest.mock('@/platform/alerts');
jest.mock('@/platform/haptics');

/**
 * The id comes from the name, so two entries with one name would share a React key. suggested
 * defaults to true because the quick picks leave out a profile without it.
 */
function entry(name: string, suggested = true): PlayerDirectoryEntry {
  return { id: `profile_${name}`, name, suggested, previousNames: [name] };
}

/**
 * Plays the scores in turn order on a fresh game: ['Ana', 'Bo', 'Cy'] with [0, 1250] leaves Ana on
 * 0, Bo on 1,250 and Cy up next. The shared counter keeps the generated ids apart within the game.
 */
function gameOf(names: readonly string[], scores: readonly number[] = []): Game {
  let serial = 0;
  const options = { idFactory: (prefix: string) => `${prefix}_${++serial}` };
  return scores.reduce(
    (game, score) => recordTurn(game, score, options),
    createGame(names, options),
  );
}

function renderModal(game: Game) {
  const handlers = { onAdd: jest.fn(), onClose: jest.fn(), onMove: jest.fn(), onRemove: jest.fn() };
  render(<FirstRoundPlayersModal game={game} playerDirectory={mockDirectory} {...handlers} />);
  return handlers;
}

const addButton = () => screen.getByRole('button', { name: 'Add player' });
const field = () => screen.getByLabelText('New player name');

// Tests below count calls or read mock.calls[0], so calls left from an earlier test would mislead
// them.
beforeEach(() => {
  mockDirectory = [];
  jest.clearAllMocks();
});

describe('FirstRoundPlayersModal', () => {
  it.each([
    ['no guest name taken', ['Ivo', 'Zed', 'Ana'], 'Player 4'],
    ['the next guest name taken in any case', ['Ivo', 'pLaYeR 4', 'Ana'], 'Player 5'],
  ])('offers the next guest with %s', (_name, names, guest) => {
    const { onAdd } = renderModal(gameOf(names));
    expect(field().props.placeholder).toBe(guest);
    fireEvent.press(addButton());
    expect(onAdd).toHaveBeenCalledWith({ name: guest, isGuest: true });
    expect(vibrateSelection).toHaveBeenCalledTimes(1);
  });

  it('adds a typed name trimmed and empties the field', () => {
    const { onAdd } = renderModal(gameOf(['Ivo', 'Zed']));
    fireEvent.changeText(field(), '  Mara ');
    fireEvent(field(), 'submitEditing');
    expect(onAdd).toHaveBeenCalledWith('Mara');
    expect(field().props.value).toBe('');
  });

  it('refuses a name already in the game in another case or with blanks', () => {
    const { onAdd } = renderModal(gameOf(['Ivo', 'Zed']));
    fireEvent.changeText(field(), ' iVO  ');
    expect(screen.getByText('That player is already in the game.')).toBeTruthy();
    expect(addButton()).toBeDisabled();
    // A disabled button does not stop the keyboard, so the name has to be refused again on submit.
    // The rejected text then stays in the field for correction.
    fireEvent(field(), 'submitEditing');
    expect(onAdd).not.toHaveBeenCalled();
    expect(field().props.value).toBe(' iVO  ');
  });

  it('lets only waiting neighbours swap', () => {
    // Ana has scored and is fixed, which also blocks Bo from moving above her. Bo is up but has no
    // score yet, so Bo can still swap with Cy; Di has nobody below. Each pair expected below reads
    // earlier, later, with true for disabled.
    const { onMove } = renderModal(gameOf(['Ana', 'Bo', 'Cy', 'Di'], [300]));
    const states = ['Ana', 'Bo', 'Cy', 'Di'].map((name) => [
      screen.getByRole('button', { name: `Move ${name} earlier` }).props.accessibilityState
        .disabled,
      screen.getByRole('button', { name: `Move ${name} later` }).props.accessibilityState.disabled,
    ]);
    expect(states).toEqual([
      [true, true],
      [true, false],
      [false, false],
      [false, true],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Move Cy earlier' }));
    expect(onMove).toHaveBeenCalledWith(expect.any(String), -1);
  });

  it('shows each status and marks the current seat', () => {
    renderModal(gameOf(['Ana', 'Bo', 'Cy'], [0, 1250]));
    // A recorded 0 has its own text and must not be mistaken for a turn not yet taken.
    expect(screen.getByText('Dorvo recorded')).toBeTruthy();
    expect(screen.getByText('1,250 recorded')).toBeTruthy();
    expect(screen.getByText('Up now')).toBeTruthy();
  });

  it('disables every remove control with two players', () => {
    renderModal(gameOf(['Ana', 'Bo']));
    for (const name of ['Ana', 'Bo']) {
      expect(screen.getByRole('button', { name: `Remove ${name}` })).toBeDisabled();
    }
  });

  it.each([
    ['a scored player', 'Bo', 'Their recorded first-round score of 1,250 will also be removed.'],
    ['a waiting player', 'Cy', 'They will be removed from this game.'],
  ])('asks before removing %s', (_name, player, message) => {
    const game = gameOf(['Ana', 'Bo', 'Cy'], [40, 1250]);
    const { onRemove } = renderModal(game);
    fireEvent.press(screen.getByRole('button', { name: `Remove ${player}` }));
    const [title, text, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, text]).toEqual([`Remove ${player}?`, message]);
    expect(buttons?.map(({ text: label, style }) => [label, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove player', 'destructive'],
    ]);
    expect(onRemove).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    const id = game.players.find((p) => p.name === player)?.id;
    expect(onRemove).toHaveBeenCalledWith(id);
    expect(vibrateWarning).toHaveBeenCalled();
  });

  it('offers the first 20 regular players not in the game', () => {
    mockDirectory = [
      ...Array.from({ length: 25 }, (_, i) => entry(`Friend ${i + 1}`)),
      entry('Quiet', false),
    ];
    // The seated friends 2, 5 and 9 match in any case and take up no slot: numbers 1 to 23 less
    // those three give the 20 picks, so Friend 24 is the first left out.
    const { onAdd } = renderModal(gameOf(['friend 2', 'Friend 5', 'FRIEND 9']));
    const chips = screen.getAllByRole('button', { name: /^Add Friend/ });
    expect(chips).toHaveLength(20);
    expect(screen.queryByRole('button', { name: 'Add Friend 2' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Friend 23' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Friend 24' })).toBeNull();
    fireEvent.press(chips[0]);
    expect(onAdd).toHaveBeenCalledWith('Friend 1');
  });

  it('adds the name of a picked match while the field has focus', () => {
    mockDirectory = [entry('Iva'), entry('Ivo')];
    const { onAdd } = renderModal(gameOf(['Ivo', 'Zed']));
    // The matches are drawn while the field has focus, so without this event there would be
    // nothing to pick.
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'iv');
    expect(screen.queryByLabelText('Use previous player Ivo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Use previous player Iva'));
    expect(onAdd).toHaveBeenCalledWith('Iva');
  });

  it('stops adding once the game holds 50 players', () => {
    mockDirectory = [entry('Late')];
    const names = Array.from({ length: 50 }, (_, i) => `P${i + 1}`);
    const { onAdd } = renderModal(gameOf(names));
    expect(addButton()).toBeDisabled();
    fireEvent.changeText(field(), 'Newcomer');
    // Submit skips the disabled button, so this line tests the limit inside add itself.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Add Late' }));
    expect(onAdd).not.toHaveBeenCalled();
  });

  it.each([
    ['a list that runs past its box says it scrolls', 240, 296, true],
    ['a list that fits says nothing', 240, 240, false],
    ['a list not laid out yet says nothing', 0, 296, false],
  ])('%s', (_name, box, content, hinted) => {
    renderModal(gameOf(['Ann', 'Ben', 'Cy', 'Dee', 'Eve']));
    const [list] = screen.UNSAFE_getAllByType(ScrollView);
    // Both handlers come from one render, so each has to merge its height into the latest state;
    // otherwise the second would wipe out the first. A box of 0 stands for the time before layout,
    // when 296 units of content would look like overflow.
    act(() => {
      list?.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: box } } });
      list?.props.onContentSizeChange(300, content);
    });
    expect(screen.queryByText('Scroll the list to see all 5 players.') !== null).toBe(hinted);
  });

  it('closes from "Done"', () => {
    const { onClose } = renderModal(gameOf(['Ana', 'Bo']));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalled();
  });
});
