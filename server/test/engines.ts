import { randomBytes } from 'node:crypto';

import { Client, escapeIdentifier } from 'pg';

export const ENGINES = ['sqlite', 'postgres'] as const;
export type Engine = (typeof ENGINES)[number];

/** The PostgreSQL the tests may use; without it only SQLite runs (see global-setup.js). */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

/** The engines this run tests: one table of cases, each engine in turn. */
export const TEST_ENGINES: readonly Engine[] =
  TEST_DATABASE_URL === undefined ? ['sqlite'] : ENGINES;

/** `describe` for the PostgreSQL-only tests: skipped without a test database. */
export const describePostgres = TEST_DATABASE_URL === undefined ? describe.skip : describe;

export type TestSchema = {
  /** TEST_DATABASE_URL with this schema as the search path: a database of its own. */
  readonly url: string;
  readonly name: string;
  drop(): Promise<void>;
};

async function withAdmin<T>(run: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/**
 * A fresh empty schema, so that parallel test files never share tables; `length` pads its name to
 * that many bytes (PostgreSQL allows 63).
 */
export async function createTestSchema(length = 0): Promise<TestSchema> {
  if (TEST_DATABASE_URL === undefined) throw new Error('TEST_DATABASE_URL is not set.');
  const name = `test_${randomBytes(6).toString('hex')}`.padEnd(length, '_x');
  await withAdmin((client) => client.query(`CREATE SCHEMA ${escapeIdentifier(name)}`));
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: url.toString(),
    name,
    drop: () =>
      withAdmin((client) =>
        client.query(`DROP SCHEMA IF EXISTS ${escapeIdentifier(name)} CASCADE`),
      ).then(() => undefined),
  };
}
