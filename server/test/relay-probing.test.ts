/*
 * Checks what the relay tells a client that tries room codes without holding their keys, with rate
 * limits switched on. Refusals must look the same whether or not a code names a room, and an
 * address that collects too many of them is turned away even when it then presents a valid key.
 * Addresses are made up through `remoteAddress`, time is moved with `server.clock`, and the loop
 * counts come from RATE_RULES, so the tests follow the configured limits.
 */
import type { InjectOptions } from 'fastify';

import { RATE_RULES } from '../src/rate-limits';
import { bearer, startServer, type TestServer } from './api-helpers';
import { TEST_ENGINES } from './engines';

type Room = { code: string; displayKey: string };

const OTHER_KEY = 'c'.repeat(64);
const EVENT = { path: '/clear', body: null };

let server: TestServer;

/**
 * The default address differs from the prober's below, so opening the room does not touch the
 * prober's own counts.
 */
async function createRoom(remoteAddress = '10.1.1.1'): Promise<Room> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/v1/display/rooms',
    remoteAddress,
  });
  return reply.json<Room>();
}

/** A code of the alphabet that names no room. */
function deadCode(live: string): string {
  // Both codes are fixed, and the second is used when the live room happens to have the first, so
  // the result can never equal the live code.
  return live === '222222' ? '333333' : '222222';
}

function eventsRequest(code: string, headers: Record<string, string>): InjectOptions {
  return { method: 'POST', url: `/v1/display/rooms/${code}/events`, headers, payload: EVENT };
}

describe.each(TEST_ENGINES)('on %s', (engine) => {
  beforeEach(async () => {
    server = await startServer({ engine, rateLimits: true });
  });

  afterEach(async () => {
    await server.close();
  });

  describe('a relay code without its key', () => {
    it.each([
      ['an event with no key', 'POST', {}],
      ['an event with a key of no room', 'POST', bearer(OTHER_KEY)],
      ['a stream with no key', 'GET', { accept: 'text/event-stream' }],
      [
        'a stream with a key of no room',
        'GET',
        { ...bearer(OTHER_KEY), accept: 'text/event-stream' },
      ],
    ] as const)(
      'answers %s alike for a live code and a dead one',
      async (_name, method, headers) => {
        const room = await createRoom();
        // The two requests differ in nothing but the code. For GET, `method === 'POST' && …` is
        // false, and spreading false adds no payload.
        const replies = await Promise.all(
          [room.code, deadCode(room.code)].map((code) =>
            server.app.inject({
              method,
              url: `/v1/display/rooms/${code}/events`,
              headers,
              ...(method === 'POST' && { payload: EVENT }),
            }),
          ),
        );
        const seen = replies.map((reply) => [reply.statusCode, reply.body]);
        // Comparing the two replies alone would also pass if both were wrong in the same way, so
        // the first is pinned to an exact status and body. A 404 for the dead code would reveal
        // which codes are live.
        expect(seen[0]).toEqual([403, '{"error":"forbidden"}']);
        expect(seen[1]).toEqual(seen[0]);
      },
    );
  });

  describe('refused relay authorisations', () => {
    const { max } = RATE_RULES.relayRefusals;

    it(`turn an address away after ${max}, even with the right code and key`, async () => {
      const room = await createRoom();
      const pairing = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/pair`,
        payload: { protocolVersion: 1 },
        remoteAddress: '10.1.1.1',
      });
      const controllerKey: string = pairing.json().controllerKey;
      const prober = '198.51.100.7';

      // Pairings with dead codes count as much as refused keys.
      for (let index = 0; index < RATE_RULES.pair.max; index += 1) {
        const reply = await server.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${deadCode(room.code)}/pair`,
          payload: { protocolVersion: 1 },
          remoteAddress: prober,
        });
        expect(reply.statusCode).toBe(404);
      }
      // Starts where the pairings left off, so both loops together make exactly `max` refusals.
      // With a pair maximum of 10 and a `max` of 30, for example, 20 refused keys would follow the
      // 10 dead codes.
      for (let index = RATE_RULES.pair.max; index < max; index += 1) {
        const probe = eventsRequest(room.code, bearer(OTHER_KEY));
        expect((await server.app.inject({ ...probe, remoteAddress: prober })).statusCode).toBe(403);
      }

      const right = eventsRequest(room.code, bearer(controllerKey));
      const turnedAway = await server.app.inject({ ...right, remoteAddress: prober });
      expect(turnedAway.statusCode).toBe(429);
      expect(turnedAway.json()).toEqual({ error: 'rate-limited' });
      expect(Number(turnedAway.headers['retry-after'])).toBeGreaterThan(0);
      expect((await server.app.inject({ ...right, remoteAddress: '10.1.1.1' })).statusCode).toBe(
        200,
      );

      // Moves the clock on by one whole window, after which the refusals no longer weigh on the
      // address.
      server.clock.advance(RATE_RULES.relayRefusals.timeWindow);
      expect((await server.app.inject({ ...right, remoteAddress: prober })).statusCode).toBe(200);
    });

    it('never count the requests that pass', async () => {
      const room = await createRoom();
      const pairing = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/pair`,
        payload: { protocolVersion: 1 },
      });
      const right = eventsRequest(room.code, bearer(pairing.json().controllerKey));
      // One request more than the number of refusals allowed: if passing requests counted, the
      // last one would be turned away.
      for (let index = 0; index < max + 1; index += 1) {
        expect((await server.app.inject(right)).statusCode).toBe(200);
        // Spreads the requests evenly over the window of the room's own event limit, so that this
        // other rule does not answer 429 and blur the result.
        server.clock.advance(RATE_RULES.roomEvents.timeWindow / RATE_RULES.roomEvents.max);
      }
    });
  });
});
