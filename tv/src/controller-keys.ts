// The controller keys this TV issued to phones. Only their SHA-256 hashes are kept, in one file of
// the data directory, so a restart keeps every pairing and the file gives no key away.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isSameHash, parseBearerKey } from '@/records/server-key';

/** At most this many phones are paired at once. */
export const MAX_CONTROLLER_KEYS = 16;
/** A key a phone used this recently is never evicted: a phone beats every 5 s while it is open. */
export const RECENT_USE_MS = 10 * 60_000;
/** A key's last use is written at most this often, so a beating phone does not rewrite the file. */
const USE_SAVE_INTERVAL_MS = 60_000;
export const KEYS_FILE = 'controller-keys.json';
const KEYS_FILE_VERSION = 1;
const KEY_BYTES = 32;
const HASH_PATTERN = /^[0-9a-f]{64}$/;
/** What a crash between writing and renaming leaves behind (see `save`). */
const TEMPORARY_PATTERN = /^controller-keys\.json\.\d+\.tmp$/;
const DATA_DIR_SETTING = 'DISPLAY_DATA_DIR';

/** A new key, or when every slot holds a key in recent use, how long until one may be evicted. */
export type IssueResult = { readonly key: string } | { readonly retryAfterMs: number };

export type ControllerKeys = {
  /** A new key from the system's cryptographic source, in place of the least recently used. */
  readonly issue: () => IssueResult;
  /**
   * Whether an Authorization header carries a Bearer credential with a key issued here; such a request counts
   * as a use of its key.
   */
  readonly accept: (header: string | undefined) => boolean;
  readonly count: () => number;
};

/**
 * Hashes newest first; `usedAt` beside them (a time in ms, or null for a key never used) came
 * later, so a file without it is read as keys that were never used.
 */
type KeysFile = {
  readonly version: number;
  readonly hashes: readonly string[];
  readonly usedAt?: readonly (number | null)[];
};

type Entry = { readonly hash: Buffer; usedAt: number | null; savedUsedAt: number | null };

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

function isUseTime(value: unknown): boolean {
  return value === null || (Number.isSafeInteger(value) && (value as number) >= 0);
}

function damaged(file: string): Error {
  return new Error(`${file} is not a key file of this program.`);
}

/** The stored keys, newest first; a missing file is no keys, a damaged one is an error. */
function readEntries(file: string): Entry[] {
  let textValue: string;
  try {
    textValue = readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    if (code === 'ENOENT') return [];
    throw new Error(`The key file ${file} cannot be read (${code}).`);
  }
  let parsed: Partial<KeysFile> | null;
  try {
    parsed = JSON.parse(textValue) as Partial<KeysFile> | null;
  } catch {
    throw damaged(file);
  }
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    parsed.version !== KEYS_FILE_VERSION ||
    !Array.isArray(parsed.hashes) ||
    !parsed.hashes.every((hash) => typeof hash === 'string' && HASH_PATTERN.test(hash)) ||
    (parsed.usedAt !== undefined &&
      (!Array.isArray(parsed.usedAt) ||
        parsed.usedAt.length !== parsed.hashes.length ||
        !parsed.usedAt.every(isUseTime)))
  ) {
    throw damaged(file);
  }
  const usedAt = parsed.usedAt ?? [];
  return parsed.hashes.slice(0, MAX_CONTROLLER_KEYS).map((hash, index) => ({
    hash: Buffer.from(hash, 'hex'),
    usedAt: usedAt[index] ?? null,
    savedUsedAt: usedAt[index] ?? null,
  }));
}

/** The slot a new key takes: the oldest never-used key, else the least recently used idle one. */
function evictionIndex(entries: readonly Entry[], time: number): number | null {
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    if (entries[index].usedAt === null) return index;
  }
  let found: number | null = null;
  entries.forEach((entry, index) => {
    const usedAt = entry.usedAt ?? 0;
    if (time - usedAt < RECENT_USE_MS) return;
    if (found === null || usedAt < (entries[found].usedAt ?? 0)) found = index;
  });
  return found;
}

/** Runs a step that writes into the data directory, naming the folder and its setting on failure. */
function inDataDir<T>(dataDir: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new Error(
      `The key folder ${dataDir} cannot be written (${code}). Make it writable, or set ` +
        `${DATA_DIR_SETTING} to a folder that is.`,
    );
  }
}

/** Temporary files of a save that a crash cut short; the key file itself is always whole. */
function removeLeftovers(dataDir: string): void {
  for (const name of readdirSync(dataDir)) {
    if (TEMPORARY_PATTERN.test(name)) rmSync(path.join(dataDir, name), { force: true });
  }
}

/**
 * Opens the keys kept in `dataDir`, creating the directory. Fails at once, rather than at the first
 * pairing, on a damaged key file or a folder it cannot write.
 */
export function openControllerKeys(dataDir: string, now: () => number = Date.now): ControllerKeys {
  const file = path.join(dataDir, KEYS_FILE);
  inDataDir(dataDir, () => {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    removeLeftovers(dataDir);
  });
  let entries: Entry[] = readEntries(file);

  const save = (next: readonly Entry[]): void => {
    const content: KeysFile = {
      version: KEYS_FILE_VERSION,
      hashes: next.map((entry) => entry.hash.toString('hex')),
      usedAt: next.map((entry) => entry.usedAt),
    };
    // Written beside and renamed over, so a crash leaves the old file or the new one, whole.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(content)}\n`, { mode: 0o600 });
    renameSync(temporary, file);
    for (const entry of next) entry.savedUsedAt = entry.usedAt;
  };

  // Written once at start, so a folder it cannot write stops the start, not a phone's pairing.
  inDataDir(dataDir, () => save(entries));

  return {
    issue: () => {
      const time = now();
      let next = entries;
      if (entries.length >= MAX_CONTROLLER_KEYS) {
        const evict = evictionIndex(entries, time);
        if (evict === null) {
          const freeAt = Math.min(...entries.map((entry) => (entry.usedAt ?? 0) + RECENT_USE_MS));
          return { retryAfterMs: Math.max(1, freeAt - time) };
        }
        next = entries.filter((_entry, index) => index !== evict);
      }
      const key = randomBytes(KEY_BYTES).toString('hex');
      next = [{ hash: hashOf(key), usedAt: null, savedUsedAt: null }, ...next];
      // A key that is not kept must not work either, so the new list counts only once written.
      save(next);
      entries = next;
      return { key };
    },
    accept: (header) => {
      const key = parseBearerKey(header);
      if (key === null) return false;
      const presented = hashOf(key);
      // Every stored hash is compared, in constant time each, so the time says nothing of which.
      let found: Entry | undefined;
      for (const entry of entries) {
        if (isSameHash(presented, entry.hash)) found = entry;
      }
      if (found === undefined) return false;
      const time = now();
      found.usedAt = time;
      if (found.savedUsedAt === null || time - found.savedUsedAt >= USE_SAVE_INTERVAL_MS) {
        try {
          save(entries);
        } catch {
          // The request stands; the use is kept here and written with the next save.
        }
      }
      return true;
    },
    count: () => entries.length,
  };
}
