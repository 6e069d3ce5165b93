/*
 * Tests the IndexedDB storage on an in-memory factory, so that aborted commits, failed openings
 * and competing tabs can be produced on demand. Storages made from one factory share its databases
 * and so play separate tabs. The optional second argument supplies the tab lock: with it, reads
 * wait for ownership and writes are refused without it. A storage made from the factory alone
 * skips these checks, and the tests use it to prepare or inspect the stored text.
 */
import { createIndexedDbStorage } from './storage.web';
import type { TabLockStatus } from './tab-lock-types';

// A small in-memory stand-in for the parts of IndexedDB the storage uses. Requests and transactions
// settle asynchronously, as in a browser; `failNextCommit` makes the next write transaction abort
// the way a full quota does, after its request has already succeeded.
function createFakeIndexedDb() {
  // Database name, then store name, then key, then value. The factory holds this, so the data
  // outlives any one opening.
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  // `failNextCommit` clears itself after one aborted write, `failOpen` stays set until the test
  // clears it, and `opens` counts failed openings too.
  const control = { failNextCommit: false, failOpen: false, opens: 0 };
  // The delay gives the caller time to attach its handlers to the returned request; run at once,
  // they would still be unset.
  const later = (run: () => void) => setTimeout(run, 0);

  function makeDatabase(stores: Map<string, Map<unknown, unknown>>) {
    return {
      onversionchange: null as unknown,
      onclose: null as unknown,
      close() {},
      objectStoreNames: { contains: (name: string) => stores.has(name) },
      createObjectStore(name: string) {
        stores.set(name, new Map());
      },
      transaction(name: string, mode: string) {
        const data = stores.get(name);
        if (!data) throw new Error(`no store ${name}`);
        // Requests work on a copy that replaces the store's data only at commit, so an abort
        // leaves the old texts untouched. The copy is taken when the transaction is created, so a
        // write that must be seen has to be awaited first.
        const staged = new Map(data);
        let aborted = false;
        const transaction: Record<string, unknown> = {
          error: null,
          abort() {
            aborted = true;
            later(() => (transaction.onabort as () => void)?.());
          },
        };
        // Counts unfinished requests, so that one issued from a success handler keeps the
        // transaction open. For a get whose handler issues a put, the count goes 1, 2, then 1
        // after the get settles, and reaches 0 and the commit only after the put.
        let pending = 0;
        const settle = () => {
          if (--pending > 0) return;
          later(() => {
            if (aborted) return;
            // A read transaction does not use up the flag; it waits for the next write.
            if (mode === 'readwrite' && control.failNextCommit) {
              control.failNextCommit = false;
              transaction.error = new Error('QuotaExceededError');
              (transaction.onabort as () => void)?.();
              return;
            }
            if (mode === 'readwrite') {
              data.clear();
              staged.forEach((value, key) => data.set(key, value));
            }
            (transaction.oncomplete as () => void)?.();
          });
        };
        const request = (run: () => unknown) => {
          pending++;
          const req: Record<string, unknown> = {};
          later(() => {
            req.result = run();
            (req.onsuccess as () => void)?.();
            settle();
          });
          return req;
        };
        transaction.objectStore = () => ({
          // A missing key yields undefined, as in IndexedDB, while the storage's callers expect
          // null.
          get: (key: unknown) => request(() => staged.get(key)),
          put: (value: unknown, key: unknown) => request(() => staged.set(key, value) && undefined),
          delete: (key: unknown) => request(() => staged.delete(key) && undefined),
        });
        return transaction;
      },
    };
  }

  const factory = {
    open(name: string) {
      control.opens++;
      const request: Record<string, unknown> = {};
      later(() => {
        if (control.failOpen) {
          request.error = new Error('open failed');
          (request.onerror as () => void)?.();
          return;
        }
        let stores = databases.get(name);
        const fresh = !stores;
        if (!stores) {
          stores = new Map();
          databases.set(name, stores);
        }
        request.result = makeDatabase(stores);
        // Runs only at the first opening of a name and before success, so the object store exists
        // by the time the database is used.
        if (fresh) (request.onupgradeneeded as () => void)?.();
        (request.onsuccess as () => void)?.();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, control };
}

describe('createIndexedDbStorage', () => {
  it('stores, replaces, reads back and removes texts, also through a second opening', async () => {
    const { factory } = createFakeIndexedDb();
    const storage = createIndexedDbStorage(() => factory);
    await expect(storage.getItem('k')).resolves.toBeNull();
    const large = 'x'.repeat(12_000_000);
    await storage.setItem('k', 'first');
    await storage.setItem('k', large);
    // A second storage on the same factory shares no memory with the first, so the text must come
    // from the database.
    await expect(createIndexedDbStorage(() => factory).getItem('k')).resolves.toBe(large);
    await storage.removeItem('k');
    await expect(storage.getItem('k')).resolves.toBeNull();
  });

  it('rejects a write whose transaction aborts and keeps the text stored before', async () => {
    const { factory, control } = createFakeIndexedDb();
    const storage = createIndexedDbStorage(() => factory);
    await storage.setItem('k', 'kept');
    control.failNextCommit = true;
    // The put request itself succeeded before the abort, so a storage that settled on the request
    // rather than on the transaction would wrongly report success.
    await expect(storage.setItem('k', 'lost')).rejects.toThrow('QuotaExceededError');
    await expect(storage.getItem('k')).resolves.toBe('kept');
  });

  it('rejects when IndexedDB is missing or cannot be opened, and opens again on the next call', async () => {
    await expect(createIndexedDbStorage(() => undefined).getItem('k')).rejects.toThrow(
      'Storage is not available in this browser.',
    );
    const { factory, control } = createFakeIndexedDb();
    const storage = createIndexedDbStorage(() => factory);
    control.failOpen = true;
    await expect(storage.setItem('k', 'v')).rejects.toThrow('open failed');
    control.failOpen = false;
    await storage.setItem('k', 'v');
    await expect(storage.getItem('k')).resolves.toBe('v');
    // The failed opening is the first and the retry the second; the read afterwards reuses that
    // connection, or the count would be 3.
    expect(control.opens).toBe(2);
  });

  it('reads only once this tab owns the saved state, and writes only while it does', async () => {
    const { factory } = createFakeIndexedDb();
    await createIndexedDbStorage(() => factory).setItem('k', 'kept');
    let status: TabLockStatus = 'elsewhere';
    let takeOver = () => undefined as void;
    // Stays pending until takeOver runs, which sets the status before it wakes the waiting read.
    const owned = new Promise<void>((resolve) => {
      takeOver = () => {
        status = 'owner';
        resolve();
      };
    });
    const storage = createIndexedDbStorage(() => factory, {
      getStatus: () => status,
      holdsLock: () => status === 'owner',
      whenOwner: () => owned,
      whenDecided: async () => (status === 'owner' ? 'owner' : 'elsewhere'),
    });
    let read: string | null | undefined;
    const waiting = storage.getItem('k');
    // Records the result without awaiting it, so the test can see that the read is still waiting
    // after both refused writes.
    void waiting.then((text) => (read = text));
    await expect(storage.setItem('k', 'stale')).rejects.toThrow();
    await expect(storage.removeItem('k')).rejects.toThrow();
    expect(read).toBeUndefined();

    takeOver();
    await expect(waiting).resolves.toBe('kept');
    await expect(storage.getItem('k')).resolves.toBe('kept');
    await storage.setItem('k', 'newer');
    // Ownership is asked for at each write, not remembered from the read that succeeded.
    status = 'elsewhere';
    await expect(storage.setItem('k', 'stale')).rejects.toThrow();
    await expect(createIndexedDbStorage(() => factory).getItem('k')).resolves.toBe('newer');
  });

  it('a tab taken over that has not yet learnt of it stores nothing over the new owner', async () => {
    const { factory } = createFakeIndexedDb();
    // Both tabs believe they hold the lock: the first has not yet heard that it was taken over.
    const holder = {
      getStatus: () => 'owner' as const,
      holdsLock: () => true,
      whenOwner: () => Promise.resolve(),
      whenDecided: () => Promise.resolve('owner' as const),
    };
    let firstStatus: TabLockStatus = 'owner';
    // Only the status can be changed by the test; `holdsLock` keeps answering true, even once the
    // other tab has taken over.
    const first = createIndexedDbStorage(() => factory, {
      ...holder,
      getStatus: () => firstStatus,
    });
    await expect(first.getItem('k')).resolves.toBeNull();
    await first.setItem('k', 'first tab');

    const second = createIndexedDbStorage(() => factory, holder);
    // This read is what shuts out the first tab: its next write is refused although its own lock
    // still says owner.
    await expect(second.getItem('k')).resolves.toBe('first tab');
    await expect(first.setItem('k', 'stale')).rejects.toThrow('Another tab keeps the saved data.');
    await expect(first.removeItem('k')).rejects.toThrow('Another tab keeps the saved data.');
    await second.setItem('k', 'second tab');
    await expect(createIndexedDbStorage(() => factory).getItem('k')).resolves.toBe('second tab');

    // Taken back, the first tab marks again with the read of its load, and the second is refused.
    firstStatus = 'elsewhere';
    // The read starts while the status is 'elsewhere' and finishes after it has become 'owner', as
    // when a tab reloads its state during a takeover.
    const reload = first.getItem('k');
    firstStatus = 'owner';
    await expect(reload).resolves.toBe('second tab');
    await first.setItem('k', 'first again');
    await expect(second.setItem('k', 'stale')).rejects.toThrow('Another tab keeps the saved data.');

    // Without Web Locks every tab writes, as before.
    await createIndexedDbStorage(() => factory).setItem('k', 'any tab');
    await expect(second.getItem('k')).resolves.toBe('any tab');
  });
});
