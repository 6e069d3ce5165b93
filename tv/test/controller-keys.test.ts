/*
 * Exercises the store of controller keys without a server: which key loses its slot when a new one
 * is issued, and which key files and folders are refused. `openAt` hands the store a clock that
 * moves only when a test adds to `clock.time`, and opening the same folder again plays a restart.
 * Checking a key with `use` is not neutral: an accepted key counts as used at that moment, which
 * changes what a later `issue` evicts, so the order of the checks matters.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  KEYS_FILE,
  MAX_CONTROLLER_KEYS,
  RECENT_USE_MS,
  openControllerKeys,
  type ControllerKeys,
} from '../src/controller-keys';

let dataDirs: string[] = [];

afterEach(() => {
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  dataDirs = [];
});

function newDataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-keys-'));
  dataDirs.push(dir);
  return dir;
}

/** A key store on a clock the test moves. */
function openAt(
  dataDir: string,
  start = 1_000_000,
): { keys: ControllerKeys; clock: { time: number } } {
  // An object and not a bare number, so the callback given to the store reads the time as the test
  // has since moved it.
  const clock = { time: start };
  return { keys: openControllerKeys(dataDir, () => clock.time), clock };
}

function issue(keys: ControllerKeys): string {
  const issued = keys.issue();
  // `issue` returns either a key or a `retryAfterMs`; throwing here stops a refusal from
  // travelling on as an undefined key.
  if (!('key' in issued)) throw new Error('no key issued');
  return issued.key;
}

const use = (keys: ControllerKeys, key: string): boolean => keys.accept(`Bearer ${key}`);

function fill(keys: ControllerKeys, count: number): string[] {
  return Array.from({ length: count }, () => issue(keys));
}

describe('issuing keys', () => {
  it('keeps a phone that keeps sending through 16 further pairings', () => {
    const { keys, clock } = openAt(newDataDir());
    const phone = issue(keys);
    // With the phone's own key this makes 17 for 16 slots, so the last round has to evict one, and
    // it must be an unused key.
    for (let round = 0; round < MAX_CONTROLLER_KEYS; round += 1) {
      clock.time += 5_000;
      expect(use(keys, phone)).toBe(true);
      issue(keys);
    }
    expect(use(keys, phone)).toBe(true);
    expect(keys.count()).toBe(MAX_CONTROLLER_KEYS);
  });

  it('lets unused keys go oldest first, so the newest 16 stay', () => {
    const { keys } = openAt(newDataDir());
    const issued = fill(keys, MAX_CONTROLLER_KEYS + 2);
    expect(use(keys, issued[0])).toBe(false);
    expect(use(keys, issued[1])).toBe(false);
    expect(issued.slice(2).every((key) => use(keys, key))).toBe(true);
  });

  it('evicts an unused key before any used one, then the least recently used idle one', () => {
    const { keys, clock } = openAt(newDataDir());
    const issued = fill(keys, MAX_CONTROLLER_KEYS);
    // The first-issued key is used last, the last-issued first; one key stays unused.
    for (const key of [...issued.slice(1)].reverse()) {
      // `issued[15]` is used first, at 1 000 ms after the start, and `issued[1]` last, at 15 000
      // ms; `issued[0]` is the unused one.
      clock.time += 1_000;
      use(keys, key);
    }
    // Lets every used key fall idle; one used within this time would not give up its slot.
    clock.time += RECENT_USE_MS;
    // The new key is used at once, or it would be the unused key that the next `issue` evicts in
    // place of `issued[15]`.
    expect(use(keys, issue(keys))).toBe(true);
    expect(use(keys, issued[0])).toBe(false);
    issue(keys);
    expect(use(keys, issued[MAX_CONTROLLER_KEYS - 1])).toBe(false);
    expect(issued.slice(1, -1).every((key) => use(keys, key))).toBe(true);
  });

  it('refuses a new key while every slot was used in the last ten minutes', () => {
    const { keys, clock } = openAt(newDataDir());
    const issued = fill(keys, MAX_CONTROLLER_KEYS);
    issued.forEach((key) => use(keys, key));
    clock.time += RECENT_USE_MS - 60_000;
    expect(keys.issue()).toEqual({ retryAfterMs: 60_000 });
    // This check also renews all 16 uses, so the full window has to pass again before a slot comes
    // free.
    expect(issued.every((key) => use(keys, key))).toBe(true);
    clock.time += RECENT_USE_MS;
    expect('key' in keys.issue()).toBe(true);
    expect(issued.filter((key) => use(keys, key))).toHaveLength(MAX_CONTROLLER_KEYS - 1);
  });
});

