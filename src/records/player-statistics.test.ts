/*
 * Checks how finished games become one statistics row per player key, how those rows are ordered,
 * and how rates and Dorvo averages are rounded. Most cases build games with `makeGame`, pass them
 * newest first to `getPlayerStatistics` and compare the rows. The sorting cases instead start from
 * hand-made rows, so a tie can be set up without a game behind it. Row order is part of many
 * expectations, so a change to the tie-breaks can fail tests that are about counting.
 */
import type { PlayerProfile } from '@/game/player-profiles';

import {
  formatDorvoAverage,
  getPlayerStatistics,
  getStatisticsRate,
  sortPlayerStatistics,
  STATISTICS_SORT_KEYS,
  type PlayerStatistics,
  type StatisticsSortKey,
} from './player-statistics';
import { makeGame } from './records-test-fixtures';

// Lowercasing is pinned to en-US, so a name key that depends on it is the same on a machine with
// another locale. The rest of the module stays real, including the rounding and trimming that the
// statistics use.
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

/**
 * Without a reset time the field is left out altogether, as spreading `false` adds nothing.
 */
const profile = (id: string, name: string, statisticsResetAt?: string): PlayerProfile => ({
  id,
  name,
  suggested: true,
  ...(statisticsResetAt !== undefined && { statisticsResetAt }),
});

/**
 * The fields are spread last, so a case states just what matters to it. One game is the default
 * because the rate orders multiply by `gamesPlayed`, and a zero there would make rates compare as
 * equal.
 */
function row(fields: Partial<PlayerStatistics> & { key: string }): PlayerStatistics {
  return {
    name: fields.key,
    gamesPlayed: 1,
    wins: 0,
    losses: 0,
    highestScore: 0,
    dorvos: 0,
    scores1000Plus: 0,
    scores2000Plus: 0,
    scores5000Plus: 0,
    averageScore: 0,
    ...fields,
  };
}

