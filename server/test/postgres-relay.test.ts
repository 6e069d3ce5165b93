/*
 * Tests the PostgreSQL relay at two levels: through whole servers, where rooms are opened, events
 * posted and a TV's stream read back, and directly on a `PostgresRelay` with a pool of its own.
 * Every test starts with a fresh server from `beforeEach`, and the streams that `watchedRoom`
 * opens go into one shared list so that they can be closed before their server. Most checks rest
 * on one rule: a room numbers its events from 1 without a gap, so the ids show a lost, repeated or
 * misplaced event.
 */
import type { FastifyInstance } from 'fastify';
import { PAIRING_CODE_ALPHABET, PAIRING_CODE_LENGTH } from '@/display/display-addresses';
import { relayStreamFrame } from '@/display/relay-event';
import { Client, type Pool } from 'pg';

import {
  openWatchedRoom,
  startServer,
  storedRows,
  type TestServer,
  type WatchedRoom,
} from './api-helpers';
import { createTestSchema, describePostgres } from './engines';
import type { EventStream } from './sse-client';
import { HEALTH_PATH } from '../src/app';
import { MAX_BATCH_EVENTS, relayChannel, PostgresRelay } from '../src/postgres-relay';
import { openPostgresRepository } from '../src/postgres-repository';
import { ROOM_EVENT_HISTORY, ROOM_HISTORY_BYTES } from '../src/relay-rooms';
import type { RelayRoomHandle } from '../src/relay-store';

// The relay's own connection to PostgreSQL: what happens when the database drops it.
let server: TestServer;
let origin: string;
const streams: EventStream[] = [];

beforeEach(async () => {
  if (!process.env.TEST_DATABASE_URL) return;
  server = await startServer({ engine: 'postgres' });
  origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  // `splice(0)` empties the list as it closes the streams, so those a test has already closed in
  // its own `finally` are not closed again here.
  streams.splice(0).forEach((stream) => stream.close());
  await server?.close();
});

