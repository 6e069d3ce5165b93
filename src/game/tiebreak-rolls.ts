import { formatScore } from '@/ui/format-score';

import type { Game } from './game-model';

/** One player's part in a tiebreak roll: the score, or null while they have not rolled. */
export interface TiebreakRollEntry {
  readonly playerId: string;
  readonly name: string;
  readonly score: number | null;
}

/** Every tiebreak roll, oldest first, each with its players in the roll's order. */
export function getTiebreakRolls(game: Game): TiebreakRollEntry[][] {
  const names = new Map(game.players.map((player) => [player.id, player.name]));
  return game.tiebreakRounds.map((round) =>
    round.playerIds.map((playerId) => ({
      playerId,
      name: names.get(playerId) ?? '',
      score: Object.hasOwn(round.scores, playerId) ? round.scores[playerId] : null,
    })),
  );
}

/** What a tiebreak line shows of one player: the name, and the score once rolled. */
export type TiebreakLineEntry = Pick<TiebreakRollEntry, 'name' | 'score'>;

/** "Roll 1: Ann 300 · Ben 50" for the roll at `index`; a roll not yet made shows the name. */
export function formatTiebreakLine(roll: readonly TiebreakLineEntry[], index: number): string {
  const parts = roll.map((entry) =>
    entry.score === null ? entry.name : `${entry.name} ${formatScore(entry.score)}`,
  );
  return `Roll ${index + 1}: ${parts.join(' · ')}`;
}
