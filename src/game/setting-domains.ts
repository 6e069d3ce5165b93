/*
 * Defines the permitted settings values and turns untrusted or raw input into them. Closed choices
 * are constant lists from which both the union type and its guard are drawn, so one edit changes
 * both. Interface scale input passes through one clamp first, which the grid, percentage and label
 * functions share. Slider positions become scores through the same stepping as typed numbers. No
 * state is kept.
 */
import { isOneOf } from './guards';
import { roundHalfUp } from './text';

export const DEFAULT_INTERFACE_SCALE = 1;
/**
 * The range must span a whole number of steps: 0.85 / 0.05 gives 17 steps, hence 18 values.
 */
export const MIN_INTERFACE_SCALE = 0.65;
export const MAX_INTERFACE_SCALE = 1.5;
export const INTERFACE_SCALE_STEP = 0.05;

export const SCORE_SLIDER_MIN = 0;
export const SCORE_SLIDER_MAX = 5000;
export const SCORE_SLIDER_STEP = 50;

export const SCORE_ENTRY_MODES = ['classic', 'slider'] as const;
export type ScoreEntryMode = (typeof SCORE_ENTRY_MODES)[number];

export const EXTERNAL_DISPLAY_MODES = ['local', 'server'] as const;
export type ExternalDisplayMode = (typeof EXTERNAL_DISPLAY_MODES)[number];

export const SOUND_EFFECTS_OUTPUTS = ['phone', 'display'] as const;
export type SoundEffectsOutput = (typeof SOUND_EFFECTS_OUTPUTS)[number];

export const THEME_IDS = [
  'dorvo',
  'midnight',
  'forest',
  'daylight',
  'contrast',
  'crows',
  'freo',
] as const;
export type ThemeId = (typeof THEME_IDS)[number];
export const DEFAULT_THEME_ID: ThemeId = 'dorvo';

// Three decimals first, so a stored value such as 0.6749 is read as 0.675 everywhere.
const SCALE_PRECISION = 1000;
const GRID_PRECISION = 100;
const PERCENT = 100;

function limit(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function clampInterfaceScale(value: unknown): number {
  // NaN, infinities and numeric strings give the default, not the nearest bound.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return DEFAULT_INTERFACE_SCALE;
  }
  const limited = limit(value, MIN_INTERFACE_SCALE, MAX_INTERFACE_SCALE);
  return roundHalfUp(limited * SCALE_PRECISION) / SCALE_PRECISION;
}

/**
 * The nearest of the 18 grid values. The double-precision steps decide exact halfway points
 * (0.675 goes up, 0.725 down); the final rounding to hundredths removes the step's drift.
 */
export function normalizeInterfaceScale(value: unknown): number {
  const scale = clampInterfaceScale(value);
  // Steps are counted from the minimum, not zero: 1.03 lies 7.6 steps up, becomes step 8 and
  // returns 1.05.
  const step = roundHalfUp((scale - MIN_INTERFACE_SCALE) / INTERFACE_SCALE_STEP);
  return (
    roundHalfUp((MIN_INTERFACE_SCALE + step * INTERFACE_SCALE_STEP) * GRID_PRECISION) /
    GRID_PRECISION
  );
}

export function interfaceScalePercentage(value: unknown): number {
  // Clamped but not snapped to the grid, so 1.03 shows as 103.
  return roundHalfUp(clampInterfaceScale(value) * PERCENT);
}

export function interfaceScaleLabel(value: unknown): 'Compact' | 'Default' | 'Large' {
  const scale = clampInterfaceScale(value);
  // Compares the clamped scale, not the grid value: 0.99 is Compact although it would snap to 1.
  if (scale < DEFAULT_INTERFACE_SCALE) {
    return 'Compact';
  }
  return scale > DEFAULT_INTERFACE_SCALE ? 'Large' : 'Default';
}

export function isScoreEntryMode(value: unknown): value is ScoreEntryMode {
  return isOneOf(SCORE_ENTRY_MODES, value);
}

export function normalizeScoreSliderValue(value: number): number {
  // Stepping comes before limiting; both bounds are multiples of 50, so the result stays on the
  // grid. 1234 becomes 25 steps, 1250.
  const stepped = roundHalfUp(value / SCORE_SLIDER_STEP) * SCORE_SLIDER_STEP;
  return limit(stepped, SCORE_SLIDER_MIN, SCORE_SLIDER_MAX);
}

export function scoreSliderValueFromPosition(position: number, width: number): number {
  // A zero width would make the division yield NaN or infinity, so it gives the minimum.
  if (!Number.isFinite(position) || !Number.isFinite(width) || width <= 0) {
    return SCORE_SLIDER_MIN;
  }
  // Touches past either end stick to that end; 100 of 300 gives about 1666.7, then 1650.
  return normalizeScoreSliderValue(limit(position / width, 0, 1) * SCORE_SLIDER_MAX);
}

export function isExternalDisplayMode(value: unknown): value is ExternalDisplayMode {
  return isOneOf(EXTERNAL_DISPLAY_MODES, value);
}

export function isSoundEffectsOutput(value: unknown): value is SoundEffectsOutput {
  return isOneOf(SOUND_EFFECTS_OUTPUTS, value);
}

export function isThemeId(value: unknown): value is ThemeId {
  return isOneOf(THEME_IDS, value);
}
