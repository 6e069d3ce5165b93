/*
 * Plays short games through `playGame` and compares the history card's texts, marks and tiebreak
 * blocks with exact strings. Cases that play cannot produce directly are made by spreading a
 * finished game and replacing or dropping a field, such as its outcome or finish time. Locale,
 * time zone and score grouping are fixed, so the expected strings do not vary with the machine.
 */
import type { Game } from '@/game/game-model';
import { playGame } from '@/game/game-test-fixtures';
import type { AllTimeHighScore } from '@/game/score-checks';

import {
  getAllTimeHighText,
  getHistoryCardLabel,
  getHistoryCardSummary,
  getHistoryPlayerRows,
  getHistoryTiebreakBlocks,
  getHistoryWinnerIds,
} from './history-cards';

// Groups digits the en-US way whatever the default locale, so 5000 reads "5,000" in the
// expectations below.
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));

const PINNED = { locale: 'en-US', timeZone: 'UTC' };
const THREE = ['Ana', 'Bo', 'Cy'];

// Ana reaches 5,000; Bo and Cy take their final turns.
const plain = (): Game => playGame(THREE, [5000, 300, 1200]);

describe('getHistoryCardSummary', () => {
  // Plays go round the table in seating order. In the last case Ana gets 100 + 4900 = 5,000 and Bo
  // 200 + 50 = 250, over two rounds.
  it.each<[string, () => Game, string, string]>([
    [
      'a plain game names its winner and loser',
      plain,
      '★ Ana won',
      '↓ Bo lowest · 3 players · 1 round',
    ],
    [
      'a Five 1s finish ends the line with it',
      () => playGame(THREE, [100, 200, 'five']),
      '★ Cy won',
      '↓ Ana lowest · 3 players · 1 round · Five 1s finish',
    ],
    [
      'two rounds read "rounds"',
      () => playGame(['Ana', 'Bo'], [100, 200, 4900, 50]),
      '★ Ana won',
      '↓ Bo lowest · 2 players · 2 rounds',
    ],
  ])('%s', (_name, make, title, detail) => {
    const game = make();
    const summary = getHistoryCardSummary(game, PINNED);
    expect(summary.title).toBe(title);
    expect(summary.hasWinners).toBe(true);
    expect(summary.detail).toBe(detail);
  });

  it('writes the finish time as a medium date with a short time', () => {
    const game = { ...plain(), completedAt: '2026-03-05T14:07:00.000Z' };
    expect(getHistoryCardSummary(game, PINNED).finishedText).toBe('Mar 5, 2026, 2:07 PM');
    // Removes the key altogether, so the finish time has to come from `updatedAt`; the different
    // date there proves which field was read.
    const { completedAt: _completedAt, ...unfinished } = game;
    const fallback = { ...unfinished, updatedAt: '2026-04-01T09:00:00.000Z' };
    expect(getHistoryCardSummary(fallback, PINNED).finishedText).toBe('Apr 1, 2026, 9:00 AM');
  });

  it('labels the summary button by the time and what a press does', () => {
    expect(getHistoryCardLabel('Mar 5, 2026, 2:07 PM', false)).toBe(
      'Mar 5, 2026, 2:07 PM, show scores',
    );
    expect(getHistoryCardLabel('X', true)).toBe('X, hide scores');
  });
});

describe('all equal totals settled by a tiebreak', () => {
  // The third argument holds the tiebreak scores. All three total 5,000, and Bo's 100 is the
  // lowest tiebreak score, which makes Bo the loser.
  const game = playGame(THREE, [5000, 5000, 5000], [300, 100, 200]);

  it('marks everyone but the loser a winner', () => {
    expect(game.outcome?.loserId).toBe('player_2');
    // All three seats share the highest total, so the winners are those seats less the loser:
    // player_2 drops out and the other two remain.
    expect(getHistoryWinnerIds(game)).toEqual(['player_1', 'player_3']);
    expect(getHistoryCardSummary(game, PINNED).title).toBe('★ Ana & Cy won');
    expect(getHistoryPlayerRows(game)).toEqual([
      { playerId: 'player_1', label: '★ Ana', total: '5,000', mark: 'winner' },
      { playerId: 'player_2', label: '↓ Bo', total: '5,000', mark: 'loser' },
      { playerId: 'player_3', label: '★ Cy', total: '5,000', mark: 'winner' },
    ]);
  });

  it('lists each round in its own order, tiebreak scores outside the totals', () => {
    expect(getHistoryTiebreakBlocks(game)).toEqual([
      {
        id: game.tiebreakRounds[0].id,
        label: 'ROUND 1',
        lines: [
          { playerId: 'player_1', name: 'Ana', score: '300' },
          { playerId: 'player_2', name: 'Bo', score: '100' },
          { playerId: 'player_3', name: 'Cy', score: '200' },
        ],
      },
    ]);
  });
});

describe('getHistoryTiebreakBlocks', () => {
  it('shows "—" for a player without a score in a round', () => {
    const game = playGame(THREE, [5000, 5000, 5000], [100, 100]);
    // The first round keeps its three `playerIds` but has a score for player_1 alone. Lines follow
    // the ids, not the scores, so Bo and Cy still get a line, with a dash instead of a number. The
    // 1500 also shows that tiebreak scores are grouped.
    const rounds = game.tiebreakRounds.map((round, index) =>
      index === 0 ? { ...round, scores: { player_1: 1500 } } : round,
    );
    const blocks = getHistoryTiebreakBlocks({ ...game, tiebreakRounds: rounds });
    expect(blocks[0].lines.map((line) => line.score)).toEqual(['1,500', '—', '—']);
  });

  it('gives nothing for a game without a tiebreak', () => {
    expect(getHistoryTiebreakBlocks(plain())).toEqual([]);
  });
});

describe('a game without an outcome', () => {
  it('has no loser line and every highest total wins', () => {
    // Without an outcome there is no loser to name or leave out, so Bo's lowest total of 300 is
    // marked "none" and Ana's 5,000 wins as the sole highest.
    const { outcome: _outcome, ...game } = plain();
    expect(getHistoryCardSummary(game, PINNED).detail).toBe('3 players · 1 round');
    expect(getHistoryPlayerRows(game).map((row) => row.mark)).toEqual(['winner', 'none', 'none']);
  });
});

it('uses "Completed game" when no seat but the loser holds the highest total', () => {
  // Stored data that names the lone highest seat as the loser leaves no one to win.
  const game = plain();
  // Ana's 5,000 is the one highest total, so leaving out the loser empties the winner list and the
  // title falls back.
  const odd: Game = { ...game, outcome: { loserId: 'player_1', endingReason: 'threshold' } };
  const summary = getHistoryCardSummary(odd, PINNED);
  expect(summary.title).toBe('Completed game');
  expect(summary.hasWinners).toBe(false);
});

it('writes the all-time high with grouping and a medium date', () => {
  // Half an hour before midnight UTC, this moment is already 5 July in zones further east, so the
  // expected day depends on the time zone in `PINNED`.
  const record: AllTimeHighScore = {
    gameId: 'game_1',
    playerId: 'player_1',
    playerName: 'Ana',
    score: 12500,
    recordedAt: '2026-07-04T23:30:00.000Z',
  };
  expect(getAllTimeHighText(record, PINNED)).toEqual({
    score: '12,500',
    holder: 'Ana · Jul 4, 2026',
  });
});
