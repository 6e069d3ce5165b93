/*
 * Checks the wheel's end angles and the making of a spin. The pick and the clock are passed in as
 * fixed values, so results can be compared exactly; only the id stays random and is matched by
 * pattern.
 */
import {
  createDrinkSpin,
  DRINK_SPIN_DURATION_MS,
  INVALID_SELECTION_MESSAGE,
  NO_DRINKS_MESSAGE,
  wheelRotation,
} from './drink-spin';

const NOW = 1_767_225_600_000;
const fixed = (value: number) => () => value;

describe('wheelRotation', () => {
  it.each([
    ['one option', 1, 0, 2340],
    ['two options, first', 2, 0, 2430],
    ['two options, second', 2, 1, 2250],
    ['four options, 0', 4, 0, 2475],
    ['four options, 1', 4, 1, 2385],
    ['four options, 2', 4, 2, 2295],
    ['four options, 3', 4, 3, 2205],
    ['seven options, 3', 7, 3, 2340],
  ])('%s', (_name, count, index, degrees) => {
    // The angle is seven turns less the way to the segment's centre: index 1 of four gives 2520 -
    // 1.5 × 90 = 2385.
    expect(wheelRotation(count, index)).toBe(degrees);
  });

  it('keeps the fraction of an uneven segment', () => {
    expect(wheelRotation(7, 0)).toBeCloseTo(2494.2857142857, 9);
  });

  // A centre lies strictly inside the circle, so neither bound is ever reached.
  it('always stops after six turns and before seven', () => {
    for (let count = 1; count <= 50; count += 1) {
      for (let index = 0; index < count; index += 1) {
        const degrees = wheelRotation(count, index);
        expect(degrees).toBeGreaterThan(2160);
        expect(degrees).toBeLessThan(2520);
      }
    }
  });

  it.each([
    ['no segments', 0, 0],
    ['a negative index', 3, -1],
    ['an index past the end', 3, 3],
    ['a fractional index', 3, 1.5],
    ['a fractional count', 2.5, 0],
    ['a NaN index', 3, NaN],
    ['an infinite count', Infinity, 0],
  ])('refuses %s', (_name, count, index) => {
    expect(() => wheelRotation(count, index)).toThrow(INVALID_SELECTION_MESSAGE);
  });
});

describe('createDrinkSpin', () => {
  it('settles the whole spin from the list and the time', () => {
    const drinks = ['Beer', 'Wine', 'Cider', 'Water'];
    const spin = createDrinkSpin(drinks, fixed(0.6), NOW);
    // 0.6 × 4 = 2.4 is cut to index 2. The id may have fewer than eight digits, as a random number
    // can be short in base 36.
    expect(spin).toEqual({
      id: expect.stringMatching(new RegExp(`^spin-${NOW}-[0-9a-z]{0,8}$`)),
      options: drinks,
      selectedIndex: 2,
      startedAt: NOW + 700,
      durationMs: DRINK_SPIN_DURATION_MS,
      rotationDegrees: 2295,
    });
    // The spin keeps its own copy, so later edits to the list cannot change it.
    expect(spin.options).not.toBe(drinks);
    expect(Object.keys(spin)).toEqual([
      'id',
      'options',
      'selectedIndex',
      'startedAt',
      'durationMs',
      'rotationDegrees',
    ]);
  });

  it.each([
    ['0 picks the first', 0, 4, 0],
    ['0.99 of four picks the last', 0.99, 4, 3],
    ['a value of 1 is kept on the last', 1, 4, 3],
    ['a negative value is kept on the first', -0.5, 4, 0],
  ])('%s', (_name, value, count, index) => {
    const options = Array.from({ length: count }, (_, i) => `Drink ${i}`);
    // A value of 1 gives 4, held to 3; -0.5 gives -2, held to 0.
    expect(createDrinkSpin(options, fixed(value), NOW).selectedIndex).toBe(index);
  });

  it('refuses an empty list', () => {
    expect(() => createDrinkSpin([], fixed(0), NOW)).toThrow(NO_DRINKS_MESSAGE);
  });

  // NaN passes through the clamping unchanged and is stopped by the integer check in
  // wheelRotation.
  it('refuses a pick that is not a number', () => {
    expect(() => createDrinkSpin(['Beer'], fixed(NaN), NOW)).toThrow(INVALID_SELECTION_MESSAGE);
  });

  // List, pick and time are equal in all twenty, so differing ids must come from other randomness.
  it('draws the id apart from the pick', () => {
    const ids = new Set(
      Array.from({ length: 20 }, () => createDrinkSpin(['Beer', 'Wine'], fixed(0), NOW).id),
    );
    expect(ids.size).toBeGreaterThan(1);
  });

  it('defaults to the current time', () => {
    // Brackets the call between two clock readings; 700 is the start delay taken off again.
    const before = Date.now();
    const spin = createDrinkSpin(['Beer']);
    expect(spin.startedAt - 700).toBeGreaterThanOrEqual(before);
    expect(spin.startedAt - 700).toBeLessThanOrEqual(Date.now());
    expect(spin.id).toMatch(`spin-${spin.startedAt - 700}-`);
  });
});
