import type { Game } from '@/game/game-model';
import { isPlainObject } from '@/game/guards';
import { isGame } from '@/game/persisted-state';

import { fromOwnEntries, getOwn } from './own-entries';
import type { LinkedPlayerNames, ProfileAliases } from './player-statistics';
import { isRecordId } from './record-ids';
import { isServerKey } from './server-key';

/** Where earlier versions kept the state of sharing whole games; read once, never written. */
export const SHARED_GAMES_CACHE_KEY = '@rovizezaz/shared-games/v1';

export const MAX_PROFILE_LINKS = 10_000;
const MAX_LINK_NAME_LENGTH = 80;

const INVALID_CACHE = 'Shared game cache is invalid.';
const INVALID_LINKS = 'Invalid profile links.';

const CONTROL_CHARACTER = /[\u0000-\u001f]/;
const NOT_BLANK = /\S/;

/** A write of the old sharing: further fields were allowed and are kept as read. */
export type OldRecordWrite = {
  readonly key: string;
  readonly revision: number;
  readonly acknowledged: string;
  readonly [field: string]: unknown;
};

export type ProfileLink = { readonly id: string; readonly name: string };
/** Remote profile id → the combined profile it belongs to. */
export type ProfileLinks = Readonly<Record<string, ProfileLink>>;

/** The old cache, always in its version 2 form once read. */
export type SyncState = {
  readonly version: 2;
  readonly showGlobal: boolean;
  readonly noticeSeen: boolean;
  readonly cursor: number;
  readonly shared: Readonly<Record<string, Game>>;
  readonly removed: Readonly<Record<string, true>>;
  readonly profiles: Readonly<Record<string, string>>;
  readonly links: ProfileLinks;
  readonly writes: Readonly<Record<string, OldRecordWrite>>;
};

type PlainObject = Record<string, unknown>;

function isWholeNumber(value: unknown, min: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min;
}

/** A 64-digit lower-case hexadecimal key, as the server issues them. */
export function isWriteKey(value: unknown): value is string {
  return isServerKey(value);
}

function isSharedEntry(key: string, value: unknown): value is Game {
  return isRecordId(key) && isGame(value) && value.id === key && value.phase === 'complete';
}

function isProfileEntry(key: string, value: unknown): value is string {
  return isRecordId(key) && isRecordId(value);
}

function isOldWriteEntry(key: string, value: unknown): value is OldRecordWrite {
  return (
    isRecordId(key) &&
    isPlainObject(value) &&
    isWriteKey(value.key) &&
    isWholeNumber(value.revision, 0) &&
    typeof value.acknowledged === 'string'
  );
}

function isRemovedEntry(key: string, value: unknown): value is true {
  return isRecordId(key) && value === true;
}

function isLinkName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_LINK_NAME_LENGTH &&
    NOT_BLANK.test(value) &&
    !CONTROL_CHARACTER.test(value)
  );
}

export function emptySyncState(): SyncState {
  return {
    version: 2,
    showGlobal: false,
    noticeSeen: false,
    cursor: 0,
    shared: {},
    removed: {},
    profiles: {},
    links: {},
    writes: {},
  };
}

/** Returns valid links unchanged; every combined profile must have its own entry, naming itself. */
export function parseProfileLinks(value: unknown): ProfileLinks {
  if (!isPlainObject(value)) throw new Error(INVALID_LINKS);
  const entries = Object.entries(value);
  if (entries.length > MAX_PROFILE_LINKS) throw new Error(INVALID_LINKS);
  for (const [key, link] of entries) {
    if (
      !isRecordId(key) ||
      !isPlainObject(link) ||
      !isRecordId(link.id) ||
      !isLinkName(link.name)
    ) {
      throw new Error(INVALID_LINKS);
    }
    const own = getOwn(value, link.id);
    if (!isPlainObject(own) || own.id !== link.id || own.name !== link.name) {
      throw new Error(INVALID_LINKS);
    }
  }
  return value as ProfileLinks;
}

function everyEntry(value: PlainObject, rule: (key: string, entry: unknown) => boolean): boolean {
  return Object.entries(value).every(([key, entry]) => rule(key, entry));
}

/** Checks the cache as a whole; the first fault refuses it. */
export function parseSyncState(value: unknown): SyncState {
  if (
    !isPlainObject(value) ||
    (value.version !== 1 && value.version !== 2) ||
    !isWholeNumber(value.cursor, 0) ||
    !isPlainObject(value.shared) ||
    !isPlainObject(value.profiles) ||
    !isPlainObject(value.writes)
  ) {
    throw new Error(INVALID_CACHE);
  }
  const showGlobal = value.version === 1 ? value.enabled : value.showGlobal;
  const noticeSeen = value.version === 1 ? false : value.noticeSeen;
  if (typeof showGlobal !== 'boolean' || typeof noticeSeen !== 'boolean') {
    throw new Error(INVALID_CACHE);
  }
  if (
    !everyEntry(value.shared, isSharedEntry) ||
    !everyEntry(value.profiles, isProfileEntry) ||
    !everyEntry(value.writes, isOldWriteEntry)
  ) {
    throw new Error(INVALID_CACHE);
  }
  const removed = Object.hasOwn(value, 'removed') ? value.removed : {};
  if (!isPlainObject(removed) || !everyEntry(removed, isRemovedEntry)) {
    throw new Error(INVALID_CACHE);
  }
  const links = parseProfileLinks(Object.hasOwn(value, 'links') ? value.links : {});
  return {
    version: 2,
    showGlobal,
    noticeSeen,
    cursor: value.cursor,
    shared: value.shared as SyncState['shared'],
    removed: removed as SyncState['removed'],
    profiles: value.profiles as SyncState['profiles'],
    links,
    writes: value.writes as SyncState['writes'],
  };
}

