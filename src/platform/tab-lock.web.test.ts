/*
 * Drives createTabLock with a fake lock manager. Tabs that share one manager compete for the same
 * lock; openTab gives each a listener that records status changes and a callback for being taken
 * over. The fake answers asynchronously, so most tests call settle between an action and its
 * assertions.
 */
import { createTabLock, type TabLockManager } from './tab-lock.web';

type Callback = (lock: { name: string } | null) => unknown;

// The Web Locks rules the tab lock relies on, for one lock name shared by several tabs: a request
// with `ifAvailable` gets null while another tab holds the lock, and `steal` takes it at once,
// rejecting the holder's request with an AbortError.
function fakeLockManager() {
  let holder: { reject(error: Error): void } | null = null;
  const request = jest.fn(
    (name: string, options: LockOptions, callback: Callback) =>
      new Promise((resolve, reject) => {
        const grant = () => {
          // A new object for each grant, so that identity tells one holder from the next.
          const mine = { reject };
          holder = mine;
          queueMicrotask(() => {
            // The lock stays held for as long as the promise returned by the callback is pending.
            void Promise.resolve(callback({ name })).then((value) => {
              // After a steal the holder is already another grant's object; a late end of the old
              // callback must not free it.
              if (holder === mine) holder = null;
              resolve(value);
            });
          });
        };
        if (options.steal) {
          const stolen = Object.assign(new Error('The lock was stolen.'), { name: 'AbortError' });
          // Must come before grant, which overwrites holder with the new owner.
          holder?.reject(stolen);
          grant();
        } else if (holder && options.ifAvailable) {
          queueMicrotask(() => resolve(callback(null)));
        } else if (!holder) {
          grant();
        } else {
          reject(new Error('The fake does not queue requests.'));
        }
      }),
  );
  return { request, manager: { request } as unknown as TabLockManager };
}

/**
 * A timer runs after the queued microtasks, so grants, refusals and the promises chained to them
 * are done by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function openTab(manager: TabLockManager) {
  const takenOver = jest.fn();
  const lock = createTabLock(manager, '@rovizezaz/state/v1', takenOver);
  const seen: string[] = [];
  const stop = lock.subscribe((status) => seen.push(status));
  return { lock, seen, stop, takenOver };
}

describe('createTabLock', () => {
  it('without Web Locks every tab owns the saved state at once', () => {
    const lock = createTabLock(undefined, 'key');
    expect(lock.getStatus()).toBe('owner');
    expect(() => lock.takeOver()).not.toThrow();
  });

  it('the first tab owns the saved state; a second one finds it elsewhere and asks nothing more', async () => {
    const { manager, request } = fakeLockManager();
    const first = openTab(manager);
    // Checked before settle: the fake answers in a microtask, so nothing can have arrived yet.
    expect(first.lock.getStatus()).toBe('waiting');
    await settle();
    expect(first.lock.getStatus()).toBe('owner');

    const second = openTab(manager);
    second.lock.subscribe(() => undefined);
    await settle();
    expect(second.lock.getStatus()).toBe('elsewhere');
    expect(first.lock.getStatus()).toBe('owner');
    expect(request).toHaveBeenCalledTimes(2);
    // The callback is left out of the comparison. Neither request has steal, so merely opening a
    // tab leaves the holder alone.
    expect(request.mock.calls.map(([name, options]) => [name, options])).toEqual([
      ['@rovizezaz/state/v1', { mode: 'exclusive', ifAvailable: true }],
      ['@rovizezaz/state/v1', { mode: 'exclusive', ifAvailable: true }],
    ]);
  });

  it('taking over moves the saved state to this tab, and the other tab learns it at once', async () => {
    const { manager } = fakeLockManager();
    const first = openTab(manager);
    await settle();
    const second = openTab(manager);
    await settle();

    second.lock.takeOver();
    await settle();
    expect(second.lock.getStatus()).toBe('owner');
    expect(first.lock.getStatus()).toBe('elsewhere');
    // The starting 'waiting' is not in the list: the listener hears changes, not the status at the
    // time it subscribes.
    expect(first.seen).toEqual(['owner', 'elsewhere']);
    expect(second.seen).toEqual(['elsewhere', 'owner']);
    expect(first.takenOver).toHaveBeenCalledTimes(1);
    expect(second.takenOver).not.toHaveBeenCalled();
    expect([first.lock.holdsLock(), second.lock.holdsLock()]).toEqual([false, true]);

    // A tab that lost the lock can take it back the same way.
    first.lock.takeOver();
    await settle();
    expect(first.lock.getStatus()).toBe('owner');
    expect(second.lock.getStatus()).toBe('elsewhere');
  });

  it('a request the browser refuses leaves the tab working as without Web Locks', async () => {
    const refused = {
      request: () => Promise.reject(new Error('SecurityError')),
    } as unknown as TabLockManager;
    const throwing = {
      // A refusal can be a rejected promise or an exception thrown by the call itself; both must
      // end the same way.
      request: () => {
        throw new Error('SecurityError');
      },
    } as unknown as TabLockManager;
    const a = openTab(refused);
    const b = openTab(throwing);
    await settle();
    expect(a.lock.getStatus()).toBe('owner');
    expect(b.lock.getStatus()).toBe('owner');
    // Owning without holding: holdsLock tells this fallback from a real grant, and the IndexedDB
    // storage neither leaves nor checks a mark when it is false.
    expect(a.lock.holdsLock() || b.lock.holdsLock()).toBe(false);
  });

  it('whenDecided and whenOwner ask the browser themselves and settle with its answer', async () => {
    const { manager } = fakeLockManager();
    // Made without openTab, so no listener is there to set off the request.
    const first = createTabLock(manager, 'key');
    await expect(first.whenDecided()).resolves.toBe('owner');
    await expect(first.whenOwner()).resolves.toBeUndefined();

    const second = createTabLock(manager, 'key');
    await expect(second.whenDecided()).resolves.toBe('elsewhere');
    let owned = false;
    void second.whenOwner().then(() => (owned = true));
    await settle();
    expect(owned).toBe(false);
    second.takeOver();
    await settle();
    expect(owned).toBe(true);
  });

  it('a listener that unsubscribed hears nothing more', async () => {
    const { manager } = fakeLockManager();
    const first = openTab(manager);
    await settle();
    const second = openTab(manager);
    await settle();
    first.stop();
    second.lock.takeOver();
    await settle();
    // The status still changes; only the delivery to the stopped listener ends.
    expect(first.lock.getStatus()).toBe('elsewhere');
    expect(first.seen).toEqual(['owner']);
  });
});
