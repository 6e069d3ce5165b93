/** How a row of equal buttons is laid out: this many to a line, each this wide. */
export type ButtonRowLayout = { readonly columns: number; readonly buttonWidth: number };

/**
 * The most buttons to a line for which each, all of one width, is at least `minWidth` wide; where
 * even one is narrower than that, one to a line at the full width. A count that would leave a
 * single button alone below a line of three or more is skipped (five go 5, then 3 + 2, then
 * 2 + 2 + 1). The width is rounded down a little, so the line never wraps by a rounding error.
 */
export function buttonRowLayout(
  rowWidth: number,
  count: number,
  gap: number,
  minWidth: number,
): ButtonRowLayout {
  for (let columns = count; columns > 1; columns -= 1) {
    if (columns > 2 && count % columns === 1) continue;
    const width = (rowWidth - (columns - 1) * gap) / columns;
    if (width >= minWidth) return { columns, buttonWidth: Math.floor(width * 100) / 100 };
  }
  return { columns: 1, buttonWidth: Math.max(0, Math.floor(rowWidth * 100) / 100) };
}
