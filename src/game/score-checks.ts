import { getPlayerTotal, type Game, type Turn } from './game-model';
import { isOneOf } from './guards';

export const SCORE_CHECK_MILESTONES = [2500, 4000, 5000] as const;
export type ScoreCheckMilestone = (typeof SCORE_CHECK_MILESTONES)[number];

export function isScoreCheckMilestone(value: unknown): value is ScoreCheckMilestone {
  return isOneOf(SCORE_CHECK_MILESTONES, value);
}

export interface ScoreCheckEntry {
  readonly playerId: string;
  readonly playerName: string;
  readonly score: number;
}

export interface ScoreHistoryRound {
  readonly roundNumber: number;
  /** Newest first. */
  readonly turns: readonly Turn[];
}

export interface AllTimeHighScore {
  readonly gameId: string;
  readonly playerId: string;
  readonly playerName: string;
  readonly score: number;
  readonly recordedAt: string;
}

function totalsInSeatingOrder(game: Game): number[] {
  return game.players.map((player) => getPlayerTotal(game, player.id));
}

/** Every player with their total, lowest first; equal totals keep seating order. */
export function getScoreCheckEntries(game: Game): ScoreCheckEntry[] {
  const totals = totalsInSeatingOrder(game);
  return game.players
    .map((player, index) => ({
      playerId: player.id,
      playerName: player.name,
      score: totals[index],
    }))
    .sort((a, b) => a.score - b.score);
}

/** The largest milestone reached by the highest total and not shown yet. */
export function getPendingScoreCheck(
  game: Game,
  shown: readonly number[],
): ScoreCheckMilestone | undefined {
  const highest = Math.max(...totalsInSeatingOrder(game));
  return SCORE_CHECK_MILESTONES.filter(
    (milestone) => milestone <= highest && !shown.includes(milestone),
  ).at(-1);
}

/** The milestones a shown check stands for, so the smaller ones passed over never come up. */
export function getCoveredScoreChecks(value: number): ScoreCheckMilestone[] {
  return SCORE_CHECK_MILESTONES.filter((milestone) => milestone <= value);
}

export function getRoundCount(game: Game): number {
  const count = game.players.length;
  return count === 0 ? 0 : Math.ceil(game.turns.length / count);
}

/** Counts on through the final round. */
export function getCurrentRoundNumber(game: Game): number {
  const count = game.players.length;
  return count === 0 ? 1 : Math.floor(game.turns.length / count) + 1;
}

/** The turns cut into rounds of one turn per seat, newest round first, newest turn first. */
export function getScoreHistoryRounds(game: Game): ScoreHistoryRound[] {
  const count = game.players.length;
  const rounds: ScoreHistoryRound[] = [];
  if (count === 0) {
    return rounds;
  }
  for (let start = 0; start < game.turns.length; start += count) {
    rounds.push({
      roundNumber: rounds.length + 1,
      turns: game.turns.slice(start, start + count).reverse(),
    });
  }
  return rounds.reverse();
}

/** The best game total in the list; ties go to the player met first. */
export function getAllTimeHighScore(games: readonly Game[]): AllTimeHighScore | undefined {
  let best: AllTimeHighScore | undefined;
  for (const game of games) {
    const totals = totalsInSeatingOrder(game);
    game.players.forEach((player, index) => {
      if (best === undefined || totals[index] > best.score) {
        best = {
          gameId: game.id,
          playerId: player.id,
          playerName: player.name,
          score: totals[index],
          recordedAt: game.completedAt ?? game.updatedAt,
        };
      }
    });
  }
  return best;
}
