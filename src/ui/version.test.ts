/*
 * Checks how the version is read from a configuration and how it is shortened for display.
 */
import { readAppVersion, toDisplayVersion } from './version';

describe('readAppVersion', () => {
  it.each([
    ['no configuration', null, 'development'],
    ['no version', {}, 'development'],
    ['a version', { version: '1.4.0' }, '1.4.0'],
    ['an empty version, taken unchanged', { version: '' }, ''],
  ])('%s', (_name, config, expected) => {
    expect(readAppVersion(config)).toBe(expected);
  });
});

describe('toDisplayVersion', () => {
  // At most one ending is cut: '1.0.0' keeps its first '.0'. '1.10' and '3.00' do not end in '.0',
  // so they stay whole.
  it.each([
    ['1.2.0', '1.2'],
    ['2.0', '2'],
    ['1.0.0', '1.0'],
    ['1.10', '1.10'],
    ['3.00', '3.00'],
    ['development', 'development'],
  ])('%s shows as %s', (version, expected) => {
    expect(toDisplayVersion(version)).toBe(expected);
  });
});
