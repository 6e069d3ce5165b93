/*
 * Runs the layout over a table of row widths, from all buttons on one line down to an unmeasured
 * row.
 */
import { buttonRowLayout } from './button-row-layout';

describe('buttonRowLayout', () => {
  test.each([
    ['five fit on a line', 294, 5, 8, 52, 5, 52.4],
    ['five too narrow: three and two', 222, 5, 8, 52, 3, 68.66],
    ['the narrowest row still three and two', 174, 5, 8, 52, 3, 52.66],
    ['four and one is skipped for two, two and one', 170, 5, 8, 52, 2, 81],
    ['three fit on a line', 294, 3, 8, 80, 3, 92.66],
    ['three too narrow: two and one', 222, 3, 8, 80, 2, 107],
    ['not even two: one to a line', 150, 3, 8, 80, 1, 150],
    ['nothing measured yet', 0, 5, 8, 52, 1, 0],
  ])('%s', (_name, rowWidth, count, gap, minWidth, columns, buttonWidth) => {
    // Widths are cut, not rounded: (222 - 2 × 8) / 3 = 68.666… gives 68.66.
    expect(buttonRowLayout(rowWidth, count, gap, minWidth)).toEqual({ columns, buttonWidth });
  });
});