/** Ends this server's LISTEN connection from the database's side, as a restart of it would. */
async function dropListenConnection(): Promise<void> {
  // A client apart from the server's own connections ends the one whose latest statement was a
  // LISTEN on this schema's channel. The channel name keeps other servers on the same database out
  // of it, and this query does not match itself, since its text starts with SELECT.
  const client = new Client({ connectionString: server.schema?.url });
  await client.connect();
  try {
    const { rowCount } = await client.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND query LIKE 'LISTEN %' AND query LIKE '%' || $1 || '%'`,
      [relayChannel(server.schema?.name ?? '')],
    );
    // Zero rows would mean that nothing was dropped, and the test after it would prove nothing.
    expect(rowCount).toBe(1);
  } finally {
    await client.end();
  }
}

/** Asks the readiness route until it answers `status`. */
async function healthBecomes(status: number): Promise<void> {
  // The loop has no limit of its own, so a status that never comes ends with the test's time-out.
  // The `setImmediate` gives socket events a turn between two requests.
  for (;;) {
    const reply = await server.app.inject({ method: 'GET', url: HEALTH_PATH });
    if (reply.statusCode === status) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A watched room whose stream the file closes after each test. */
async function watchedRoom(app: FastifyInstance, at: string): Promise<WatchedRoom> {
  const room = await openWatchedRoom(app, at);
  streams.push(room.stream);
  return room;
}

describePostgres('the relay on PostgreSQL', () => {
  it('is not ready while its LISTEN connection is down, and catches its streams up once back', async () => {
    const room = await watchedRoom(server.app, origin);
    const stream = room.stream;
    const post = (total: number) =>
      room.post({
        path: '/scoreboard',
        body: { protocolVersion: 2, players: [{ name: 'Ada', total }] },
      });

    expect((await post(1)).statusCode).toBe(200);
    await stream.waitForEvents(1);
    await dropListenConnection();
    await healthBecomes(503);
    // Taken while no notification can come: sent once the connection is back.
    expect((await post(2)).statusCode).toBe(200);
    await healthBecomes(200);
    await stream.waitForEvents(2, 10_000);
    expect((await post(3)).statusCode).toBe(200);
    const events = await stream.waitForEvents(3, 10_000);
    expect(events.map((event) => event.id)).toEqual(['1', '2', '3']);
  });
});

describePostgres('the relay in a schema of a long name', () => {
  it('carries events whatever the length of the schema name', async () => {
    // PostgreSQL cuts identifiers at 63 bytes by default, so this is the longest schema name it
    // keeps. A channel name that merely added a prefix to it would no longer fit.
    const longServer = await startServer({ schema: await createTestSchema(63) });
    try {
      expect(Buffer.byteLength(longServer.schema?.name ?? '')).toBe(63);
      const longOrigin = await longServer.app.listen({ host: '127.0.0.1', port: 0 });
      const room = await watchedRoom(longServer.app, longOrigin);
      const reply = await room.post({ path: '/clear', body: null });
      expect(reply.statusCode).toBe(200);
      const events = await room.stream.waitForEvents(1);
      expect(events.map((event) => event.id)).toEqual(['1']);
    } finally {
      // This server closes before `afterEach` runs, so its streams have to be closed here first.
      streams.splice(0).forEach((stream) => stream.close());
      await longServer.close();
    }
  });
});

describePostgres('a live stream on PostgreSQL', () => {
  it('gets events too large for a notification in their place among the small ones', async () => {
    const room = await watchedRoom(server.app, origin);
    // A notification's payload must stay under 8,000 bytes by default, so this event cannot travel
    // inside one, while its two neighbours could.
    const large = { protocolVersion: 2, note: 'x'.repeat(60_000) };
    const sent = [
      { path: '/clear', body: null },
      { path: '/drink', body: large },
      { path: '/abandon', body: null },
    ];
    for (const event of sent) expect((await room.post(event)).statusCode).toBe(200);
    const events = await room.stream.waitForEvents(3);
    // The place in `sent` gives the expected id, so the large event must come as 2, between the
    // small ones, and its text must match the posted JSON exactly.
    expect(events.map((event) => [event.id, event.data])).toEqual(
      sent.map((event, index) => [String(index + 1), JSON.stringify(event)]),
    );
  });
});

describePostgres('events posted at once', () => {
  const ROOMS = 4;
  const EVENTS_PER_PHONE = 40;

  it('reach each TV once, numbered without a gap, each phone in its order, over two instances', async () => {
    // The second server works on the same rooms as the first: a room opened on one takes posts and
    // serves streams through both.
    const other = await startServer({ beside: server });
    try {
      const otherOrigin = await other.app.listen({ host: '127.0.0.1', port: 0 });
      // Each room's TV streams from one instance while its two phones post, one to each.
      const rooms = await Promise.all(
        Array.from({ length: ROOMS }, (_, index) =>
          watchedRoom(server.app, index % 2 === 0 ? otherOrigin : origin),
        ),
      );
      // Four rooms with two phones each make eight phones. In each room 'Phone 0' posts through
      // `server` and 'Phone 1' through `other`.
      const phones = rooms.flatMap((room) =>
        [server.app, other.app].map((via, phone) => ({ room, via, name: `Phone ${phone}` })),
      );
      await Promise.all(
        phones.map(async ({ room, via, name }) => {
          // A phone waits for each answer before its next post, which is what gives its events a
          // defined order. Between phones there is none, so their posts can share a batch.
          for (let total = 1; total <= EVENTS_PER_PHONE; total += 1) {
            const event = {
              path: '/scoreboard',
              body: { protocolVersion: 2, players: [{ name, total }] },
            };
            expect((await room.post(event, via)).statusCode).toBe(200);
          }
        }),
      );
      // Two phones with 40 events each make 80 in a room, so the closing event must get number 81.
      const sent = 2 * EVENTS_PER_PHONE;
      for (const room of rooms) {
        // A last event after all the others: nothing more came before it.
        expect((await room.post({ path: '/clear', body: null })).statusCode).toBe(200);
        const events = await room.stream.waitForEventsBefore(
          (event) => event.id === String(sent + 1),
        );
        // Compared as a whole with 1 to 80, so an event that came twice, went missing or changed
        // places fails here.
        expect(events.map((event) => Number(event.id))).toEqual(
          Array.from({ length: sent }, (_, index) => index + 1),
        );
        const players = events.map(
          (event) =>
            (
              JSON.parse(event.data ?? '') as {
                body: { players: [{ name: string; total: number }] };
              }
            ).body.players[0],
        );
        // The ids alone would not show two events of one phone stored in the wrong order. Each
        // phone's totals, picked out of the mixed stream, must therefore run from 1 to 40.
        for (const name of ['Phone 0', 'Phone 1']) {
          expect(players.filter((player) => player.name === name).map((p) => p.total)).toEqual(
            Array.from({ length: EVENTS_PER_PHONE }, (_, index) => index + 1),
          );
        }
      }
    } finally {
      streams.splice(0).forEach((stream) => stream.close());
      await other.close();
    }
  });

  it('answer none of a failed batch 200, and leave no gap in the numbers after it', async () => {
    const room = await watchedRoom(server.app, origin);
    // PostgreSQL tells functions apart by their argument types, so this list has to match the
    // signature of `relay_push`. With the function renamed away, a push fails inside the database
    // while the room and the connections stay as they are.
    const rename = (from: string, to: string) =>
      storedRows(
        server,
        `ALTER FUNCTION ${from}(text[], text[], integer[], integer, integer, text) RENAME TO ${to}`,
      );
    await rename('relay_push', 'relay_push_away');
    const failed = await Promise.all(
      [1, 2, 3].map(() => room.post({ path: '/clear', body: null })),
    );
    await rename('relay_push_away', 'relay_push');
    expect(failed.map((reply) => reply.statusCode)).toEqual([500, 500, 500]);
    expect((await room.post({ path: '/abandon', body: null })).statusCode).toBe(200);
    const events = await room.stream.waitForEvents(1);
    // The three failed posts must have used no number: the first event that succeeds is 1, not 4,
    // and none of the failed ones reaches the stream.
    expect(events.map((event) => [event.id, event.data])).toEqual([
      ['1', '{"path":"/abandon","body":null}'],
    ]);
  });

  /** A relay of its own on the test server's schema, closed after `run`. */
  async function withRelay(
    run: (relay: PostgresRelay, pool: Pool) => Promise<void>,
  ): Promise<void> {
    const url = server.schema?.url ?? '';
    const { repository, pool } = await openPostgresRepository({
      connectionString: url,
      poolSize: 2,
    });
    const relay = new PostgresRelay({ pool, connectionString: url, clock: Date.now });
    try {
      await relay.start();
      await run(relay, pool);
    } finally {
      // The relay goes first, because it works on the pool that was opened with the repository.
      // The `finally` also covers a `start` that fails.
      await relay.close();
      await repository.close();
    }
  }

  it('take a batch of more rooms than one notification can name, and tell each room', () =>
    withRelay(async (relay) => {
      // One event for each of `MAX_BATCH_EVENTS` rooms fills a batch with as many different rooms
      // as it can name. A `create` or `find` that gives null adds nothing, and the loop tries
      // again.
      const rooms: RelayRoomHandle[] = [];
      while (rooms.length < MAX_BATCH_EVENTS) {
        const created = await relay.create();
        const room = await relay.find(created?.code ?? '');
        if (room !== null) rooms.push(room);
      }
      const heard = new Map<string, string>();
      // The function given to the promise runs at once, so `listen` has been called for every room
      // before the first push below.
      const allHeard = new Promise<void>((resolve) => {
        for (const room of rooms) {
          const listener = {
            write(text: string) {
              heard.set(room.code, text);
              // The map is keyed by room code, so its size counts the rooms heard from. A second
              // write to one room cannot stand in for a silent one.
              if (heard.size === rooms.length) resolve();
              return true;
            },
            close() {},
          };
          room.listen(listener, 0, Date.now());
        }
      });
      // All in one turn, so they go in one batch.
      await Promise.all(rooms.map((room) => room.push({ path: '/clear', body: null })));
      await allHeard;
      // Each room got its first event, so all the frames must be the same text with id 1. One
      // differing frame would add a second entry to the set.
      expect(new Set(heard.values())).toEqual(
        new Set([relayStreamFrame('1', JSON.stringify({ path: '/clear', body: null }))]),
      );
    }));

  it('look up each room asked for in the same turn as itself', () =>
    withRelay(async (relay) => {
      const created = [await relay.create(), await relay.create(), await relay.create()];
      const [a, b, c] = created.map((room) => room ?? { code: '', displayKey: '' });
      // A well-formed code that no room has.
      const missing =
        [...PAIRING_CODE_ALPHABET]
          .map((letter) => letter.repeat(PAIRING_CODE_LENGTH))
          .find((code) => created.every((room) => room?.code !== code)) ?? '';
      // Room `a` is asked for twice and one code is unknown, so the answers must come back by
      // position: a, b, null, a, c. An answer matched up by the order of the rows found, or with
      // duplicates dropped, would shift the rest.
      const asked = [a, b, { code: missing, displayKey: '' }, a, c];
      const found = await Promise.all(asked.map((room) => relay.find(room.code)));
      expect(found.map((room) => room?.code ?? null)).toEqual(
        asked.map((room) => (room.code === missing ? null : room.code)),
      );
      for (const [index, room] of found.entries()) {
        if (room === null) continue;
        // The code alone does not prove that a handle carries its own room's data. Each one must
        // accept its own display key and refuse the other two, so the handle for `c` gives false,
        // false, true.
        expect(created.map((other) => room.isDisplayKey(other?.displayKey ?? ''))).toEqual(
          created.map((other) => other?.code === asked[index].code),
        );
      }
    }));

  it('put the byte count of a room right, and drop what its count bound left, within its history', () =>
    withRelay(async (relay, pool) => {
      const created = await relay.create();
      const room = await relay.find(created?.code ?? '');
      // These take numbers 1 to 3 and are what the later pushes must clear away, although the
      // count of bytes will claim that nothing is kept.
      await Promise.all([1, 2, 3].map(() => room?.push({ path: '/clear', body: null })));
      // As an instance of another version could leave them: numbers moved on past the events
      // kept, and a count of bytes that says nothing is kept.
      await pool.query(
        'UPDATE relay_rooms SET last_seq = 1000, history_bytes = 0 WHERE code = $1',
        [created?.code],
      );
      // Each push waits for the one before it. Numbering goes on from 1000, so the events sent
      // here start at 1001, and there are just enough of them to fill the history.
      for (let sent = 0; sent < ROOM_EVENT_HISTORY; sent += 1) {
        await room?.push({ path: '/clear', body: null });
      }
      const { rows } = await pool.query<{ seqs: string[]; bytes: string; counted: string }>(
        `SELECT array_agg(seq ORDER BY seq) AS seqs, sum(bytes) AS bytes,
           (SELECT history_bytes FROM relay_rooms WHERE code = $1) AS counted
         FROM relay_events WHERE code = $1`,
        [created?.code],
      );
      // Exactly the new numbers may remain, so the old events 1 to 3 have to be gone even though
      // their numbers lie far behind.
      expect(rows[0].seqs.map(Number)).toEqual(
        Array.from({ length: ROOM_EVENT_HISTORY }, (_, index) => 1001 + index),
      );
      // Both values arrive as strings, so they are compared as they are. The room's counter was
      // set to 0 with events still stored, and must agree again with the sum over the rows.
      expect(rows[0].counted).toBe(rows[0].bytes);
    }));

  // Small events reach the bound on their number before the bound on bytes, and large ones the
  // other way round, so each body tests one bound.
  const SMALL = { protocolVersion: 2 };
  const LARGE = { protocolVersion: 2, note: 'x'.repeat(60_000) };
  // The cases below need this to be 2: two large events fit together and a third passes the bound.
  // An event takes somewhat more than 60,000 bytes with its JSON around the note, so a changed
  // bound could make this quotient too high.
  const largeKept = Math.floor(ROOM_HISTORY_BYTES / 60_000);

  // `batches` events go in each batch, one batch after the other.
  it.each([
    {
      name: 'more events than a room keeps',
      batches: [ROOM_EVENT_HISTORY + 5],
      body: SMALL,
      kept: ROOM_EVENT_HISTORY,
    },
    {
      name: 'what, with the events kept, passes the bound',
      batches: [150, 100],
      body: SMALL,
      kept: ROOM_EVENT_HISTORY,
    },
    { name: 'more bytes than a room keeps', batches: [40], body: LARGE, kept: largeKept },
    { name: 'bytes that fit beside those kept', batches: [1, 1], body: LARGE, kept: 2 },
    {
      name: 'bytes that, with those kept, pass the bound',
      batches: [2, 1],
      body: LARGE,
      kept: largeKept,
    },
    { name: 'bytes that push out the kept', batches: [2, 3], body: LARGE, kept: largeKept },
  ])('keep the newest within the bounds when a batch brings $name', ({ batches, body, kept }) =>
    withRelay(async (relay, pool) => {
      const created = await relay.create();
      const room = await relay.find(created?.code ?? '');
      // The next batch starts only when the last is stored, so a case with two sizes tests how a
      // batch meets events already kept.
      for (const count of batches) {
        // All in one turn, so they go in one batch.
        await Promise.all(
          Array.from({ length: count }, () => room?.push({ path: '/drink', body })),
        );
      }
      const count = batches.reduce((sum, size) => sum + size, 0);
      const { rows } = await pool.query<{ seq: string }>(
        'SELECT seq FROM relay_events WHERE code = $1 ORDER BY seq',
        [created?.code],
      );
      // The kept events must be the newest without a gap. For batches of 2 and 3 large events
      // `count` is 5 and `kept` is 2, so the first number is 5 - 2 + 1 = 4 and the rows left are 4
      // and 5.
      expect(rows.map((row) => Number(row.seq))).toEqual(
        Array.from({ length: kept }, (_, index) => count - kept + 1 + index),
      );
    }),
  );
});
