import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Client } from 'pg';

import type { RecordCandidate } from '@/records/record-protocol';

import { createApp, type AppOptions } from '../src/app';
import { postgresRateStore } from '../src/postgres-rate-store';
import { PostgresRelay } from '../src/postgres-relay';
import { openPostgresRepository } from '../src/postgres-repository';
import { RelayRooms } from '../src/relay-rooms';
import { memoryRelayStore, type RelayStore } from '../src/relay-store';
import type { Repository } from '../src/repository';
import { DATABASE_FILE, openSqliteRepository } from '../src/sqlite-repository';
import { createTestSchema, type Engine, type TestSchema } from './engines';
import { openEventStream, type EventStream } from './sse-client';

/**
 * Lies 15 h 44 min 30 s after the completedAt of the default candidate, so that record is in the
 * past for a default clock.
 */
export const START = Date.parse('2026-06-15T12:00:00.000Z');

/** A clock the test moves by hand. */
export type TestClock = { now: number; (): number; advance(ms: number): void };

export function testClock(start = START): TestClock {
  // Reads clock.now at each call, so a test may set now directly or call advance; after
  // advance(1000) the next call gives start + 1000. The cast is needed because both members are
  // attached afterwards.
  const clock = (() => clock.now) as TestClock;
  clock.now = start;
  clock.advance = (ms) => {
    clock.now += ms;
  };
  return clock;
}

export type TestServer = {
  app: FastifyInstance;
  repository: Repository;
  clock: TestClock;
  engine: Engine;
  dir: string;
  /** The SQLite file (SQLite only). */
  databaseFile: string;
  /** The schema of its own (PostgreSQL only). */
  schema: TestSchema | null;
  /** Closes the app and the database, keeping the folder and the schema. */
  stop(): Promise<void>;
  /** Stops and removes the folder and the schema. */
  close(): Promise<void>;
};

type ServerOptions = Partial<Omit<AppOptions, 'webRoot' | 'repository' | 'clock'>> & {
  engine?: Engine;
  /** Reopen the database of an earlier, stopped server. */
  reopen?: TestServer;
  /** A second instance on the running server's database (PostgreSQL), on its clock. */
  beside?: TestServer;
  /** A schema made by the test (PostgreSQL), dropped with the server. */
  schema?: TestSchema;
  clock?: TestClock;
  /** Puts something between the app and its database (to hold a request up). */
  wrapRepository?: (repository: Repository) => Repository;
  /** The same for the relay's rooms, in memory or in PostgreSQL. */
  wrapRelay?: (relay: RelayStore) => RelayStore;
};

// Each test's server holds a few connections at most, so parallel workers stay far below the
// database's connection limit.
const TEST_POOL_SIZE = 3;

type Storage = Pick<AppOptions, 'repository' | 'relay' | 'rateLimitStore'>;

async function openStorage(
  engine: Engine,
  databaseFile: string,
  schema: TestSchema | null,
  clock: TestClock,
): Promise<Storage> {
  if (engine === 'sqlite' || schema === null) {
    return { repository: openSqliteRepository(databaseFile) };
  }
  const { repository, pool } = await openPostgresRepository({
    connectionString: schema.url,
    poolSize: TEST_POOL_SIZE,
  });
  const relay = new PostgresRelay({ pool, connectionString: schema.url, clock });
  await relay.start();
  return { repository, relay, rateLimitStore: postgresRateStore(pool, clock) };
}

