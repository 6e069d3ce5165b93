import type { Game, Player } from '@/game/game-model';
import { isOneOf } from '@/game/guards';
import { normalizePlayerName, type PlayerProfile } from '@/game/player-profiles';
import { roundHalfUp, trimText } from '@/game/text';

import { getOwn } from './own-entries';

/** Statistics key → representative key of the combined profile; a key not in it stands for itself. */
export type ProfileAliases = Readonly<Record<string, string>>;
/** Representative key → display name of a combined profile. */
export type LinkedPlayerNames = Readonly<Record<string, string>>;

export const STATISTICS_SORT_KEYS = [
  'games',
  'name',
  'win-rate',
  'loss-rate',
  'high-score',
  'average',
  'dorvos',
] as const;
export type StatisticsSortKey = (typeof STATISTICS_SORT_KEYS)[number];

export function isStatisticsSortKey(value: unknown): value is StatisticsSortKey {
  return isOneOf(STATISTICS_SORT_KEYS, value);
}

export const DEFAULT_STATISTICS_SORT_KEY: StatisticsSortKey = 'games';

export interface PlayerStatistics {
  readonly key: string;
  readonly name: string;
  readonly gamesPlayed: number;
  readonly wins: number;
  readonly losses: number;
  readonly highestScore: number;
  readonly dorvos: number;
  readonly scores1000Plus: number;
  readonly scores2000Plus: number;
  readonly scores5000Plus: number;
  readonly averageScore: number;
}

export interface PlayerStatisticsOptions {
  readonly playerProfiles?: readonly PlayerProfile[];
  readonly playerProfileAliases?: ProfileAliases;
  readonly linkedPlayerNames?: LinkedPlayerNames;
  readonly sortBy?: StatisticsSortKey;
}

type RowTally = {
  key: string;
  name: string;
  gamesPlayed: number;
  wins: number;
  losses: number;
  highestScore: number;
  dorvos: number;
  scores1000Plus: number;
  scores2000Plus: number;
  scores5000Plus: number;
  bestTotalSum: number;
  // The game last counted for this row and the key's best total, win and loss in it: kept on the
  // row rather than in per-game maps, which cost more than the counting at 10,000 games.
  game: number;
  gameBest: number;
  gameWon: boolean;
  gameLost: boolean;
};

type SeatTally = {
  total: number;
  dorvos: number;
  over1000: number;
  over2000: number;
  over5000: number;
};

const NO_ALIASES: ProfileAliases = Object.freeze({});

/** A seat's own statistics key: its profile id, or its normalised name when it has none. */
export function getOwnStatisticsKey(player: Player): string {
  return player.profileId ?? normalizePlayerName(player.name);
}

/** The key a seat counts under, once the aliases have had their say. */
export function getStatisticsKey(player: Player, aliases: ProfileAliases = NO_ALIASES): string {
  const own = getOwnStatisticsKey(player);
  return getOwn(aliases, own) ?? own;
}

function finishTime(game: Game): number {
  return Date.parse(game.completedAt ?? game.updatedAt);
}

// One pass over the turns gives every seat's total and turn counts; a turn of a stranger is ignored.
function tallySeats(game: Game): Map<string, SeatTally> {
  const seats = new Map<string, SeatTally>();
  for (const player of game.players) {
    seats.set(player.id, { total: 0, dorvos: 0, over1000: 0, over2000: 0, over5000: 0 });
  }
  for (const turn of game.turns) {
    const seat = seats.get(turn.playerId);
    if (seat === undefined) continue;
    const score = turn.score;
    seat.total += score;
    if (score === 0) seat.dorvos += 1;
    if (score >= 1000) seat.over1000 += 1;
    if (score >= 2000) seat.over2000 += 1;
    if (score >= 5000) seat.over5000 += 1;
  }
  return seats;
}

