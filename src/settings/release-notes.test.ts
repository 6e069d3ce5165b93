/*
 * The tests compare the shipped notes with a list of versions written out by hand, then check the
 * size and form of the change lines and the single badge. Adding a release therefore means
 * updating the list, the totals and the badge here as well.
 */
import { RELEASE_NOTES } from './release-notes';

/**
 * Compared as exact text, so '1.0' must not become '1.0.0'.
 */
const VERSIONS = [
  '1.1.1',
  '1.1.0',
  '1.0.10',
  '1.0.9',
  '1.0.8',
  '1.0.7',
  '1.0.6',
  '1.0.5',
  '1.0.4',
  '1.0.3',
  '1.0.2',
  '1.0.1',
  '1.0',
  '0.1.26',
  '0.1.25',
  '0.1.24',
  '0.1.23',
  '0.1.22',
  '0.1.21',
  '0.1.20',
  '0.1.19',
  '0.1.18',
  '0.1.17',
  '0.1.16',
  '0.1.15',
  '0.1.14',
  '0.1.13',
  '0.1.12',
  '0.1.11',
  '0.1.10',
  '0.1.9',
  '0.1.8',
  '0.1.7',
  '0.1.6',
];

describe('RELEASE_NOTES', () => {
  it('lists the 34 releases newest first', () => {
    expect(RELEASE_NOTES.map((note) => note.version)).toEqual(VERSIONS);
  });

  it('holds 113 change lines, 1 to 7 a release, each unique and at most 96 characters', () => {
    const counts = RELEASE_NOTES.map((note) => note.changes.length);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(113);
    expect(Math.min(...counts)).toBe(1);
    expect(Math.max(...counts)).toBe(7);
    for (const note of RELEASE_NOTES) {
      // Uniqueness is checked within one release; two releases may share a line.
      expect(new Set(note.changes).size).toBe(note.changes.length);
      for (const change of note.changes) {
        expect(change.trim()).toBe(change);
        expect(change.length).toBeGreaterThan(0);
        expect(change.length).toBeLessThanOrEqual(96);
      }
    }
  });

  it('badges only the newest release, as current', () => {
    // objectContaining leaves the changes out of the comparison, while the array still demands
    // exactly one labelled note.
    expect(RELEASE_NOTES.filter((note) => note.label !== undefined)).toEqual([
      expect.objectContaining({ version: '1.1.1', label: 'CURRENT' }),
    ]);
  });
});
