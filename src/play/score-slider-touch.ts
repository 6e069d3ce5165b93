import {
  SCORE_SLIDER_MAX,
  normalizeScoreSliderValue,
  scoreSliderValueFromPosition,
} from '@/game/setting-domains';

export const SCORE_SLIDER_THUMB_SIZE = 42;

/**
 * The touch area's left edge on the page, in drawn units. Touch page positions are drawn at the
 * interface scale; where the position within the area is reported in the area's own layout units
 * (native views invert the scale transform) it is scaled up first. The browser reports it drawn.
 */
export function sliderAreaLeft(
  pageX: number,
  locationX: number,
  scale: number,
  locationIsDrawn: boolean,
): number {
  return pageX - (locationIsDrawn ? locationX : locationX * scale);
}

/**
 * The value under a finger at pageX. The measured width is in layout units while page positions
 * are drawn at the interface scale, so the distance from the left edge is divided by the scale.
 */
export function sliderValueAtPage(
  pageX: number,
  areaLeft: number,
  areaWidth: number,
  scale: number,
): number {
  return scoreSliderValueFromPosition((pageX - areaLeft) / scale, areaWidth);
}

/** The thumb's left edge within the area: the value's share of the width less the thumb. */
export function sliderThumbLeft(value: number, areaWidth: number): number {
  if (areaWidth <= 0) return 0;
  return (value / SCORE_SLIDER_MAX) * Math.max(0, areaWidth - SCORE_SLIDER_THUMB_SIZE);
}

/** The value after a step of delta from the shown value, kept on the slider's grid. */
export function sliderStep(shown: number, delta: number): number {
  return normalizeScoreSliderValue(shown + delta);
}
