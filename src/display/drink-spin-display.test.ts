/*
 * Checks that the display side accepts a spin made by `createDrinkSpin` and stops the wheel at the
 * angle the phone worked out. A fixed clock value and a chosen random value make the spins of the
 * angle test predictable, while the hand-written `valid` spin is the base that table rows alter by
 * a field or two. The validation rows sit on either side of the limits, and the position rows
 * sample the easing curve by elapsed time.
 */
import { createDrinkSpin } from '@/play/drink-spin';

import { spinPosition, validSpin, type DrinkSpin } from './drink-spin-display';

const NOW = 1_767_225_600_000;

const drinks = (count: number) => Array.from({ length: count }, (_, i) => `Drink ${i + 1}`);

/**
 * The random source returns the middle of slot `index`, so rounding cannot tip the choice into a
 * neighbouring slot: index 1 of 4 gives 0.375.
 */
function spinOf(count: number, index: number): DrinkSpin {
  return createDrinkSpin(drinks(count), () => (index + 0.5) / count, NOW);
}

/**
 * The rotation agrees with the index: segment 1 of 2 has its centre at 270 degrees, so six whole
 * turns (2160) plus 90 bring it to the pointer, 2250 in all.
 */
const valid: DrinkSpin = {
  id: 'spin-1-abc',
  options: ['Beer', 'Wine'],
  selectedIndex: 1,
  startedAt: NOW,
  durationMs: 5000,
  rotationDegrees: 2250,
};

describe('validSpin', () => {
  it('accepts the spin the phone makes', () => {
    expect(validSpin(valid)).toBe(true);
    expect(validSpin(JSON.parse(JSON.stringify(createDrinkSpin(drinks(12)))))).toBe(true);
  });

  it.each([
    ['the bounds of the limits', { options: drinks(100), durationMs: 30_000 }],
    ['the shortest duration', { durationMs: 100 }],
    ['an option of 120 characters', { options: ['x'.repeat(120)], selectedIndex: 0 }],
    ['no rotation at all', { rotationDegrees: undefined }],
    ['a rotation that disagrees', { rotationDegrees: 12 }],
  ])('accepts %s', (_name, change) => {
    expect(validSpin({ ...valid, ...change })).toBe(true);
  });

  it.each([
    ['null', null],
    ['a text', 'spin'],
    ['a list', [valid]],
  ])('refuses %s', (_name, value) => {
    // The list gets past the object test, because an array is an object too, and fails on its
    // missing `id`.
    expect(validSpin(value)).toBe(false);
  });

  it.each([
    ['an id that is not a text', { id: 7 }],
    ['options that are not a list', { options: 'Beer' }],
    ['no options', { options: [], selectedIndex: 0 }],
    ['101 options', { options: drinks(101) }],
    ['an option that is not a text', { options: ['Beer', 2] }],
    ['an option of 121 characters', { options: ['x'.repeat(121), 'Wine'] }],
    ['a negative index', { selectedIndex: -1 }],
    ['an index past the options', { selectedIndex: 2 }],
    ['a fractional index', { selectedIndex: 0.5 }],
    ['an index as text', { selectedIndex: '1' }],
    ['a start that is not finite', { startedAt: Infinity }],
    ['a start as text', { startedAt: String(NOW) }],
    ['a duration below 100', { durationMs: 99 }],
    ['a duration above 30,000', { durationMs: 30_001 }],
    ['a duration that is NaN', { durationMs: NaN }],
  ])('refuses %s', (_name, change) => {
    expect(validSpin({ ...valid, ...change })).toBe(false);
  });

  it.each([
    ['101 options', drinks(101)],
    ['an option of 121 characters', ['x'.repeat(121)]],
  ])('refuses a spin of %s that the phone still makes', (_name, options) => {
    // The phone applies no such limits: the spin comes out complete, past its six whole turns of
    // 2160 degrees, and is refused only on the display side.
    const spin = createDrinkSpin(options, () => 0, NOW);
    expect(spin.rotationDegrees).toBeGreaterThan(2160);
    expect(validSpin(spin)).toBe(false);
  });
});

describe('spinPosition', () => {
  it('stops on the same angle as the phone for every count from 1 to 12 and every index', () => {
    for (let count = 1; count <= 12; count += 1) {
      for (let index = 0; index < count; index += 1) {
        const spin = spinOf(count, index);
        expect(spin.selectedIndex).toBe(index);
        const end = spinPosition(spin, spin.startedAt + spin.durationMs);
        // Exact equality holds because at the end `t` is 1 and the easing factor is exactly 1,
        // leaving the end angle unscaled.
        expect(end).toEqual({ done: true, rotation: spin.rotationDegrees });
      }
    }
  });

  // Index 0 of 2 ends at 2160 + 270 = 2430 degrees. Halfway, 0.5 cubed (0.125) of the way is still
  // left, which gives 2126.25; times outside the spin are clamped to its ends.
  it.each([
    ['before the start', -1000, 0, false],
    ['at the start', 0, 0, false],
    ['halfway', 2500, 2430 * (1 - 0.5 ** 3), false],
    ['at 80%', 4000, 2430 * (1 - 0.2 ** 3), false],
    ['at the end', 5000, 2430, true],
    ['long after', 60_000, 2430, true],
  ])('eases out cubically: %s', (_name, elapsed, degrees, done) => {
    const position = spinPosition({ ...valid, selectedIndex: 0 }, NOW + elapsed);
    expect(position.rotation).toBeCloseTo(degrees, 9);
    expect(position.done).toBe(done);
  });

  it('works the end angle out from the index, not from the received rotation', () => {
    const end = spinPosition({ ...valid, rotationDegrees: 0 } as DrinkSpin, NOW + 5000);
    expect(end.rotation).toBe(2250);
  });
});
