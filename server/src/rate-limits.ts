/** A clock in milliseconds; tests move it by hand. */
export type Clock = () => number;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** `limit` requests per `windowMs`, refilled evenly; `burst` is the most taken at once. */
export type RateRule = {
  readonly limit: number;
  readonly windowMs: number;
  readonly burst?: number;
};

/** Per client address unless named otherwise. */
export const RATE_RULES = {
  keys: [{ limit: 120, windowMs: HOUR_MS }],
  recordWrites: [{ limit: 600, windowMs: HOUR_MS }],
  recordWritesPerKey: [{ limit: 60, windowMs: HOUR_MS }],
  recordReads: [{ limit: 120, windowMs: MINUTE_MS }],
  feedback: [
    { limit: 5, windowMs: 10 * MINUTE_MS },
    { limit: 20, windowMs: DAY_MS },
  ],
  pair: [{ limit: 10, windowMs: MINUTE_MS }],
  roomCreation: [{ limit: 10, windowMs: HOUR_MS }],
  /** Per relay room. */
  roomEvents: [{ limit: 20, windowMs: 1_000, burst: 50 }],
} as const satisfies Record<string, readonly RateRule[]>;

export type RateRuleName = keyof typeof RATE_RULES;

// Buckets that have filled up again carry no information; they are dropped now and then.
const SWEEP_EVERY_MS = MINUTE_MS;

type Bucket = { tokens: number; at: number };

class TokenBucket {
  private readonly buckets = new Map<string, Bucket>();
  private readonly capacity: number;
  private readonly refillPerMs: number;
  private lastSweep: number;

  constructor(
    rule: RateRule,
    private readonly clock: Clock,
  ) {
    this.capacity = rule.burst ?? rule.limit;
    this.refillPerMs = rule.limit / rule.windowMs;
    this.lastSweep = clock();
  }

  /** Milliseconds until one request may pass for `key`; 0 when one may pass now. */
  wait(key: string, now: number): number {
    const tokens = this.tokensAt(this.buckets.get(key), now);
    return tokens >= 1 ? 0 : Math.ceil((1 - tokens) / this.refillPerMs);
  }

  take(key: string, now: number): void {
    this.buckets.set(key, { tokens: this.tokensAt(this.buckets.get(key), now) - 1, at: now });
    if (now - this.lastSweep >= SWEEP_EVERY_MS) this.sweep(now);
  }

  private tokensAt(bucket: Bucket | undefined, now: number): number {
    if (bucket === undefined) return this.capacity;
    const elapsed = Math.max(0, now - bucket.at);
    return Math.min(this.capacity, bucket.tokens + elapsed * this.refillPerMs);
  }

  private sweep(now: number): void {
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (this.tokensAt(bucket, now) >= this.capacity) this.buckets.delete(key);
    }
  }
}

export type RateLimiter = {
  /**
   * Takes one request of `name` for `key`: 0 when it may pass, else the seconds to wait (for
   * Retry-After). A refused request uses up nothing.
   */
  take(name: RateRuleName, key: string): number;
};

/** In-memory limits; `enabled: false` lets every request pass (load tests). */
export function createRateLimiter(clock: Clock, enabled = true): RateLimiter {
  const buckets = new Map<RateRuleName, TokenBucket[]>();
  for (const name of Object.keys(RATE_RULES) as RateRuleName[]) {
    buckets.set(
      name,
      RATE_RULES[name].map((rule: RateRule) => new TokenBucket(rule, clock)),
    );
  }
  return {
    take(name, key) {
      if (!enabled) return 0;
      const rules = buckets.get(name) ?? [];
      const now = clock();
      const waitMs = Math.max(0, ...rules.map((bucket) => bucket.wait(key, now)));
      if (waitMs > 0) return Math.max(1, Math.ceil(waitMs / 1000));
      for (const bucket of rules) bucket.take(key, now);
      return 0;
    },
  };
}
