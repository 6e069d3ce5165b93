import {
  INTERFACE_SCALE_STEP,
  MAX_INTERFACE_SCALE,
  MIN_INTERFACE_SCALE,
  clampInterfaceScale,
  interfaceScaleLabel,
  interfaceScalePercentage,
  normalizeInterfaceScale,
} from '@/game/setting-domains';

/** The touch area's inset at each side: the track starts and ends this far in. */
export const SLIDER_INSET = 14;
export const SLIDER_THUMB_SIZE = 28;
const SCALE_RANGE = MAX_INTERFACE_SCALE - MIN_INTERFACE_SCALE;

const PHONE_SHARE = 0.58;
const PHONE_MIN_WIDTH = 170;
const PHONE_MAX_WIDTH = 220;
const PHONE_ASPECT = 13 / 6;

function limit(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Where a scale lies along the track, 0 at 0.65 and 1 at 1.5. */
export function sizeFraction(value: number): number {
  return limit((value - MIN_INTERFACE_SCALE) / SCALE_RANGE, 0, 1);
}

/** The thumb's left edge in the touch area; its centre then lies where a touch gives the value. */
export function sizeThumbLeft(value: number, areaWidth: number): number {
  return sizeFraction(value) * (areaWidth - 2 * SLIDER_INSET);
}

/**
 * The value under a touch at x (layout units from the touch area's left edge): live values keep
 * three decimals, committed ones snap to the grid. Null while the area has not been measured.
 */
export function sizeValueAt(x: number, areaWidth: number, commit: boolean): number | null {
  if (areaWidth === 0) return null;
  const span = Math.max(1, areaWidth - 2 * SLIDER_INSET);
  const fraction = limit((x - SLIDER_INSET) / span, 0, 1);
  const value = clampInterfaceScale(MIN_INTERFACE_SCALE + fraction * SCALE_RANGE);
  return commit ? normalizeInterfaceScale(value) : value;
}

/** One step of the buttons and the accessibility actions, direction -1 or +1. */
export function sizeStep(value: number, direction: -1 | 1): number {
  return normalizeInterfaceScale(value + direction * INTERFACE_SCALE_STEP);
}

export function isSizeDecreaseDisabled(value: number): boolean {
  return value <= MIN_INTERFACE_SCALE;
}

export function isSizeIncreaseDisabled(value: number): boolean {
  return value >= MAX_INTERFACE_SCALE;
}

/** As read out by a screen reader: "Compact, 85 percent". */
export function sizeAccessibilityText(value: number): string {
  return `${interfaceScaleLabel(value)}, ${interfaceScalePercentage(value)} percent`;
}

/** The preview phone's width on a stage of the given inner width; its height is 13/6 of it. */
export function previewPhoneSize(stageInnerWidth: number): { width: number; height: number } {
  const width = limit(stageInnerWidth * PHONE_SHARE, PHONE_MIN_WIDTH, PHONE_MAX_WIDTH);
  return { width, height: width * PHONE_ASPECT };
}

export function previewAccessibilityLabel(scale: number): string {
  return `Full phone screen preview at ${interfaceScalePercentage(scale)} percent`;
}
