/*
 * Checks the undo label for steps made with the real game functions on one shared game of three
 * players and a single turn of 300.
 */
import {
  addPlayerDuringFirstRound,
  editRecordedTurnScore,
  reorderPlayerDuringFirstRound,
} from '@/game/game-corrections';
import { playGame } from '@/game/game-test-fixtures';

import { getUndoLabel } from './undo-label';

const before = playGame(['Ann', 'Ben', 'Cat'], [300]);
const turnId = before.turns[0]?.id ?? '';

describe('getUndoLabel', () => {
  // Only the first case has a last action, which settles the label at once. The others compare
  // seats by id and position, so a mere swap counts as a change.
  test.each([
    [
      'a recorded score',
      { playerId: 'player_1', score: 300 },
      playGame(['Ann', 'Ben', 'Cat']),
      before,
      'Undo score',
    ],
    [
      'a player moved',
      null,
      before,
      reorderPlayerDuringFirstRound(before, 'player_3', -1),
      'Undo players',
    ],
    ['a player added', null, before, addPlayerDuringFirstRound(before, 'Dan'), 'Undo players'],
    ['a score edited', null, before, editRecordedTurnScore(before, turnId, 450), 'Undo score'],
  ])('%s', (_name, lastAction, previous, current, label) => {
    expect(getUndoLabel(lastAction, previous, current)).toBe(label);
  });
});