describe('getPlayerStatistics', () => {
  it('counts games, wins, losses, best totals and turn bands per key', () => {
    const games = [
      makeGame({
        seats: [
          { name: 'Ann', profileId: 'p_ann', turns: [0, 1000, 2000, 2500] },
          { name: 'Bo', profileId: 'p_bo', turns: [5000, 0, 0, 0] },
        ],
      }),
      makeGame({
        seats: [
          { name: 'Ann', profileId: 'p_ann', turns: [300] },
          { name: 'Bo', profileId: 'p_bo', turns: [400] },
        ],
      }),
    ];
    // Ann totals 5500 and 300, so her average is 5800 / 2 = 2900; Bo's is (5000 + 400) / 2 = 2700.
    // The bands overlap: Ann's 2500 counts as 1000+ and 2000+, and Bo's 5000 counts in all three.
    // Games and wins are level, so the name puts Ann first.
    expect(getPlayerStatistics(games)).toEqual([
      {
        key: 'p_ann',
        name: 'Ann',
        gamesPlayed: 2,
        wins: 1,
        losses: 1,
        highestScore: 5500,
        dorvos: 1,
        scores1000Plus: 3,
        scores2000Plus: 2,
        scores5000Plus: 0,
        averageScore: 2900,
      },
      {
        key: 'p_bo',
        name: 'Bo',
        gamesPlayed: 2,
        wins: 1,
        losses: 1,
        highestScore: 5000,
        dorvos: 3,
        scores1000Plus: 1,
        scores2000Plus: 1,
        scores5000Plus: 1,
        averageScore: 2700,
      },
    ]);
  });

  // Guests are passed over before a row is made, so a game of guests gives an empty list, not rows
  // of zeros.
  it.each([
    ['no games', []],
    [
      'only guests',
      [
        makeGame({
          seats: [
            { name: 'A', guest: true },
            { name: 'B', guest: true },
          ],
        }),
      ],
    ],
  ])('gives no rows for %s', (_name, games) => {
    expect(getPlayerStatistics(games)).toEqual([]);
  });

  // A win comes from the total alone and a loss from the outcome's `loserId`, so Bo gets both from
  // one game.
  it('gives every seat on the highest total a win, the tiebreak loser too', () => {
    const game = makeGame({
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [5000] },
        { name: 'Bo', profileId: 'p_b', turns: [5000] },
        { name: 'Cy', profileId: 'p_c', turns: [5000] },
      ],
      loser: 1,
    });
    const rows = getPlayerStatistics([game]);
    expect(rows.map((r) => [r.key, r.wins, r.losses])).toEqual([
      ['p_a', 1, 0],
      ['p_b', 1, 1],
      ['p_c', 1, 0],
    ]);
  });

  // The alias puts both seats in one row. The sum behind the average grows by 3000, then by 6000 -
  // 3000, ending at 6000 and not 9000. Dorvos are added from both seats, one each, and the name is
  // that of the seat which made the row.
  it('counts two seats of one key once, the larger total going into the average', () => {
    const game = makeGame({
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [3000, 0] },
        { name: 'Annie', profileId: 'p_a2', turns: [6000, 0] },
        { name: 'Bo', profileId: 'p_b', turns: [100] },
      ],
    });
    const [joined] = getPlayerStatistics([game], { playerProfileAliases: { p_a2: 'p_a' } });
    expect(joined).toMatchObject({
      key: 'p_a',
      name: 'Ann',
      gamesPlayed: 1,
      wins: 1,
      losses: 0,
      highestScore: 6000,
      averageScore: 6000,
      dorvos: 2,
    });
  });

  it('rounds an average of 3.5 up to 4', () => {
    const games = [3, 4].map((best) =>
      makeGame({
        seats: [
          { name: 'Ann', profileId: 'p_a', turns: [best] },
          { name: 'Bo', profileId: 'p_b', turns: [0] },
        ],
      }),
    );
    expect(getPlayerStatistics(games)[0]).toMatchObject({ key: 'p_a', averageScore: 4 });
  });

  // 12:00 at +02:00 is 10:00 UTC, exactly when the second game finished. Times are compared as
  // instants; compared as text, the reset would hide both of Ann's games. Bo has no reset, keeps
  // two games and so comes first.
  it('skips games finished at or before a reset, counting one a millisecond later', () => {
    const at = (completedAt: string) =>
      makeGame({
        completedAt,
        seats: [
          { name: 'Ann', profileId: 'p_a', turns: [100] },
          { name: 'Bo', profileId: 'p_b', turns: [50] },
        ],
      });
    const games = [at('2026-05-01T10:00:00.001Z'), at('2026-05-01T10:00:00.000Z')];
    const rows = getPlayerStatistics(games, {
      playerProfiles: [
        profile('p_a', 'Ann', '2026-05-01T12:00:00.000+02:00'),
        profile('p_b', 'Bo'),
      ],
    });
    expect(rows.map((r) => [r.key, r.gamesPlayed])).toEqual([
      ['p_b', 2],
      ['p_a', 1],
    ]);
  });

  // A seat's own profile is looked up before the one its alias points to. Ann's January game falls
  // before her February reset and is dropped, its time read from `updatedAt`. Annie's own profile
  // has no reset, so her game counts, and her seat creates and names the `p_a` row.
  it('keeps the games of other profiles joined to a reset profile', () => {
    const game = makeGame({
      seats: [
        { name: 'Ann', profileId: 'p_a', turns: [100] },
        { name: 'Bo', profileId: 'p_b', turns: [50] },
      ],
      noCompletedAt: true,
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    const other = makeGame({
      seats: [
        { name: 'Annie', profileId: 'p_a2', turns: [100] },
        { name: 'Bo', profileId: 'p_b', turns: [50] },
      ],
      completedAt: '2026-01-01T00:00:00.000Z',
    });
    const rows = getPlayerStatistics([game, other], {
      playerProfiles: [profile('p_a', 'Ann', '2026-02-01T00:00:00.000Z'), profile('p_a2', 'Annie')],
      playerProfileAliases: { p_a: 'p_a', p_a2: 'p_a' },
    });
    expect(rows.find((r) => r.key === 'p_a')).toMatchObject({ gamesPlayed: 1, name: 'Annie' });
  });

  it.each([
    [
      'a linked name over the profile and seat names',
      { linkedPlayerNames: { p_a: 'Linked' } },
      'Linked',
    ],
    ['the profile name after a rename', { playerProfiles: [profile('p_a', 'Renamed')] }, 'Renamed'],
    ['the newest seat name without a profile', {}, 'Ann new'],
  ])('names the row with %s', (_name, options, expected) => {
    // The newest game comes first and creates the row, so its seat name wins over the older one,
    // with the blanks trimmed.
    const games = ['  Ann new ', 'Ann old'].map((name) =>
      makeGame({
        seats: [
          { name, profileId: 'p_a', turns: [100] },
          { name: 'Bo', profileId: 'p_b', turns: [0] },
        ],
      }),
    );
    expect(getPlayerStatistics(games, options).find((r) => r.key === 'p_a')?.name).toBe(expected);
  });

  it('keys players without a profile by their normalised name, "constructor" and "__proto__" too', () => {
    const game = makeGame({
      seats: [
        { name: 'Constructor', turns: [100] },
        { name: '__proto__', turns: [50] },
        { name: ' CONSTRUCTOR ', turns: [10] },
      ],
    });
    // In an object literal `__proto__: 'Proto'` sets no own property, and a text is ignored as a
    // prototype, so no linked name is found and the seat name stays. `JSON.parse` does create an
    // own `__proto__` key. The alias map also inherits `constructor`, which must not be taken for
    // an alias.
    const rows = getPlayerStatistics([game], {
      linkedPlayerNames: { __proto__: 'Proto' } as Record<string, string>,
      playerProfileAliases: JSON.parse('{"__proto__":"__proto__"}'),
    });
    expect(rows.map((r) => [r.key, r.name, r.gamesPlayed, r.highestScore])).toEqual([
      ['constructor', 'Constructor', 1, 100],
      ['__proto__', '__proto__', 1, 50],
    ]);
  });

  // Both have one game, so by default Amy leads through her win; Zed's two Dorvos put him first
  // under the other order.
  it('sorts by the option, games played by default', () => {
    const game = makeGame({
      seats: [
        { name: 'Zed', profileId: 'p_z', turns: [0, 0] },
        { name: 'Amy', profileId: 'p_a', turns: [500] },
      ],
    });
    expect(getPlayerStatistics([game]).map((r) => r.key)).toEqual(['p_a', 'p_z']);
    expect(getPlayerStatistics([game], { sortBy: 'dorvos' }).map((r) => r.key)).toEqual([
      'p_z',
      'p_a',
    ]);
  });
});

