/*
 * Checks the wheel's geometry, colours and labels through its three exported functions. The
 * expected positions are worked out by hand in the 320-unit view box, where the centre is (160,
 * 160) and labels sit 102 from it; they are compared to nine decimals because they pass through
 * sine and cosine. The colour checks run over the theme palettes, and the label and ink cases sit
 * on both sides of the limits.
 */
import { themes } from '@/ui/themes';

import { wheelInk, wheelLabel, wheelSegments } from './drink-wheel-segments';

const palette = themes.dorvo.palette;
const drinks = (count: number) => Array.from({ length: count }, (_, i) => `Drink ${i + 1}`);

describe('wheelSegments', () => {
  // One option sweeps 360 degrees, from -90 to 270, so its middle is 90, straight down: the label
  // lies at y = 160 + 102 = 262 and is turned by 90 + 90 = 180.
  it('draws one option as a whole disc in accent, its label upside down below the hub', () => {
    const [only] = wheelSegments(['Beer'], palette);
    expect(only).toMatchObject({ single: true, fill: palette.accent, label: 'Beer', angle: 180 });
    expect(only?.x).toBeCloseTo(160, 9);
    expect(only?.y).toBeCloseTo(262, 9);
  });

  it('runs the wedges clockwise from 12 o’clock, each label turned to face the rim', () => {
    const segments = wheelSegments(drinks(4), palette);
    // Allows for a minus sign and an exponent such as 1e-14. The command letters fall away, so the
    // two centre coordinates come first and are skipped below.
    const numbers = (path: string) => (path.match(/-?[\d.e-]+/g) ?? []).map(Number);
    const [first, second] = segments;
    // From the centre to 12 o'clock, along the rim to 3 o'clock, no large arc.
    expect(first?.path.startsWith('M 160 160 L ')).toBe(true);
    const [, , fromX, fromY, rx, ry, tilt, large, clockwise, toX, toY] = numbers(first?.path ?? '');
    expect([rx, ry, tilt, large, clockwise]).toEqual([152, 152, 0, 0, 1]);
    expect(fromX).toBeCloseTo(160, 9);
    expect(fromY).toBeCloseTo(8, 9);
    expect(toX).toBeCloseTo(312, 9);
    expect(toY).toBeCloseTo(160, 9);
    expect(segments.map((segment) => segment.angle)).toEqual([45, 135, 225, 315]);
    expect(second?.x).toBeCloseTo(160 + 102 * Math.cos(Math.PI / 4), 9);
    expect(second?.y).toBeCloseTo(160 + 102 * Math.sin(Math.PI / 4), 9);
    expect(segments.every((segment) => !segment.single)).toBe(true);
  });

  it('repeats accent, surfaceStrong, success, danger; the fifth of five, beside the first, differs', () => {
    // Index 4 would take role 4 % 4 = 0, accent, and meet the first segment's accent at 12
    // o'clock.
    const fills = wheelSegments(drinks(5), palette).map((segment) => segment.fill);
    expect(fills).toEqual([
      palette.accent,
      palette.surfaceStrong,
      palette.success,
      palette.danger,
      palette.success,
    ]);
  });

  it.each(Object.values(themes).map((theme) => [theme.id, theme.palette] as const))(
    'gives no two neighbours one colour, the last and the first included, in %s',
    (_id, themePalette) => {
      for (let count = 2; count <= 24; count += 1) {
        const fills = wheelSegments(drinks(count), themePalette).map((segment) => segment.fill);
        // The modulo makes index 0 follow the last segment. Comparing colours, not role names,
        // also catches a theme that gives two adjacent roles one colour.
        const clashes = fills.filter((fill, index) => fill === fills[(index + 1) % count]);
        expect({ count, clashes }).toEqual({ count, clashes: [] });
      }
    },
  );

  it('inks each label for its fill', () => {
    const [accent, surfaceStrong] = wheelSegments(drinks(2), palette);
    expect(accent?.ink).toBe('#171217');
    expect(surfaceStrong?.ink).toBe('#FFFFFF');
  });

  it.each([
    ['ten options at size 14', 10, 14, 'Drink 10'],
    ['eleven options at size 10', 11, 10, 'Drink 11'],
    ['twenty options still named', 20, 10, 'Drink 20'],
    ['twenty-one options numbered', 21, 10, '21'],
  ])('draws %s', (_name, count, fontSize, lastLabel) => {
    const segments = wheelSegments(drinks(count), palette);
    expect(segments).toHaveLength(count);
    expect(segments.every((segment) => segment.fontSize === fontSize)).toBe(true);
    expect(segments.at(-1)?.label).toBe(lastLabel);
  });
});

describe('wheelLabel', () => {
  it.each([
    ['14 characters whole', 'Fourteen chars', 'Fourteen chars'],
    ['15 characters cut to 13 and an ellipsis', 'Fifteen charsXY', 'Fifteen chars…'],
    ['a short name as it is', 'Beer', 'Beer'],
  ])('keeps %s', (_name, option, label) => {
    expect(wheelLabel(option, 0, 4)).toBe(label);
  });

  it('numbers from 1 on a wheel of more than 20', () => {
    expect(wheelLabel('A very long drink name', 0, 21)).toBe('1');
  });
});

describe('wheelInk', () => {
  // The weights add up to 1000, so a grey's brightness is its channel value: 9B is 155, which is
  // not above the limit. The coral gives 155.817 and takes dark ink.
  it.each([
    ['grey at exactly 155', '#9B9B9B', '#FFFFFF'],
    ['a coral just above 155', '#FF726F', '#171217'],
    ['white', '#FFFFFF', '#171217'],
    ['black', '#000000', '#FFFFFF'],
    ['lower-case digits', '#ecad48', '#171217'],
    ['a dark red', '#42212A', '#FFFFFF'],
  ])('%s', (_name, colour, ink) => {
    expect(wheelInk(colour)).toBe(ink);
  });
});
