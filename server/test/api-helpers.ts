/*
 * Starts a whole app for an API test, on a SQLite file in a temporary folder and a clock that
 * moves only when told, and sends requests through Fastify's inject, so no port is opened. A test
 * starts a server, fetches a write key and puts records with it; shareRecord chains the last two
 * steps. The test that starts a server must close it, or the folder stays behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';

import type { RecordCandidate } from '@/records/record-protocol';

import { createApp, type AppOptions } from '../src/app';
import type { Repository } from '../src/repository';
import { DATABASE_FILE, openSqliteRepository } from '../src/sqlite-repository';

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
  dir: string;
  databaseFile: string;
  /** Closes the app and the database, keeping the folder. */
  stop(): Promise<void>;
  /** Stops and removes the folder. */
  close(): Promise<void>;
};

type ServerOptions = Partial<Omit<AppOptions, 'webRoot' | 'repository' | 'clock'>> & {
  /** Reopen the database of an earlier server. */
  dir?: string;
  clock?: TestClock;
};

/** An app on a database file of its own in a temporary folder, limits off unless asked. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  // The defaults apply only to undefined, and rest carries the remaining app options, such as
  // logger or heartbeatMs, to createApp unchanged.
  const { dir: reuse, clock = testClock(), rateLimits = false, ...rest } = options;
  const dir = reuse ?? mkdtempSync(path.join(tmpdir(), 'rovizezaz-api-'));
  const webRoot = path.join(dir, 'dist');
  // The recursive option also accepts a folder that already exists, as happens when dir names an
  // earlier server's folder.
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Dorvo Online</title>');
  const databaseFile = path.join(dir, DATABASE_FILE);
  const repository = openSqliteRepository(databaseFile);
  const app = await createApp({ webRoot, repository, clock, rateLimits, ...rest });
  let stopped = false;
  const stop = async (): Promise<void> => {
    // Lets close follow an explicit stop without closing the app and database twice.
    if (stopped) return;
    stopped = true;
    // The app goes first because its routes use the repository.
    await app.close();
    await repository.close();
  };
  return {
    app,
    repository,
    clock,
    dir,
    databaseFile,
    stop,
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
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
