import type { TabLock, TabLockApi, TabLockStatus } from './tab-lock-types';

export type { TabLock, TabLockStatus } from './tab-lock-types';

/**
 * The lock is named as the saved state's storage key; the platform layer sits below the state
 * module, so a test holds the two names together.
 */
export const STATE_LOCK_NAME = '@rovizezaz/state/v1';

/** The part of the browser's Web Locks API the tab lock uses. */
export type TabLockManager = Pick<LockManager, 'request'>;

export const ALWAYS_OWNER: TabLock = {
  getStatus: () => 'owner',
  holdsLock: () => false,
  subscribe: () => () => undefined,
  whenOwner: () => Promise.resolve(),
  whenDecided: () => Promise.resolve('owner'),
  takeOver: () => undefined,
};

/**
 * One tab at a time owns the saved state: each tab loads it once and then writes its whole state
 * after every change, so a second tab would write its older state over the games of the first.
 * Without Web Locks every tab owns it, as before.
 */
export function createTabLock(
  locks: TabLockManager | undefined,
  name: string,
  onTakenOver: () => void = () => undefined,
): TabLock {
  if (!locks) return ALWAYS_OWNER;
  let status: TabLockStatus = 'waiting';
  let started = false;
  let holding = false;
  // A newer request makes the answers of older ones meaningless.
  let generation = 0;
  const listeners = new Set<(status: TabLockStatus) => void>();

  function change(next: TabLockStatus): void {
    if (status === next) return;
    status = next;
    for (const listener of [...listeners]) listener(next);
  }

  function start(): void {
    if (started) return;
    started = true;
    request({ mode: 'exclusive', ifAvailable: true });
  }

  // Resolves with the first status that `accept` takes, asking the browser if nobody has yet.
  function when<T extends TabLockStatus>(
    accept: (status: TabLockStatus) => status is T,
  ): Promise<T> {
    start();
    if (accept(status)) return Promise.resolve(status);
    return new Promise<T>((resolve) => {
      const listener = (next: TabLockStatus) => {
        if (!accept(next)) return;
        listeners.delete(listener);
        resolve(next);
      };
      listeners.add(listener);
    });
  }

  function request(options: LockOptions): void {
    const mine = ++generation;
    let granted = false;
    let answer: Promise<unknown>;
    try {
      answer = locks!.request(name, options, (lock) => {
        if (mine !== generation) return undefined;
        if (!lock) {
          change('elsewhere');
          return undefined;
        }
        granted = true;
        holding = true;
        change('owner');
        // Held for the life of the page; the browser lets go when the tab closes.
        return new Promise<never>(() => undefined);
      });
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.catch(() => {
      if (mine !== generation) return;
      holding = false;
      // A held lock ends only when another tab takes it over. A request the browser refused
      // outright leaves the app as it is without Web Locks.
      change(granted ? 'elsewhere' : 'owner');
      if (granted) onTakenOver();
    });
  }

  return {
    getStatus: () => status,
    holdsLock: () => holding,
    subscribe(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
      };
    },
    whenOwner: async () => {
      await when((next): next is 'owner' => next === 'owner');
    },
    whenDecided: () => when((next): next is 'owner' | 'elsewhere' => next !== 'waiting'),
    takeOver: () => request({ mode: 'exclusive', steal: true }),
  };
}

// A tab whose saved state was taken over starts again as a tab that found it owned elsewhere, so
// nothing of its older state (timers, syncs, the display link) goes on running; a reload keeps the
// address, so "Use it here" brings back the screen it was on.
export const stateTabLock = createTabLock(
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined,
  STATE_LOCK_NAME,
  () => window.location.reload(),
) satisfies TabLockApi['stateTabLock'];
