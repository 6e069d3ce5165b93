/*
 * Checks how many requests the server lets through before it answers 429, per address, per key and
 * per room, on one instance and on two that share a database. Most cases send exactly the allowed
 * number, then one more, and read the status and Retry-After of that last reply. Time is the
 * server's own test clock, which moves only when a test advances it, so a window can be crossed
 * without waiting. The server variable is shared: a hook or the test itself starts it, and the
 * file-level cleanup closes it. The in-memory counter store is also tested alone, with a clock
 * passed in.
 */
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { memoryRateStore } from '../src/rate-store';

import { bearer, candidate, newKey, startServer, type TestServer } from './api-helpers';
import { describePostgres, TEST_ENGINES } from './engines';

const MINUTE_MS = 60_000;

let server: TestServer;

afterEach(async () => {
  await server.close();
});

/**
 * Each request waits for the reply to the one before, so the replies stand in the order in which
 * they were counted.
 */
async function send(times: number, request: InjectOptions): Promise<LightMyRequestResponse[]> {
  const replies: LightMyRequestResponse[] = [];
  for (let index = 0; index < times; index += 1) replies.push(await server.app.inject(request));
  return replies;
}

/**
 * Reduces the replies to their distinct codes in order of first appearance. A result of [200]
 * therefore means that every reply was 200, while [200, 429] would mean that some were refused.
 */
function statuses(replies: LightMyRequestResponse[]): number[] {
  return [...new Set(replies.map((reply) => reply.statusCode))];
}

