import type { ScoreCheckMilestone } from '@/game/score-checks';

import type { ScoreEditTarget } from './ScoreEditModal';

/** A score check opened on this screen; the game's id keeps it from showing over another game. */
export type OpenScoreCheck = {
  readonly gameId: string;
  readonly milestone: ScoreCheckMilestone | null;
};

/** What the game screen keeps of its own: the entry, the correction mode and the open dialogs. */
export type GameScreenState = {
  readonly entryText: string;
  readonly isCorrecting: boolean;
  /** The check asked for with "Score check"; a milestone check comes from the game itself. */
  readonly manualScoreCheck: OpenScoreCheck | null;
  readonly isDisplayDialogOpen: boolean;
  readonly isPlayersDialogOpen: boolean;
  readonly scoresPlayerId: string | null;
  readonly editTarget: ScoreEditTarget | null;
};

export type GameScreenAction =
  | { readonly type: 'entry-changed'; readonly text: string }
  | { readonly type: 'correcting-changed'; readonly isCorrecting: boolean }
  /** "Correct last": the last score in the field, in correction mode. */
  | { readonly type: 'correction-started'; readonly score: number }
  /** After an undo, a saved edit or a removed player: a plain, empty entry. */
  | { readonly type: 'entry-reset' }
  | { readonly type: 'manual-check-opened'; readonly gameId: string }
  | { readonly type: 'manual-check-closed' }
  | { readonly type: 'display-dialog-toggled'; readonly open: boolean }
  | { readonly type: 'players-dialog-toggled'; readonly open: boolean }
  | { readonly type: 'player-scores-shown'; readonly playerId: string | null }
  | { readonly type: 'score-edit-opened'; readonly target: ScoreEditTarget }
  | { readonly type: 'score-edit-closed' }
  /** The edit is stored: the dialog closes and the entry starts over. */
  | { readonly type: 'score-edit-saved' };

export const INITIAL_GAME_SCREEN_STATE: GameScreenState = {
  entryText: '',
  isCorrecting: false,
  manualScoreCheck: null,
  isDisplayDialogOpen: false,
  isPlayersDialogOpen: false,
  scoresPlayerId: null,
  editTarget: null,
};

// Returns the same state when nothing changes, so an action that changes nothing draws nothing.
function withFields(state: GameScreenState, fields: Partial<GameScreenState>): GameScreenState {
  const changed = (Object.keys(fields) as (keyof GameScreenState)[]).some(
    (key) => fields[key] !== state[key],
  );
  return changed ? { ...state, ...fields } : state;
}

export function gameScreenReducer(
  state: GameScreenState,
  action: GameScreenAction,
): GameScreenState {
  switch (action.type) {
    case 'entry-changed':
      return withFields(state, { entryText: action.text });
    case 'correcting-changed':
      return withFields(state, { isCorrecting: action.isCorrecting });
    case 'correction-started':
      return withFields(state, { isCorrecting: true, entryText: String(action.score) });
    case 'entry-reset':
      return withFields(state, { isCorrecting: false, entryText: '' });
    case 'manual-check-opened':
      return withFields(state, { manualScoreCheck: { gameId: action.gameId, milestone: null } });
    case 'manual-check-closed':
      return withFields(state, { manualScoreCheck: null });
    case 'display-dialog-toggled':
      return withFields(state, { isDisplayDialogOpen: action.open });
    case 'players-dialog-toggled':
      return withFields(state, { isPlayersDialogOpen: action.open });
    case 'player-scores-shown':
      return withFields(state, { scoresPlayerId: action.playerId });
    case 'score-edit-opened':
      return withFields(state, { editTarget: action.target });
    case 'score-edit-closed':
      return withFields(state, { editTarget: null });
    case 'score-edit-saved':
      return withFields(state, { editTarget: null, isCorrecting: false, entryText: '' });
  }
}
