/*
 * Checks the pure functions behind the player rows of the setup screen. Rows are built from plain
 * names, passed through one function and compared with the expected rows, player setups or
 * numbers. Several functions promise to return the very same list when nothing changes, and those
 * cases compare by identity. The last two groups cover the height and scroll arithmetic, which
 * needs no rows.
 */
import type { PlayerDirectoryEntry } from '@/game/player-profiles';

import {
  canStartGame,
  createInitialRows,
  focusedRowScrollTarget,
  getGuestNames,
  matchListHeightLimit,
  moveRow,
  resolvePlayerSetups,
  toggleQuickPick,
  type PlayerSetupRow,
} from './setup-rows';

// Names are compared lower-cased in the device locale; pin English so "I" lower-cases to "i".
jest.mock('@/game/text', () => ({
  ...jest.requireActual('@/game/text'),
  lowerCaseInLocale: (value: string) => value.toLocaleLowerCase('en-US'),
}));

function rowsOf(...names: string[]): PlayerSetupRow[] {
  // Ids count from 1, as in createInitialRows, so the result can also stand as the expected list
  // of a new game.
  return names.map((name, index) => ({ id: index + 1, name }));
}

const IVO: PlayerDirectoryEntry = {
  id: 'profile_ivo',
  name: 'Ivo',
  suggested: true,
  previousNames: ['Ivo'],
};

describe('resolvePlayerSetups', () => {
  it('names blank rows as guests by their place and trims the rest', () => {
    // A guest is numbered by its row, not by how many guests came before: the second blank row is
    // the third row and becomes Player 3.
    expect(resolvePlayerSetups(rowsOf('', '  Mara ', ' '))).toEqual([
      { name: 'Player 1', isGuest: true },
      { name: 'Mara' },
      { name: 'Player 3', isGuest: true },
    ]);
  });

  it.each([
    [
      'a replayed guest row',
      { id: 1, name: 'Player 3', isGuest: true },
      { name: 'Player 3', isGuest: true },
    ],
    [
      'a picked profile',
      { id: 1, name: 'Ivo', profileId: 'profile_ivo' },
      { name: 'Ivo', profileId: 'profile_ivo' },
    ],
    [
      'a blank row with a profile',
      { id: 1, name: ' ', profileId: 'profile_ivo' },
      { name: 'Player 1', isGuest: true },
    ],
    [
      'a name typed as an old guest',
      { id: 1, name: ' PLAYER 3 ' },
      { name: 'PLAYER 3', isGuest: true },
    ],
  ])('resolves %s', (_name, row, setup) => {
    // The guest set holds lower-cased names, so "PLAYER 3" matches "player 3" yet keeps its typed
    // case. A guest never carries a profile id, even if the blank row had one.
    expect(resolvePlayerSetups([row], new Set(['player 3']))).toEqual([setup]);
  });
});

describe('canStartGame', () => {
  // Names are compared after blank rows are resolved: a typed "Player 2" above a blank second row
  // gives the same name twice.
  it.each([
    ['two blank rows', rowsOf('', ''), true],
    ['a typed name equal to a blank row\u2019s guest name', rowsOf('Player 2', ''), false],
    ['names differing only in case and blanks', rowsOf('Ivo', ' iVO  '), false],
    ['different names', rowsOf('Ivo', 'Zed', ''), true],
    ['a single row', rowsOf('Ivo'), false],
  ])('%s', (_name, rows, expected) => {
    expect(canStartGame(rows)).toBe(expected);
  });
});

