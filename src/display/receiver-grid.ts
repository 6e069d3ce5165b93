// How the player grid fills the TV screen: the layout whose names come out largest.

export type GridFit = {
  readonly columns: number;
  readonly rows: number;
  /** Font size in the display's layout units. */
  readonly font: number;
  readonly gap: number;
};

export const MAX_GRID_PLAYERS = 100;
const MAX_GRID_COLUMNS = 10;
const MAX_FONT = 38;
const MIN_FONT = 1;
const MIN_GAP = 1;
const MAX_GAP = 12;
/** A cell is about this many font sizes high: name, score and the space around them. */
const CELL_HEIGHT_IN_FONTS = 3.6;
/** A cell's width in font sizes: its fixed parts plus the name at this width per character. */
const CELL_FIXED_WIDTH_IN_FONTS = 12;
const NAME_CHARACTER_WIDTH = 0.85;
export const DEFAULT_NAME_LENGTH = 7;

/** Upper player counts of 1 to 5 columns; above the last, 6. */
const COLUMN_STEPS: readonly number[] = [5, 10, 18, 28, 40];

export function columnsFor(count: number): number {
  const index = COLUMN_STEPS.findIndex((limit) => count <= limit);
  return index === -1 ? COLUMN_STEPS.length + 1 : index + 1;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Tries 1 to 10 columns and keeps the largest font; among equal fonts the fewest columns. */
export function fittedGrid(
  count: number,
  width: number,
  height: number,
  nameLength: number = DEFAULT_NAME_LENGTH,
): GridFit {
  const n = clamp(Math.floor(count) || 0, 1, MAX_GRID_PLAYERS);
  let best: GridFit = { columns: 1, rows: n, font: 0, gap: 0 };
  for (let columns = 1; columns <= Math.min(n, MAX_GRID_COLUMNS); columns += 1) {
    const rows = Math.ceil(n / columns);
    const gap = clamp(height / rows / 10, MIN_GAP, MAX_GAP);
    const byHeight = (height - (rows - 1) * gap) / rows / CELL_HEIGHT_IN_FONTS;
    const byWidth =
      (width - (columns - 1) * gap) /
      columns /
      (CELL_FIXED_WIDTH_IN_FONTS + NAME_CHARACTER_WIDTH * nameLength);
    const font = Math.max(MIN_FONT, Math.min(MAX_FONT, byHeight, byWidth));
    if (font > best.font) {
      best = { columns, rows, font, gap };
    }
  }
  return best;
}
