// A scoreboard's tiebreak rolls as a display reads them, and the newest score they imply.
import type { TiebreakRollEntry } from '@/game/tiebreak-rolls';
import { isPlainObject } from '@/game/guards';

import { field, isSafeInteger, score, text } from './receiver-fields';
import { DEFAULT_PLAYER_NAME, MAX_DISPLAY_PLAYERS } from './receiver-players';

/** As many rolls as a saved game may hold. */
export const MAX_DISPLAY_ROLLS = 100;

/** The newest score a body brings: whose, how much, and whether it was a tiebreak roll. */
export type ReceivedScore = {
  readonly playerId: string;
  readonly score: number;
  readonly tiebreak: boolean;
};

/**
 * The body's `tiebreakRolls`, oldest first: at most 100 rolls of at most 100 players each, items
 * that are no object dropped. A score that is no safe integer reads as not rolled yet.
 */
export function tiebreakRollsFrom(body: unknown): TiebreakRollEntry[][] {
  const rolls = field(body, 'tiebreakRolls');
  if (!Array.isArray(rolls)) {
    return [];
  }
  return rolls
    .slice(0, MAX_DISPLAY_ROLLS)
    .filter(Array.isArray)
    .map((roll: unknown[]) =>
      roll
        .slice(0, MAX_DISPLAY_PLAYERS)
        .filter(isPlainObject)
        .map((entry) => {
          const rolled = field(entry, 'score');
          return {
            playerId: text(field(entry, 'playerId')),
            name: text(field(entry, 'name'), DEFAULT_PLAYER_NAME),
            score: isSafeInteger(rolled) ? score(rolled) : null,
          };
        }),
    );
}

/**
 * The newest score of a state body. A roll that ties again opens a new, empty roll, and the
 * phone's `recentScore` then goes back to the last regular turn; the score just taken is the last
 * one of the roll before.
 */
export function newestScoreFrom(
  body: unknown,
  rolls: readonly (readonly TiebreakRollEntry[])[],
): ReceivedScore {
  const recent = field(body, 'recentScore');
  const tiebreak = field(recent, 'tiebreak') === true;
  const current = rolls.length > 0 ? rolls[rolls.length - 1] : [];
  const tied = (rolls.length > 1 ? rolls[rolls.length - 2] : []).filter(
    (entry) => entry.score !== null,
  );
  const last = tied.length > 0 ? tied[tied.length - 1] : undefined;
  if (
    !tiebreak &&
    field(body, 'phase') === 'tiebreak' &&
    current.every((entry) => entry.score === null) &&
    last !== undefined &&
    last.score !== null
  ) {
    return { playerId: last.playerId, score: last.score, tiebreak: true };
  }
  return {
    playerId: text(field(recent, 'playerId')),
    score: score(field(recent, 'score')),
    tiebreak,
  };
}
