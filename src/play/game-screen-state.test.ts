/*
 * Drives the game screen's reducer with lists of actions and compares the whole resulting state.
 * One table covers what actions change, the other covers actions that change nothing and must hand
 * back the same object. No component is rendered, because the reducer is a pure function of state
 * and action.
 */
import {
  gameScreenReducer,
  INITIAL_GAME_SCREEN_STATE,
  type GameScreenAction,
  type GameScreenState,
} from './game-screen-state';
import type { ScoreEditTarget } from './ScoreEditModal';

/**
 * The reducer stores this target without reading its fields, so the values matter only as a
 * well-formed example.
 */
const TARGET: ScoreEditTarget = {
  kind: 'turn',
  id: 'turn_1',
  playerId: 'player_1',
  playerName: 'Ana',
  roundLabel: 'ROUND 1',
  score: 300,
};

/**
 * Applies the actions from left to right, each to the state the previous one returned. With no
 * actions the given state comes back as it is.
 */
function run(state: GameScreenState, ...actions: GameScreenAction[]): GameScreenState {
  return actions.reduce(gameScreenReducer, state);
}

describe('gameScreenReducer', () => {
  it('starts with an empty entry and every dialog closed', () => {
    expect(INITIAL_GAME_SCREEN_STATE).toEqual({
      entryText: '',
      isCorrecting: false,
      manualScoreCheck: null,
      isDisplayDialogOpen: false,
      isPlayersDialogOpen: false,
      scoresPlayerId: null,
      editTarget: null,
    });
  });

  // Each row names only the fields that should differ from the initial state. The last two rows
  // start alike and differ in how the edit ends: saving also resets the correction, closing keeps
  // its text '250'.
  test.each<[string, GameScreenAction[], Partial<GameScreenState>]>([
    ['types into the entry', [{ type: 'entry-changed', text: '350' }], { entryText: '350' }],
    [
      'starts a correction with the last score',
      [{ type: 'correction-started', score: 250 }],
      { isCorrecting: true, entryText: '250' },
    ],
    [
      'resets the entry after a correction',
      [{ type: 'correction-started', score: 250 }, { type: 'entry-reset' }],
      { isCorrecting: false, entryText: '' },
    ],
    [
      'opens a manual check for its game',
      [{ type: 'manual-check-opened', gameId: 'game_1' }],
      { manualScoreCheck: { gameId: 'game_1', milestone: null } },
    ],
    [
      'closes the manual check',
      [{ type: 'manual-check-opened', gameId: 'game_1' }, { type: 'manual-check-closed' }],
      { manualScoreCheck: null },
    ],
    [
      'opens the display and players dialogs',
      [
        { type: 'display-dialog-toggled', open: true },
        { type: 'players-dialog-toggled', open: true },
      ],
      { isDisplayDialogOpen: true, isPlayersDialogOpen: true },
    ],
    [
      'shows and hides a player’s scores',
      [
        { type: 'player-scores-shown', playerId: 'player_2' },
        { type: 'player-scores-shown', playerId: null },
      ],
      { scoresPlayerId: null },
    ],
    [
      'a saved edit closes its dialog and clears a correction',
      [
        { type: 'correction-started', score: 250 },
        { type: 'score-edit-opened', target: TARGET },
        { type: 'score-edit-saved' },
      ],
      { editTarget: null, isCorrecting: false, entryText: '' },
    ],
    [
      'a closed edit leaves the correction as it was',
      [
        { type: 'correction-started', score: 250 },
        { type: 'score-edit-opened', target: TARGET },
        { type: 'score-edit-closed' },
      ],
      { editTarget: null, isCorrecting: true, entryText: '250' },
    ],
  ])('%s', (_name, actions, expected) => {
    // Laying the expected fields over the initial state makes toEqual check the untouched fields
    // too, so an action that leaks into another field fails.
    expect(run(INITIAL_GAME_SCREEN_STATE, ...actions)).toEqual({
      ...INITIAL_GAME_SCREEN_STATE,
      ...expected,
    });
  });

  // Every action here sets fields to values they already hold. Opening a manual check could not be
  // listed: it builds a new object each time, which never equals the stored one by reference.
  test.each<[string, GameScreenAction]>([
    ['the same entry text', { type: 'entry-changed', text: '' }],
    ['a reset of an empty entry', { type: 'entry-reset' }],
    ['closing a closed dialog', { type: 'display-dialog-toggled', open: false }],
    ['closing a check that is not open', { type: 'manual-check-closed' }],
    ['closing an edit that is not open', { type: 'score-edit-closed' }],
  ])('returns the very same state for %s', (_name, action) => {
    // toBe compares identity, where toEqual would also accept a fresh copy. React can skip a
    // redraw only when the reducer returns the same reference.
    expect(gameScreenReducer(INITIAL_GAME_SCREEN_STATE, action)).toBe(INITIAL_GAME_SCREEN_STATE);
  });
});
