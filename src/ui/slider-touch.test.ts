/*
 * Takes the slider area's left edge from a first touch, then turns page positions back into layout
 * units, for touches reported in layout or drawn units.
 */
import { touchAreaLeft, touchOffsetX } from './slider-touch';

describe('touch position', () => {
  it.each([
    ['native, frame at 1.5', 400, 60, 1.5, false, 310, 100],
    ['browser, frame at 1.5', 400, 90, 1.5, true, 310, 100],
    ['native, frame at 1', 250, 50, 1, false, 200, 80],
  ])('%s', (_name, pageX, locationX, scale, drawn, left, laterX) => {
    // 400 - 60 * 1.5 and 400 - 90 both give 310.
    const areaLeft = touchAreaLeft(pageX, locationX, scale, drawn);
    expect(areaLeft).toBe(left);
    expect(touchOffsetX(pageX, areaLeft, scale)).toBeCloseTo(locationX / (drawn ? scale : 1), 10);
    expect(touchOffsetX(areaLeft + laterX * scale, areaLeft, scale)).toBeCloseTo(laterX, 10);
  });
});
