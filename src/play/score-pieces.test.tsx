/*
 * Renders the scoreboard, the score history and the two score dialogs with real game data and
 * checks what a player would see and press. Games come from playGame, and the callbacks whose
 * calls matter are mocks, so each press is judged by the arguments it passes on. Colour checks
 * compare with the dorvo palette, which these components are expected to use when rendered without
 * a provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { playGame } from '@/game/game-test-fixtures';
import { themes } from '@/ui/themes';

import { PlayerScoresModal } from './PlayerScoresModal';
import { ScoreEditModal, type ScoreEditTarget } from './ScoreEditModal';
import { ScoreHistory } from './ScoreHistory';
import { Scoreboard } from './Scoreboard';

const palette = themes.dorvo.palette;
/**
 * Flattening merges a style list with the later entry winning, so this gives the colour that takes
 * effect. The text must occur exactly once on screen, since getByText throws otherwise.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Scoreboard marks', () => {
  // After three turns Ann is both the leader and the current player, so her text takes the highest
  // colour while the "UP NOW" tag stays. Cat has neither mark and keeps the muted colour.
  it('colours the highest and lowest while the current player keeps its row marks', () => {
    render(
      <Scoreboard
        game={playGame(['Ann', 'Ben', 'Cat'], [900, 100, 400])}
        onPlayerPress={jest.fn()}
      />,
    );
    expect(colourOf('Ann')).toBe(palette.success);
    expect(colourOf('900')).toBe(palette.success);
    expect(colourOf('Ben')).toBe(palette.danger);
    expect(colourOf('Cat')).toBe(palette.textMuted);
    expect(screen.getByText('▶ UP NOW')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1. Ann, 900 points' })).toBeTruthy();
  });

  // With no turns played all totals are 0. The text colour on Ann comes from being current and not
  // from a mark.
  it('marks nobody while every total is equal, and reports the pressed row', () => {
    const onPlayerPress = jest.fn();
    render(<Scoreboard game={playGame(['Ann', 'Ben'])} onPlayerPress={onPlayerPress} />);
    expect(colourOf('Ann')).toBe(palette.text);
    expect(colourOf('Ben')).toBe(palette.textMuted);
    fireEvent.press(screen.getByRole('button', { name: '2. Ben, 0 points' }));
    expect(onPlayerPress).toHaveBeenCalledWith('player_2');
  });
});

describe('ScoreHistory', () => {
  // The component must return null here, as even an empty card would make toJSON give a node.
  it('draws nothing before the first turn', () => {
    render(<ScoreHistory game={playGame(['Ann', 'Ben'])} onEdit={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('lists rounds newest first, and a Five 1s row cannot be edited', () => {
    const onEdit = jest.fn();
    render(
      <ScoreHistory
        game={playGame(['Ann', 'Ben', 'Cat'], [0, 200, 300, 'five'])}
        onEdit={onEdit}
      />,
    );
    // One pattern matches both round headings and points, so the result also proves their order on
    // screen. The fourth turn opens round 2, and within round 1 the latest turn comes first.
    const labels = screen.getAllByText(/^(ROUND \d|\+[\d,]+)$/).map((node) => node.props.children);
    expect(labels).toEqual(['ROUND 2', '+5,000', 'ROUND 1', '+300', '+200', '+0']);
    expect(screen.getByText('FIVE 1s')).toBeTruthy();
    // Pressing the Five 1s row comes first, while the mock is still untouched; after the +200
    // press this check could no longer hold.
    fireEvent.press(screen.getByText('+5,000'));
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('+200'));
    expect(onEdit).toHaveBeenCalledWith({
      kind: 'turn',
      id: expect.any(String),
      playerId: 'player_2',
      playerName: 'Ben',
      roundLabel: 'ROUND 1',
      score: 200,
    });
  });
});

describe('ScoreEditModal', () => {
  const target: ScoreEditTarget = {
    kind: 'turn',
    id: 'turn_1',
    playerId: 'player_1',
    playerName: 'Ann',
    roundLabel: 'ROUND 1',
    score: 1500,
  };

  // A null in the last column means that saving must be refused. The typed text "007" has to reach
  // the callback as the number 7.
  test.each([
    ['leading zeros save their number', '007', 7],
    ['the largest score saves', '100000', 100000],
    ['one above it cannot be saved', '100001', null],
    ['an empty text cannot be saved', '', null],
    ['letters are dropped as typed', '5a0', 50],
  ])('%s', (_name, typed, saved) => {
    const onSave = jest.fn();
    render(<ScoreEditModal target={target} onClose={jest.fn()} onSave={onSave} />);
    expect(screen.getByText('Edit Ann’s score')).toBeTruthy();
    expect(screen.getByLabelText('Corrected score').props.value).toBe('1500');
    fireEvent.changeText(screen.getByLabelText('Corrected score'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save score' }));
    // Saving is tried twice, by button and by keyboard submit, so both routes must apply the same
    // range check. A valid text therefore gives two identical calls.
    fireEvent(screen.getByLabelText('Corrected score'), 'submitEditing');
    if (saved === null) expect(onSave).not.toHaveBeenCalled();
    else expect(onSave.mock.calls).toEqual([[saved], [saved]]);
  });
});

describe('PlayerScoresModal', () => {
  it('writes a turn of 0 as "Dorvo" and a player without turns as empty', () => {
    // Ann owns turn indexes 0 and 3, which are rounds 1 and 2, and her total is 0 + 450.
    const game = playGame(['Ann', 'Ben', 'Cat'], [0, 200, 300, 450]);
    const view = render(<PlayerScoresModal game={game} playerId="player_1" onClose={jest.fn()} />);
    expect(screen.getByText('450 total')).toBeTruthy();
    expect(screen.getAllByText(/^ROUND/).map((node) => node.props.children)).toEqual([
      'ROUND 2',
      'ROUND 1',
    ]);
    expect(colourOf('Dorvo')).toBe(palette.danger);
    // Rerendering swaps the game and the player in the mounted dialog, so nothing from the first
    // player may linger.
    view.rerender(
      <PlayerScoresModal game={playGame(['Ann', 'Ben'])} playerId="player_2" onClose={jest.fn()} />,
    );
    expect(screen.getByText('0 total')).toBeTruthy();
    expect(screen.getByText('No scores recorded yet.')).toBeTruthy();
  });
});
