/*
 * Gives a callback its own randomly named PostgreSQL schema by writing search_path into the
 * connection URL it receives.
 */
import { randomBytes } from 'node:crypto';

import { Client, escapeIdentifier } from 'pg';

/** A fresh schema in DATABASE_URL's database for one run, dropped afterwards. */
export async function withBenchSchema<T>(
  databaseUrl: string,
  run: (url: string) => Promise<T>,
): Promise<T> {
  const name = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${escapeIdentifier(name)}`);
    const url = new URL(databaseUrl);
    url.searchParams.set('options', `-c search_path=${name}`);
    // Awaited here so that the schema is dropped after run has settled, whether it returned or
    // threw.
    return await run(url.toString());
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${escapeIdentifier(name)} CASCADE`);
    await admin.end();
  }
}
