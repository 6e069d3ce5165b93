import { getHighestPlayerIds, getTotals, type Game } from '@/game/game-model';
import { getRoundCount, type AllTimeHighScore } from '@/game/score-checks';
import { formatScore } from '@/ui/format-score';

import { formatDay, formatMoment, type FormatPlace } from './records-view-format';

export type HistoryMark = 'winner' | 'loser' | 'none';

export type HistoryCardSummary = {
  /** The finish time, medium date and short time. */
  readonly finishedText: string;
  /** "★ … won", or "Completed game" when no one but the loser holds the highest total. */
  readonly title: string;
  readonly hasWinners: boolean;
  readonly detail: string;
};

export type HistoryPlayerRow = {
  readonly playerId: string;
  readonly label: string;
  readonly total: string;
  readonly mark: HistoryMark;
};

export type HistoryTiebreakLine = {
  readonly playerId: string;
  readonly name: string;
  readonly score: string;
};

export type HistoryTiebreakBlock = {
  readonly id: string;
  readonly label: string;
  readonly lines: readonly HistoryTiebreakLine[];
};

export type AllTimeHighText = {
  readonly score: string;
  readonly holder: string;
};

const NO_TIEBREAK_SCORE = '—';

function finishTime(game: Game): string {
  return game.completedAt ?? game.updatedAt;
}

function loserIdOf(game: Game): string | undefined {
  const loserId = game.outcome?.loserId;
  return loserId !== undefined && game.players.some((player) => player.id === loserId)
    ? loserId
    : undefined;
}

/** Winners as people see them: the highest totals less the loser, so the loser is never one. */
export function getHistoryWinnerIds(game: Game): string[] {
  const loserId = loserIdOf(game);
  return getHighestPlayerIds(game).filter((playerId) => playerId !== loserId);
}

/** The closed card's lines: finish time, title and the loser · players · rounds line. */
export function getHistoryCardSummary(game: Game, place: FormatPlace = {}): HistoryCardSummary {
  const winners = new Set(getHistoryWinnerIds(game));
  const winnerNames = game.players
    .filter((player) => winners.has(player.id))
    .map((player) => player.name);
  const loserId = loserIdOf(game);
  const loser = game.players.find((player) => player.id === loserId);
  const rounds = getRoundCount(game);
  const detail =
    (loser === undefined ? '' : `↓ ${loser.name} lowest · `) +
    `${game.players.length} players · ${rounds} ${rounds === 1 ? 'round' : 'rounds'}` +
    (game.endingReason === 'five-ones' ? ' · Five 1s finish' : '');
  return {
    finishedText: formatMoment(finishTime(game), place),
    title: winnerNames.length > 0 ? `★ ${winnerNames.join(' & ')} won` : 'Completed game',
    hasWinners: winnerNames.length > 0,
    detail,
  };
}

/** The summary button's label: the finish time and what a press does. */
export function getHistoryCardLabel(finishedText: string, expanded: boolean): string {
  return `${finishedText}, ${expanded ? 'hide scores' : 'show scores'}`;
}

/** The open card's player rows, in seating order; tiebreak scores never reach the totals. */
export function getHistoryPlayerRows(game: Game): HistoryPlayerRow[] {
  const totals = getTotals(game);
  const winners = new Set(getHistoryWinnerIds(game));
  const loserId = loserIdOf(game);
  return game.players.map((player): HistoryPlayerRow => {
    const mark: HistoryMark =
      player.id === loserId ? 'loser' : winners.has(player.id) ? 'winner' : 'none';
    const prefix = mark === 'winner' ? '★ ' : mark === 'loser' ? '↓ ' : '';
    const total = Object.hasOwn(totals, player.id) ? totals[player.id] : 0;
    return {
      playerId: player.id,
      label: `${prefix}${player.name}`,
      total: formatScore(total),
      mark,
    };
  });
}

/** One block per tiebreak round, its players in the round's own order. */
export function getHistoryTiebreakBlocks(game: Game): HistoryTiebreakBlock[] {
  const names = new Map(game.players.map((player) => [player.id, player.name]));
  return game.tiebreakRounds.map((round, index) => ({
    id: round.id,
    label: `ROUND ${index + 1}`,
    lines: round.playerIds.map((playerId) => ({
      playerId,
      name: names.get(playerId) ?? '',
      score: Object.hasOwn(round.scores, playerId)
        ? formatScore(round.scores[playerId])
        : NO_TIEBREAK_SCORE,
    })),
  }));
}

export function getAllTimeHighText(
  record: AllTimeHighScore,
  place: FormatPlace = {},
): AllTimeHighText {
  return {
    score: formatScore(record.score),
    holder: `${record.playerName} · ${formatDay(record.recordedAt, place)}`,
  };
}
