/*
 * Plays out synthetic histories of 1,000 and 10,000 finished games and times the player statistics
 * and the record candidates over them. Everything runs at import, top to bottom: profiles, links
 * and names are built once, and the loop at the end then makes the games for one size and reports
 * on them. The order inside that loop matters, because the last timing depends on the entries
 * having been asked for before.
 */
import { createGame, recordTiebreakScore, recordTurn, type Game } from '../src/game/game-model';
import type { PlayerProfile } from '../src/game/player-profiles';
import {
  getPlayerStatistics,
  sortPlayerStatistics,
  STATISTICS_SORT_KEYS,
} from '../src/records/player-statistics';
import {
  getCandidateEntry,
  recordCandidate,
  recordCandidateText,
} from '../src/records/record-candidate';
import { medianTime, reportTime } from './timing';

const HISTORY_SIZES = [1_000, 10_000];
const PLAYERS_PER_GAME = 4;
const PROFILE_COUNT = 40;
const GOAL_MS = 100;

const profiles: PlayerProfile[] = Array.from({ length: PROFILE_COUNT }, (_unused, index) => ({
  id: `profile_bench_${index}`,
  name: `Player ${index + 1}`,
  suggested: true,
  // A few reset profiles, so the reset check is on the measured path.
  ...(index % 10 === 0 && { statisticsResetAt: '2026-01-01T00:00:00.000Z' }),
}));

// Every fifth profile is joined to the one before it, as linked profiles are.
const aliases: Record<string, string> = Object.fromEntries(
  profiles
    .filter((_profile, index) => index % 5 === 4)
    .map((profile, index) => [profile.id, profiles[index * 5 + 3].id]),
);
/**
 * Names exist just for the profiles that a link points at. The label takes the last two characters
 * of the id, so `profile_bench_13` becomes "Linked 13" and `profile_bench_3` becomes "Linked _3".
 */
const names: Record<string, string> = Object.fromEntries(
  Object.values(aliases).map((id) => [id, `Linked ${id.slice(-2)}`]),
);

// Turns of 0 to 950 points bring the leader to 5,000 in about 11 rounds, Dorvos included.
function turnScore(turn: number): number {
  // 397 shares no factor with 20, so 20 turns in a row give each multiple of 50 from 0 to 950
  // once: turn 1 scores 850, turn 2 scores 700.
  return ((turn * 397) % 20) * 50;
}

function playGame(offset: number): Game {
  const seats = Array.from({ length: PLAYERS_PER_GAME }, (_unused, seat) => {
    // The seat step of 11 gives four different profiles per game: offset 1 seats 7, 18, 29 and 0.
    // Neighbouring indexes do not meet, so two linked profiles are not in one game.
    const profile = profiles[(offset * 7 + seat * 11) % PROFILE_COUNT];
    return { name: profile.name, profileId: profile.id };
  });
  let game = createGame(seats);
  for (let turn = 0; game.phase !== 'complete'; turn += 1) {
    // The extra 50 keeps a tiebreak score above zero, between 50 and 1,000.
    game =
      game.phase === 'tiebreak'
        ? recordTiebreakScore(game, turnScore(turn + offset) + 50)
        : recordTurn(game, turnScore(turn + offset));
  }
  return game;
}

const report = (label: string, ms: number): void => reportTime(label, ms, 56);

for (const size of HISTORY_SIZES) {
  const games = Array.from({ length: size }, (_unused, index) => playGame(index));
  const turns = games.reduce((sum, game) => sum + game.turns.length, 0);
  const options = {
    playerProfiles: profiles,
    playerProfileAliases: aliases,
    linkedPlayerNames: names,
  };
  // Both counts are odd, so the median is a true middle sample.
  const runs = size >= 10_000 ? 21 : 101;
  process.stdout.write(`${size} finished games, ${(turns / size).toFixed(1)} turns each\n`);

  const rows = getPlayerStatistics(games, options);
  const statisticsMs = medianTime(runs, () => getPlayerStatistics(games, options));
  report(`getPlayerStatistics (${rows.length} rows, sorted by games)`, statisticsMs);
  let slowest = 0;
  for (const sortBy of STATISTICS_SORT_KEYS) {
    const ms = medianTime(runs, () => getPlayerStatistics(games, { ...options, sortBy }));
    slowest = Math.max(slowest, ms);
  }
  report('getPlayerStatistics, slowest of the seven sort keys', slowest);
  report(
    'sortPlayerStatistics, all seven keys in turn',
    medianTime(runs, () =>
      STATISTICS_SORT_KEYS.map((sortBy) => sortPlayerStatistics(rows, sortBy)),
    ),
  );
  report(
    'first run: recordCandidate + its text per game',
    medianTime(Math.min(runs, 21), () =>
      games.map((game) => recordCandidateText(recordCandidate(game))),
    ),
  );
  // Asks for the entries once outside the timer, so that the runs below measure repeated calls on
  // the same game objects.
  games.forEach(getCandidateEntry);
  report(
    'later runs: candidates remembered per game',
    medianTime(Math.min(runs, 21), () => games.map((game) => getCandidateEntry(game).text)),
  );
  if (size === 10_000) {
    process.stdout.write(
      `  goal at 10,000 games: statistics and sort under ${GOAL_MS} ms (${slowest < GOAL_MS ? 'met' : 'missed'})\n`,
    );
  }
}
