/*
 * Exercises ScoreEntry through its labels and buttons, with the store, alerts and haptics mocked.
 * A small harness owns the entry text and the correcting flag, as a parent would, so each test can
 * watch the field change after an action. The setup function renders that harness with a store
 * slice and hands the slice back for checking which record function was called. The last group
 * feeds layout events by hand to check how rows of buttons wrap.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { GameStoreValue } from '@/game/GameStoreProvider';
import { renderWithStore } from '@/game/render-with-store';
import { showAlert } from '@/platform/alerts';

import { ScoreEntry } from './ScoreEntry';

jest.mock('@/game/GameStoreProvider');
jest.mock('@/platform/alerts');
jest.mock('@/platform/haptics');

/**
 * Limited to what ScoreEntry reads from the store; a further value used there has to be added here
 * and to the defaults in setup.
 */
type StoreSlice = Pick<
  GameStoreValue,
  | 'lastAction'
  | 'scoreEntryMode'
  | 'recordScore'
  | 'recordTiebreak'
  | 'recordFiveOnes'
  | 'correctLastScore'
>;

let mockStore: StoreSlice;
/**
 * Shared by all tests in the file, so their call records have to be cleared between tests.
 */
const sounds = { playRecordedScore: jest.fn(), playFiveOnes: jest.fn() };

/**
 * ScoreEntry is controlled and keeps no text of its own, so without this state a typed or added
 * score would never appear in the field. A correction starts with '400', matching the last score
 * used in the correction tests.
 */
function Harness({ game, correcting = false }: { game: Game; correcting?: boolean }) {
  const [entryText, setEntryText] = useState(correcting ? '400' : '');
  const [isCorrecting, setIsCorrecting] = useState(correcting);
  return (
    <ScoreEntry
      game={game}
      entryText={entryText}
      onEntryTextChange={setEntryText}
      isCorrecting={isCorrecting}
      onCorrectingChange={setIsCorrecting}
      sounds={sounds}
    />
  );
}

/**
 * The correcting option goes to the harness and is kept out of the store. The remaining options
 * are spread last, so a test can override any default, such as the entry mode.
 */
function setup(game: Game, options: Partial<StoreSlice> & { correcting?: boolean } = {}) {
  const { correcting, ...store } = options;
  mockStore = renderWithStore(<Harness game={game} correcting={correcting} />, {
    lastAction: null,
    scoreEntryMode: 'classic',
    recordScore: jest.fn(),
    recordTiebreak: jest.fn(),
    recordFiveOnes: jest.fn(),
    correctLastScore: jest.fn(),
    ...store,
  }).store;
  return mockStore;
}

const field = () => screen.getByLabelText(/^Score for/);
/**
 * Finding the button by its name also asserts the label it currently shows.
 */
const take = (name: string) => screen.getByRole('button', { name });
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

// Tests here read the first alert call and check that sounds were not played, so calls left over
// from an earlier test would mislead them.
beforeEach(() => jest.clearAllMocks());

