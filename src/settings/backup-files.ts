import {
  BACKUP_ERRORS,
  isWithinUtf8Bytes,
  MAX_BACKUP_BYTES,
  type BackupSummary,
} from '@/game/backup-document';

const BACKUP_FILE_PREFIX = 'RovizEzaz-backup-';
const BACKUP_FILE_EXTENSION = '.json';
const ISO_DATE_LENGTH = 10;

export const BACKUP_READY_MESSAGE = 'The backup is ready in the location you chose.';
export const SHARING_UNAVAILABLE_MESSAGE = 'File sharing is not available on this device.';
export const BACKUP_FAILED_TITLE = 'Backup could not be created';
export const BACKUP_FAILED_FALLBACK = 'Please try again.';
export const RESTORE_FAILED_TITLE = 'Backup could not be restored';
export const RESTORE_FAILED_FALLBACK = 'Please choose a RovizEzaz backup file.';
export const RESTORE_WARNING =
  'Restoring replaces this phone’s active game, saved history, players, drinks, and settings. Shared records are unchanged.';
export const BACKUP_SHARE_TITLE = 'Save RovizEzaz backup';
export const BACKUP_MIME_TYPE = 'application/json';
export const BACKUP_UTI = 'public.json';
export const BACKUP_PICK_TYPES: readonly string[] = [
  'application/json',
  'text/json',
  'text/plain',
  'application/octet-stream',
];

/** The same name all UTC day, so the day's next backup replaces the file. */
export function backupFileName(now: Date = new Date()): string {
  return `${BACKUP_FILE_PREFIX}${now.toISOString().slice(0, ISO_DATE_LENGTH)}${BACKUP_FILE_EXTENSION}`;
}

/** The day's backup as the platform shares it. */
export function backupSharedFile(now: Date = new Date()): {
  readonly name: string;
  readonly mimeType: string;
  readonly uti: string;
  readonly dialogTitle: string;
  readonly unavailableMessage: string;
} {
  return {
    name: backupFileName(now),
    mimeType: BACKUP_MIME_TYPE,
    uti: BACKUP_UTI,
    dialogTitle: BACKUP_SHARE_TITLE,
    unavailableMessage: SHARING_UNAVAILABLE_MESSAGE,
  };
}

/**
 * A backup the restore would refuse is refused when it is made, with the restore's own sentence,
 * rather than written and reported ready.
 */
export function assertRestorableSize(text: string): void {
  if (!isWithinUtf8Bytes(text, MAX_BACKUP_BYTES)) {
    throw new Error(BACKUP_ERRORS.tooLarge);
  }
}

/** A picked file's size in bytes, as reported or measured; a larger one is never read. */
export function assertPickedSize(bytes: number | undefined): void {
  if (bytes !== undefined && Number.isFinite(bytes) && bytes > MAX_BACKUP_BYTES) {
    throw new Error(BACKUP_ERRORS.tooLarge);
  }
}

/** What the restore's picker offers: the backup types, and no file larger than a restore reads. */
export const BACKUP_PICK = {
  types: BACKUP_PICK_TYPES,
  extensions: [BACKUP_FILE_EXTENSION],
  checkSize: assertPickedSize,
} as const;

/** A failure's own sentence, or the given fallback when it carries none. */
export function failureMessage(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message.trim() !== '') return failure.message;
  return fallback;
}

/** The moment in the device's locale and time zone: medium date, short time. */
export function formatBackupDate(isoTime: string, locale?: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(locale, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone,
  }).format(new Date(isoTime));
}

function counted(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** The restore confirmation's lines, joined by line feeds. */
export function restoreConfirmationMessage(
  summary: BackupSummary,
  formatDate: (isoTime: string) => string = formatBackupDate,
): string {
  return [
    `Created ${formatDate(summary.exportedAt)} with RovizEzaz ${summary.appVersion}.`,
    `${counted(summary.completedGameCount, 'finished game', 'finished games')} and ${counted(
      summary.playerCount,
      'player',
      'players',
    )}.`,
    ...(summary.hasActiveGame ? ['It also contains an unfinished game.'] : []),
    '',
    RESTORE_WARNING,
  ].join('\n');
}

export const ERASE_ACTIVE_GAME_PREFIX = 'The game in progress will be erased. ';
export const ERASE_MESSAGE =
  'Local history, players, drinks, and settings will return to a fresh install. Shared records are not a backup. This cannot be undone.';

export function eraseConfirmationMessage(hasActiveGame: boolean): string {
  return `${hasActiveGame ? ERASE_ACTIVE_GAME_PREFIX : ''}${ERASE_MESSAGE}`;
}
