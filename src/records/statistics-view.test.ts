/*
 * Checks the texts and rules behind the statistics cards, the rename field and the link dialog.
 * Most cases start from one default row and override only the fields they are about, then compare
 * exact strings or whole objects. The rename cases share one set of known names, built once by
 * getKnownPlayerKeys and passed to checkRename. Score grouping is mocked, so the expected digits
 * do not depend on the device's locale.
 */
import type { PlayerStatistics } from './player-statistics';
import { getLinkCandidateRows, getLinkConfirmation } from './statistics-link';
import {
  checkRename,
  getCardControls,
  getDorvoAlert,
  getKnownPlayerKeys,
  getStatisticsCells,
  getStatisticsEmptyState,
  getStatisticsIntro,
  getWinsBadge,
} from './statistics-view';

// Jest hoists this call above the imports, so the view code already receives the mocked formatter
// when it loads.
jest.mock('@/ui/format-score', () => ({
  formatScore: (score: number) => new Intl.NumberFormat('en-US').format(score),
}));

/**
 * The overrides are spread last and win over the defaults. Fields are not kept consistent with
 * each other: a case that changes wins leaves losses at 2.
 */
function row(fields: Partial<PlayerStatistics> = {}): PlayerStatistics {
  return {
    key: 'profile_1',
    name: 'Ana',
    gamesPlayed: 3,
    wins: 1,
    losses: 2,
    highestScore: 5000,
    dorvos: 1,
    scores1000Plus: 1000,
    scores2000Plus: 2,
    scores5000Plus: 0,
    averageScore: 4250,
    ...fields,
  };
}

describe('getStatisticsIntro', () => {
  // Each noun takes its number from its own count, so the cases mix one game with two players and
  // three games with one player.
  it.each([
    ['one game of two players', 1, 2, '1 finished game across 2 players.'],
    ['three games of one player', 3, 1, '3 finished games across 1 player.'],
    ['counts stay plain digits', 1000, 1000, '1000 finished games across 1000 players.'],
  ])('%s', (_name, games, rows, text) => {
    expect(getStatisticsIntro(games, rows)).toBe(text);
  });
});

it('chooses the empty state by whether any game was finished', () => {
  expect(getStatisticsEmptyState(0).title).toBe('No statistics yet');
  expect(getStatisticsEmptyState(2)).toEqual({
    title: 'No player profiles',
    text: 'A removed player returns with fresh statistics after playing another game.',
  });
});

it.each([
  [0, '★ 0 WINS'],
  [1, '★ 1 WIN'],
  [2, '★ 2 WINS'],
])('badge of %i wins', (wins, text) => expect(getWinsBadge(wins)).toBe(text));

describe('getStatisticsCells', () => {
  // 1 win and 2 losses in 3 games give 33.3 and 66.7, written as 33% and 67%. The count of 1000
  // stays "1000" while the score of 5000 becomes "5,000", which shows that only points go through
  // formatScore.
  it('groups points, keeps counts plain and writes whole-percent rates', () => {
    expect(getStatisticsCells(row()).map((cell) => [cell.label, cell.value])).toEqual([
      ['GAMES', '3'],
      ['WIN RATE', '33%'],
      ['LOSS RATE', '67%'],
      ['HIGH SCORE', '5,000'],
      ['AVERAGE', '4,250'],
      ['DORVOS  ›', '1'],
      ['1,000+ TURNS', '1000'],
      ['2,000+ TURNS', '2'],
      ['5,000+ TURNS', '0'],
    ]);
  });

  it('rounds 1 win in 8 games to 13%', () => {
    // 1 of 8 is 12.5 percent, an exact half that must round up. Index 1 is the win rate cell, so
    // this relies on the cell order.
    expect(getStatisticsCells(row({ wins: 1, gamesPlayed: 8 }))[1].value).toBe('13%');
  });
});

describe('getDorvoAlert', () => {
  // 1 in 8 is 0.125, again an exact half, and must read 0.13; a zero average still keeps its two
  // decimals.
  it.each([
    [
      '1 in 8 games',
      row({ dorvos: 1, gamesPlayed: 8 }),
      '1 across 8 games\nAverage: 0.13 per game',
    ],
    [
      'none in 1 game',
      row({ dorvos: 0, gamesPlayed: 1 }),
      '0 across 1 game\nAverage: 0.00 per game',
    ],
  ])('%s', (_name, stats, message) => {
    expect(getDorvoAlert(stats)).toEqual({ title: 'Ana · Dorvos', message });
  });
});

describe('getCardControls', () => {
  // The link control needs at least two candidates. Editing is off only when the names hold an
  // entry under the row's own key, here profile_1, so an entry under another key changes nothing.
  it.each([
    ['one row has no link', 1, {}, { link: false, edit: true }],
    ['two rows link', 2, {}, { link: true, edit: true }],
    [
      'a combined profile is neither renamed nor removed',
      2,
      { profile_1: 'Ana' },
      { link: true, edit: false },
    ],
    ['a name under "constructor" is no link', 2, { constructor: 'X' }, { link: true, edit: true }],
  ])('%s', (_name, count, names, controls) => {
    expect(getCardControls(row(), count, names)).toEqual(controls);
  });
});

describe('checkRename', () => {
  // The three profiles cover a plain name, one stored with blanks around it and one whose
  // statistics were removed. All three names count as known.
  const known = getKnownPlayerKeys([
    { id: 'profile_1', name: 'Ana', suggested: true },
    { id: 'profile_2', name: ' Bo ', suggested: false },
    {
      id: 'profile_3',
      name: 'Removed',
      suggested: false,
      statisticsResetAt: '2026-01-01T00:00:00.000Z',
    },
  ]);

  it.each([
    ['another profile in other case', 'BO', { name: 'BO', taken: true, valid: false }],
    ['another profile with blanks', '  bo  ', { name: 'bo', taken: true, valid: false }],
    ['a removed profile', 'removed', { name: 'removed', taken: true, valid: false }],
    ['its own name in other case', 'ANA', { name: 'ANA', taken: false, valid: true }],
    ['a new name, trimmed', '  Cyd ', { name: 'Cyd', taken: false, valid: true }],
    ['a blank text', '   ', { name: '', taken: false, valid: false }],
  ])('%s', (_name, text, check) => {
    // "Ana" is in the known set as well, so "ANA" is valid only because its normalized form equals
    // that of the current name. A blank text is not taken, yet still invalid because nothing is
    // left after trimming.
    expect(checkRename(text, 'Ana', known)).toEqual(check);
  });
});

describe('link dialog rows', () => {
  const player = row();

  it.each([
    ['one game', 1, '1 game'],
    ['no games', 0, '0 games'],
    ['two games', 2, '2 games'],
  ])('offers every other candidate, with %s counted in words', (_name, gamesPlayed, games) => {
    const other = row({ key: 'profile_2', name: 'Bo', gamesPlayed });
    // The player is passed among the candidates on purpose and must be missing from the rows.
    expect(getLinkCandidateRows(player, [other, player])).toEqual([
      { key: 'profile_2', name: 'Bo', games, accessibilityLabel: `Link with Bo, ${games}` },
    ]);
  });

  it('asks with the kept name in curly quotes', () => {
    expect(getLinkConfirmation('Ana', 'Bo')).toEqual({
      title: 'Link Ana with Bo?',
      message:
        'Only link profiles belonging to the same person. Keep the name “Bo” and combine their ' +
        'local statistics. Saved game scores are unchanged. This link affects this device only.',
    });
  });
});