/** A room made on one instance and paired on another: the request of one of its events. */
async function roomEvent(maker: TestServer, phone: TestServer): Promise<InjectOptions> {
  // The code comes from one instance and is redeemed on the other, so with two servers this works
  // only if both see the same rooms. Passing one server twice gives the plain case.
  const { code } = (await maker.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json();
  const pairing = await phone.app.inject({
    method: 'POST',
    url: `/v1/display/rooms/${code}/pair`,
    payload: { protocolVersion: 1 },
  });
  return {
    method: 'POST',
    url: `/v1/display/rooms/${code}/events`,
    headers: bearer(pairing.json().controllerKey),
    payload: { path: '/clear', body: null },
  };
}

describe.each(TEST_ENGINES)('per-address limits on %s', (engine) => {
  beforeEach(async () => {
    server = await startServer({ engine, rateLimits: true });
  });

  // Counted in fixed windows from an address's first request: Retry-After is what is left of it.
  it.each([
    ['keys', 600, { method: 'GET', url: '/v1/key' }, 60],
    ['record reads', 120, { method: 'GET', url: '/v2/records' }, 60],
    // Counted before the key is looked at, so refused writes count too.
    ['record writes', 600, { method: 'PUT', url: '/v2/records/game_1' }, 3600],
    ['feedback', 5, { method: 'POST', url: '/v1/feedback', payload: {} }, 600],
    ['pairings', 10, { method: 'POST', url: '/v1/display/rooms/222222/pair', payload: {} }, 60],
    ['room creation', 10, { method: 'POST', url: '/v1/display/rooms' }, 3600],
  ] as const)(
    'lets %s through up to %s, then answers 429 with Retry-After',
    async (_name, limit, request, retryAfter) => {
      const allowed = await send(limit, request);
      // Only 429 is ruled out, because some of these requests are refused for other reasons, such
      // as a write without a key.
      expect(statuses(allowed)).not.toContain(429);
      const [refused] = await send(1, request);
      expect(refused.statusCode).toBe(429);
      // The clock has not moved since the first request, so the whole window is left: 60 s for
      // keys, 3600 s for record writes.
      expect(refused.headers['retry-after']).toBe(String(retryAfter));
      expect(refused.headers['cache-control']).toBe('no-store');
      expect(refused.json()).toEqual({ error: 'rate-limited' });
      // Another address has its own count; the waiting one passes once Retry-After has gone by.
      const other = await server.app.inject({ ...request, remoteAddress: '10.0.0.9' });
      expect(other.statusCode).not.toBe(429);
      server.clock.advance(retryAfter * 1000);
      expect((await server.app.inject(request)).statusCode).not.toBe(429);
    },
  );

  it('lets 20 feedback messages through in a day, however they are spread', async () => {
    const request = { method: 'POST', url: '/v1/feedback', payload: {} } as const;
    for (let batch = 0; batch < 4; batch += 1) {
      // An empty message is answered 400 and still counts. Four batches of 5 make 20, and the 10
      // minutes after each batch clear the short window of 600 s, leaving only the day's count to
      // refuse the next one.
      expect(statuses(await send(5, request))).toEqual([400]);
      server.clock.advance(10 * MINUTE_MS);
    }
    const [refused] = await send(1, request);
    expect(refused.statusCode).toBe(429);
    // The short window could ask for 600 s at most, so a longer wait shows that the daily limit
    // refused.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(10 * 60);
  });

  it('counts nothing of the day against a message the short window refuses', async () => {
    const request = { method: 'POST', url: '/v1/feedback', payload: {} } as const;
    for (let batch = 0; batch < 4; batch += 1) {
      expect(statuses(await send(5, request))).toEqual([400]);
      // If these 3 counted for the day, each round would use up 8 of the 20. The third round would
      // start at 16 and have its fifth message refused, and the check above would see 429 beside
      // 400.
      expect(statuses(await send(3, request))).toEqual([429]);
      server.clock.advance(10 * MINUTE_MS);
    }
    expect((await server.app.inject(request)).statusCode).toBe(429);
  });

  it('limits one key to 60 writes an hour', async () => {
    const key = await newKey(server.app);
    const request = {
      method: 'PUT',
      url: '/v2/records/game_1',
      headers: bearer(key),
      payload: { record: candidate(), revision: 0 },
    } as const;
    // Sending the same record with revision 0 again is answered 200, not as a conflict, yet each
    // repeat counts. Sixty is far below the 600 writes an address may make, so the next refusal
    // comes from the key's own limit.
    expect(statuses(await send(60, request))).toEqual([200]);
    const [refused] = await send(1, request);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
  });

  it('takes 50 events of a room in 2.5 s, 20 a second', async () => {
    const event = await roomEvent(server, server);
    expect(statuses(await send(50, event))).toEqual([200]);
    const [refused] = await send(1, event);
    expect(refused.statusCode).toBe(429);
    // 2.5 s are left, and the header carries whole seconds, so the wait is rounded up to 3.
    expect(refused.headers['retry-after']).toBe('3');
    // The window is fixed, not refilled bit by bit: after 2,400 ms nothing is free yet, though 20
    // a second would have given back 48 by then. At 2,500 ms all 50 are free at once, and the
    // refused events have not prolonged the wait.
    server.clock.advance(2_400);
    expect((await server.app.inject(event)).statusCode).toBe(429);
    server.clock.advance(100);
    expect(statuses(await send(50, event))).toEqual([200]);
    expect((await server.app.inject(event)).statusCode).toBe(429);
  });

  it('counts a route once under both prefixes', async () => {
    const request = { method: 'POST', url: '/v1/display/rooms' } as const;
    expect(statuses(await send(5, request))).toEqual([200]);
    // 5 and 5 make the 10 rooms an address may create. Separate counts per prefix would stand at 5
    // each and let the next request through.
    expect(statuses(await send(5, { ...request, url: `/online-api${request.url}` }))).toEqual([
      200,
    ]);
    expect((await server.app.inject(request)).statusCode).toBe(429);
  });
});

describePostgres('limits shared by two instances on one database', () => {
  let beside: TestServer;

  beforeEach(async () => {
    server = await startServer({ engine: 'postgres', rateLimits: true });
    beside = await startServer({ beside: server, rateLimits: true });
  });

  // Jest runs this before the file-level cleanup, so the second instance closes before the one it
  // was started beside.
  afterEach(async () => {
    await beside.close();
  });

  it('let through together what one instance would', async () => {
    const request = { method: 'POST', url: '/v1/display/rooms' } as const;
    const instances = [server, beside];
    for (let index = 0; index < 10; index += 1) {
      // The requests alternate, so each instance sees only 5 of the 10 and neither would reach the
      // limit by its own count.
      expect((await instances[index % 2].app.inject(request)).statusCode).toBe(200);
    }
    expect((await server.app.inject(request)).statusCode).toBe(429);
    const refused = await beside.app.inject(request);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
  });

  it("count a room's events on whichever instance they reach", async () => {
    const event = await roomEvent(server, beside);
    // Each instance gets 30 events, fewer than the 50 allowed, so separate counts would refuse
    // none. The events run at the same time and any of them may be refused, which is why only the
    // totals are compared.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, index) => [server, beside][index % 2].app.inject(event)),
    );
    const counted = replies.map((reply) => reply.statusCode);
    expect(counted.filter((status) => status === 200)).toHaveLength(50);
    expect(counted.filter((status) => status === 429)).toHaveLength(10);
  });
});