describe('the key file', () => {
  it('keeps the last use across a restart', () => {
    const dataDir = newDataDir();
    const first = openAt(dataDir);
    const phone = issue(first.keys);
    fill(first.keys, MAX_CONTROLLER_KEYS - 1);
    use(first.keys, phone);
    const second = openAt(dataDir, first.clock.time + 1_000);
    // The 15 unused keys go first, then the oldest of the new ones. Had the phone's use been lost,
    // its key would be the oldest unused one and go at the first pairing.
    fill(second.keys, MAX_CONTROLLER_KEYS);
    expect(use(second.keys, phone)).toBe(true);
  });

  it('reads a file written before uses were kept, its keys as never used', () => {
    const dataDir = newDataDir();
    const { keys } = openAt(dataDir);
    const issued = fill(keys, 2);
    const stored = JSON.parse(readFileSync(path.join(dataDir, KEYS_FILE), 'utf8')) as {
      hashes: string[];
    };
    writeFileSync(
      path.join(dataDir, KEYS_FILE),
      JSON.stringify({ version: 1, hashes: stored.hashes }),
    );
    const reopened = openAt(dataDir).keys;
    expect(reopened.count()).toBe(2);
    expect(issued.every((key) => use(reopened, key))).toBe(true);
  });

  // Both hashes are well formed, so the first three cases can fail only on `usedAt`, which pairs
  // with `hashes` by position and holds null for a key never used.
  const hashes = ['a'.repeat(64), 'b'.repeat(64)];
  test.each([
    ['a use list of another length', JSON.stringify({ version: 1, hashes, usedAt: [null] })],
    [
      'a use time that is not a number',
      JSON.stringify({ version: 1, hashes, usedAt: [null, '5'] }),
    ],
    ['a negative use time', JSON.stringify({ version: 1, hashes, usedAt: [null, -1] })],
    ['an empty file', ''],
    ['a file cut short', '{"version":1,"hashes":['],
    ['a file that is not text', Buffer.from([0xff, 0x00, 0x01])],
  ])('refuses %s as damaged, naming the file', (_name, content) => {
    const dataDir = newDataDir();
    writeFileSync(path.join(dataDir, KEYS_FILE), content);
    expect(() => openControllerKeys(dataDir)).toThrow(
      `${path.join(dataDir, KEYS_FILE)} is not a key file of this program.`,
    );
  });

  it('refuses a key file it cannot read, naming it', () => {
    const dataDir = newDataDir();
    // A folder in the file's place fails to read even for root, which a file mode would not
    // achieve.
    mkdirSync(path.join(dataDir, KEYS_FILE));
    expect(() => openControllerKeys(dataDir)).toThrow(
      `The key file ${path.join(dataDir, KEYS_FILE)} cannot be read (EISDIR).`,
    );
  });

  it('removes what a crash between writing and renaming left behind', () => {
    const dataDir = newDataDir();
    const leftover = path.join(dataDir, `${KEYS_FILE}.4242.tmp`);
    // Shares the `.tmp` ending but not the key file's name, so a cleanup by ending alone would
    // fail here.
    const unrelated = path.join(dataDir, 'notes.tmp');
    writeFileSync(leftover, '{"version":1,"hashes":[');
    writeFileSync(unrelated, 'kept');
    openControllerKeys(dataDir);
    expect(existsSync(leftover)).toBe(false);
    expect(existsSync(unrelated)).toBe(true);
  });

  test.each([
    // procfs takes no new files, not even from root, for whom a mode of 0500 would not stop it.
    ['a folder it may not write in', '/proc/sys'],
    ['a folder that cannot be made', 'blocked/display'],
  ])('refuses to start in %s, naming the folder and the setting', (_name, folder) => {
    const base = newDataDir();
    // A plain file where `blocked/display` needs a parent folder, so that folder cannot be made.
    writeFileSync(path.join(base, 'blocked'), 'a file, not a folder');
    const dataDir = path.isAbsolute(folder) ? folder : path.join(base, folder);
    expect(() => openControllerKeys(dataDir)).toThrow(
      new RegExp(`${dataDir.replace(/\//g, '\\/')} cannot be written.*DISPLAY_DATA_DIR`),
    );
  });
});
