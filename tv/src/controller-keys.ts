// The controller keys this TV issued to phones. Only their SHA-256 hashes are kept, in one file of
// the data directory, so a restart keeps every pairing and the file gives no key away.
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { isKnownHash, parseBearerKey } from '@/records/server-key';

/** Phones paired longer ago than the newest 16 pair again. */
export const MAX_CONTROLLER_KEYS = 16;
export const KEYS_FILE = 'controller-keys.json';
const KEYS_FILE_VERSION = 1;
const KEY_BYTES = 32;
const HASH_PATTERN = /^[0-9a-f]{64}$/;

export type ControllerKeys = {
  /** A new key from the system's cryptographic source; it replaces the oldest beyond 16. */
  readonly issue: () => string;
  /** Whether an Authorization header carries a Bearer credential with a key issued here. */
  readonly isAuthorized: (header: string | undefined) => boolean;
  readonly count: () => number;
};

type KeysFile = { readonly version: number; readonly hashes: readonly string[] };

function hashOf(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

/** The stored hashes, newest first; a missing file is no keys, a damaged one is an error. */
function readHashes(file: string): string[] {
  let textValue: string;
  try {
    textValue = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const parsed = JSON.parse(textValue) as Partial<KeysFile> | null;
  if (
    parsed === null ||
    typeof parsed !== 'object' ||
    parsed.version !== KEYS_FILE_VERSION ||
    !Array.isArray(parsed.hashes) ||
    !parsed.hashes.every((hash) => typeof hash === 'string' && HASH_PATTERN.test(hash))
  ) {
    throw new Error(`${file} is not a key file of this program.`);
  }
  return parsed.hashes.slice(0, MAX_CONTROLLER_KEYS);
}

/** Opens the keys kept in `dataDir`, creating the directory; fails on a damaged key file. */
export function openControllerKeys(dataDir: string): ControllerKeys {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, KEYS_FILE);
  let hashes: Buffer[] = readHashes(file).map((hash) => Buffer.from(hash, 'hex'));

  const save = (): void => {
    const content: KeysFile = {
      version: KEYS_FILE_VERSION,
      hashes: hashes.map((hash) => hash.toString('hex')),
    };
    // Written beside and renamed over, so a crash leaves the old file or the new one, whole.
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(content)}\n`, { mode: 0o600 });
    renameSync(temporary, file);
  };

  return {
    issue: () => {
      const key = randomBytes(KEY_BYTES).toString('hex');
      const next = [hashOf(key), ...hashes].slice(0, MAX_CONTROLLER_KEYS);
      const before = hashes;
      hashes = next;
      try {
        save();
      } catch (error) {
        // A key that is not kept must not work either.
        hashes = before;
        throw error;
      }
      return key;
    },
    isAuthorized: (header) => {
      const key = parseBearerKey(header);
      return key !== null && isKnownHash(hashOf(key), hashes);
    },
    count: () => hashes.length,
  };
}