describe('the client address', () => {
  it.each([
    ['taken from X-Forwarded-For behind a proxy', true, 200],
    ["the connection's own otherwise", false, 429],
  ])('is %s', async (_name, trustProxy, status) => {
    server = await startServer({ rateLimits: true, trustProxy });
    const request = (address: string): InjectOptions => ({
      method: 'POST',
      url: '/v1/display/rooms',
      headers: { 'x-forwarded-for': address },
    });
    // Ten rooms use up the first address. Behind a proxy the second address starts a count of its
    // own and gets 200; otherwise both are the same connection, and the eleventh request gets 429.
    expect(statuses(await send(10, request('203.0.113.1')))).toEqual([200]);
    expect((await server.app.inject(request('203.0.113.2'))).statusCode).toBe(status);
  });
});

it('counts a client behind the proxy by the address the proxy added, whatever it wrote itself', async () => {
  server = await startServer({ rateLimits: true, trustProxy: true });
  const request = (forwardedFor: string): InjectOptions => ({
    method: 'POST',
    url: '/v1/display/rooms',
    headers: { 'x-forwarded-for': forwardedFor },
  });
  for (let index = 0; index < 10; index += 1) {
    // The last entry of the header decides. The entry before it changes with every request, yet
    // all ten count for 203.0.113.1.
    expect((await server.app.inject(request(`10.9.9.${index}, 203.0.113.1`))).statusCode).toBe(200);
  }
  expect((await server.app.inject(request('10.9.9.99, 203.0.113.1'))).statusCode).toBe(429);
  // The used-up address now stands first, where it has no effect; the last entry is new and has
  // its own count.
  expect((await server.app.inject(request('203.0.113.1, 203.0.113.2'))).statusCode).toBe(200);
});

it('lets everything through when the limits are off', async () => {
  server = await startServer({ rateLimits: false });
  // 610 is above the highest limit tested here, 600 in a window.
  expect(statuses(await send(610, { method: 'GET', url: '/v1/key' }))).toEqual([200]);
});

describe('memoryRateStore', () => {
  // Returns the count handed to the callback. This relies on incr calling back before it returns;
  // a later callback, or one without a result, would give 0.
  function count(store: FastifyRateLimitStore, key: string): number {
    let current = 0;
    store.incr(key, (_error, result) => (current = result?.current ?? 0), MINUTE_MS, 1);
    return current;
  }

  it('keeps no more counters than its capacity, forgetting the least recently counted', () => {
    const Store = memoryRateStore(() => 0, 3);
    const store = new Store({});
    for (const key of ['a', 'b', 'c']) count(store, key);
    // Counting 'a' again leaves 'b' as the least recently counted, so 'd' pushes out 'b'. Below,
    // 'a' therefore goes on to 3 while 'b' starts again at 1.
    count(store, 'a');
    count(store, 'd');
    expect((store as unknown as { size: number }).size).toBe(3);
    expect(count(store, 'a')).toBe(3);
    expect(count(store, 'b')).toBe(1);
  });

  it('starts a new window once the old one has passed', () => {
    let now = 0;
    const store = new (memoryRateStore(() => now))({});
    expect([count(store, 'a'), count(store, 'a')]).toEqual([1, 2]);
    // Exactly one window length later already belongs to the new window.
    now += MINUTE_MS;
    expect(count(store, 'a')).toBe(1);
  });
});