describe('createInitialRows', () => {
  it('opens a rematch with its players, guests and profiles in order', () => {
    const rows = createInitialRows([
      { name: 'Zed', profileId: 'profile_zed' },
      { name: 'Player 3', isGuest: true },
    ]);
    expect(rows).toEqual([
      { id: 1, name: 'Zed', profileId: 'profile_zed' },
      { id: 2, name: 'Player 3', isGuest: true },
    ]);
    expect(resolvePlayerSetups(rows, getGuestNames([{ name: 'Player 3', isGuest: true }]))).toEqual(
      [
        { name: 'Zed', profileId: 'profile_zed' },
        { name: 'Player 3', isGuest: true },
      ],
    );
  });

  it('opens a new game with two empty rows', () => {
    expect(createInitialRows()).toEqual(rowsOf('', ''));
  });
});

describe('moveRow', () => {
  it('swaps neighbours and leaves the list alone past either end', () => {
    const rows = rowsOf('A', 'B', 'C');
    expect(moveRow(rows, 2, -1).map((row) => row.name)).toEqual(['B', 'A', 'C']);
    // toBe checks that the same array comes back, not an equal copy.
    expect(moveRow(rows, 1, -1)).toBe(rows);
    expect(moveRow(rows, 3, 1)).toBe(rows);
  });
});

describe('toggleQuickPick', () => {
  const ivoRow = (id: number) => ({ id, name: 'Ivo', profileId: 'profile_ivo' });

  it.each([
    [
      'fills the first blank row',
      rowsOf('A', ' ', 'C'),
      [{ id: 1, name: 'A' }, ivoRow(2), { id: 3, name: 'C' }],
    ],
    ['appends a row when none is blank', rowsOf('A', 'B'), [...rowsOf('A', 'B'), ivoRow(9)]],
    ['empties the row holding the name', rowsOf('A', ' ivo '), rowsOf('A', '')],
  ])('%s', (_name, rows, expected) => {
    // 9 is the id for a new row and 50 the row limit. Only the appended row takes the 9; a filled
    // or emptied row keeps its own id.
    expect(toggleQuickPick(rows, IVO, 9, 50)).toEqual(expected);
  });

  it('empties a row by its profile id and keeps the row', () => {
    const rows: PlayerSetupRow[] = [
      { id: 1, name: 'Ivo', profileId: 'profile_ivo' },
      { id: 2, name: 'B' },
    ];
    // The entry's name differs from the row's, so only the profile id can match. Emptying the row
    // drops that id too.
    expect(toggleQuickPick(rows, { ...IVO, name: 'Ivo B' }, 3, 50)).toEqual([
      { id: 1, name: '' },
      { id: 2, name: 'B' },
    ]);
  });

  it('appends nothing once the rows reach the limit', () => {
    const rows = rowsOf('A', 'B');
    expect(toggleQuickPick(rows, IVO, 3, 2)).toBe(rows);
  });
});

describe('matchListHeightLimit', () => {
  // Worked through: 600 - 60 - 32 = 508 is cut to 192; 120 - 60 - 32 = 28 is raised to 48; (242 -
  // 60 - 32) / 1.5 = 100 lies between the bounds.
  it.each([
    ['caps at the default', 600, 60, 1, 192],
    ['keeps one row visible', 120, 60, 1, 48],
    ['divides by the interface scale', 242, 60, 1.5, 100],
  ])('%s', (_name, scrollHeight, rowHeight, scale, limit) => {
    expect(matchListHeightLimit(scrollHeight, rowHeight, scale)).toBe(limit);
  });
});

describe('focusedRowScrollTarget', () => {
  // Worked through with the gap of 12: 100 + 400 - 50 - 12 = 438; 0 + 40 - 50 - 12 is negative, so
  // it becomes 0, where the list already is; 100 + 64 - 50 - 12 = 102 is only 2 away.
  it.each([
    ['scrolls the row up under the top', 100, 400, 50, 438],
    ['never scrolls above the start', 0, 40, 50, undefined],
    ['ignores a difference of 2 or less', 100, 64, 50, undefined],
  ])('%s', (_name, offset, rowTop, scrollTop, target) => {
    expect(focusedRowScrollTarget(offset, rowTop, scrollTop)).toBe(target);
  });
});
