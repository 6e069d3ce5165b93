import type { DeviceStorage } from './storage';
import { ALWAYS_OWNER, stateTabLock, type TabLock } from './tab-lock.web';

// localStorage holds only a few MB per origin, less than the largest saved state the app reads back,
// so the browser keeps its texts in IndexedDB: one database, one object store keyed by the text key.
export const DATABASE_NAME = 'rovizezaz';
export const DATABASE_VERSION = 1;
export const STORE_NAME = 'texts';
/**
 * The key under which the tab that owns the saved state leaves its own mark. A tab learns that it
 * was taken over only some time after the fact (later still when the browser had frozen it), so
 * each write checks the mark in its own transaction: one ordered after the takeover finds the new
 * owner's mark and stores nothing.
 */
export const OWNER_KEY = '@rovizezaz/tab-owner/v1';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Storage request failed.'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE_NAME)) {
        request.result.createObjectStore(STORE_NAME);
      }
    };
    request.onsuccess = () => {
      const database = request.result;
      // Another tab upgrading the database must not be blocked by this one.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('Storage could not be opened.'));
    request.onblocked = () => reject(new Error('Storage is blocked by another tab.'));
  });
}

/**
 * Storage over an IndexedDB factory; the database is opened on first use and again after a failure.
 * Reads wait until this tab owns the saved state; writes and removals are refused unless it does.
 */
export function createIndexedDbStorage(
  getFactory: () => IDBFactory | undefined,
  lock: Pick<TabLock, 'getStatus' | 'holdsLock' | 'whenOwner' | 'whenDecided'> = ALWAYS_OWNER,
): DeviceStorage {
  let opening: Promise<IDBDatabase> | null = null;
  const mark = `${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}`;
  const refused = () => new Error('Another tab keeps the saved data.');
  // Set as the transaction that leaves the mark is made: every later one is ordered after it.
  let claimed = false;

  // Leaves the mark in the transaction; the returned function takes the claim back if it aborts.
  function claim(store: IDBObjectStore): () => void {
    claimed = true;
    store.put(mark, OWNER_KEY);
    return () => {
      claimed = false;
    };
  }

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      const factory = getFactory();
      const next = factory
        ? openDatabase(factory)
        : Promise.reject(new Error('Storage is not available in this browser.'));
      opening = next;
      next.then(
        (db) => {
          db.onclose = () => {
            if (opening === next) opening = null;
          };
        },
        () => {
          if (opening === next) opening = null;
        },
      );
    }
    return opening;
  }

  // A write counts as done only when its transaction has committed: a quota error can still abort
  // it after the put request itself succeeded.
  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    if ((await lock.whenDecided()) !== 'owner') throw refused();
    const db = await database();
    // Checked again as the transaction starts: the tab may have been taken over meanwhile.
    if (lock.getStatus() !== 'owner') throw refused();
    const marked = lock.holdsLock();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE_NAME, 'readwrite');
      let stale = false;
      let unclaim = () => undefined as void;
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('Storage write failed.'));
      transaction.onabort = () => {
        unclaim();
        reject(stale ? refused() : (transaction.error ?? new Error('Storage write aborted.')));
      };
      const store = transaction.objectStore(STORE_NAME);
      if (!marked) {
        change(store);
        return;
      }
      if (!claimed) {
        unclaim = claim(store);
        change(store);
        return;
      }
      const owner = store.get(OWNER_KEY);
      owner.onsuccess = () => {
        if (owner.result !== mark) {
          stale = true;
          transaction.abort();
          return;
        }
        change(store);
      };
    });
  }

  // The first read of a tab holding the lock leaves its mark in the read's own transaction, so
  // every write of the tab it took over is ordered before that read (and read) or after the mark
  // (and refused). Only the first: a tab taken over must not mark again before it learns of it.
  async function read(key: string): Promise<unknown> {
    const db = await database();
    if (lock.holdsLock() && !claimed) {
      try {
        return await new Promise<unknown>((resolve, reject) => {
          const transaction = db.transaction(STORE_NAME, 'readwrite');
          const unclaim = claim(transaction.objectStore(STORE_NAME));
          const request = transaction.objectStore(STORE_NAME).get(key);
          transaction.oncomplete = () => resolve(request.result);
          transaction.onabort = () => {
            unclaim();
            reject(transaction.error ?? new Error('Storage read failed.'));
          };
        });
      } catch {
        // A full storage may refuse even the mark: the saved text is still read, and the first
        // write leaves the mark instead.
      }
    }
    return requestResult(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key));
  }

  return {
    async getItem(key: string): Promise<string | null> {
      if (lock.getStatus() !== 'owner') {
        await lock.whenOwner();
        // Owned only now (first granted, or taken over): any mark left before is another's.
        claimed = false;
      }
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key: string, value: string): Promise<void> => write((store) => store.put(value, key)),
    removeItem: (key: string): Promise<void> => write((store) => store.delete(key)),
  };
}

// A tab that finds the saved state owned by another tab reads nothing until it takes over (its load
// then reads the newest state); a tab taken over stops writing at once, as its state is older than
// what the other tab loaded.
export const deviceStorage = createIndexedDbStorage(
  () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
  stateTabLock,
) satisfies DeviceStorage;
