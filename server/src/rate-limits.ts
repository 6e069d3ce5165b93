import fastifyRateLimit, {
  normalizeIP,
  type FastifyRateLimitStoreCtor,
  type RateLimitOptions,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type { Clock } from './rate-store';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** At most `max` requests in each window of `timeWindow` ms, counted from a key's first request. */
export type RateRule = { readonly max: number; readonly timeWindow: number };

/** Per client address unless named otherwise. */
export const RATE_RULES = {
  /**
   * Minting stores nothing (a key binds on its first write) and costs a few microseconds: the limit
   * guards the CPU alone. A restore of 300 games asks for 300 keys at once, and the feedback screen
   * asks for one from the same address.
   */
  keys: { max: 600, timeWindow: MINUTE_MS },
  recordWrites: { max: 600, timeWindow: HOUR_MS },
  /** Per key. */
  recordWritesPerKey: { max: 60, timeWindow: HOUR_MS },
  recordReads: { max: 120, timeWindow: MINUTE_MS },
  feedback: { max: 5, timeWindow: 10 * MINUTE_MS },
  feedbackPerDay: { max: 20, timeWindow: DAY_MS },
  pair: { max: 10, timeWindow: MINUTE_MS },
  roomCreation: { max: 10, timeWindow: HOUR_MS },
  /** Per relay room: 20 a second, in bursts of 50. */
  roomEvents: { max: 50, timeWindow: 2_500 },
  /**
   * Refused relay credentials and codes. A phone whose room has gone sends presence every 5 s and
   * stays under it; a search for live codes does not get far.
   */
  relayRefusals: { max: 30, timeWindow: MINUTE_MS },
} as const satisfies Record<string, RateRule>;

export type RateRuleName = keyof typeof RATE_RULES;

/** The client as the limits count it: an IPv6 client by its /64, which one household gets whole. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip ?? '');
}

/** The route config of a per-address rule: `config: { rateLimit: perAddress('keys') }`. */
export function perAddress(name: RateRuleName): RateLimitOptions {
  return { ...RATE_RULES[name], keyGenerator: (request) => `${name}:${clientAddress(request)}` };
}

class RateLimitedError extends Error {
  readonly statusCode = 429;
}

/**
 * Registers the rate-limit plugin, routes taking their rule from their config; none is applied
 * to a route without one. `enabled: false` lets every request through (load tests).
 */
export async function registerRateLimits(
  app: FastifyInstance,
  { store, enabled }: { store: FastifyRateLimitStoreCtor; enabled: boolean },
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    store,
    ...(!enabled && { allowList: () => true }),
    // Only Retry-After: the limits are no business of a client within them.
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    // Thrown, so the app's error handler answers it as every other refusal.
    errorResponseBuilder: () => new RateLimitedError('rate-limited'),
  });
}

/** A limit that a route applies itself; resolves to the seconds to wait, 0 when it passes. */
export type Limit = (request: FastifyRequest) => Promise<number>;

/** A rule counted by a key the route takes from the request (a write key, a room). */
export function createLimit(
  app: FastifyInstance,
  name: RateRuleName,
  keyOf: (request: FastifyRequest) => string = clientAddress,
): Limit {
  const check = app.createRateLimit({
    ...RATE_RULES[name],
    keyGenerator: (request) => `${name}:${keyOf(request)}`,
  });
  return async (request) => {
    const result = await check(request);
    return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0;
  };
}

/**
 * A rule that counts only the requests a route refuses, and once past it turns away every request
 * of that address before any work, so that a refusal cannot be told from a success by its cost.
 */
export function createRefusalLimit(
  app: FastifyInstance,
  name: RateRuleName,
): { wait: Limit; count(request: FastifyRequest): Promise<void> } {
  const check = app.createRateLimit({
    ...RATE_RULES[name],
    keyGenerator: (request) => `${name}:${clientAddress(request)}`,
  });
  return {
    async wait(request) {
      const result = await check(request, { increment: false });
      return !result.isAllowed && result.isExceeded ? Math.max(1, result.ttlInSeconds) : 0;
    },
    async count(request) {
      await check(request);
    },
  };
}
