import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Pool } from 'pg';

import type { Clock } from './rate-store';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];
type CounterRow = { count: number; expires_at: string };

// Windows that have run out carry nothing; one instance in a while clears them.
const SWEEP_EVERY_MS = 60_000;

// One statement counts the request, starting a new window when the last one has run out, so two
// instances counting the same key at once still count twice.
const INCREMENT = `INSERT INTO rate_limits AS counter (key, count, expires_at)
  VALUES ($1, 1, $2::bigint + $3::bigint)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN counter.expires_at <= $2::bigint THEN 1 ELSE counter.count + 1 END,
    expires_at = CASE WHEN counter.expires_at <= $2::bigint
      THEN $2::bigint + $3::bigint ELSE counter.expires_at END
  RETURNING count, expires_at`;

/**
 * The rate-limit plugin's store in PostgreSQL: the same fixed windows as the in-memory store, on
 * one table that every instance counts in, so N instances allow what one does.
 */
export function postgresRateStore(pool: Pool, clock: Clock): FastifyRateLimitStoreCtor {
  let lastSweep = clock();

  function sweep(now: number): void {
    if (now - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = now;
    // Best effort: a failed sweep leaves rows that the next one takes.
    pool.query('DELETE FROM rate_limits WHERE expires_at <= $1', [now]).catch(() => undefined);
  }

  function answer(callback: Callback, now: number, row: CounterRow | undefined): void {
    if (row === undefined || Number(row.expires_at) <= now) {
      callback(null, { current: 0, ttl: 0 });
      return;
    }
    callback(null, { current: row.count, ttl: Number(row.expires_at) - now });
  }

  class PostgresRateStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, timeWindow: number): void {
      const now = clock();
      pool.query<CounterRow>(INCREMENT, [key, now, timeWindow]).then(
        ({ rows }) => answer(callback, now, rows[0]),
        (error: Error) => callback(error),
      );
      sweep(now);
    }

    read(key: string, callback: Callback): void {
      const now = clock();
      pool
        .query<CounterRow>('SELECT count, expires_at FROM rate_limits WHERE key = $1', [key])
        .then(
          ({ rows }) => answer(callback, now, rows[0]),
          (error: Error) => callback(error),
        );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return PostgresRateStore;
}
