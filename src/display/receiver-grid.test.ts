/*
 * Checks the grid layout at its boundaries: the counts where the column number steps up, then the
 * fit where height, width, the font cap or the limits decide.
 */
import { columnsFor, fittedGrid } from './receiver-grid';

describe('columnsFor', () => {
  test.each([
    [1, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, 3],
    [18, 3],
    [19, 4],
    [28, 4],
    [29, 5],
    [40, 5],
    [41, 6],
    [100, 6],
  ])('%i players: %i columns', (count, columns) => {
    expect(columnsFor(count)).toBe(columns);
  });
});

describe('fittedGrid', () => {
  // With 8 players, two columns give (960 - 12) / 2 / 17.95, about 26.4, while one column is held
  // to about 17.1 by height and three to 17.4 by width.
  test.each([
    ['8 players on 960 × 540', 8, 960, 540, 7, { columns: 2, rows: 4, gap: 12, font: 26.4 }],
    ['3 players reach the cap', 3, 960, 540, 7, { columns: 1, rows: 3, gap: 12, font: 38 }],
    [
      'a count of 0 counts as one player',
      0,
      960,
      540,
      7,
      { columns: 1, rows: 1, gap: 12, font: 38 },
    ],
    ['long names take fewer columns', 8, 960, 540, 24, { columns: 1, rows: 8 }],
    ['a tiny screen keeps a font of 1', 100, 10, 10, 7, { font: 1, gap: 1 }],
  ])('%s', (_name, count, width, height, nameLength, expected) => {
    const fit = fittedGrid(count, width, height, nameLength);
    // Only the listed keys are compared, so a case may leave out values it does not fix.
    for (const [key, value] of Object.entries(expected)) {
      expect(fit[key as keyof typeof fit]).toBeCloseTo(value, 1);
    }
  });

  it('keeps the fewest columns among equal fonts', () => {
    // Two players on a wide, short screen: one column already reaches the cap.
    expect(fittedGrid(2, 4000, 400)).toMatchObject({ columns: 1, font: 38 });
  });

  it('counts more than 100 players as 100', () => {
    expect(fittedGrid(150, 1920, 1080)).toEqual(fittedGrid(100, 1920, 1080));
    // The counts differ in rows, 17 against 16 in six columns, so a limit lowered to 96 would fail
    // here.
    expect(fittedGrid(100, 1920, 1080)).not.toEqual(fittedGrid(96, 1920, 1080));
  });

  it('takes 7 characters as the name length when none is given', () => {
    expect(fittedGrid(8, 960, 540)).toEqual(fittedGrid(8, 960, 540, 7));
  });
});
