/*
 * Pins down the backup helpers: the file name, the size limits on making and picking a backup, and
 * the wording of the dialogs. The limits are probed at the exact boundary and one past it, with
 * the constants taken from the backup document module, so a changed limit moves the tests along.
 * Locale and time zone are passed in or replaced, which keeps the results the same on machines set
 * up differently.
 */
import {
  BACKUP_ERRORS,
  isWithinUtf8Bytes,
  MAX_BACKUP_BYTES,
  type BackupSummary,
} from '@/game/backup-document';

import {
  assertPickedSize,
  assertRestorableSize,
  backupFileName,
  eraseConfirmationMessage,
  failureMessage,
  formatBackupDate,
  restoreConfirmationMessage,
} from './backup-files';

describe('backupFileName', () => {
  it.each([
    ['midday', '2026-03-04T12:00:00.000Z', 'RovizEzaz-backup-2026-03-04.json'],
    ['the last UTC millisecond', '2026-12-31T23:59:59.999Z', 'RovizEzaz-backup-2026-12-31.json'],
    ['the first UTC moment', '2027-01-01T00:00:00.000Z', 'RovizEzaz-backup-2027-01-01.json'],
    // 23:30 in New York on the 4th is already the 5th in UTC.
    ['a local evening', '2026-03-04T23:30:00.000-05:00', 'RovizEzaz-backup-2026-03-05.json'],
  ])('follows the UTC date at %s', (_name, time, name) => {
    // The name takes the first ten characters of toISOString, which is in UTC: 23:30 at -05:00 is
    // 04:30 the next day, hence the 5th.
    expect(backupFileName(new Date(time))).toBe(name);
  });
});

describe('sizes', () => {
  it.each([
    ['ASCII', 'abc', 3],
    ['two-byte', 'é', 2],
    ['three-byte', '€', 3],
    ['a surrogate pair', '🎲', 4],
    ['a lone surrogate', '\ud800x', 4],
  ])('counts %s in UTF-8', (_name, text, bytes) => {
    // The pair of checks fixes the exact count: the text fits in its size and not in one byte
    // less. A lone surrogate counts as three bytes, the size of the replacement character, so with
    // the x it makes 4.
    expect(isWithinUtf8Bytes(text, bytes)).toBe(true);
    expect(isWithinUtf8Bytes(text, bytes - 1)).toBe(false);
  });

  it('refuses to make a backup the restore would refuse', () => {
    expect(() => assertRestorableSize('a'.repeat(MAX_BACKUP_BYTES))).not.toThrow();
    expect(() => assertRestorableSize('a'.repeat(MAX_BACKUP_BYTES + 1))).toThrow(
      BACKUP_ERRORS.tooLarge,
    );
    // Fewer code units than the limit, more bytes.
    expect(() => assertRestorableSize('é'.repeat(MAX_BACKUP_BYTES / 2 + 1))).toThrow(
      BACKUP_ERRORS.tooLarge,
    );
  });

  // An unknown size passes here, because undefined and NaN give nothing to compare; only a finite
  // number above the limit is refused.
  it.each([
    ['exactly the limit', MAX_BACKUP_BYTES, false],
    ['one byte more', MAX_BACKUP_BYTES + 1, true],
    ['not reported', undefined, false],
    ['not a number', Number.NaN, false],
  ])('a picked file of %s', (_name, bytes, refused) => {
    const check = () => assertPickedSize(bytes);
    if (refused) expect(check).toThrow(BACKUP_ERRORS.tooLarge);
    else expect(check).not.toThrow();
  });
});

describe('messages', () => {
  // The given fields are spread last, so a test names just what differs from an empty backup.
  const summary = (fields: Partial<BackupSummary>): BackupSummary => ({
    appVersion: '1.2.0',
    exportedAt: '2026-03-04T12:00:00.000Z',
    completedGameCount: 0,
    playerCount: 0,
    hasActiveGame: false,
    ...fields,
  });
  // Stands in for the real formatter, so the message tests depend on neither locale nor time zone
  // and show that the raw ISO time is handed over.
  const date = (iso: string) => `<${iso}>`;

  it('writes four lines without an unfinished game, plurals at 0', () => {
    expect(restoreConfirmationMessage(summary({}), date).split('\n')).toEqual([
      'Created <2026-03-04T12:00:00.000Z> with RovizEzaz 1.2.0.',
      '0 finished games and 0 players.',
      '',
      'Restoring replaces this phone’s active game, saved history, players, drinks, and settings. Shared records are unchanged.',
    ]);
  });

  it('uses the singular at 1 and adds the unfinished game line', () => {
    const lines = restoreConfirmationMessage(
      summary({ completedGameCount: 1, playerCount: 1, hasActiveGame: true, appVersion: 'x' }),
      date,
    ).split('\n');
    expect(lines.slice(0, 3)).toEqual([
      'Created <2026-03-04T12:00:00.000Z> with RovizEzaz x.',
      '1 finished game and 1 player.',
      'It also contains an unfinished game.',
    ]);
    // The three lines above, the blank line and the restore warning make five; without an
    // unfinished game there are four.
    expect(lines).toHaveLength(5);
  });

  it('formats the date with the medium date and short time', () => {
    expect(formatBackupDate('2026-03-04T17:05:00.000Z', 'en-US', 'UTC')).toBe(
      'Mar 4, 2026, 5:05 PM',
    );
  });

  it('begins the erase message with the game in progress only when there is one', () => {
    // The prefix brings its own trailing space, so the pattern also checks the gap between the two
    // sentences.
    expect(eraseConfirmationMessage(true)).toMatch(
      /^The game in progress will be erased\. Local history/,
    );
    expect(eraseConfirmationMessage(false)).toMatch(
      /^Local history, players, drinks, and settings will return to a fresh install\./,
    );
  });

  // Only an Error with a non-blank message speaks for itself; a thrown string is replaced by the
  // fallback even though it has text.
  it.each([
    ['an error with a message', new Error('Disk full.'), 'Disk full.'],
    ['an error without one', new Error(''), 'Fallback.'],
    ['a thrown text', 'oops', 'Fallback.'],
  ])('reports %s', (_name, failure, text) => {
    expect(failureMessage(failure, 'Fallback.')).toBe(text);
  });
});
