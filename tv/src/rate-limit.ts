// A sliding-window limit per client address, kept in memory.

export type RateLimit = {
  /** Counts one request of `client`; 0 when it may go ahead, else the seconds until it may. */
  readonly take: (client: string) => number;
  /** How many clients' windows are kept. */
  readonly size: () => number;
};

/**
 * More addresses than this and the least recently counted windows are let go, so memory stays
 * bounded (each window holds at most `limit` times).
 */
export const MAX_RATE_LIMIT_CLIENTS = 10_000;

export function createRateLimit(
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
  maxClients: number = MAX_RATE_LIMIT_CLIENTS,
): RateLimit {
  const windows = new Map<string, number[]>();
  return {
    take: (client) => {
      const time = now();
      const recent = (windows.get(client) ?? []).filter((at) => time - at < windowMs);
      if (recent.length >= limit) {
        windows.set(client, recent);
        return Math.max(1, Math.ceil((recent[0] + windowMs - time) / 1000));
      }
      recent.push(time);
      windows.delete(client);
      windows.set(client, recent);
      if (windows.size > maxClients) {
        const oldest = windows.keys().next().value;
        if (oldest !== undefined) windows.delete(oldest);
      }
      return 0;
    },
    size: () => windows.size,
  };
}
