/*
 * Checks the arithmetic that lets content be laid out at one size and drawn at another while still
 * covering its frame. A width share of 100 / scale percent and a transform by the same scale
 * cancel out, so the cases check both the share and the product.
 */
import {
  contentColumnWidth,
  resolveInterfaceScale,
  scaledContentStyle,
  scaledFrameHeight,
} from './scaled-frame';

// The frame's width share is a percentage; this turns it into the laid-out width for a frame.
function layoutWidth(frameWidth: number, scale: number): number {
  const { width } = scaledContentStyle(scale, false);
  // Parsing stops at the percent sign: at scale 1.25 the share is 80%, and 400 * 80 / 100 gives
  // 320.
  return (frameWidth * parseFloat(String(width))) / 100;
}

describe('scaledContentStyle', () => {
  it.each([
    ['unscaled', 400, 1, 400],
    ['larger', 400, 1.25, 320],
    ['largest', 360, 1.5, 240],
    ['smallest', 400, 0.65, 615.3846],
  ])('%s: a %d frame at %d lays content out %d wide', (_name, frame, scale, expected) => {
    expect(layoutWidth(frame, scale)).toBeCloseTo(expected, 3);
    // Drawn width is the laid-out width times the scale: exactly the frame.
    expect(layoutWidth(frame, scale) * scale).toBeCloseTo(frame, 6);
  });

  it('scales about the top-left corner, filling the height only for a static frame', () => {
    expect(scaledContentStyle(1.5, false)).toEqual({
      width: `${100 / 1.5}%`,
      transform: [{ scale: 1.5 }],
      transformOrigin: 'top left',
    });
    expect(scaledContentStyle(0.8, true)).toMatchObject({ width: '125%', height: '125%' });
  });
});

describe('scaledFrameHeight', () => {
  it.each([
    ['not yet measured', 0, 1.5, undefined],
    ['unscaled', 500, 1, 500],
    ['larger', 500, 1.5, 750],
    ['smaller', 500, 0.8, 400],
  ])('%s', (_name, measured, scale, expected) => {
    // A measured height of 0 means no layout yet and gives undefined, which leaves the height
    // unset instead of collapsing the frame.
    expect(scaledFrameHeight(measured, scale)).toBe(expected);
  });
});

describe('resolveInterfaceScale', () => {
  it.each([
    ['theme scale without an override', 1.2, undefined, 1.2],
    ['the override when given', 1.2, 0.9, 0.9],
  ])('%s', (_name, themeScale, override, expected) => {
    expect(resolveInterfaceScale(themeScale, override)).toBe(expected);
  });
});

describe('contentColumnWidth', () => {
  it.each([
    ['a phone at 1', 360, 1, 328],
    ['a phone at 1.5: no room left between the top bar columns', 360, 1.5, 208],
    ['a wide window keeps to the frame', 1280, 1, 648],
  ])('%s', (_name, windowWidth, scale, expected) => {
    // The window is capped at 680 and divided by the scale before 16 is taken off each side: 360 /
    // 1.5 - 32 = 208, and 1280 gives 680 - 32 = 648.
    expect(contentColumnWidth(windowWidth, scale)).toBe(expected);
  });
});
