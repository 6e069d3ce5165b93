/*
 * Calls take for named clients against a clock the test moves; it returns 0 for an accepted
 * request and otherwise the seconds to wait.
 */
import { createRateLimit, MAX_RATE_LIMIT_CLIENTS, type RateLimit } from '../src/rate-limit';

const WINDOW_MS = 60_000;

function limitAt(limit: number, maxClients?: number): { rate: RateLimit; clock: { time: number } } {
  const clock = { time: 1_000_000 };
  return { rate: createRateLimit(limit, WINDOW_MS, () => clock.time, maxClients), clock };
}

describe('createRateLimit', () => {
  it('refuses a client past its limit with the seconds until its oldest request leaves', () => {
    const { rate, clock } = limitAt(2);
    expect(rate.take('a')).toBe(0);
    clock.time += 20_000;
    expect(rate.take('a')).toBe(0);
    // The first request leaves the 60 s window at 60 s and the clock stands at 20 s, so 40 s
    // remain.
    expect(rate.take('a')).toBe(40);
    expect(rate.take('b')).toBe(0);
    clock.time += 40_000;
    expect(rate.take('a')).toBe(0);
  });

  it('keeps no more clients than its bound, letting the least recently counted go', () => {
    const { rate } = limitAt(1, 3);
    rate.take('blocked');
    expect(rate.take('blocked')).toBeGreaterThan(0);
    // With room for three, 'd' pushes out 'blocked', the one counted longest ago. Its count goes
    // with it, so its next request is accepted.
    for (const client of ['b', 'c', 'd']) rate.take(client);
    expect(rate.size()).toBe(3);
    expect(rate.take('blocked')).toBe(0);
    expect(rate.size()).toBe(3);
  });

  it('stays at its default bound under 100,000 addresses', () => {
    const { rate } = limitAt(10);
    for (let index = 0; index < 100_000; index += 1) rate.take(`client-${index}`);
    expect(rate.size()).toBe(MAX_RATE_LIMIT_CLIENTS);
  });
});
