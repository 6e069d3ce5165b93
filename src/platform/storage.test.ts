/*
 * Checks how texts move from an old store to a new one and how later reads, writes and removals
 * behave. The first group builds createMigratingStorage over two in-memory stores, seeds their
 * rows, switches faults on or off, then asserts on the returned promises and on what is left in
 * each store. The second group runs deviceStorage over stores whose contents outlive a single
 * test, so both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import {
  createMigratingStorage,
  deviceStorage,
  KEY_VALUE_DATABASE_NAME,
  type DeviceStorage,
} from './storage';

// Both stores are the in-memory stand-ins of src/__mocks__.
const keyValueStore = new SQLiteStorage(KEY_VALUE_DATABASE_NAME);

type Fault = 'read' | 'write' | 'remove' | 'read-back' | 'torn-read-back';

// An in-memory store whose next operations can be made to fail.
function memoryStore(entries: [string, string][] = []) {
  // A Map takes '__proto__' as an ordinary key and lists keys in insertion order; the first test
  // relies on both.
  const rows = new Map(entries);
  const faults = new Set<Fault>();
  // Counts reads of the whole store, not per key. With one key in play, read 1 is the lookup and
  // read 2 the check after the copy, so the read-back faults spare the first read and hit the
  // later ones.
  let reads = 0;
  const store = {
    rows,
    faults,
    calls: [] as string[],
    async getItem(key: string): Promise<string | null> {
      // Logged before the faults are checked, so a failed call shows up too. Going through
      // store.calls lets a test swap in a new array and still catch later calls.
      store.calls.push(`get ${key}`);
      reads++;
      if (faults.has('read')) throw new Error('read');
      if (reads > 1 && faults.has('read-back')) throw new Error('read-back');
      const text = rows.get(key) ?? null;
      // A torn read drops the first character: 'saved state' comes back as 'aved state'. A null or
      // empty text is returned as it is.
      return reads > 1 && faults.has('torn-read-back') && text ? text.slice(1) : text;
    },
    async setItem(key: string, value: string): Promise<void> {
      store.calls.push(`set ${key}`);
      if (faults.has('write')) throw new Error('write');
      rows.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      store.calls.push(`remove ${key}`);
      if (faults.has('remove')) throw new Error('remove');
      rows.delete(key);
    },
  } satisfies DeviceStorage & Record<string, unknown>;
  return store;
}

const STATE_KEY = '@rovizezaz/state/v1';
const RECORDS_KEY = '@rovizezaz/records/v1';

describe('createMigratingStorage', () => {
  it('moves every key once: copied, read back, then removed from the old store', async () => {
    const store = memoryStore();
    const legacy = memoryStore([
      [STATE_KEY, '{"version":2}'],
      [RECORDS_KEY, '{"records":[]}'],
      ['__proto__', 'odd key'],
    ]);
    const storage = createMigratingStorage(store, legacy);

    await expect(storage.getItem(STATE_KEY)).resolves.toBe('{"version":2}');
    await expect(storage.getItem(RECORDS_KEY)).resolves.toBe('{"records":[]}');
    await expect(storage.getItem('__proto__')).resolves.toBe('odd key');
    expect([...store.rows.keys()]).toEqual([STATE_KEY, RECORDS_KEY, '__proto__']);
    expect(legacy.rows.size).toBe(0);
    expect(store.calls.slice(0, 3)).toEqual([
      `get ${STATE_KEY}`,
      `set ${STATE_KEY}`,
      `get ${STATE_KEY}`,
    ]);

    legacy.calls = [];
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('{"version":2}');
    expect(legacy.calls).toEqual([]);
  });

  it('prefers the new store, and reads nothing moved when neither store has the key', async () => {
    const store = memoryStore([[STATE_KEY, 'new']]);
    const legacy = memoryStore([[STATE_KEY, 'old']]);
    const storage = createMigratingStorage(store, legacy);
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('new');
    await expect(storage.getItem('missing')).resolves.toBeNull();
    expect(legacy.rows.get(STATE_KEY)).toBe('old');
    expect(store.rows.has('missing')).toBe(false);
  });

  it.each<[string, 'store' | 'legacy', Fault]>([
    ['the new store cannot be read', 'store', 'read'],
    ['the old store cannot be read', 'legacy', 'read'],
    ['the copy fails', 'store', 'write'],
    ['the read-back fails', 'store', 'read-back'],
    ['the read-back differs', 'store', 'torn-read-back'],
  ])(
    '%s: the read fails, the old text stays, and the next read moves it',
    async (_name, side, fault) => {
      const store = memoryStore();
      const legacy = memoryStore([[STATE_KEY, 'saved state']]);
      (side === 'store' ? store : legacy).faults.add(fault);
      const storage = createMigratingStorage(store, legacy);

      await expect(storage.getItem(STATE_KEY)).rejects.toThrow();
      expect(legacy.rows.get(STATE_KEY)).toBe('saved state');
      // In the two read-back cases the copy was already written, so this holds only because moveIn
      // deletes it again. A leftover copy would be found by the next lookup and returned without
      // asking the old store.
      expect(store.rows.has(STATE_KEY)).toBe(false);

      store.faults.clear();
      legacy.faults.clear();
      // The same storage object is used again: a rejected operation must not block the queue of
      // its key.
      await expect(storage.getItem(STATE_KEY)).resolves.toBe('saved state');
      expect(legacy.rows.has(STATE_KEY)).toBe(false);
    },
  );

  it('a moved text whose old copy cannot be removed still loads, and a later remove takes both', async () => {
    const store = memoryStore();
    const legacy = memoryStore([[STATE_KEY, 'saved state']]);
    legacy.faults.add('remove');
    const storage = createMigratingStorage(store, legacy);
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('saved state');
    expect(legacy.rows.get(STATE_KEY)).toBe('saved state');

    legacy.faults.clear();
    await storage.removeItem(STATE_KEY);
    // Null needs both copies gone: a text left in the old store would be moved in again by this
    // read.
    await expect(storage.getItem(STATE_KEY)).resolves.toBeNull();
  });

  it('a removal that fails brings back no older text than the one stored', async () => {
    const store = memoryStore();
    const legacy = memoryStore([[STATE_KEY, 'old']]);
    legacy.faults.add('remove');
    const storage = createMigratingStorage(store, legacy);
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('old');
    // Writes reach the new store alone, so it now holds 'newer' while the old store still has
    // 'old'. The removal below fails on the old store first and does not get to the new one.
    await storage.setItem(STATE_KEY, 'newer');
    await expect(storage.removeItem(STATE_KEY)).rejects.toThrow('remove');
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('newer');
  });

  it('a write made while the key is being moved is not overwritten by the old text', async () => {
    const store = memoryStore();
    const legacy = memoryStore([[STATE_KEY, 'old']]);
    const storage = createMigratingStorage(store, legacy);
    const read = storage.getItem(STATE_KEY);
    // Called without awaiting the read, so both operations are queued for the same key. The write
    // waits for the whole move; otherwise the copy of 'old' could land after 'newer'.
    const write = storage.setItem(STATE_KEY, 'newer');
    await expect(read).resolves.toBe('old');
    await write;
    await expect(storage.getItem(STATE_KEY)).resolves.toBe('newer');
  });

  it('a 40 MB text is moved, written and read back whole', async () => {
    // 27 characters repeated 1,600,000 times give 43,200,000, plus 22 around them. The closing 0
    // keeps the array valid JSON after the last comma.
    const big = `{"completedGames":[${'{"id":"game_x","turns":[]},'.repeat(1_600_000)}0]}`;
    expect(big.length).toBeGreaterThan(40_000_000);
    const store = memoryStore();
    const legacy = memoryStore([[STATE_KEY, big]]);
    const storage = createMigratingStorage(store, legacy);
    // Compared to a boolean, so a failure prints true or false and not two texts of 43 million
    // characters.
    expect((await storage.getItem(STATE_KEY)) === big).toBe(true);

    const bigger = `${big} `;
    await storage.setItem(STATE_KEY, bigger);
    expect((await storage.getItem(STATE_KEY)) === bigger).toBe(true);
  });
});

describe('deviceStorage', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await keyValueStore.clearAsync();
  });

  it('writes, reads back and removes a text under its key in the key-value store', async () => {
    await expect(deviceStorage.getItem('k')).resolves.toBeNull();
    await deviceStorage.setItem('k', '{"version":2}');
    await expect(deviceStorage.getItem('k')).resolves.toBe('{"version":2}');
    expect(await AsyncStorage.getItem('k')).toBeNull();
    await deviceStorage.removeItem('k');
    await expect(deviceStorage.getItem('k')).resolves.toBeNull();
  });

  it('moves a text an earlier version left in AsyncStorage', async () => {
    await AsyncStorage.setItem(STATE_KEY, '{"version":1}');
    await expect(deviceStorage.getItem(STATE_KEY)).resolves.toBe('{"version":1}');
    expect(await AsyncStorage.getItem(STATE_KEY)).toBeNull();
    await expect(keyValueStore.getItemAsync(STATE_KEY)).resolves.toBe('{"version":1}');
  });
});
