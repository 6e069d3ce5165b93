import { bearer, candidate, storedRows } from './api-helpers';
import { createTestSchema, describePostgres, type TestSchema } from './engines';
import {
  START_TIMEOUT_MS,
  startInstance,
  stopAllInstances,
  stopped,
  type Instance,
} from './instance-process';
import { openEventStream, type EventStream } from './sse-client';
import { readMigrations } from '../src/postgres-migrations';

// Several app server processes on one PostgreSQL, as behind a load balancer.
const STREAM_TIMEOUT_MS = 10_000;

let schema: TestSchema;
const streams: EventStream[] = [];

async function call(
  origin: string,
  method: string,
  url: string,
  body?: unknown,
  key?: string,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${origin}${url}`, {
    method,
    headers: {
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(key !== undefined && bearer(key)),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

async function openRoom(
  origin: string,
): Promise<{ code: string; displayKey: string; key: string }> {
  const room = (await call(origin, 'POST', '/v1/display/rooms')).json as {
    code: string;
    displayKey: string;
  };
  const paired = await call(origin, 'POST', `/v1/display/rooms/${room.code}/pair`, {
    protocolVersion: 1,
  });
  return { ...room, key: (paired.json as { controllerKey: string }).controllerKey };
}

async function watch(
  origin: string,
  room: { code: string; displayKey: string },
  lastEventId?: string,
): Promise<EventStream> {
  const stream = await openEventStream(`${origin}/v1/display/rooms/${room.code}/events`, {
    ...bearer(room.displayKey),
    accept: 'text/event-stream',
    ...(lastEventId !== undefined && { 'last-event-id': lastEventId }),
  });
  expect(stream.status).toBe(200);
  streams.push(stream);
  return stream;
}

async function postScores(origin: string, room: { code: string; key: string }, totals: number[]) {
  for (const total of totals) {
    const event = {
      path: '/scoreboard',
      body: { protocolVersion: 2, players: [{ name: 'Ada', total }] },
    };
    const reply = await call(
      origin,
      'POST',
      `/v1/display/rooms/${room.code}/events`,
      event,
      room.key,
    );
    expect(reply.status).toBe(200);
  }
}

function totalsOf(stream: EventStream): number[] {
  return stream.messages
    .filter((message) => message.event !== undefined)
    .map((message) => JSON.parse(message.data ?? '{}').body.players[0].total as number);
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

let a: Instance;
let b: Instance;

beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL) return;
  schema = await createTestSchema();
  // Started together: one migrates, the other waits on the lock and finds nothing to do.
  [a, b] = await Promise.all([startInstance(schema.url), startInstance(schema.url)]);
}, 2 * START_TIMEOUT_MS);

afterAll(async () => {
  streams.forEach((stream) => stream.close());
  await stopAllInstances();
  await schema?.drop();
});

describePostgres('two instances on one database', () => {
  it('migrated once, starting together', async () => {
    const rows = await storedRows<{ version: number }>(
      { databaseFile: '', schema },
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(rows.map((row) => row.version)).toEqual(readMigrations().map((m) => m.version));
  });

  it("puts a record written on one on the other's boards at once", async () => {
    const key = ((await call(a.origin, 'GET', '/v1/key')).json as { writeKey: string }).writeKey;
    const record = candidate({ highScore: 7777 });
    expect(
      (await call(a.origin, 'PUT', '/v2/records/game_1', { record, revision: 0 }, key)).status,
    ).toBe(200);
    const boards = (await call(b.origin, 'GET', '/v2/records')).json as {
      allTime: { highScore: { value: number } | null };
    };
    expect(boards.allTime.highScore?.value).toBe(7777);
    // The key is bound for both.
    expect(
      (await call(b.origin, 'PUT', '/v2/records/game_2', { record, revision: 0 }, key)).status,
    ).toBe(403);
  });

  it('carries every event posted on one to a TV streaming from the other, in order, once', async () => {
    const room = await openRoom(a.origin);
    const stream = await watch(b.origin, room);
    await postScores(a.origin, room, range(1, 20));
    await postScores(b.origin, room, range(21, 30));
    await stream.waitForEvents(30, STREAM_TIMEOUT_MS);
    expect(totalsOf(stream)).toEqual(range(1, 30));
    expect(stream.messages.filter((m) => m.event).map((m) => m.id)).toEqual(
      range(1, 30).map(String),
    );
  });

  it('lets a TV whose instance was killed resume on the other with Last-Event-ID, missing nothing', async () => {
    const room = await openRoom(b.origin);
    const first = await watch(a.origin, room);
    await postScores(b.origin, room, range(1, 10));
    await first.waitForEvents(10, STREAM_TIMEOUT_MS);
    const ended = new Promise<void>((resolve) => first.onEnd(resolve));
    await stopped(a, 'SIGKILL');
    await ended;
    await postScores(b.origin, room, range(11, 15));

    const lastId = first.messages.filter((m) => m.event).at(-1)?.id;
    expect(lastId).toBe('10');
    const resumed = await watch(b.origin, room, lastId);
    await postScores(b.origin, room, range(16, 20));
    await resumed.waitForEvents(10, STREAM_TIMEOUT_MS);
    expect([...totalsOf(first), ...totalsOf(resumed)]).toEqual(range(1, 20));
  });
});