/** The per-player rows over finished games (most recently finished first), sorted by `sortBy`. */
export function getPlayerStatistics(
  games: readonly Game[],
  options: PlayerStatisticsOptions = {},
): PlayerStatistics[] {
  const aliases = options.playerProfileAliases ?? NO_ALIASES;
  const names = options.linkedPlayerNames ?? NO_ALIASES;
  const profiles = new Map<string, PlayerProfile>();
  const resetTimes = new Map<string, number>();
  for (const profile of options.playerProfiles ?? []) {
    if (profiles.has(profile.id)) continue;
    profiles.set(profile.id, profile);
    if (profile.statisticsResetAt !== undefined) {
      resetTimes.set(profile.id, Date.parse(profile.statisticsResetAt));
    }
  }
  const rows = new Map<string, RowTally>();

  games.forEach((game, gameIndex) => {
    const seats = tallySeats(game);
    let highest = -Infinity;
    for (const seat of seats.values()) highest = Math.max(highest, seat.total);
    const loserId = game.outcome?.loserId;
    let finishedAt: number | undefined;

    for (const player of game.players) {
      if (player.isGuest === true) continue;
      const ownKey = getOwnStatisticsKey(player);
      const key = getOwn(aliases, ownKey) ?? ownKey;
      const profileId = profiles.has(ownKey) ? ownKey : profiles.has(key) ? key : undefined;
      const resetAt = profileId === undefined ? undefined : resetTimes.get(profileId);
      if (resetAt !== undefined) {
        finishedAt ??= finishTime(game);
        // A NaN on either side compares false, so an unreadable time never hides a game.
        if (finishedAt <= resetAt) continue;
      }
      const seat = seats.get(player.id);
      if (seat === undefined) continue;

      let row = rows.get(key);
      if (row === undefined) {
        const profile = profileId === undefined ? undefined : profiles.get(profileId);
        row = {
          key,
          name: getOwn(names, key) ?? profile?.name ?? trimText(player.name),
          gamesPlayed: 0,
          wins: 0,
          losses: 0,
          highestScore: 0,
          dorvos: 0,
          scores1000Plus: 0,
          scores2000Plus: 0,
          scores5000Plus: 0,
          bestTotalSum: 0,
          game: -1,
          gameBest: 0,
          gameWon: false,
          gameLost: false,
        };
        rows.set(key, row);
      }
      if (row.game !== gameIndex) {
        row.game = gameIndex;
        row.gameBest = 0;
        row.gameWon = false;
        row.gameLost = false;
        row.gamesPlayed += 1;
      }
      if (seat.total === highest && !row.gameWon) {
        row.wins += 1;
        row.gameWon = true;
      }
      if (player.id === loserId && !row.gameLost) {
        row.losses += 1;
        row.gameLost = true;
      }
      row.highestScore = Math.max(row.highestScore, seat.total);
      if (seat.total > row.gameBest) {
        row.bestTotalSum += seat.total - row.gameBest;
        row.gameBest = seat.total;
      }
      row.dorvos += seat.dorvos;
      row.scores1000Plus += seat.over1000;
      row.scores2000Plus += seat.over2000;
      row.scores5000Plus += seat.over5000;
    }
  });

  const result = [...rows.values()].map((row): PlayerStatistics => ({
    key: row.key,
    name: row.name,
    gamesPlayed: row.gamesPlayed,
    wins: row.wins,
    losses: row.losses,
    highestScore: row.highestScore,
    dorvos: row.dorvos,
    scores1000Plus: row.scores1000Plus,
    scores2000Plus: row.scores2000Plus,
    scores5000Plus: row.scores5000Plus,
    averageScore: roundHalfUp(row.bestTotalSum / row.gamesPlayed),
  }));
  return sortInPlace(result, options.sortBy ?? DEFAULT_STATISTICS_SORT_KEY);
}

function primaryOrder(
  sortBy: StatisticsSortKey,
  a: PlayerStatistics,
  b: PlayerStatistics,
  collator: Intl.Collator,
): number {
  switch (sortBy) {
    case 'games':
      return 0;
    case 'name':
      return collator.compare(a.name, b.name);
    case 'win-rate':
      return b.wins * a.gamesPlayed - a.wins * b.gamesPlayed;
    case 'loss-rate':
      return b.losses * a.gamesPlayed - a.losses * b.gamesPlayed;
    case 'high-score':
      return b.highestScore - a.highestScore;
    case 'average':
      return b.averageScore - a.averageScore;
    case 'dorvos':
      return b.dorvos - a.dorvos;
  }
}

function sortInPlace(rows: PlayerStatistics[], sortBy: StatisticsSortKey): PlayerStatistics[] {
  // The device locale's collation, made once per sort rather than once per comparison.
  const collator = new Intl.Collator();
  // Array.prototype.sort is stable, so rows still equal keep their order of creation.
  return rows.sort(
    (a, b) =>
      primaryOrder(sortBy, a, b, collator) ||
      b.gamesPlayed - a.gamesPlayed ||
      b.wins - a.wins ||
      collator.compare(a.name, b.name),
  );
}

/** A sorted copy of the rows; the input stays as it was. */
export function sortPlayerStatistics(
  rows: readonly PlayerStatistics[],
  sortBy: StatisticsSortKey,
): PlayerStatistics[] {
  return sortInPlace([...rows], sortBy);
}

/** Wins or losses as a whole percent of the games: divide, multiply by 100, round half up. */
export function getStatisticsRate(count: number, gamesPlayed: number): number {
  return gamesPlayed > 0 ? roundHalfUp((count / gamesPlayed) * 100) : 0;
}

/**
 * Dorvos per game with exactly two decimals, an exact half rounded up. Whole-number arithmetic, so
 * 29 in 200 (0.145) gives "0.15" where `toFixed` on the nearest double gives "0.14".
 */
export function formatDorvoAverage(dorvos: number, gamesPlayed: number): string {
  if (gamesPlayed <= 0) return '0.00';
  const hundredths = Math.floor((dorvos * 200 + gamesPlayed) / (gamesPlayed * 2));
  const whole = Math.floor(hundredths / 100);
  const fraction = hundredths % 100;
  return `${whole}.${fraction < 10 ? '0' : ''}${fraction}`;
}
