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
