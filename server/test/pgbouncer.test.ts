/*
 * Runs two app instances on one PostgreSQL schema, their pools sharing a PgBouncer that has fewer
 * server connections than they ask for. The setup makes the schema, then the bouncer, then both
 * instances at once. The tests share these and reach the instances by injected requests or, for a
 * TV's stream, over a real port. Teardown goes the other way, from the streams to the schema, so
 * that nothing loses the database while it is still in use.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { candidate, newKey, openWatchedRoom, putRecord, storedRows } from './api-helpers';
import { createTestSchema, TEST_DATABASE_URL, type TestSchema } from './engines';
import { findPgBouncer, startPgBouncer, type PgBouncer } from './pgbouncer';
import type { EventStream } from './sse-client';
import { createApp, HEALTH_PATH } from '../src/app';
import { readMigrations } from '../src/postgres-migrations';
import { openStorage, type StorageSettings } from '../src/storage';

// Instances whose pool goes through PgBouncer in transaction mode, their LISTEN straight to
// PostgreSQL: nothing of the pool's work may need a session of its own, since consecutive
// transactions of one client go out on whichever server connection is free.
const PGBOUNCER = findPgBouncer();
/**
 * An unset or empty `CI`, 'false' and '0' all count as no CI; any other value, such as 'true' or
 * '1', counts as CI.
 */
const IS_CI = Boolean(process.env.CI) && !['false', '0'].includes(process.env.CI ?? '');
// Fewer server connections than the instances' pools hold, so clients share them.
const SERVER_CONNECTIONS = 2;
const POOL_SIZE = 4;

// The warning is only for a run that has a database but no PgBouncer. Without a database the suite
// is skipped without a word here.
if (PGBOUNCER === null && TEST_DATABASE_URL !== undefined && !IS_CI) {
  const line = '!'.repeat(78);
  console.warn(
    `\n${line}\n  PGBOUNCER TESTS SKIPPED: pgbouncer is not installed (apt-get install pgbouncer).\n${line}\n`,
  );
}

/**
 * On CI a missing PgBouncer does not skip the suite: the setup then throws, so the run fails
 * instead of passing with these tests left out.
 */
const describeBouncer =
  TEST_DATABASE_URL === undefined || (PGBOUNCER === null && !IS_CI) ? describe.skip : describe;

type Instance = { app: FastifyInstance; origin: string; dir: string };

let schema: TestSchema;
let bouncer: PgBouncer;
let a: Instance;
let b: Instance;
const streams: EventStream[] = [];

/**
 * `settings` is spread last and so overrides the defaults above it, which the last test uses to
 * change the LISTEN URL alone.
 */
async function startInstance(settings: Partial<StorageSettings> = {}): Promise<Instance> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-pooled-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  const { repository, relay, rateLimitStore } = await openStorage(
    {
      dataDir: dir,
      databaseUrl: bouncer.url,
      databaseListenUrl: schema.url,
      databasePoolSize: POOL_SIZE,
      ...settings,
    },
    {},
  );
  const app = await createApp({
    webRoot: dir,
    repository,
    relay,
    rateLimitStore,
    rateLimits: true,
  });
  // The relay is closed while the repository is still open. Closing the app runs this hook, so the
  // teardown needs no handle on either.
  app.addHook('onClose', async () => {
    await relay?.close();
    await repository.close();
  });
  return { app, origin: await app.listen({ host: '127.0.0.1', port: 0 }), dir };
}

beforeAll(async () => {
  if (describeBouncer === describe.skip) return;
  if (PGBOUNCER === null) throw new Error('PGBOUNCER TESTS FAILED: pgbouncer is not installed.');
  schema = await createTestSchema();
  bouncer = await startPgBouncer({
    databaseUrl: TEST_DATABASE_URL ?? '',
    schema: schema.name,
    poolSize: SERVER_CONNECTIONS,
  });
  // Started together: one migrates through the pooler, the other waits on the lock.
  [a, b] = await Promise.all([startInstance(), startInstance()]);
}, 30_000);

afterAll(async () => {
  streams.forEach((stream) => stream.close());
  // Both are unset when the setup was skipped or failed before the two instances were up, hence
  // the checks for undefined.
  for (const instance of [a, b]) {
    await instance?.app.close();
    if (instance !== undefined) rmSync(instance.dir, { recursive: true, force: true });
  }
  await bouncer?.stop();
  await schema?.drop();
});

describeBouncer('instances whose pool goes through PgBouncer in transaction mode', () => {
  it('migrated once and are ready', async () => {
    const rows = await storedRows<{ version: number }>(
      { databaseFile: '', schema },
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    // The whole list is compared, so a migration recorded twice by the two starts would show as
    // well as one left out.
    expect(rows.map((row) => row.version)).toEqual(readMigrations().map((m) => m.version));
    for (const instance of [a, b]) {
      expect((await instance.app.inject({ method: 'GET', url: HEALTH_PATH })).statusCode).toBe(200);
    }
  });

  it('write and read records and feedback at once, with rate limits counted in the database', async () => {
    // Even indexes go to `a` and odd ones to `b`, 12 records each, all under way together on two
    // server connections.
    const writes = await Promise.all(
      Array.from({ length: 24 }, async (_, index) => {
        const instance = index % 2 === 0 ? a : b;
        const key = await newKey(instance.app);
        const record = candidate({ highScore: 6000 + index });
        return (await putRecord(instance.app, `game_${index}`, key, record, 0)).statusCode;
      }),
    );
    expect(writes).toEqual(writes.map(() => 200));
    const boards = (await b.app.inject({ method: 'GET', url: '/v2/records' })).json<{
      allTime: { highScore: { value: number } };
    }>();
    // The indexes end at 23, so the best score is 6000 + 23, and `b` must find it among records
    // written through both instances.
    expect(boards.allTime.highScore.value).toBe(6023);
    const key = await newKey(a.app);
    const feedback = { submissionId: key, message: 'Pooled', appVersion: '1.0.0', platform: 'web' };
    // The second instance gets the same `submissionId` again, and the repeat must be answered 200
    // too.
    for (const instance of [a, b]) {
      const reply = await instance.app.inject({
        method: 'POST',
        url: '/v1/feedback',
        payload: feedback,
      });
      expect(reply.statusCode).toBe(200);
    }
  });

  it('relay events posted at once on both to a TV on one, numbered in order without a gap', async () => {
    // The room is opened through `a` while its TV streams from `b`, so posts taken by `a` have to
    // cross to the other instance.
    const room = await openWatchedRoom(a.app, b.origin);
    streams.push(room.stream);
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        room.post(
          {
            path: '/scoreboard',
            body: { protocolVersion: 2, players: [{ name: 'Ada', total: index }] },
          },
          index % 2 === 0 ? a.app : b.app,
        ),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 200));
    const events = await room.stream.waitForEvents(30);
    // Only the numbers are compared, 1 to 30: the posts race, so which total gets which number is
    // not fixed.
    expect(events.map((event) => Number(event.id))).toEqual(
      Array.from({ length: 30 }, (_, index) => index + 1),
    );
  });

  it('refuse to start when the LISTEN connection reaches another schema than the pool', async () => {
    // The pool still goes through the bouncer to the test's schema, so only the LISTEN side
    // differs and the start has to reject.
    await expect(startInstance({ databaseListenUrl: TEST_DATABASE_URL ?? '' })).rejects.toThrow(
      /LISTEN connection reaches the schema/,
    );
  });
});