function keepValid<T>(
  value: unknown,
  rule: (key: string, entry: unknown) => entry is T,
): Record<string, T> {
  if (!isPlainObject(value)) return {};
  return fromOwnEntries(
    Object.entries(value).filter((entry): entry is [string, T] => rule(entry[0], entry[1])),
  );
}

/** A cache of the valid parts of any value; every fault is dropped on its own. */
export function recoverSyncState(value: unknown): SyncState {
  const empty = emptySyncState();
  if (!isPlainObject(value)) return empty;
  const showGlobal = value.version === 1 ? value.enabled : value.showGlobal;
  let links: ProfileLinks = {};
  try {
    links = parseProfileLinks(Object.hasOwn(value, 'links') ? value.links : {});
  } catch {
    // Links are kept whole or not at all: a partial set could point at a missing entry.
  }
  return {
    ...empty,
    showGlobal: typeof showGlobal === 'boolean' ? showGlobal : empty.showGlobal,
    noticeSeen: typeof value.noticeSeen === 'boolean' ? value.noticeSeen : empty.noticeSeen,
    shared: keepValid(value.shared, isSharedEntry),
    removed: keepValid(value.removed, isRemovedEntry),
    profiles: keepValid(value.profiles, isProfileEntry),
    links,
    writes: keepValid(value.writes, isOldWriteEntry),
  };
}

/** Reads the stored text; never fails: a fault gives a repaired or an empty cache. */
export function loadSyncState(text: string): SyncState {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptySyncState();
  }
  try {
    return parseSyncState(value);
  } catch {
    return recoverSyncState(value);
  }
}

const LOCAL_PLACEHOLDER_PREFIX = 'local_';

// Union-find over profile ids, remote ids and placeholders; the parent map keeps first appearance.
function createUnionFind() {
  const parents = new Map<string, string>();
  function find(text: string): string {
    let root = text;
    let parent = parents.get(root);
    if (parent === undefined) {
      parents.set(text, text);
      return text;
    }
    while (parent !== root) {
      root = parent;
      parent = parents.get(root) as string;
    }
    let step = text;
    while (step !== root) {
      const next = parents.get(step) as string;
      parents.set(step, root);
      step = next;
    }
    return root;
  }
  function union(a: string, b: string): void {
    const rootB = find(b);
    const rootA = find(a);
    if (rootA !== rootB) parents.set(rootB, rootA);
  }
  return { parents, find, union };
}

/** Which local profiles the old sharing knew as one person, each mapped to one representative. */
export function getStatisticsProfileAliases(
  games: readonly Game[],
  cache: SyncState,
): ProfileAliases {
  const { parents, find, union } = createUnionFind();
  const localIds = new Set<string>();

  for (const [localId, remoteId] of Object.entries(cache.profiles)) {
    localIds.add(localId);
    union(localId, remoteId);
  }
  for (const game of games) {
    const sharedCopy = getOwn(cache.shared, game.id);
    for (const player of game.players) {
      if (player.isGuest === true || player.profileId === undefined) continue;
      const profileId = player.profileId;
      localIds.add(profileId);
      union(profileId, getOwn(cache.profiles, profileId) ?? LOCAL_PLACEHOLDER_PREFIX + profileId);
      const sharedSeat = sharedCopy?.players.find((seat) => seat.id === player.id);
      if (
        sharedSeat !== undefined &&
        sharedSeat.isGuest !== true &&
        sharedSeat.profileId !== undefined
      ) {
        union(profileId, sharedSeat.profileId);
      }
    }
  }
  for (const [remoteId, link] of Object.entries(cache.links)) {
    union(link.id, remoteId);
  }

  const representatives = new Map<string, string>();
  // Plain sort compares UTF-16 code units, which is the order asked for.
  for (const localId of [...localIds].sort()) {
    const root = find(localId);
    if (!representatives.has(root)) representatives.set(root, localId);
  }
  const texts = [...parents.keys()];
  return fromOwnEntries(
    texts.map((text): [string, string] => {
      const root = find(text);
      return [text, representatives.get(root) ?? root];
    }),
  );
}

/** The display names of combined profiles, keyed by representative; a later link wins. */
export function getLinkedPlayerNames(cache: SyncState, aliases: ProfileAliases): LinkedPlayerNames {
  const names = new Map<string, string>();
  for (const [remoteId, link] of Object.entries(cache.links)) {
    names.set(getOwn(aliases, remoteId) ?? remoteId, link.name);
  }
  return fromOwnEntries(names);
}
