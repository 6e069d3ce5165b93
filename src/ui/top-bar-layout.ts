/** The width of each side column where the bar has room; the title has what is left between. */
export const TOP_BAR_COLUMN_WIDTH = 104;
// Even where the columns' own content leaves less, the title keeps this much: an ellipsis at least.
export const TOP_BAR_TITLE_MIN_WIDTH = 24;

/** The bar's width and what the content of each side column takes, as laid out. */
export type TopBarMeasures = {
  readonly bar: number;
  readonly left: number;
  readonly right: number;
};

type ColumnLook = { flexBasis: number; flexShrink: number; minWidth: number };

export type TopBarLooks = {
  readonly left: ColumnLook;
  readonly right: ColumnLook;
  readonly title: { flexBasis: 'auto'; flexGrow: number; flexShrink: number; maxWidth: number };
};

function column(content: number): ColumnLook {
  return { flexBasis: TOP_BAR_COLUMN_WIDTH, flexShrink: 1, minWidth: content };
}

/**
 * The top bar's looks once it has been measured. Both columns start 104 wide, so a title that
 * fits between them is centred on the bar. A longer title keeps its own width and the columns
 * shrink alike (the title still centred) until one reaches its content; then the other goes on
 * alone. A title longer than the room between the two contents is cut to that room.
 */
export function topBarLooks({ bar, left, right }: TopBarMeasures): TopBarLooks {
  return {
    left: column(left),
    right: column(right),
    title: {
      flexBasis: 'auto',
      flexGrow: 1,
      flexShrink: 0,
      maxWidth: Math.max(TOP_BAR_TITLE_MIN_WIDTH, bar - left - right),
    },
  };
}
