/*
 * Pins the setting rules with tables of input and expected result: how interface scales are
 * clamped, put on a grid, shown as a percentage and labelled, how slider values are stepped, and
 * which values the vocabulary guards accept. A row starts with its name, which Jest puts in the
 * test title through `%s`. The table checks use `toBe`, which compares numbers as `Object.is`
 * does, so floating-point drift or a negative zero fails them.
 */
import {
  clampInterfaceScale,
  interfaceScaleLabel,
  interfaceScalePercentage,
  isExternalDisplayMode,
  isScoreEntryMode,
  isSoundEffectsOutput,
  isThemeId,
  normalizeInterfaceScale,
  normalizeScoreSliderValue,
  scoreSliderValueFromPosition,
  THEME_IDS,
} from './setting-domains';

/**
 * The 18 allowed scales, 0.65 to 1.5. Counting in whole hundredths and dividing once, as in (65 +
 * 4 * 5) / 100 = 0.85, avoids the drift of adding 0.05 again and again.
 */
const GRID = Array.from({ length: 18 }, (_unused, index) => (65 + index * 5) / 100);

describe('clampInterfaceScale', () => {
  test.each<[string, unknown, number]>([
    ['text', '1.2', 1],
    ['no value', undefined, 1],
    ['null', null, 1],
    ['NaN', Number.NaN, 1],
    ['infinity', Number.POSITIVE_INFINITY, 1],
    ['below the range', 0.1, 0.65],
    ['above the range', 2, 1.5],
    ['three decimals kept', 1.234, 1.234],
    ['rounded to three decimals', 0.6749, 0.675],
    ['a half thousandth goes up', 1.2345, 1.235],
  ])('%s', (_name, input, expected) => {
    expect(clampInterfaceScale(input)).toBe(expected);
  });
});

describe('normalizeInterfaceScale', () => {
  test.each<[string, unknown, number]>([
    ['text', 'large', 1],
    ['no value', undefined, 1],
    ['non-finite number', Number.NEGATIVE_INFINITY, 1],
    ['above the range', 2, 1.5],
    ['below the range', 0.1, 0.65],
    ['halfway 0.675 goes up', 0.675, 0.7],
    ['halfway 0.725 goes down', 0.725, 0.7],
    ['halfway 0.775 goes up', 0.775, 0.8],
    ['halfway 1.025 goes down', 1.025, 1],
    ['drift-prone step lands on the grid', 0.85, 0.85],
    ['nearest grid value', 1.12, 1.1],
  ])('%s', (_name, input, expected) => {
    expect(normalizeInterfaceScale(input)).toBe(expected);
  });

  it('keeps every grid value and brings every value onto the nearest one', () => {
    for (const value of GRID) {
      expect(normalizeInterfaceScale(value)).toBe(value);
    }
    // Runs from 0.6 to 1.6, past both ends of the range, so clamped inputs are covered too. The
    // counter is a whole number so that no error builds up.
    for (let thousandths = 600; thousandths <= 1600; thousandths += 1) {
      const input = thousandths / 1000;
      const result = normalizeInterfaceScale(input);
      expect(GRID).toContain(result);
      // Half a step of 0.05 is the farthest the nearest grid value can be; 1e-9 allows for
      // floating-point error at halfway points. The distance is taken from the clamped input,
      // since 1.6 ends at 1.5, a full 0.1 away.
      expect(Math.abs(result - clampInterfaceScale(input))).toBeLessThanOrEqual(0.025 + 1e-9);
    }
  });
});

describe('interfaceScalePercentage', () => {
  // 0.6749 shows that two roundings take place: first to 0.675, then 67.5 to 68. Rounding 67.49
  // directly would give 67.
  test.each<[string, unknown, number]>([
    ['clamped to three decimals first', 0.6749, 68],
    ['default', 1, 100],
    ['not a number', 'x', 100],
    ['above the range', 3, 150],
    ['between grid values', 1.234, 123],
  ])('%s', (_name, input, expected) => {
    expect(interfaceScalePercentage(input)).toBe(expected);
  });

  it('gives whole percentages for the grid', () => {
    expect(GRID.map(interfaceScalePercentage)).toEqual(GRID.map((_value, index) => 65 + index * 5));
  });
});

describe('interfaceScaleLabel', () => {
  test.each<[string, unknown, string]>([
    ['rounds to 1 first', 0.9995, 'Default'],
    ['just below 1', 0.999, 'Compact'],
    ['one', 1, 'Default'],
    ['above 1', 1.05, 'Large'],
    ['smallest', 0.65, 'Compact'],
    ['not a number', Number.NaN, 'Default'],
  ])('%s', (_name, input, expected) => {
    expect(interfaceScaleLabel(input)).toBe(expected);
  });
});

describe('normalizeScoreSliderValue', () => {
  test.each([
    ['half a step goes up', 25, 50],
    ['negative half a step gives 0', -25, 0],
    ['above the range', 5030, 5000],
    ['below a half step goes down', 1274, 1250],
    ['far below the range', -400, 0],
  ])('%s', (_name, input, expected) => {
    expect(normalizeScoreSliderValue(input)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // -10 / 50 is -0.2, which `Math.round` alone turns into -0.
    expect(Object.is(normalizeScoreSliderValue(-10), 0)).toBe(true);
  });
});

describe('scoreSliderValueFromPosition', () => {
  // 101 of 300 is about 1683 on the scale up to 5000, and the nearest multiple of 50 is 1700.
  test.each([
    ['zero width', 10, 0, 0],
    ['negative width', 10, -100, 0],
    ['non-finite position', Number.NaN, 100, 0],
    ['non-finite width', 10, Number.POSITIVE_INFINITY, 0],
    ['beyond the width', 150, 100, 5000],
    ['before the start', -20, 100, 0],
    ['a quarter of the width', 75, 300, 1250],
    ['rounded to a step', 101, 300, 1700],
  ])('%s', (_name, position, width, expected) => {
    expect(scoreSliderValueFromPosition(position, width)).toBe(expected);
  });
});

describe('vocabulary guards', () => {
  // Some values rule out looser look-ups: `['phone']` turns into 'phone' when used as an object
  // key, and 'constructor' is inherited by plain objects.
  test.each<[string, (value: unknown) => boolean, unknown, boolean]>([
    ['score entry classic', isScoreEntryMode, 'classic', true],
    ['score entry slider', isScoreEntryMode, 'slider', true],
    ['score entry other case', isScoreEntryMode, 'Slider', false],
    ['display local', isExternalDisplayMode, 'local', true],
    ['display server', isExternalDisplayMode, 'server', true],
    ['display other', isExternalDisplayMode, 'relay', false],
    ['sound phone', isSoundEffectsOutput, 'phone', true],
    ['sound display', isSoundEffectsOutput, 'display', true],
    ['sound not a text', isSoundEffectsOutput, ['phone'], false],
    ['theme with a capital letter', isThemeId, 'Dorvo', false],
    ['theme not a text', isThemeId, 1, false],
    ['theme from the prototype', isThemeId, 'constructor', false],
  ])('%s', (_name, guard, value, expected) => {
    expect(guard(value)).toBe(expected);
  });

  it('accepts every theme id', () => {
    expect(THEME_IDS.every(isThemeId)).toBe(true);
  });
});
