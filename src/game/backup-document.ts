import { now } from './ids';
import {
  getPersistedPlayerCount,
  isTimeText,
  normalizePersistedState,
  parsePersistedState,
  type PersistedState,
} from './persisted-state';

export const BACKUP_FORMAT = 'rovizezaz-backup';
export const BACKUP_FORMAT_VERSION = 2;
const READABLE_FORMAT_VERSIONS: readonly unknown[] = [1, 2];
/** Decimal, not 5 MiB; counted in UTF-8 bytes. */
export const MAX_BACKUP_BYTES = 5_000_000;
export const MAX_BACKUP_APP_VERSION_LENGTH = 40;

export const BACKUP_ERRORS = {
  tooLarge: 'This backup is larger than RovizEzaz can safely restore.',
  notJson: 'This is not a readable RovizEzaz backup.',
  unsupported: 'This file is not a supported RovizEzaz backup.',
} as const;

/** The written document; members in this order. */
export interface BackupDocument {
  readonly format: typeof BACKUP_FORMAT;
  readonly formatVersion: number;
  readonly appVersion: string;
  readonly exportedAt: string;
  readonly data: PersistedState;
}

export interface BackupSummary {
  readonly appVersion: string;
  readonly exportedAt: string;
  readonly completedGameCount: number;
  readonly playerCount: number;
  readonly hasActiveGame: boolean;
}

export interface BackupContents {
  readonly data: PersistedState;
  readonly metadata: BackupSummary;
}

export function createBackupDocument(
  data: PersistedState,
  appVersion: string,
  exportedAt: string = now(),
): string {
  const document: BackupDocument = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion,
    exportedAt,
    data: normalizePersistedState(data),
  };
  return JSON.stringify(document, null, 2);
}

/**
 * UTF-8 size per code point; a lone surrogate counts 3, as it is written as U+FFFD. Stops
 * counting once the limit is passed.
 */
export function isWithinUtf8Bytes(text: string, limit: number): boolean {
  // Every code unit is at least one byte and at most three (a pair is four bytes for two units).
  if (text.length > limit) {
    return false;
  }
  if (text.length * 3 <= limit) {
    return true;
  }
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) {
      bytes += 1;
    } else if (unit < 0x800) {
      bytes += 2;
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else {
      bytes += 3;
    }
    if (bytes > limit) {
      return false;
    }
  }
  return true;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

export function parseBackupDocument(text: string): BackupContents {
  if (!isWithinUtf8Bytes(text, MAX_BACKUP_BYTES)) {
    throw new Error(BACKUP_ERRORS.tooLarge);
  }
  let document: { readonly [key: string]: unknown } | null;
  try {
    document = JSON.parse(text);
  } catch {
    throw new Error(BACKUP_ERRORS.notJson);
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error(BACKUP_ERRORS.unsupported);
  }
  const header = document;
  const { appVersion, exportedAt } = header;
  if (
    header.format !== BACKUP_FORMAT ||
    !READABLE_FORMAT_VERSIONS.includes(header.formatVersion) ||
    typeof appVersion !== 'string' ||
    appVersion.length > MAX_BACKUP_APP_VERSION_LENGTH ||
    !isTimeText(exportedAt)
  ) {
    throw new Error(BACKUP_ERRORS.unsupported);
  }
  // The data's own version decides how it is read, not the format version.
  const data = parsePersistedState(header.data);
  return {
    data,
    metadata: {
      appVersion,
      exportedAt,
      completedGameCount: data.completedGames.length,
      playerCount: getPersistedPlayerCount(data),
      hasActiveGame: data.activeGame !== null,
    },
  };
}
