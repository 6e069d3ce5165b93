import type { ThemePalette } from '@/ui/themes';

/** The wheel is drawn in a 320 × 320 view box, scaled to the size on screen. */
export const WHEEL_VIEW_BOX = 320;
export const WHEEL_CENTRE = WHEEL_VIEW_BOX / 2;
export const SEGMENT_RADIUS = 152;
export const LABEL_RADIUS = 102;
export const HUB_RADIUS = 25;
export const RIM_RADIUS = 153;

export const LABEL_BASELINE_DROP = 4;
const LABEL_SIZE = 14;
const CROWDED_LABEL_SIZE = 10;
const DARK_INK = '#171217';
const LIGHT_INK = '#FFFFFF';
// Above this perceived brightness (0 to 255) a colour takes dark text.
const DARK_INK_ABOVE = 155;
const CROWDED_FROM = 11;
// Past this many options the labels are numbers: names would not fit.
const NUMBERED_FROM = 21;
const LABEL_MAX_LENGTH = 14;
const LABEL_CUT_LENGTH = 13;

/** Segment fills, repeating by segment index. */
export const SEGMENT_COLOUR_ROLES = ['accent', 'surfaceStrong', 'success', 'danger'] as const;
// Taken by the last segment where the repeat would give it the first one's colour (5, 9, 13 ...
// options): it meets the first across the wrap, and between danger and accent this one stands out.
const WRAP_COLOUR_ROLE = 'success';

export type WheelSegment = {
  readonly single: boolean;
  readonly path: string;
  readonly fill: string;
  /** The label's anchor; its baseline lies 4 below it. */
  readonly x: number;
  readonly y: number;
  readonly label: string;
  /** Degrees about the anchor, so the label runs across the radius with its top to the rim. */
  readonly angle: number;
  readonly ink: string;
  readonly fontSize: number;
};

function pointAt(radius: number, degrees: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return {
    x: WHEEL_CENTRE + radius * Math.cos(radians),
    y: WHEEL_CENTRE + radius * Math.sin(radians),
  };
}

/** The label of option `index` of `count`: its number on a crowded wheel, else its cut text. */
export function wheelLabel(option: string, index: number, count: number): string {
  if (count >= NUMBERED_FROM) {
    return String(index + 1);
  }
  return option.length > LABEL_MAX_LENGTH ? `${option.slice(0, LABEL_CUT_LENGTH)}…` : option;
}

/** The colour role of segment `index` of `count`, never the same as either neighbour's. */
function segmentColourRole(index: number, count: number): (typeof SEGMENT_COLOUR_ROLES)[number] {
  const role = SEGMENT_COLOUR_ROLES[index % SEGMENT_COLOUR_ROLES.length];
  const meetsFirst = count > 1 && index === count - 1 && role === SEGMENT_COLOUR_ROLES[0];
  return meetsFirst ? WRAP_COLOUR_ROLE : role;
}

/**
 * The segments of a wheel, one per option in list order, clockwise from 12 o'clock. Screen angles
 * run from 3 o'clock and grow clockwise.
 */
export function wheelSegments(options: readonly string[], palette: ThemePalette): WheelSegment[] {
  const count = options.length;
  const sweep = 360 / count;
  return options.map((option, index) => {
    const start = -90 + index * sweep;
    const end = start + sweep;
    const middle = (start + end) / 2;
    const from = pointAt(SEGMENT_RADIUS, start);
    const to = pointAt(SEGMENT_RADIUS, end);
    const largeArc = sweep > 180 ? 1 : 0;
    const fill = palette[segmentColourRole(index, count)];
    const anchor = pointAt(LABEL_RADIUS, middle);
    return {
      single: count === 1,
      path:
        `M ${WHEEL_CENTRE} ${WHEEL_CENTRE} L ${from.x} ${from.y} ` +
        `A ${SEGMENT_RADIUS} ${SEGMENT_RADIUS} 0 ${largeArc} 1 ${to.x} ${to.y} Z`,
      fill,
      x: anchor.x,
      y: anchor.y,
      label: wheelLabel(option, index, count),
      angle: middle + 90,
      ink: wheelInk(fill),
      fontSize: count >= CROWDED_FROM ? CROWDED_LABEL_SIZE : LABEL_SIZE,
    };
  });
}

/** The text colour for a "#RRGGBB" fill: dark on bright colours, white on the rest. */
export function wheelInk(colour: string): string {
  const hex = colour.replace('#', '');
  const channel = (at: number): number => parseInt(hex.slice(at, at + 2), 16);
  const brightness = (299 * channel(0) + 587 * channel(2) + 114 * channel(4)) / 1000;
  return brightness > DARK_INK_ABOVE ? DARK_INK : LIGHT_INK;
}
