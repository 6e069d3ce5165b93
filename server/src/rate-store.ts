import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

/** A clock in milliseconds; tests move it by hand. */
export type Clock = () => number;

/**
 * Counters kept at the most, for every rule and address together (about 200 bytes each). Past
 * it the least recently counted go first: a flood of new addresses costs memory no more.
 */
export const RATE_STORE_CAPACITY = 50_000;

type Counter = { count: number; startedAt: number };

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * The rate-limit plugin's store in this process's memory: fixed windows counted on the given clock.
 * Every rule shares one bounded map (the rules' keys carry their names), so that a route under two
 * prefixes counts once and the bound holds for the whole server. Another store (one that several
 * instances share) takes its place through `createApp`'s options.
 */
export function memoryRateStore(
  clock: Clock,
  capacity: number = RATE_STORE_CAPACITY,
): FastifyRateLimitStoreCtor {
  const counters = new Map<string, Counter>();

  function live(key: string, timeWindow: number, now: number): Counter | undefined {
    const counter = counters.get(key);
    if (counter === undefined || counter.startedAt + timeWindow <= now) return undefined;
    return counter;
  }

  class MemoryRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      const counter = live(key, timeWindow, now) ?? { count: 0, startedAt: now };
      counter.count += 1;
      // Re-inserted, so the map's order runs from the least recently counted.
      counters.delete(key);
      counters.set(key, counter);
      if (counters.size > capacity) counters.delete(counters.keys().next().value as string);
      callback(null, { current: counter.count, ttl: counter.startedAt + timeWindow - now });
    }

    read(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      const counter = live(key, timeWindow, now);
      callback(null, {
        current: counter?.count ?? 0,
        ttl: counter === undefined ? 0 : counter.startedAt + timeWindow - now,
      });
    }

    child(): FastifyRateLimitStore {
      return this;
    }

    /** Counters held, for the benchmark. */
    get size(): number {
      return counters.size;
    }
  }
  return MemoryRateStore;
}
