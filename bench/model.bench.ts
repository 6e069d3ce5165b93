/*
 * Builds one 600-turn game for six players, then prints the median and 95th-percentile time of
 * recording a further turn and of editing the first one. Both timed actions start from the same
 * `game`, which is built once and not reassigned.
 */
import { performance } from 'node:perf_hooks';

import { editRecordedTurnScore } from '../src/game/game-corrections';
import { createGame, recordTurn, type Game } from '../src/game/game-model';

const PLAYER_COUNT = 6;
const TURN_COUNT = 600;
const WARM_UP = 20;

// Scores stay small so that nobody reaches the final round: all 600 turns are regular play.
function buildGame(): Game {
  const names = Array.from({ length: PLAYER_COUNT }, (_unused, index) => `Player ${index + 1}`);
  let game = createGame(names);
  for (let turn = 0; turn < TURN_COUNT; turn += 1) {
    game = recordTurn(game, 10 + ((turn * 7) % 30));
  }
  return game;
}

/**
 * Nearest-rank percentile. `sorted` must be ascending and hold at least one sample: with 500
 * samples, share 0.95 gives rank 475 and so index 474.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function time(label: string, repetitions: number, action: () => unknown): void {
  // These calls are left out of the samples, so code that has not been optimised yet does not
  // distort them.
  for (let run = 0; run < WARM_UP; run += 1) {
    action();
  }
  const samples: number[] = [];
  for (let run = 0; run < repetitions; run += 1) {
    const start = performance.now();
    action();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = percentile(samples, 0.5).toFixed(3);
  const p95 = percentile(samples, 0.95).toFixed(3);
  process.stdout.write(`${label}: median ${median} ms, p95 ${p95} ms over ${repetitions} runs\n`);
}

const game = buildGame();
const firstTurnId = game.turns[0].id;
process.stdout.write(`${PLAYER_COUNT} players, ${game.turns.length} turns, phase ${game.phase}\n`);
time('recordTurn', 5000, () => recordTurn(game, 25));
// The first turn is the worst case: every recorded turn is replayed after it.
time('score edit by replay (first turn)', 500, () => editRecordedTurnScore(game, firstTurnId, 25));