/**
 * An app on a database of its own (a file in a temporary folder, or a PostgreSQL schema), limits
 * off unless asked.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const {
    reopen,
    beside,
    schema: givenSchema,
    engine = givenSchema === undefined
      ? (reopen?.engine ?? beside?.engine ?? 'sqlite')
      : 'postgres',
    rateLimits = false,
    wrapRepository = (repository) => repository,
    wrapRelay,
    ...rest
  } = options;
  const clock = options.clock ?? beside?.clock ?? testClock();
  const dir = reopen?.dir ?? mkdtempSync(path.join(tmpdir(), 'rovizezaz-api-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Dorvo Online</title>');
  const databaseFile = path.join(dir, DATABASE_FILE);
  const shared = reopen?.schema ?? beside?.schema ?? givenSchema;
  const schema = engine === 'postgres' ? (shared ?? (await createTestSchema())) : null;
  const { repository, relay, rateLimitStore } = await openStorage(
    engine,
    databaseFile,
    schema,
    clock,
  );
  const rooms = wrapRelay?.(relay ?? memoryRelayStore(new RelayRooms(clock))) ?? relay;
  const app = await createApp({
    webRoot,
    repository: wrapRepository(repository),
    relay: rooms,
    rateLimitStore,
    rateLimits,
    ...rest,
    clock,
  });
  let stopped = false;
  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    await app.close();
    await relay?.close();
    await repository.close();
  };
  return {
    app,
    repository,
    clock,
    engine,
    dir,
    databaseFile,
    schema,
    stop,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
      // The first instance owns the schema.
      if (beside === undefined) await schema?.drop();
    },
  };
}

/**
 * The changes replace whole fields: candidate({ winners: [] }) has no winners, not "Ada" plus
 * none.
 */
export function candidate(changes: Partial<RecordCandidate> = {}): RecordCandidate {
  return {
    completedAt: '2026-06-14T20:15:30.123Z',
    highScore: 5350,
    winners: ['Ada'],
    rounds: 9,
    highTurn: 1500,
    highTurnNames: ['Bo'],
    ...changes,
  };
}

export function bearer(key: string): Record<string, string> {
  return { authorization: `Bearer ${key}` };
}

export async function newKey(app: FastifyInstance): Promise<string> {
  const reply = await app.inject({ method: 'GET', url: '/v1/key' });
  return reply.json<{ writeKey: string }>().writeKey;
}

/**
 * The extra options are spread last, so passing headers there replaces the bearer header instead
 * of adding to it.
 */
export function putRecord(
  app: FastifyInstance,
  id: string,
  key: string,
  record: RecordCandidate | null,
  revision: number,
  extra: Partial<InjectOptions> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'PUT',
    url: `/v2/records/${encodeURIComponent(id)}`,
    headers: bearer(key),
    payload: { record, revision },
    ...extra,
  });
}

/** Writes a record under a new key at revision 0 and checks it was stored. */
export async function shareRecord(
  app: FastifyInstance,
  id: string,
  record: RecordCandidate | null,
): Promise<string> {
  const key = await newKey(app);
  const reply = await putRecord(app, id, key, record, 0);
  if (reply.statusCode !== 200) throw new Error(`PUT ${id}: ${reply.statusCode} ${reply.body}`);
  return key;
}

/** Rows straight from a test server's database, for SQL that both engines read alike. */
export async function storedRows<T>(
  server: Pick<TestServer, 'databaseFile' | 'schema'>,
  sql: string,
): Promise<T[]> {
  if (server.schema === null) {
    const db = new Database(server.databaseFile, { readonly: true });
    try {
      return db.prepare<[], T>(sql).all();
    } finally {
      db.close();
    }
  }
  const client = new Client({ connectionString: server.schema.url });
  await client.connect();
  try {
    return (await client.query(sql)).rows as T[];
  } finally {
    await client.end();
  }
}

export type WatchedRoom = {
  stream: EventStream;
  /** Posts an event as the room's phone, to `via` or else the room's own instance. */
  post(
    event: { path: string; body: unknown },
    via?: FastifyInstance,
  ): Promise<LightMyRequestResponse>;
};

/** A paired room of `app` with a TV's stream open on it at `at`. */
export async function openWatchedRoom(app: FastifyInstance, at: string): Promise<WatchedRoom> {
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
  return {
    stream,
    post: (event, via = app) =>
      via.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/events`,
        headers: bearer(controllerKey),
        payload: event,
      }),
  };
}