describe('sortPlayerStatistics', () => {
  // The first two rows share a win rate, 1 of 2 and 2 of 4, so games played must decide.
  // Lower-case "ann" sorts before "Bea" by collation, though not by character code. The last two
  // differ just in their key, which shows that equal rows keep their input order.
  const rows = [
    row({ key: 'half-of-2', name: 'Cat', gamesPlayed: 2, wins: 1, losses: 1, highestScore: 900 }),
    row({ key: 'half-of-4', name: 'Bea', gamesPlayed: 4, wins: 2, losses: 0, averageScore: 10 }),
    row({ key: 'one', name: 'ann', gamesPlayed: 1, wins: 1, dorvos: 3, highestScore: 900 }),
    row({ key: 'tie-a', name: 'Dan', gamesPlayed: 1, wins: 0, dorvos: 3 }),
    row({ key: 'tie-b', name: 'Dan', gamesPlayed: 1, wins: 0, dorvos: 3 }),
  ];

  it.each<[StatisticsSortKey, string[]]>([
    ['games', ['half-of-4', 'half-of-2', 'one', 'tie-a', 'tie-b']],
    ['name', ['one', 'half-of-4', 'half-of-2', 'tie-a', 'tie-b']],
    ['win-rate', ['one', 'half-of-4', 'half-of-2', 'tie-a', 'tie-b']],
    ['loss-rate', ['half-of-2', 'half-of-4', 'one', 'tie-a', 'tie-b']],
    ['high-score', ['half-of-2', 'one', 'half-of-4', 'tie-a', 'tie-b']],
    ['average', ['half-of-4', 'half-of-2', 'one', 'tie-a', 'tie-b']],
    ['dorvos', ['one', 'tie-a', 'tie-b', 'half-of-4', 'half-of-2']],
  ])('orders by "%s" with the common tie-breaks, stable at the end', (sortBy, keys) => {
    expect(sortPlayerStatistics(rows, sortBy).map((r) => r.key)).toEqual(keys);
  });

  it('covers the seven keys and leaves its input as it was', () => {
    // The table above is written by hand with one case per key; a key added to the list fails here
    // until the tests are brought up to date.
    expect(STATISTICS_SORT_KEYS).toHaveLength(7);
    // Reversed, the rows are out of name order, so a sort that worked on the input itself would
    // show.
    const input = [...rows].reverse();
    const copy = [...input];
    sortPlayerStatistics(input, 'name');
    expect(input).toEqual(copy);
  });
});

describe('rates and the Dorvo average', () => {
  // 1 in 8 is 12.5 percent, the exact half that must go up to 13.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 5, 0],
  ])('%i in %i games is %i%%', (count, games, percent) => {
    expect(getStatisticsRate(count, games)).toBe(percent);
  });

  // For 7 in 2 the sum is floor(1402 / 4) = 350 hundredths, "3.50". A fraction below ten gets a
  // leading zero, which makes 0 hundredths "0.00".
  it.each([
    [29, 200, '0.15'],
    [1, 8, '0.13'],
    [0, 1, '0.00'],
    [7, 2, '3.50'],
    [1, 3, '0.33'],
    [2, 3, '0.67'],
  ])('%i Dorvos in %i games average "%s"', (dorvos, games, text) => {
    expect(formatDorvoAverage(dorvos, games)).toBe(text);
  });
});
