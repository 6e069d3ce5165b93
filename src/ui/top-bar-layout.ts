/** The width of each side column where the bar has room; the title has what is left between. */
export const TOP_BAR_COLUMN_WIDTH = 104;
// Even where the columns' own content leaves less, the title keeps this much: an ellipsis at least.
export const TOP_BAR_TITLE_MIN_WIDTH = 24;
/** The title's line; a title with no room between the columns takes one below them. */
export const TOP_BAR_TITLE_LINE = 22;

/** The bar's width and what the content of each side column takes, as laid out. */
export type TopBarMeasures = {
  readonly bar: number;
  readonly left: number;
  readonly right: number;
};

type ColumnLook = { flexBasis: number; flexGrow: number; flexShrink: number; minWidth: number };

export type TopBarLooks = {
  readonly bar: { paddingBottom: number } | undefined;
  readonly left: ColumnLook;
  readonly right: ColumnLook;
  readonly title:
    | { flexBasis: 'auto'; flexGrow: number; flexShrink: number; maxWidth: number }
    | { position: 'absolute'; left: number; right: number; bottom: number };
};

function column(content: number): ColumnLook {
  return { flexBasis: TOP_BAR_COLUMN_WIDTH, flexGrow: 1, flexShrink: 1, minWidth: content };
}

/** The room for the title between what the two columns hold. */
export function topBarTitleRoom({ bar, left, right }: TopBarMeasures): number {
  return Math.max(TOP_BAR_TITLE_MIN_WIDTH, bar - left - right);
}

/** The look of a title being measured: out of the row and unseen, at its own width. */
export const TOP_BAR_TITLE_MEASURING = { position: 'absolute', left: 0, opacity: 0 } as const;

/**
 * The top bar's looks once the bar, the contents of its columns and the title's own width
 * (`titleWidth`) have been measured. Both columns start 104 wide and grow alike, so a title that
 * fits between them is centred on the bar. A longer title keeps its own width and the columns
 * shrink alike (the title still centred) until one reaches its content; then the other goes on
 * alone. A title wider than the room between the two contents goes on a line of its own below
 * the columns, at the bar's full width, rather than be cut there.
 */
export function topBarLooks(measures: TopBarMeasures, titleWidth: number): TopBarLooks {
  const room = topBarTitleRoom(measures);
  const ownLine = titleWidth > room + 0.5;
  return {
    bar: ownLine ? { paddingBottom: TOP_BAR_TITLE_LINE } : undefined,
    left: column(measures.left),
    right: column(measures.right),
    title: ownLine
      ? { position: 'absolute', left: 0, right: 0, bottom: 0 }
      : { flexBasis: 'auto', flexGrow: 0, flexShrink: 0, maxWidth: room },
  };
}
