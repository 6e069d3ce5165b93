import { normalizePlayerName, type PlayerProfile } from '@/game/player-profiles';
import { trimText } from '@/game/text';
import { formatScore } from '@/ui/format-score';

import { getOwn } from './own-entries';
import {
  formatDorvoAverage,
  getStatisticsRate,
  type LinkedPlayerNames,
  type PlayerStatistics,
  type StatisticsSortKey,
} from './player-statistics';

export type SortChip = { readonly label: string; readonly key: StatisticsSortKey };

/** The sort chips, in the order the screen shows them; the first is chosen on opening. */
export const SORT_CHIPS: readonly SortChip[] = [
  { label: 'Games', key: 'games' },
  { label: 'Name A–Z', key: 'name' },
  { label: 'Win rate', key: 'win-rate' },
  { label: 'Loss rate', key: 'loss-rate' },
  { label: 'High score', key: 'high-score' },
  { label: 'Average', key: 'average' },
  { label: 'Dorvos', key: 'dorvos' },
];

export const STATISTICS_HELP_TITLE = 'How statistics work';
export const STATISTICS_HELP_MESSAGE =
  'Statistics use games saved on this device only. Highest final totals receive a win; tied ' +
  'highest totals each count. The loser after any tiebreak receives the loss. A Dorvo is a ' +
  'recorded 0. The 1,000+, 2,000+, and 5,000+ figures count qualifying turns. Use ↔ to combine ' +
  'two local profiles only when they are the same person. Names are not matched across devices.';

export type StatisticsCellTone = 'plain' | 'danger';

export type StatisticsCell = {
  readonly id: string;
  readonly value: string;
  readonly label: string;
  readonly tone: StatisticsCellTone;
};

export type StatisticsEmptyState = { readonly title: string; readonly text: string };

/** The intro's line: every finished game, whoever played it, and the number of rows. */
export function getStatisticsIntro(gameCount: number, rowCount: number): string {
  return (
    `${gameCount} finished ${gameCount === 1 ? 'game' : 'games'} across ` +
    `${rowCount} ${rowCount === 1 ? 'player' : 'players'}.`
  );
}

export function getStatisticsEmptyState(gameCount: number): StatisticsEmptyState {
  return gameCount === 0
    ? {
        title: 'No statistics yet',
        text: 'Finish a game and its player statistics will appear here.',
      }
    : {
        title: 'No player profiles',
        text: 'A removed player returns with fresh statistics after playing another game.',
      };
}

export function getWinsBadge(wins: number): string {
  return `★ ${wins} ${wins === 1 ? 'WIN' : 'WINS'}`;
}

/** The card's nine cells, three to a line; counts stay plain digits, points are grouped. */
export function getStatisticsCells(row: PlayerStatistics): StatisticsCell[] {
  return [
    { id: 'games', value: String(row.gamesPlayed), label: 'GAMES', tone: 'plain' },
    {
      id: 'win-rate',
      value: `${getStatisticsRate(row.wins, row.gamesPlayed)}%`,
      label: 'WIN RATE',
      tone: 'plain',
    },
    {
      id: 'loss-rate',
      value: `${getStatisticsRate(row.losses, row.gamesPlayed)}%`,
      label: 'LOSS RATE',
      tone: 'danger',
    },
    { id: 'high-score', value: formatScore(row.highestScore), label: 'HIGH SCORE', tone: 'plain' },
    { id: 'average', value: formatScore(row.averageScore), label: 'AVERAGE', tone: 'plain' },
    { id: 'dorvos', value: String(row.dorvos), label: 'DORVOS  ›', tone: 'danger' },
    { id: '1000', value: String(row.scores1000Plus), label: '1,000+ TURNS', tone: 'plain' },
    { id: '2000', value: String(row.scores2000Plus), label: '2,000+ TURNS', tone: 'plain' },
    { id: '5000', value: String(row.scores5000Plus), label: '5,000+ TURNS', tone: 'plain' },
  ];
}

export function getDorvoAlert(row: PlayerStatistics): { title: string; message: string } {
  const games = row.gamesPlayed;
  return {
    title: `${row.name} · Dorvos`,
    message:
      `${row.dorvos} across ${games} ${games === 1 ? 'game' : 'games'}\n` +
      `Average: ${formatDorvoAverage(row.dorvos, games)} per game`,
  };
}

/** Which of a card's controls it shows. */
export function getCardControls(
  row: PlayerStatistics,
  linkCandidateCount: number,
  linkedPlayerNames: LinkedPlayerNames,
): { link: boolean; edit: boolean } {
  return {
    link: linkCandidateCount >= 2,
    // A combined profile is named by its link, so it is neither renamed nor removed here.
    edit: getOwn(linkedPlayerNames, row.key) === undefined,
  };
}

/** Every saved profile's name as compared: also profiles without games or with removed statistics. */
export function getKnownPlayerKeys(profiles: readonly PlayerProfile[]): ReadonlySet<string> {
  return new Set(profiles.map((profile) => normalizePlayerName(profile.name)));
}

export type RenameCheck = {
  /** The typed text trimmed: what a save stores. */
  readonly name: string;
  readonly taken: boolean;
  readonly valid: boolean;
};

/** A name is taken when it is another profile's; a player may change the case of their own. */
export function checkRename(
  text: string,
  currentName: string,
  knownPlayerKeys: ReadonlySet<string>,
): RenameCheck {
  const name = trimText(text);
  const key = normalizePlayerName(name);
  const taken = key !== normalizePlayerName(currentName) && knownPlayerKeys.has(key);
  return { name, taken, valid: name !== '' && !taken };
}
