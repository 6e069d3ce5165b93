import {
  getHighestPlayerIds,
  getLowestPlayerIds,
  getPlayerTotal,
  type Game,
} from '@/game/game-model';

export interface ScoreboardRow {
  playerId: string;
  seat: number;
  name: string;
  total: number;
  isCurrent: boolean;
  isHighest: boolean;
  isLowest: boolean;
}

/**
 * One row per seat with the current player and the highest and lowest marks. A stored game whose
 * current player is not seated simply has no current row.
 */
export function getScoreboardRows(game: Game): ScoreboardRow[] {
  const values = game.players.map((player) => getPlayerTotal(game, player.id));
  const marked = values.length > 0 && Math.max(...values) !== Math.min(...values);
  const highest = new Set(marked ? getHighestPlayerIds(game) : []);
  const lowest = new Set(marked ? getLowestPlayerIds(game) : []);
  return game.players.map((player, index) => ({
    playerId: player.id,
    seat: index + 1,
    name: player.name,
    total: values[index] ?? 0,
    isCurrent: game.phase !== 'complete' && player.id === game.currentPlayerId,
    isHighest: highest.has(player.id),
    isLowest: lowest.has(player.id),
  }));
}
