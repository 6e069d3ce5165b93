import type { Game } from '@/game/game-model';
import { isPlainObject } from '@/game/guards';
import { MAX_PLAYER_NAME_LENGTH } from '@/game/player-profiles';
import { trimText } from '@/game/text';

import { fromOwnEntries, getOwn } from './own-entries';
import {
  getStatisticsKey,
  type LinkedPlayerNames,
  type PlayerStatistics,
  type ProfileAliases,
} from './player-statistics';
import { isRecordId } from './record-ids';
import { parseSharedRecords, type SharedRecords } from './record-protocol';
import { migrateRecordWrites, type RecordWrites } from './record-sync';
import {
  getLinkedPlayerNames,
  getStatisticsProfileAliases,
  isWriteKey,
  loadSyncState,
} from './shared-games-cache';

/** The records sync's own settings; they hold write keys, so they live in protected storage. */
export const RECORD_SETTINGS_KEY = '@rovizezaz/records/v1';
export const RECORD_SETTINGS_VERSION = 1;

export type RecordSettings = {
  readonly version: 1;
  readonly aliases: ProfileAliases;
  readonly names: LinkedPlayerNames;
  readonly writes: RecordWrites;
  readonly records: SharedRecords | null;
};

export const RECORD_SETTINGS_ERRORS = {
  settings: 'Invalid local record settings.',
  alias: 'Invalid local player link.',
  name: 'Invalid local player name.',
  write: 'Invalid local record key.',
} as const;

export const LINK_ERRORS = {
  notProfiles: 'Choose two saved local profiles.',
  playedTogether: 'These profiles played together, so they cannot be combined.',
} as const;

const NOT_BLANK = /\S/;

export function emptyState(): RecordSettings {
  return { version: 1, aliases: {}, names: {}, writes: {}, records: null };
}

function isLinkedName(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length <= MAX_PLAYER_NAME_LENGTH && NOT_BLANK.test(value)
  );
}

function isStoredWrite(value: unknown): boolean {
  return (
    isPlainObject(value) &&
    isWriteKey(value.key) &&
    Number.isSafeInteger(value.revision) &&
    (value.revision as number) >= 0 &&
    typeof value.acknowledged === 'string' &&
    (!Object.hasOwn(value, 'rejected') || typeof value.rejected === 'string')
  );
}

/** Reads the stored text, refusing it whole at the first fault; a valid value comes back as read. */
export function readState(text: string): RecordSettings {
  const value: unknown = JSON.parse(text);
  if (
    !isPlainObject(value) ||
    value.version !== RECORD_SETTINGS_VERSION ||
    !isPlainObject(value.aliases) ||
    !isPlainObject(value.names) ||
    !isPlainObject(value.writes)
  ) {
    throw new Error(RECORD_SETTINGS_ERRORS.settings);
  }
  for (const [key, alias] of Object.entries(value.aliases)) {
    if (!isRecordId(key) || !isRecordId(alias)) throw new Error(RECORD_SETTINGS_ERRORS.alias);
  }
  for (const [key, name] of Object.entries(value.names)) {
    if (!isRecordId(key) || !isLinkedName(name)) throw new Error(RECORD_SETTINGS_ERRORS.name);
  }
  for (const [key, write] of Object.entries(value.writes)) {
    if (!isRecordId(key) || !isStoredWrite(write)) throw new Error(RECORD_SETTINGS_ERRORS.write);
  }
  // The field must be present: a missing one fails as a records reply that is not one.
  const records = Object.hasOwn(value, 'records') ? value.records : undefined;
  if (records !== null) parseSharedRecords(records);
  return value as RecordSettings;
}

export function serializeState(settings: RecordSettings): string {
  return JSON.stringify(settings);
}

/**
 * A display name as the settings admit it: outer blanks trimmed, cut to 24 UTF-16 units without
 * splitting a surrogate pair; null when nothing but blanks is left.
 */
export function fitLinkedName(name: string): string | null {
  let fitted = trimText(name);
  if (fitted.length > MAX_PLAYER_NAME_LENGTH) {
    const last = fitted.charCodeAt(MAX_PLAYER_NAME_LENGTH - 1);
    const cut =
      last >= 0xd800 && last <= 0xdbff ? MAX_PLAYER_NAME_LENGTH - 1 : MAX_PLAYER_NAME_LENGTH;
    fitted = trimText(fitted.slice(0, cut));
  }
  return NOT_BLANK.test(fitted) ? fitted : null;
}

/**
 * The settings made once from the old shared-games cache. Old profile ids are any text of up to 160
 * characters and old link names up to 80, so entries the settings cannot hold are dropped and names
 * are cut: what is stored must pass `readState`.
 */
export function convertSharedGamesCache(text: string, games: readonly Game[]): RecordSettings {
  const cache = loadSyncState(text);
  const allAliases = getStatisticsProfileAliases(games, cache);
  const aliases = fromOwnEntries(
    Object.entries(allAliases).filter(([key, alias]) => isRecordId(key) && isRecordId(alias)),
  );
  const names = fromOwnEntries(
    Object.entries(getLinkedPlayerNames(cache, allAliases)).flatMap(([key, name]) => {
      const fitted = fitLinkedName(name);
      return isRecordId(key) && fitted !== null ? [[key, fitted] as const] : [];
    }),
  );
  return { ...emptyState(), aliases, names, writes: migrateRecordWrites(cache) };
}

/**
 * The settings after joining the source key's profile into the target's, or null when both already
 * are one. Fails with a sentence for the user when the two cannot be joined.
 */
export function linkSettings(
  settings: RecordSettings,
  candidates: readonly PlayerStatistics[],
  games: readonly Game[],
  sourceKey: string,
  targetKey: string,
): RecordSettings | null {
  const { aliases, names } = settings;
  const source = getOwn(aliases, sourceKey) ?? sourceKey;
  const target = getOwn(aliases, targetKey) ?? targetKey;
  if (source === target) return null;
  // A key the settings cannot hold (a name with blanks, an odd id from old data) cannot be linked.
  if (
    !isRecordId(source) ||
    !isRecordId(target) ||
    !candidates.some((row) => row.key === target) ||
    !candidates.some((row) => row.key === source)
  ) {
    throw new Error(LINK_ERRORS.notProfiles);
  }
  for (const game of games) {
    let hasSource = false;
    let hasTarget = false;
    for (const player of game.players) {
      if (player.isGuest === true) continue;
      const key = getStatisticsKey(player, aliases);
      hasSource ||= key === source;
      hasTarget ||= key === target;
    }
    if (hasSource && hasTarget) throw new Error(LINK_ERRORS.playedTogether);
  }
  const nextAliases = new Map<string, string>(
    Object.entries(aliases).map(([key, alias]) => [key, alias === source ? target : alias]),
  );
  nextAliases.set(source, target);
  nextAliases.set(target, target);
  const nextNames = new Map<string, string>(Object.entries(names));
  const targetRow = candidates.find((row) => row.key === target);
  const fitted = targetRow === undefined ? null : fitLinkedName(targetRow.name);
  if (fitted !== null) nextNames.set(target, fitted);
  return {
    ...settings,
    aliases: fromOwnEntries(nextAliases),
    names: fromOwnEntries(nextNames),
  };
}
