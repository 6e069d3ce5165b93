import {
  SCORE_SLIDER_MAX,
  normalizeScoreSliderValue,
  scoreSliderValueFromPosition,
} from '@/game/setting-domains';
import { touchOffsetX } from '@/ui/slider-touch';

export const SCORE_SLIDER_THUMB_SIZE = 42;

/** The value under a finger at pageX, the area drawn at the interface scale. */
export function sliderValueAtPage(
  pageX: number,
  areaLeft: number,
  areaWidth: number,
  scale: number,
): number {
  return scoreSliderValueFromPosition(touchOffsetX(pageX, areaLeft, scale), areaWidth);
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
