/*
 * Checks the slider's arithmetic as plain numbers, with no component rendered. Touch positions go
 * through sizeValueAt to a scale, and sizeThumbLeft is checked as the way back, so a thumb drawn
 * for a value sits where a touch yields that value. The remaining groups cover the step buttons
 * with their bounds, the spoken texts and the preview phone's size.
 */
import {
  isSizeDecreaseDisabled,
  isSizeIncreaseDisabled,
  previewAccessibilityLabel,
  previewPhoneSize,
  sizeAccessibilityText,
  sizeFraction,
  sizeStep,
  sizeThumbLeft,
  sizeValueAt,
} from './size-slider-math';

// A touch area 328 wide has a track of 300 from x = 14 to x = 314.
const WIDTH = 328;
/**
 * Turns a share of the track into a touch position: a share of 0.2 gives 14 + 60 = 74.
 */
const at = (share: number) => 14 + share * 300;

describe('sizeValueAt', () => {
  // Live and committed rows pair up: at 20% the scale is 0.65 + 0.2 × 0.85 = 0.82, and committing
  // snaps it to 0.8 on the 0.05 grid. Touches outside the track are held at its nearer end.
  it.each([
    ['20% live', at(0.2), false, 0.82],
    ['20% committed', at(0.2), true, 0.8],
    ['40% live', at(0.4), false, 0.99],
    ['40% committed', at(0.4), true, 1],
    ['the track start', 14, false, 0.65],
    ['left of the track', -40, true, 0.65],
    ['the track end', WIDTH - 14, false, 1.5],
    ['right of the area', WIDTH + 90, true, 1.5],
    ['halfway, three decimals', at(0.5), false, 1.075],
    // An exact half between grid values is settled by the shared formula's double-precision steps.
    ['halfway committed', at(0.5), true, 1.05],
  ])('%s', (_name, x, commit, expected) => {
    // The comparison is exact, so the scale must come back rounded, without floating-point
    // residue.
    expect(sizeValueAt(x, WIDTH, commit)).toBe(expected);
  });

  // Width 0 stands for an unmeasured area. Null keeps it apart from a real touch at the minimum.
  it('reports nothing before the area is measured', () => {
    expect(sizeValueAt(100, 0, false)).toBeNull();
    expect(sizeValueAt(100, 0, true)).toBeNull();
  });

  // With width 20 the track would be 20 − 28 = −8 long, so the span is raised to 1. A touch at 15
  // is then (15 − 14) / 1 = 1, the far end, and one at 14 is the start.
  it('keeps a span of at least 1 on an area no wider than its insets', () => {
    expect(sizeValueAt(15, 20, false)).toBe(1.5);
    expect(sizeValueAt(14, 20, false)).toBe(0.65);
  });
});

describe('sizeFraction and sizeThumbLeft', () => {
  it.each([
    ['the minimum', 0.65, 0, 0],
    ['the default at 7/17', 1, 7 / 17, (7 / 17) * 300],
    ['the maximum', 1.5, 1, 300],
    ['below the range', 0.2, 0, 0],
    ['above the range', 3, 1, 300],
  ])('%s', (_name, value, fraction, left) => {
    // The default gives (1 − 0.65) / 0.85 = 7/17, which has no exact binary form, hence the
    // tolerance.
    expect(sizeFraction(value)).toBeCloseTo(fraction, 10);
    expect(sizeThumbLeft(value, WIDTH)).toBeCloseTo(left, 10);
  });

  it('puts the thumb centre where a touch gives its value', () => {
    for (const value of [0.65, 0.8, 1, 1.25, 1.5]) {
      // Half of the 28-wide thumb turns its left edge into its centre. For scale 1 that is about
      // 123.53 + 14 = 137.53.
      const centre = sizeThumbLeft(value, WIDTH) + 14;
      expect(sizeValueAt(centre, WIDTH, true)).toBe(value);
    }
  });
});

describe('sizeStep', () => {
  it.each([
    ['up from the minimum', 0.65, 1, 0.7],
    ['down from the maximum', 1.5, -1, 1.45],
    ['up at the maximum stays', 1.5, 1, 1.5],
    ['down at the minimum stays', 0.65, -1, 0.65],
    ['from a live value, snapped', 0.82, 1, 0.85],
    ['down from the default', 1, -1, 0.95],
  ] as const)('%s', (_name, value, direction, expected) => {
    // The step is added before snapping: 0.82 + 0.05 = 0.87 becomes 0.85, not 0.9.
    expect(sizeStep(value, direction)).toBe(expected);
  });

  it('disables the buttons at the bounds only', () => {
    expect(isSizeDecreaseDisabled(0.65)).toBe(true);
    expect(isSizeDecreaseDisabled(0.7)).toBe(false);
    expect(isSizeIncreaseDisabled(1.5)).toBe(true);
    expect(isSizeIncreaseDisabled(1.45)).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    [0.85, 'Compact, 85 percent'],
    [0.82, 'Compact, 82 percent'],
    [0.99, 'Compact, 99 percent'],
    [1, 'Default, 100 percent'],
    [1.075, 'Large, 108 percent'],
    [1.5, 'Large, 150 percent'],
  ])('the slider at %s reads "%s"', (value, text) => {
    // The wording changes at exactly 1, while the percentage is rounded: 0.99 still reads Compact,
    // and 1.075 reads 108.
    expect(sizeAccessibilityText(value)).toBe(text);
  });

  it('labels the preview with its percentage', () => {
    expect(previewAccessibilityLabel(1.25)).toBe('Full phone screen preview at 125 percent');
  });
});

describe('previewPhoneSize', () => {
  it.each([
    ['narrow stage keeps 170', 200, 170],
    ['wide stage keeps 220', 900, 220],
    ['middle stage takes 58%', 340, 197.2],
  ])('%s', (_name, stage, width) => {
    // The stage's 58% share is held between 170 and 220: 200 gives 116, raised to 170, and 900
    // gives 522, lowered to 220.
    const size = previewPhoneSize(stage);
    expect(size.width).toBeCloseTo(width, 10);
    expect(size.height).toBeCloseTo((width * 13) / 6, 10);
  });
});
