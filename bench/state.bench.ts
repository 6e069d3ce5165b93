/*
 * Measures what saving and loading the app's state costs with 100, 1,000 and 10,000 finished
 * games. For each size it builds a fresh state, times the very first serialisation, and then takes
 * medians of repeated turns, of moving a game to the history, of a plain JSON.stringify for
 * comparison and of parsing. The text from the first write is reused for the size figure and as
 * input for the parsing steps.
 */
import { performance } from 'node:perf_hooks';

import { createGame, recordTiebreakScore, recordTurn, type Game } from '../src/game/game-model';
import {
  createDefaultPersistedState,
  normalizePersistedState,
  parsePersistedState,
  serializePersistedState,
  type PersistedState,
} from '../src/game/persisted-state';
import type { PlayerProfile } from '../src/game/player-profiles';
import { medianTime, reportTime } from './timing';

const HISTORY_SIZES = [100, 1_000, 10_000];
const PLAYERS_PER_GAME = 4;
const PROFILE_COUNT = 12;
const TURN_STEP_GOAL_MS = 5;

const profiles: PlayerProfile[] = Array.from({ length: PROFILE_COUNT }, (_unused, index) => ({
  id: `profile_bench_${index}`,
  name: `Player ${index + 1}`,
  suggested: true,
}));

function seatPlayers(offset: number): { name: string; profileId: string }[] {
  return Array.from({ length: PLAYERS_PER_GAME }, (_unused, seat) => {
    // A step of 3 among 12 profiles seats four different players: offset 1 gives 1, 4, 7 and 10.
    const profile = profiles[(offset + seat * 3) % PROFILE_COUNT];
    return { name: profile.name, profileId: profile.id };
  });
}

// Turns of 200 to 499 points bring the leader to 5,000 in about 15 rounds: about 60 turns a game.
function turnScore(turn: number): number {
  // 53 and 300 share no factor, so scores repeat only after 300 turns: turn 0 gives 200, turn 1
  // gives 253 and turn 6 gives 218.
  return 200 + ((turn * 53) % 300);
}

function playGame(offset: number, turnLimit: number): Game {
  let game = createGame(seatPlayers(offset));
  // Infinity plays a game to its end. The active game stops at 30 turns: shared evenly that is at
  // most 8 turns a player, or 3,992 points, so it is still short of 5,000 and can take the timed
  // turn.
  for (let turn = 0; game.phase !== 'complete' && game.turns.length < turnLimit; turn += 1) {
    game =
      game.phase === 'tiebreak'
        ? recordTiebreakScore(game, turnScore(turn + offset))
        : recordTurn(game, turnScore(turn + offset));
  }
  return game;
}

function buildState(finishedGames: number): PersistedState {
  const completedGames = Array.from({ length: finishedGames }, (_unused, index) =>
    playGame(index, Infinity),
  );
  return {
    ...createDefaultPersistedState(),
    activeGame: playGame(finishedGames, 30),
    completedGames,
    playerProfiles: profiles,
    hasCompletedOnboarding: true,
  };
}

const report = (label: string, ms: number): void => reportTime(label, ms, 44);

for (const size of HISTORY_SIZES) {
  const state = buildState(size);
  const active = state.activeGame as Game;
  // Each call records the turn on the same `active` game, so repeated runs do not make the state
  // grow, and the finished games are the same objects each time.
  const turnStep = (): string =>
    serializePersistedState({ ...state, activeGame: recordTurn(active, 150) });

  // This has to be the first serialisation of this state. Any earlier one would have made the game
  // texts already, and the cold figure would show a warm write.
  const coldStart = performance.now();
  const text = turnStep();
  const coldMs = performance.now() - coldStart;
  const turns = state.completedGames.reduce((sum, game) => sum + game.turns.length, 0);
  const runs = size >= 10_000 ? 20 : 200;
  const parseRuns = size >= 10_000 ? 5 : 20;

  process.stdout.write(
    `${size} finished games, ${(turns / size).toFixed(1)} turns each, ` +
      `${(text.length / 1e6).toFixed(2)} MB of saved text\n`,
  );
  report('first write (every game text made)', coldMs);
  const stepMs = medianTime(runs, turnStep);
  report('turn step: recordTurn + serializePersistedState', stepMs);
  // The text is joined from cached pieces without copying them; storage copies it once when it
  // writes, which this line adds.
  report(
    'turn step + UTF-8 encoding (a storage copy)',
    medianTime(Math.min(runs, 50), () => Buffer.from(turnStep(), 'utf8')),
  );
  report(
    'write after a game moves to the history',
    medianTime(Math.min(runs, 50), () =>
      serializePersistedState({
        ...state,
        activeGame: null,
        completedGames: [active, ...state.completedGames],
      }),
    ),
  );
  report(
    'reference: plain JSON.stringify of the state',
    medianTime(Math.min(runs, 20), () =>
      JSON.stringify(normalizePersistedState({ ...state, activeGame: recordTurn(active, 150) })),
    ),
  );
  // Parsed once outside the timers, so the last figure covers the app's own checks without the
  // cost of JSON.parse.
  const parsed: unknown = JSON.parse(text);
  report(
    'JSON.parse of the saved text',
    medianTime(parseRuns, () => JSON.parse(text)),
  );
  report(
    'parsePersistedState of the parsed value',
    medianTime(parseRuns, () => parsePersistedState(parsed)),
  );
  if (size === 1_000) {
    process.stdout.write(
      `  turn step goal at 1,000 games: under ${TURN_STEP_GOAL_MS} ms (${stepMs < TURN_STEP_GOAL_MS ? 'met' : 'missed'})\n`,
    );
  }
}
