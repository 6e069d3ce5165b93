/*
 * Runs the migrations and the repository against a PostgreSQL schema made fresh for each test.
 * Separate pools stand in for separate server instances, so a race between two instances is two
 * calls started together on two pools. The pools opened through the helper are collected in one
 * list, and the cleanup ends them before it drops the schema. What the repository does not hand
 * back, such as key hashes or the acceptance order, is read from the tables directly.
 */
import type { Pool } from 'pg';

import { candidate, storedRows } from './api-helpers';
import { createTestSchema, describePostgres, type TestSchema } from './engines';
import { migratePostgres, readMigrations } from '../src/postgres-migrations';
import { createPool, postgresRepository } from '../src/postgres-repository';
import type { RecordPut, Repository } from '../src/repository';

// What only PostgreSQL has: migrations under a lock, and more than one instance on one database.
let schema: TestSchema;
const pools: Pool[] = [];

/**
 * Opens a new pool on every call, so two calls share nothing but the schema. It needs schema to be
 * set already, and a pool opened without it would not be ended by the cleanup.
 */
function pool(): Pool {
  const opened = createPool({ connectionString: schema.url, poolSize: 2 });
  pools.push(opened);
  return opened;
}

beforeEach(async () => {
  // Without the variable schema stays undefined, which is why the drop in the cleanup is an
  // optional call.
  if (process.env.TEST_DATABASE_URL) schema = await createTestSchema();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the pools over, so none is ended twice; pg rejects a
  // second end().
  await Promise.all(pools.splice(0).map((opened) => opened.end()));
  await schema?.drop();
});

/**
 * Builds a first write, one that expects revision 0. The byte fills the whole hash, so equal bytes
 * mean the same key and different bytes different keys.
 */
function write(id: string, keyByte: number, record = candidate()): RecordPut {
  return {
    id,
    keyHash: Buffer.alloc(32, keyByte),
    expectedRevision: 0,
    record,
    recordText: JSON.stringify(record),
    acceptedAt: 0,
  };
}

describePostgres('PostgreSQL migrations', () => {
  it('run once when two instances start together', async () => {
    const migrations = readMigrations();
    const applied = await Promise.all([migratePostgres(pool()), migratePostgres(pool())]);
    // Either call may win the race, so the counts are sorted: one applied every migration, the
    // other found none left.
    expect(applied.sort()).toEqual([0, migrations.length]);
    const rows = await storedRows<{ version: number }>(
      { databaseFile: '', schema },
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    expect(rows.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
  });

  it('refuse a database of a newer schema', async () => {
    const first = pool();
    await migratePostgres(first);
    await first.query("INSERT INTO schema_migrations (version, name) VALUES (99, 'future')");
    await expect(migratePostgres(pool())).rejects.toThrow(/schema 99/);
  });

  it('leave the database as it was when a step fails', async () => {
    const broken = [...readMigrations(), { version: 99, name: 'broken', sql: 'SELECT nope' }];
    await expect(migratePostgres(pool(), broken)).rejects.toThrow();
    // to_regclass gives NULL for a table that does not exist instead of failing. The broken step
    // comes last, so NULL shows that the steps before it were undone as well.
    const { rows } = await pool().query<{ name: string | null }>(
      "SELECT to_regclass('schema_migrations')::text AS name",
    );
    expect(rows[0].name).toBeNull();
  });
});

describePostgres('the PostgreSQL repository', () => {
  let first: Repository;
  let second: Repository;

  beforeEach(async () => {
    await migratePostgres(pool());
    first = postgresRepository(pool());
    second = postgresRepository(pool());
  });

  // Both writes carry acceptedAt 0 and 'b' goes in before 'a', so neither the given time nor the
  // order of ids could produce b, a.
  it('orders acceptance across instances from the database, not from either process', async () => {
    // Equal values and finish: the tie goes to whichever was accepted first, on any instance.
    expect(await second.putRecord(write('b', 2))).toBe('stored');
    expect(await first.putRecord(write('a', 1))).toBe('stored');
    const { allTime } = await first.readBoards(2026);
    expect(allTime.highScore?.names).toEqual(candidate().winners);
    const rows = await storedRows<{ id: string }>(
      { databaseFile: '', schema },
      'SELECT id FROM records ORDER BY accepted_seq',
    );
    expect(rows.map((row) => row.id)).toEqual(['b', 'a']);
  });

  it('binds a key once, whichever instance the two first writes reach', async () => {
    const outcomes = await Promise.all([
      first.putRecord(write('a', 7)),
      second.putRecord(write('b', 7)),
    ]);
    expect(outcomes.sort()).toEqual(['key-bound', 'stored']);
  });

  it('stores one of two writes at the same revision from two instances', async () => {
    await first.putRecord(write('a', 1));
    // The first write left the record at revision 1, which both writes now expect. One raises it
    // to 2, and the other no longer finds the revision it named.
    const next = { ...write('a', 1), expectedRevision: 1 };
    const outcomes = await Promise.all([first.putRecord(next), second.putRecord(next)]);
    expect(outcomes.sort()).toEqual(['conflict', 'stored']);
    expect((await second.findRecord('a'))?.revision).toBe(2);
  });

  it('keeps only hashes of keys', async () => {
    await first.putRecord(write('a', 1));
    const rows = await storedRows<{ key_hash: Buffer }>(
      { databaseFile: '', schema },
      'SELECT key_hash FROM records',
    );
    expect(rows).toEqual([{ key_hash: Buffer.alloc(32, 1) }]);
  });

  it('answers ready while the database answers, and not after', async () => {
    expect(await first.isReady()).toBe(true);
    // Taking the pools out of the list keeps the cleanup from ending them again. With its pool
    // closed, isReady has to answer false rather than reject.
    await Promise.all(pools.splice(0).map((opened) => opened.end()));
    expect(await first.isReady()).toBe(false);
  });
});