describe('ScoreEntry, typed entry', () => {
  // Ann has taken 300 and Ben is next with a total of 0, which is why the previews below start
  // from 0.
  const game = playGame(['Ann', 'Ben'], [300]);

  it('records an empty entry as a Dorvo with its sound', () => {
    const store = setup(game);
    expect(screen.getByText('CURRENT TURN')).toBeTruthy();
    expect(screen.getByLabelText('Score for Ben')).toBeTruthy();
    fireEvent.press(take('Dorvo'));
    expect(store.recordScore).toHaveBeenCalledWith(0);
    expect(sounds.playRecordedScore).toHaveBeenCalledWith(0);
  });

  // The columns are the test name, the typed text, the text kept in the field, the button label
  // and the recorded score. Null means the press must record nothing: '1234567' is cut to
  // '123456', which is above 100,000, so Take is disabled.
  test.each([
    ['digits are kept, grouping dropped', '1,250', '1250', 'Take', 1250],
    ['leading zeros record their number', '0050', '0050', 'Take', 50],
    ['zeros read as a Dorvo', '000', '000', 'Dorvo', 0],
    ['a seventh digit is dropped', '1234567', '123456', 'Take', null],
    ['the largest score is taken', '100000', '100000', 'Take', 100000],
  ])('%s', (_name, typed, shown, label, recorded) => {
    const store = setup(game);
    fireEvent.changeText(field(), typed);
    expect(field().props.value).toBe(shown);
    fireEvent.press(take(label));
    if (recorded === null) expect(store.recordScore).not.toHaveBeenCalled();
    else expect(store.recordScore).toHaveBeenCalledWith(recorded);
  });

  // A score above the limit counts as no score, so the preview is 0 + 0. The quick amount then
  // starts afresh and gives '50', not 100,051.
  it('disables Take above 100,000 and keeps the total unchanged', () => {
    setup(game);
    fireEvent.changeText(field(), '100001');
    expect(take('Take')).toBeDisabled();
    expect(screen.getByText('New total: 0')).toBeTruthy();
    press('Add 50 points');
    expect(field().props.value).toBe('50');
  });

  // 99,800 + 500 would be 100,300, so the entry stops at 100,000. Reset leaves '0' and not an
  // empty field, and that zero can still be taken as a Dorvo.
  it('adds quick amounts up to 100,000 and resets to "0"', () => {
    setup(playGame(['Ann', 'Ben']));
    press('Add 500 points');
    press('Add 500 points');
    expect(field().props.value).toBe('1000');
    expect(screen.getByText('New total: 1,000')).toBeTruthy();
    fireEvent.changeText(field(), '99800');
    press('Add 500 points');
    expect(field().props.value).toBe('100000');
    press('Reset score entry to zero');
    expect(field().props.value).toBe('0');
    expect(take('Dorvo')).toBeEnabled();
  });

  it('records from the keyboard submit and empties the entry', () => {
    const store = setup(game);
    fireEvent.changeText(field(), '2000');
    fireEvent(field(), 'submitEditing');
    expect(store.recordScore).toHaveBeenCalledWith(2000);
    expect(field().props.value).toBe('');
  });

  // The last column is the number of focus calls expected. A key event, or a click with detail 0,
  // counts as a keyboard press; a click with detail 1 does not.
  test.each([
    ['a key on Take puts the focus in the field, ready for the next player', { type: 'keyup' }, 1],
    [
      'Enter on the button, a click that counts no presses, does too',
      { nativeEvent: { type: 'click', detail: 0 } },
      1,
    ],
    ['a click leaves the focus where it is', { nativeEvent: { type: 'click', detail: 1 } }, 0],
  ])('%s', (_name, event, focused) => {
    // Spied on the prototype because the test has no handle on the ref inside ScoreEntry. Clearing
    // mocks does not undo a spy, hence the mockRestore at the end.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
    const store = setup(game);
    fireEvent.changeText(field(), '250');
    fireEvent.press(take('Take'), event);
    expect(store.recordScore).toHaveBeenCalledWith(250);
    expect(focus).toHaveBeenCalledTimes(focused);
    focus.mockRestore();
  });

  it('asks before a Five 1s and leaves the digits in the field', () => {
    const store = setup(game);
    fireEvent.changeText(field(), '350');
    press('Five 1s, add 5,000 points and end regular play');
    // The alert is mocked and shows nothing, so the test reads its arguments and calls the confirm
    // button's handler itself.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Five 1s?',
      'This adds 5,000 points to Ben and ends regular play immediately.',
    ]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm five 1s', 'destructive'],
    ]);
    // Opening the dialog alone must not record anything; only the confirm handler does.
    expect(store.recordFiveOnes).not.toHaveBeenCalled();
    buttons?.[1]?.onPress?.();
    expect(store.recordFiveOnes).toHaveBeenCalled();
    expect(sounds.playFiveOnes).toHaveBeenCalled();
    expect(field().props.value).toBe('350');
  });
});

