import type { IncomingMessage, ServerResponse } from 'node:http';
import { connect } from 'node:net';

import type { LightMyRequestResponse } from 'fastify';

import { PAIRING_CODE_ALPHABET } from '@/display/display-addresses';

import { ROOM_EVENT_HISTORY, ROOM_HISTORY_BYTES, ROOM_LIFETIME_MS } from '../src/relay-rooms';
import { bearer, startServer, type TestServer } from './api-helpers';
import { TEST_ENGINES } from './engines';
import { openEventStream, type EventStream } from './sse-client';

/**
 * The alphabet lands inside a character class, so this works only while it holds no character that
 * is special there, such as `]` or `-`. The anchors make it exactly six characters.
 */
const CODE_PATTERN = new RegExp(`^[${PAIRING_CODE_ALPHABET}]{6}$`);
const SCOREBOARD = { protocolVersion: 2, players: [{ name: 'Ada', total: 350 }] };

describe.each(TEST_ENGINES)('on %s', (engine) => {
  let server: TestServer;
  let origin: string;
  const streams: EventStream[] = [];

  beforeEach(async () => {
    server = await startServer({ engine, heartbeatMs: 40 });
    origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterEach(async () => {
    streams.splice(0).forEach((stream) => stream.close());
    await server.close();
  });

  type Room = { code: string; displayKey: string };

  async function createRoom(prefix = ''): Promise<Room> {
    const reply = await server.app.inject({ method: 'POST', url: `${prefix}/v1/display/rooms` });
    expect(reply.statusCode).toBe(200);
    return reply.json<Room>();
  }

  async function pair(code: string, prefix = ''): Promise<string> {
    const reply = await server.app.inject({
      method: 'POST',
      url: `${prefix}/v1/display/rooms/${code}/pair`,
      payload: { protocolVersion: 1 },
    });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ controllerKey: string }>().controllerKey;
  }

  function post(code: string, key: string, payload: unknown): Promise<LightMyRequestResponse> {
    return server.app.inject({
      method: 'POST',
      url: `/v1/display/rooms/${code}/events`,
      headers: { ...bearer(key), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  }

  /** Resolves once the server has handled the end of the next event stream that opens. */
  function streamClosedOnServer(): Promise<void> {
    return new Promise((resolve) => {
      const onRequest = (request: IncomingMessage, response: ServerResponse): void => {
        if (request.method !== 'GET' || !request.url?.endsWith('/events')) return;
        server.app.server.off('request', onRequest);
        // Every listener of the close, the room's own included, runs before this promise settles.
        response.once('close', () => resolve());
      };
      server.app.server.on('request', onRequest);
    });
  }

  /** Opens a connection that never sends a request and resolves once the server has dropped it. */
  function idleConnectionDropped(origin: URL): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(origin.port), origin.hostname);
      socket.on('error', reject);
      socket.on('close', () => resolve());
    });
  }

  async function listen(room: Room, lastEventId?: string, prefix = ''): Promise<EventStream> {
    const stream = await openEventStream(
      `${origin}${prefix}/v1/display/rooms/${room.code}/events`,
      {
        ...bearer(room.displayKey),
        accept: 'text/event-stream',
        ...(lastEventId !== undefined && { 'last-event-id': lastEventId }),
      },
    );
    streams.push(stream);
    return stream;
  }

  describe('the relay rooms', () => {
    it('opens rooms with distinct codes of the pairing alphabet and 64-digit display keys', async () => {
      const rooms = await Promise.all([1, 2, 3, 4].map(() => createRoom()));
      for (const room of rooms) {
        expect(Object.keys(room)).toEqual(['code', 'displayKey']);
        expect(room.code).toMatch(CODE_PATTERN);
        expect(room.displayKey).toMatch(/^[0-9a-f]{64}$/);
      }
      expect(new Set(rooms.map((room) => room.code)).size).toBe(4);
    });

    it('carries events from the phone to the TV in order, under either prefix', async () => {
      const room = await createRoom('/online-api');
      const key = await pair(room.code, '/online-api');
      const stream = await listen(room);
      expect(stream.status).toBe(200);
      expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
      expect(stream.headers['cache-control']).toBe('no-store');

      const accepted = await post(room.code, key, { path: '/scoreboard', body: SCOREBOARD });
      expect(accepted.statusCode).toBe(200);
      expect(accepted.json()).toEqual({ accepted: true });
      await post(room.code, key, { path: '/clear', body: null });
      const events = await stream.waitForEvents(2);
      expect(events).toEqual([
        {
          id: '1',
          event: 'display',
          data: JSON.stringify({ path: '/scoreboard', body: SCOREBOARD }),
        },
        { id: '2', event: 'display', data: '{"path":"/clear","body":null}' },
      ]);
    });

    it('resumes after Last-Event-ID and sends the kept events to a TV that connects late', async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      for (const score of [1, 2, 3]) {
        await post(room.code, key, { path: '/drink', body: { protocolVersion: 2, score } });
      }
      const fresh = await listen(room);
      expect((await fresh.waitForEvents(3)).map((event) => event.id)).toEqual(['1', '2', '3']);
      const resumed = await listen(room, '2');
      await post(room.code, key, { path: '/abandon', body: null });
      expect((await resumed.waitForEvents(2)).map((event) => event.id)).toEqual(['3', '4']);
      expect((await fresh.waitForEvents(4)).map((event) => event.id)).toEqual(['1', '2', '3', '4']);
    });

    it('keeps an event whose texts hold U+0000 as sent: its JSON text escapes it', async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      const event = { path: '/drink', body: { drink: 'Wa\u0000ter', 'loser\u0000': 'Bo' } };
      expect((await post(room.code, key, event)).statusCode).toBe(200);
      const [kept] = await (await listen(room)).waitForEvents(1);
      expect(JSON.parse(kept.data ?? '')).toEqual(event);
    });

    it(`keeps the last ${ROOM_EVENT_HISTORY} events`, async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      for (let index = 0; index < ROOM_EVENT_HISTORY + 5; index += 1) {
        await post(room.code, key, { path: '/presence', body: { protocolVersion: 2 } });
      }
      const stream = await listen(room, '0');
      const events = await stream.waitForEvents(ROOM_EVENT_HISTORY);
      expect(events[0].id).toBe('6');
      expect(events[events.length - 1].id).toBe(String(ROOM_EVENT_HISTORY + 5));
    });

    it(`keeps no more than ${ROOM_HISTORY_BYTES / 1024 / 1024} MiB of events`, async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      const body = { protocolVersion: 2, note: 'x'.repeat(60_000) };
      for (let index = 0; index < 40; index += 1) {
        expect((await post(room.code, key, { path: '/drink', body })).statusCode).toBe(200);
      }
      const stream = await listen(room);
      // An event sent now comes after all that the room kept, on the same stream.
      await post(room.code, key, { path: '/clear', body: null });
      const kept = Math.floor(ROOM_HISTORY_BYTES / 60_000);
      const events = await stream.waitForEventsBefore((event) => event.id === '41');
      expect(events.length).toBeLessThanOrEqual(kept);
      expect(events.length).toBeGreaterThanOrEqual(kept - 1);
      expect(events[events.length - 1].id).toBe('40');
    });

    it.each([
      ['events of 1 KB, as many as the bytes allow', 300, 1_000],
      ['events of 600 bytes, nearly as many as the count allows', ROOM_EVENT_HISTORY + 50, 600],
      ['large events', 20, 60_000],
    ])(
      'sends a TV back after a long gap all its room keeps: %s',
      async (_name, count, noteLength) => {
        const room = await createRoom();
        const key = await pair(room.code);
        const body = { protocolVersion: 2, note: 'x'.repeat(noteLength) };
        for (let index = 0; index < count; index += 1) {
          expect((await post(room.code, key, { path: '/drink', body })).statusCode).toBe(200);
        }
        const stream = await listen(room, '1');
        const ended = new Promise<never>((_resolve, reject) =>
          stream.onEnd(() => reject(new Error(`stream ended after ${stream.messages.length}`))),
        );
        await post(room.code, key, { path: '/clear', body: null });
        const replay = await Promise.race([
          stream.waitForEventsBefore((event) => event.id === String(count + 1)),
          ended,
        ]);
        // As the room counts them: each event's whole message.
        const bytes = replay.reduce(
          (sum, event) =>
            sum + Buffer.byteLength(`id: ${event.id}\nevent: display\ndata: ${event.data}\n\n`),
          0,
        );
        expect(replay[replay.length - 1].id).toBe(String(count));
        // All a full room keeps: as many events as it may, or bytes within one more event.
        const full =
          replay.length === ROOM_EVENT_HISTORY ||
          bytes + bytes / replay.length > ROOM_HISTORY_BYTES;
        expect(full).toBe(true);
      },
    );

    it('sends a heartbeat comment to an idle stream', async () => {
      const room = await createRoom();
      const stream = await listen(room);
      await expect(stream.waitForComment()).resolves.toBe('heartbeat');
    });

    it("keeps a quiet stream open past the server's idle time-out", async () => {
      const quiet = await startServer({ engine, heartbeatMs: 60_000, connectionTimeout: 200 });
      try {
        const base = await quiet.app.listen({ host: '127.0.0.1', port: 0 });
        const made = await quiet.app.inject({ method: 'POST', url: '/v1/display/rooms' });
        const room = made.json<Room>();
        const paired = await quiet.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${room.code}/pair`,
          payload: { protocolVersion: 1 },
        });
        const stream = await openEventStream(`${base}/v1/display/rooms/${room.code}/events`, {
          ...bearer(room.displayKey),
          accept: 'text/event-stream',
        });
        streams.push(stream);
        // A connection opened after the stream that sends nothing: once the server has dropped it
        // for idling, the stream has been quiet longer than the time-out too.
        await idleConnectionDropped(new URL(base));
        await quiet.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${room.code}/events`,
          headers: bearer(paired.json().controllerKey),
          payload: { path: '/clear', body: null },
        });
        await expect(stream.waitForEvents(1)).resolves.toHaveLength(1);
      } finally {
        streams.splice(0).forEach((stream) => stream.close());
        await quiet.close();
      }
    });

    it('lets several phones pair with one room, each with its own key', async () => {
      const room = await createRoom();
      const [first, second] = [await pair(room.code), await pair(room.code)];
      expect(first).not.toBe(second);
      for (const key of [first, second]) {
        expect((await post(room.code, key, { path: '/clear', body: null })).statusCode).toBe(200);
      }
    });

    it('keeps a room alive while its TV is connected, and lets it go a day after', async () => {
      const kept = await createRoom();
      const dropped = await createRoom();
      const key = await pair(kept.code);
      const closed = streamClosedOnServer();
      const stream = await listen(kept);
      server.clock.advance(ROOM_LIFETIME_MS + 1);
      expect((await post(kept.code, key, { path: '/clear', body: null })).statusCode).toBe(200);
      const gone = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${dropped.code}/pair`,
        payload: { protocolVersion: 1 },
      });
      expect(gone.statusCode).toBe(404);

      stream.close();
      // The server stamps the room as it sees the stream close.
      await closed;
      server.clock.advance(ROOM_LIFETIME_MS - 1);
      // Still within a day of the TV's last connection: the phone's key still works.
      expect((await post(kept.code, key, { path: '/clear', body: null })).statusCode).toBe(200);
      server.clock.advance(2);
      // Gone: its key is refused like any other, so a code cannot be told live or gone.
      expect((await post(kept.code, key, { path: '/clear', body: null })).statusCode).toBe(403);
    });
  });

  function tellSound(
    room: Room,
    payload: unknown,
    key = room.displayKey,
  ): Promise<LightMyRequestResponse> {
    return server.app.inject({
      method: 'PUT',
      url: `/v1/display/rooms/${room.code}/display`,
      headers: { ...bearer(key), 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });
  }

  describe('a sound through the relay', () => {
    const SOUND = {
      path: '/sound',
      body: { protocolVersion: 2, sound: 'dorvo', themeId: 'dorvo' },
    };

    it('is 2xx only while the TV says a page will play it and its stream is open', async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      expect((await post(room.code, key, SOUND)).statusCode).toBe(503);
      // Told, but with no stream open the TV cannot get it.
      expect((await tellSound(room, { playsSound: true })).statusCode).toBe(200);
      expect((await post(room.code, key, SOUND)).statusCode).toBe(503);
      const stream = await listen(room);
      expect((await post(room.code, key, SOUND)).statusCode).toBe(200);
      expect((await tellSound(room, { playsSound: false })).statusCode).toBe(200);
      expect((await post(room.code, key, SOUND)).statusCode).toBe(503);
      await tellSound(room, { playsSound: true });
      await post(room.code, key, { path: '/clear', body: null });
      // Only the sound answered 2xx was queued: the refused ones are the phone's to play.
      const events = await stream.waitForEvents(2);
      expect(events.map((event) => JSON.parse(event.data ?? '').path)).toEqual([
        '/sound',
        '/clear',
      ]);
    });

    it.each([
      ['a controller key', 'controller', { playsSound: true }, 403],
      ["another room's display key", 'other', { playsSound: true }, 403],
      ['a flag as a text', 'display', { playsSound: 'true' }, 400],
      ['a further field', 'display', { playsSound: true, volume: 1 }, 400],
    ])('is not told by a call with %s', async (_name, whose, payload, status) => {
      const room = await createRoom();
      const other = await createRoom();
      const keys = {
        controller: await pair(room.code),
        other: other.displayKey,
        display: room.displayKey,
      };
      expect((await tellSound(room, payload, keys[whose as keyof typeof keys])).statusCode).toBe(
        status,
      );
    });
  });

  describe('the relay refuses', () => {
    it.each([
      ['a code in lower case', (code: string) => code.toLowerCase()],
      ['a code with a dash', (code: string) => `${code.slice(0, 3)}-${code.slice(3)}`],
      ['a code of five characters', (code: string) => code.slice(0, 5)],
      ['a code with letters outside the alphabet', () => 'ABCDE0'],
      ['a code of no live room', (code: string) => (code === '222222' ? '333333' : '222222')],
    ])('pairing with %s: 404', async (_name, change) => {
      const room = await createRoom();
      for (const code of [change(room.code)]) {
        const reply = await server.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${encodeURIComponent(code)}/pair`,
          payload: { protocolVersion: 1 },
        });
        expect(reply.statusCode).toBe(404);
        expect(reply.json()).toEqual({ error: 'not-found' });
      }
    });

    it.each([
      ['another protocol version', { protocolVersion: 2 }],
      ['an empty object', {}],
      ['a further field', { protocolVersion: 1, name: 'TV' }],
      ['a version as a text', { protocolVersion: '1' }],
      ['no object', [1]],
    ])('a pairing body with %s: 400', async (_name, payload) => {
      const room = await createRoom();
      const reply = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/pair`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(payload),
      });
      expect(reply.statusCode).toBe(400);
    });

    it("events without the room's controller key: 403", async () => {
      const room = await createRoom();
      const other = await createRoom();
      const otherKey = await pair(other.code);
      await pair(room.code);
      const event = { path: '/clear', body: null };
      for (const key of [room.displayKey, otherKey, 'a'.repeat(64)]) {
        expect((await post(room.code, key, event)).statusCode).toBe(403);
      }
      const bare = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/events`,
        payload: event,
      });
      expect(bare.statusCode).toBe(403);
    });

    it.each([
      ['an unknown path', { path: '/health', body: {} }],
      ['a path without its slash', { path: 'scoreboard', body: {} }],
      ['a body on "/clear"', { path: '/clear', body: {} }],
      ['no body on "/abandon"', { path: '/abandon' }],
      ['a null body on "/scoreboard"', { path: '/scoreboard', body: null }],
      ['a list as body', { path: '/drink', body: [] }],
      ['no object', 'event'],
    ])('an event with %s: 400', async (_name, event) => {
      const room = await createRoom();
      const key = await pair(room.code);
      expect((await post(room.code, key, event)).statusCode).toBe(400);
    });

    it('a stream without the display key, or asked for as JSON', async () => {
      const room = await createRoom();
      const key = await pair(room.code);
      const url = `${origin}/v1/display/rooms/${room.code}/events`;
      const cases: [Record<string, string>, number][] = [
        [{ accept: 'text/event-stream' }, 403],
        [{ ...bearer(key), accept: 'text/event-stream' }, 403],
        [{ ...bearer(room.displayKey), accept: 'application/json' }, 400],
      ];
      for (const [headers, status] of cases) {
        const stream = await openEventStream(url, headers);
        streams.push(stream);
        expect(stream.status).toBe(status);
      }
      const head = await server.app.inject({
        method: 'HEAD',
        url: `/v1/display/rooms/${room.code}/events`,
        headers: { ...bearer(room.displayKey), accept: 'text/event-stream' },
      });
      expect(head.statusCode).toBe(404);
      const unknown = await openEventStream(`${origin}/v1/display/rooms/222222/events`, {
        ...bearer(room.displayKey),
        accept: 'text/event-stream',
      });
      streams.push(unknown);
      expect(unknown.status).toBe(room.code === '222222' ? 200 : 403);
    });
  });
});
