/*
 * Checks the slider's path from a touch to a score: touchAt fakes the event, touchAreaLeft
 * recovers the area's left edge from it, and sliderValueAtPage turns a page position into a value.
 * Thumb placement and stepping are checked separately, without a touch.
 */
import { normalizeScoreSliderValue } from '@/game/setting-domains';
import { touchAreaLeft } from '@/ui/slider-touch';

import { sliderStep, sliderThumbLeft, sliderValueAtPage } from './score-slider-touch';

const AREA_LEFT = 24;
const WIDTH = 300;

/** Where a finger lands on the page when it touches `share` of an area drawn at `scale`. */
function touchAt(share: number, scale: number, locationIsDrawn: boolean) {
  // Page positions grow with the scale. At share 0.4 and scale 1.5 the area starts at 36 and the
  // finger is 180 further, so pageX is 216; locationX is 180 when drawn, else 120.
  const drawnLeft = AREA_LEFT * scale;
  const drawnOffset = share * WIDTH * scale;
  return {
    pageX: drawnLeft + drawnOffset,
    locationX: locationIsDrawn ? drawnOffset : share * WIDTH,
  };
}

describe('slider touch arithmetic', () => {
  test.each([
    ['browser at scale 1', 1, true],
    ['browser at scale 1.5', 1.5, true],
    ['browser at scale 0.65', 0.65, true],
    ['phone at scale 1', 1, false],
    ['phone at scale 1.5', 1.5, false],
  ])('%s: a tap at 40%% of the drawn track gives 2,000', (_name, scale, drawn) => {
    const { pageX, locationX } = touchAt(0.4, scale, drawn);
    const left = touchAreaLeft(pageX, locationX, scale, drawn);
    expect(sliderValueAtPage(pageX, left, WIDTH, scale)).toBe(2000);
  });

  test.each([
    ['browser', true],
    ['phone', false],
  ])('%s at scale 1.5: a drag follows the finger and clamps at both ends', (_name, drawn) => {
    const scale = 1.5;
    const start = touchAt(0.1, scale, drawn);
    const left = touchAreaLeft(start.pageX, start.locationX, scale, drawn);
    expect(sliderValueAtPage(touchAt(0.75, scale, drawn).pageX, left, WIDTH, scale)).toBe(3750);
    expect(sliderValueAtPage(left + 2 * WIDTH * scale, left, WIDTH, scale)).toBe(5000);
    expect(sliderValueAtPage(left - 40, left, WIDTH, scale)).toBe(0);
  });

  it('changes nothing before the area is measured', () => {
    expect(sliderValueAtPage(120, 0, 0, 1)).toBe(0);
  });

  // The thumb is 42 wide, so it travels 300 - 42 = 258, and half the range gives 129.
  test.each([
    ['empty', 0, 300, 0],
    ['full puts the right edge at the area edge', 5000, 300, 258],
    ['half', 2500, 300, 129],
    ['unmeasured rests at the left', 2500, 0, 0],
  ])('thumb %s', (_name, value, width, left) => {
    expect(sliderThumbLeft(value, width)).toBe(left);
  });

  // The given value is normalised before the step: 6000 becomes 5000, then 4950. Stepping first
  // would give 5950, which clamps back to 5000.
  test.each([
    ['up from off-grid', 1234, 50, 1300],
    ['down from off-grid', 1234, -50, 1200],
    ['down from beyond the end', 6000, -50, 4950],
    ['up at the end', 5000, 50, 5000],
    ['down below zero', -80, -50, 0],
  ])('step %s', (_name, given, delta, next) => {
    expect(sliderStep(normalizeScoreSliderValue(given), delta)).toBe(next);
  });
});