describe('ScoreEntry, other faces', () => {
  // The 'five' turn leaves this game in its tiebreak phase. An empty entry is still a valid roll
  // of 0 and must go to recordTiebreak, not recordScore.
  it('records a tiebreak roll without round, totals or big scores', () => {
    const store = setup(playGame(['Ann', 'Ben', 'Cat'], ['five']));
    expect(screen.getByText('TIEBREAK ROLL')).toBeTruthy();
    expect(screen.queryByText('ROUND')).toBeNull();
    expect(screen.queryByText(/New total/)).toBeNull();
    expect(screen.queryByLabelText(/^Five 1s/)).toBeNull();
    fireEvent.press(take('Take tiebreak score'));
    expect(store.recordTiebreak).toHaveBeenCalledWith(0);
    expect(store.recordScore).not.toHaveBeenCalled();
  });

  // The last action belongs to Ann although Ben is on turn, so the field must be labelled for Ann.
  // Saving also ends the correction, which brings the normal heading back.
  it('saves a correction for the last player without a sound', () => {
    const game = playGame(['Ann', 'Ben'], [400]);
    const store = setup(game, {
      correcting: true,
      lastAction: { playerId: 'player_1', score: 400 },
    });
    expect(screen.getByText('CORRECTING LAST SCORE')).toBeTruthy();
    expect(screen.getByLabelText('Score for Ann')).toBeTruthy();
    expect(screen.queryByLabelText('Add 1000 points')).toBeNull();
    fireEvent.changeText(field(), '0');
    fireEvent.press(take('Save correction'));
    expect(store.correctLastScore).toHaveBeenCalledWith(0);
    expect(sounds.playRecordedScore).not.toHaveBeenCalled();
    expect(screen.getByText('CURRENT TURN')).toBeTruthy();
  });

  it('cancels a correction without recording', () => {
    const store = setup(playGame(['Ann', 'Ben'], [400]), {
      correcting: true,
      lastAction: { playerId: 'player_1', score: 400 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel correction' }));
    expect(field().props.value).toBe('');
    expect(screen.getByText('CURRENT TURN')).toBeTruthy();
    expect(store.correctLastScore).not.toHaveBeenCalled();
  });

  // The typed field hides the preview while it is empty, but the slider shows it from the start.
  // One step of 50 on Ben's total of 0 gives 50.
  it('in slider mode shows the new total at once and keeps Five 1s only', () => {
    setup(playGame(['Ann', 'Ben'], [300]), { scoreEntryMode: 'slider' });
    expect(screen.getByText('New total: 0')).toBeTruthy();
    expect(screen.queryByLabelText('Add 1000 points')).toBeNull();
    expect(screen.getByLabelText(/^Five 1s/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Increase score by 50' }));
    expect(screen.getByText('New total: 50')).toBeTruthy();
  });

  // An empty entry is a valid 0, so the missing player alone disables the button. The keyboard
  // submit does not pass through that button and needs its own refusal.
  it('draws a stored game whose current player is not seated, with Take disabled', () => {
    const game = { ...playGame(['Ann', 'Ben'], [300]), currentPlayerId: 'player_gone' };
    const store = setup(game);
    expect(screen.getByText('CURRENT TURN')).toBeTruthy();
    expect(take('Dorvo')).toBeDisabled();
    fireEvent(field(), 'submitEditing');
    expect(store.recordScore).not.toHaveBeenCalled();
  });
});

describe('ScoreEntry, rows of equal buttons', () => {
  const game = playGame(['Ann', 'Ben'], [300]);

  // The nearest host view that measures itself: the row that holds the button.
  function rowOf(label: string): ReactTestInstance {
    let node = screen.getByLabelText(label).parent;
    while (node && !(typeof node.type === 'string' && node.props.onLayout)) node = node.parent;
    if (!node) throw new Error(`no row holds ${label}`);
    return node;
  }
  const widthOf = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).width as number | undefined;
  // Nothing is measured in the test renderer, so the width has to be delivered as an event.
  const layout = (row: ReactTestInstance, width: number) =>
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });

  // Three buttons of 52.66 take about 158 of the 174 and leave 16 for two gaps. Four to a line
  // would fall below the minimum of 52.
  it('wraps the quick row where five labels do not fit, every button as wide', () => {
    setup(game);
    // A 360-wide phone at size 1.5 leaves the row 174.
    layout(rowOf('Reset score entry to zero'), 174);
    const labels = [
      'Reset score entry to zero',
      'Add 50 points',
      'Add 250 points',
      'Add 500 points',
    ];
    for (const label of labels) expect(widthOf(label)).toBeCloseTo(52.66, 2);
    expect(StyleSheet.flatten(rowOf('Add 50 points').props.style)).toMatchObject({
      flexWrap: 'wrap',
    });
  });

  // Five buttons of 52.4 take 262 of 294 and leave 32 for four gaps of 8. In the other row, two of
  // 83 and one gap fill 174, since three would be narrower than the minimum of 80. Each row is
  // measured separately.
  it('keeps five to a line where they fit, and wraps the big scores on their own', () => {
    setup(game);
    layout(rowOf('Reset score entry to zero'), 294);
    expect(widthOf('Add 500 points')).toBeCloseTo(52.4, 2);
    layout(rowOf('Add 2000 points'), 174);
    expect(widthOf('Add 1000 points')).toBe(83);
    expect(widthOf('Five 1s, add 5,000 points and end regular play')).toBe(83);
  });
});
