import {
  createGame,
  recordTiebreakScore,
  recordTurn,
  type Game,
  type ModelOptions,
} from './game-model';
import type { Clock, IdFactory } from './ids';
import type { PlayerSetup } from './player-profiles';

/** A clock that counts seconds up from 2026-01-01 and ids that count up: both predictable. */
export function makeCounters(): { clock: Clock; idFactory: IdFactory } {
  let tick = 0;
  let serial = 0;
  return {
    clock: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(),
    idFactory: (prefix) => `${prefix}_${++serial}`,
  };
}

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) {
      deepFreeze((value as Record<string, unknown>)[key]);
    }
  }
  return value;
}

/** A regular score, or 'five' for Five 1s. */
export type Play = number | 'five';

export function playTurns(game: Game, plays: readonly Play[], options: ModelOptions = {}): Game {
  return plays.reduce(
    (current, play) =>
      recordTurn(deepFreeze(current), play === 'five' ? 0 : play, {
        ...options,
        fiveOnes: play === 'five',
      }),
    game,
  );
}

export function rollTiebreak(
  game: Game,
  rolls: readonly number[],
  options: ModelOptions = {},
): Game {
  return rolls.reduce(
    (current, roll) => recordTiebreakScore(deepFreeze(current), roll, options),
    game,
  );
}

/**
 * A game of the named players with predictable ids: "player_1" for the first name and so on, and
 * "game_<n+1>" for the game; every input it passes on is frozen deeply.
 */
export function playGame(
  players: readonly PlayerSetup[],
  plays: readonly Play[] = [],
  rolls: readonly number[] = [],
  counters = makeCounters(),
): Game {
  const game = createGame(players, counters);
  return deepFreeze(rollTiebreak(playTurns(game, plays, counters), rolls, counters));
}

export function thrownBy(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a throw');
}
