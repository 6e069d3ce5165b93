/*
 * These tests pin down which version texts are accepted and when a manifest counts as offering an
 * update. The parser is tested alone first, then the comparison through availablePhoneUpdate,
 * which must answer null for malformed input instead of throwing.
 */
import { availablePhoneUpdate, parseReleaseVersion } from './release-manifest';

/**
 * Both parameters are unknown so that cases can pass wrong types: manifest('2.0', '1') has the
 * right digit but as text, and is ignored.
 */
const manifest = (version: unknown, schemaVersion: unknown = 1) => ({
  schemaVersion,
  phone: { version },
});

describe('parseReleaseVersion', () => {
  it.each([
    ['two groups', '1.2', [1, 2, 0]],
    ['three groups', '1.2.3', [1, 2, 3]],
    ['leading zeros', '01.2', [1, 2, 0]],
    ['three digits each', '999.999.999', [999, 999, 999]],
  ])('reads %s', (_name, text, version) => {
    expect(parseReleaseVersion(text)).toEqual(version);
  });

  it.each([
    ['four groups', '1.2.3.4'],
    ['a leading blank', ' 1.2'],
    ['a trailing line break', '1.2\n'],
    ['a leading letter', 'v1.2'],
    ['a trailing letter', '1.2a'],
    ['four digits', '1000.1'],
    ['one group', '1'],
    ['development', 'development'],
    ['an empty text', ''],
    ['non-ASCII digits', '١.٢'],
  ])('refuses %s', (_name, text) => {
    // The trailing line break matters because a pattern can easily let it through, and "1.2\n"
    // would then be offered as a version.
    expect(parseReleaseVersion(text)).toBeNull();
  });
});

describe('availablePhoneUpdate', () => {
  it.each([
    ['equal with a missing patch', '1.2', '1.2.0', null],
    ['a newer minor by number', '1.10', '1.9.9', '1.10'],
    ['a newer patch by number', '1.1.10', '1.1.9', '1.1.10'],
    ['an older version', '1.2', '1.3', null],
    ['a newer major', '2.0', '1.99.99', '2.0'],
    ['kept as written', '01.3', '1.2.0', '01.3'],
    ['a running development build', '9.9', 'development', null],
    ['an invalid manifest version', '1.2.3.4', '1.0.0', null],
    ['a version with a line break', '1.3\n', '1.0.0', null],
  ])('%s', (_name, offered, running, expected) => {
    // Groups compare as numbers: 1.10 beats 1.9.9 because 10 > 9, though as text it would sort
    // lower. The result keeps the manifest's spelling, so '01.3' is not tidied to '1.3'.
    expect(availablePhoneUpdate(manifest(offered), running)).toBe(expected);
  });

  it.each([
    ['schemaVersion as text', manifest('2.0', '1')],
    ['schemaVersion 2', manifest('2.0', 2)],
    ['no phone', { schemaVersion: 1 }],
    ['phone null', { schemaVersion: 1, phone: null }],
    ['a numeric version', manifest(2)],
    ['null', null],
    ['a list', [manifest('2.0')]],
    ['a text', '2.0'],
  ])('ignores a manifest with %s', (_name, value) => {
    // A list passes the object check but has no schemaVersion of its own, so it ends in null too.
    expect(availablePhoneUpdate(value, '1.0.0')).toBeNull();
  });

  it('ignores other fields', () => {
    expect(
      availablePhoneUpdate(
        { ...manifest('1.1'), display: 7, phone: { version: '1.1', x: 1 } },
        '1.0',
      ),
    ).toBe('1.1');
  });
});
