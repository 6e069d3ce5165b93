import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Client } from 'pg';

import { bearer, startServer, type TestServer } from './api-helpers';
import { createTestSchema, describePostgres } from './engines';
import { openEventStream, type EventStream } from './sse-client';
import { HEALTH_PATH } from '../src/app';
import { relayChannel } from '../src/postgres-relay';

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
  streams.splice(0).forEach((stream) => stream.close());
  await server?.close();
});

/** Ends this server's LISTEN connection from the database's side, as a restart of it would. */
async function dropListenConnection(): Promise<void> {
  const client = new Client({ connectionString: server.schema?.url });
  await client.connect();
  try {
    const { rowCount } = await client.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND query LIKE 'LISTEN %' AND query LIKE '%' || $1 || '%'`,
      [relayChannel(server.schema?.name ?? '')],
    );
    expect(rowCount).toBe(1);
  } finally {
    await client.end();
  }
}

/** Asks the readiness route until it answers `status`. */
async function healthBecomes(status: number): Promise<void> {
  for (;;) {
    const reply = await server.app.inject({ method: 'GET', url: HEALTH_PATH });
    if (reply.statusCode === status) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type WatchedRoom = {
  stream: EventStream;
  /** Posts an event as the room's phone. */
  post(event: { path: string; body: unknown }): Promise<LightMyRequestResponse>;
};

/** A paired room of `app` with a TV's stream open on it at `at`. */
async function watchedRoom(app: FastifyInstance, at: string): Promise<WatchedRoom> {
  const room = (await app.inject({ method: 'POST', url: '/v1/display/rooms' })).json<{
    code: string;
    displayKey: string;
  }>();
  const { controllerKey } = (
    await app.inject({
      method: 'POST',
      url: `/v1/display/rooms/${room.code}/pair`,
      payload: { protocolVersion: 1 },
    })
  ).json<{ controllerKey: string }>();
  const stream = await openEventStream(`${at}/v1/display/rooms/${room.code}/events`, {
    ...bearer(room.displayKey),
    accept: 'text/event-stream',
  });
  streams.push(stream);
  return {
    stream,
    post: (event) =>
      app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/events`,
        headers: bearer(controllerKey),
        payload: event,
      }),
  };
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
      streams.splice(0).forEach((stream) => stream.close());
      await longServer.close();
    }
  });
});
