import AsyncStorage from '@react-native-async-storage/async-storage';
import { SQLiteStorage } from 'expo-sqlite/kv-store';

/** Asynchronous text storage under string keys; a failed read or write is a rejected promise. */
export type DeviceStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The SQLite file of the phone's key-value store. */
export const KEY_VALUE_DATABASE_NAME = 'rovizezaz.db';

/**
 * Storage over `store` that first moves each key's text out of `legacy`: when `store` has nothing
 * under a key and `legacy` has a text, the text is copied into `store`, read back, and only then
 * removed from `legacy`. A failed read, copy or read-back rejects and leaves the `legacy` text where
 * it was, so the next start tries again. Operations on one key run one after another, so a write
 * made while the key is being moved is never overwritten by the moved text.
 */
export function createMigratingStorage(
  store: DeviceStorage,
  legacy: Pick<DeviceStorage, 'getItem' | 'removeItem'>,
): DeviceStorage {
  const tails = new Map<string, Promise<unknown>>();

  function inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const result = (tails.get(key) ?? Promise.resolve()).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  }

  async function moveIn(key: string): Promise<string | null> {
    const text = await legacy.getItem(key);
    if (text === null) return null;
    try {
      await store.setItem(key, text);
      if ((await store.getItem(key)) !== text) {
        throw new Error('The moved text did not read back whole.');
      }
    } catch (error) {
      // A text that did not read back must not shadow the old copy at the next start.
      await store.removeItem(key).catch(() => undefined);
      throw error;
    }
    // The text is safe in the new store; an old copy left behind is never read again, and a later
    // remove takes it too.
    await legacy.removeItem(key).catch(() => undefined);
    return text;
  }

  return {
    getItem: (key) =>
      inTurn(key, async () => {
        const text = await store.getItem(key);
        return text === null ? moveIn(key) : text;
      }),
    setItem: (key, value) => inTurn(key, () => store.setItem(key, value)),
    // Both copies go, or an old copy of a removed text would come back at the next read; the old
    // copy goes first, so a failed removal leaves the newest text in place rather than the oldest.
    removeItem: (key) =>
      inTurn(key, async () => {
        await legacy.removeItem(key);
        await store.removeItem(key);
      }),
  };
}

// AsyncStorage on Android reads its values through a cursor window that cannot hold a value much
// above 2 MB, far below the largest saved state; expo-sqlite's key-value store reads through its own
// SQLite binding, and each write is one statement, so a crash leaves the old or the new text whole.
const keyValueStore = new SQLiteStorage(KEY_VALUE_DATABASE_NAME);

export const deviceStorage = createMigratingStorage(
  {
    getItem: (key) => keyValueStore.getItemAsync(key),
    setItem: (key, value) => keyValueStore.setItemAsync(key, value),
    removeItem: async (key) => {
      await keyValueStore.removeItemAsync(key);
    },
  },
  {
    getItem: (key) => AsyncStorage.getItem(key),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
) satisfies DeviceStorage;
