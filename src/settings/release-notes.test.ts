/*
 * Checks the release notes as data: their version order, their change lines and the badge on the
 * newest one. The first note is tied to the version in app.json, so raising the displayed version
 * there calls for a matching note.
 */
import appConfig from '../../app.json';

import { toDisplayVersion } from '@/ui/version';

import { RELEASE_NOTES } from './release-notes';

const MAX_CHANGE_LENGTH = 96;
const MAX_CHANGES_PER_RELEASE = 7;

/** Compares dotted versions part by part, as numbers: 1.0.10 comes after 1.0.9. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    // A missing part counts as 0, so 1.0 equals 1.0.0 and comes before 1.0.1.
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

describe('RELEASE_NOTES', () => {
  it('lists each release once, newest first, beginning with the version being built', () => {
    const versions = RELEASE_NOTES.map((note) => note.version);
    // Runs before the comparison, since a part that is not a number would become NaN there.
    for (const version of versions) expect(version).toMatch(/^\d+(\.\d+){1,2}$/);
    for (let index = 1; index < versions.length; index += 1) {
      // Strictly greater, so a repeated version fails as well as one out of order.
      expect(compareVersions(versions[index - 1], versions[index])).toBeGreaterThan(0);
    }
    expect(versions[0]).toBe(toDisplayVersion(appConfig.expo.version));
  });

  it(`holds 1 to ${MAX_CHANGES_PER_RELEASE} change lines a release, each unique, trimmed and at most ${MAX_CHANGE_LENGTH} characters`, () => {
    for (const note of RELEASE_NOTES) {
      expect(note.changes.length).toBeGreaterThanOrEqual(1);
      expect(note.changes.length).toBeLessThanOrEqual(MAX_CHANGES_PER_RELEASE);
      expect(new Set(note.changes).size).toBe(note.changes.length);
      for (const change of note.changes) {
        expect(change.trim()).toBe(change);
        // An empty string passes the trim check above, so it is refused here.
        expect(change.length).toBeGreaterThan(0);
        expect(change.length).toBeLessThanOrEqual(MAX_CHANGE_LENGTH);
      }
    }
  });

  it('badges only the newest release, as current', () => {
    // Comparing the whole filtered list catches a badge on an older note as well as a missing one.
    expect(RELEASE_NOTES.filter((note) => note.label !== undefined)).toEqual([
      expect.objectContaining({ version: RELEASE_NOTES[0].version, label: 'CURRENT' }),
    ]);
  });
});
