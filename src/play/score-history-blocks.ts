/*
 * Flattens a game's tiebreak rounds and turns into lists ready for display, newest first. One
 * function groups tiebreak rolls by round, the other gathers a single player's rolls and turns;
 * both read scores through scoreIn and leave the game unchanged.
 */
import type { Game, TiebreakRound } from '@/game/game-model';

export interface TiebreakScore {
  playerId: string;
  score: number;
}

export interface TiebreakBlock {
  roundId: string;
  number: number;
  scores: TiebreakScore[];
}

export interface PlayerScoreRow {
  key: string;
  label: string;
  score: number;
  kind: 'tiebreak' | 'score' | 'five-ones';
}

/**
 * A score of 0 is a real roll, so callers compare with undefined and not for truthiness. The
 * own-property check ignores inherited keys.
 */
function scoreIn(round: TiebreakRound, playerId: string): number | undefined {
  return Object.hasOwn(round.scores, playerId) ? round.scores[playerId] : undefined;
}

/** Tiebreak rolls by round, newest round first and the latest roller first; empty rounds left out. */
export function getTiebreakBlocks(game: Game): TiebreakBlock[] {
  const blocks: TiebreakBlock[] = [];
  game.tiebreakRounds.forEach((round, index) => {
    const scores = round.playerIds.flatMap((playerId) => {
      const score = scoreIn(round, playerId);
      return score === undefined ? [] : [{ playerId, score }];
    });
    if (scores.length > 0) {
      // The number is the round's position, so a skipped round leaves the others' numbers alone.
      // Reversing is harmless to the game because flatMap returned a new array.
      blocks.push({ roundId: round.id, number: index + 1, scores: scores.reverse() });
    }
  });
  return blocks.reverse();
}

/** One player's tiebreak rolls (newest round first), then their regular turns (newest first). */
export function getPlayerScoreRows(game: Game, playerId: string): PlayerScoreRow[] {
  const rows: PlayerScoreRow[] = [];
  for (let index = game.tiebreakRounds.length - 1; index >= 0; index -= 1) {
    const round = game.tiebreakRounds[index];
    const score = round ? scoreIn(round, playerId) : undefined;
    if (round && score !== undefined) {
      rows.push({ key: round.id, label: `TIEBREAK ${index + 1}`, score, kind: 'tiebreak' });
    }
  }
  // Keeps the divisor below from being 0.
  const seats = Math.max(1, game.players.length);
  for (let index = game.turns.length - 1; index >= 0; index -= 1) {
    const turn = game.turns[index];
    if (turn && turn.playerId === playerId) {
      // With three seats, turn index 4 gives floor(4 / 3) + 1 = 2.
      const round = Math.floor(index / seats) + 1;
      rows.push({ key: turn.id, label: `ROUND ${round}`, score: turn.score, kind: turn.kind });
    }
  }
  return rows;
}
