import type { Pool } from 'pg';

import { POSTGRES_MIGRATIONS_DIR, readMigrationFiles, type Migration } from './migration-files';

export type { Migration };

/** The PostgreSQL migrations, in order. */
export function readMigrations(dir: string = POSTGRES_MIGRATIONS_DIR): Migration[] {
  return readMigrationFiles(dir);
}

/**
 * Brings the schema forward in one transaction. The advisory lock (one per schema, released at
 * commit) makes instances that start together wait for the first, which then finds nothing left
 * to do. Returns how many migrations this call applied.
 */
export async function migratePostgres(
  pool: Pool,
  migrations: readonly Migration[] = readMigrations(),
): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(
      "SELECT pg_advisory_xact_lock(hashtext('rovizezaz migrations ' || coalesce(current_schema(), '')))",
    );
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         name text NOT NULL,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT max(version) AS version FROM schema_migrations',
    );
    const current = rows[0]?.version ?? 0;
    if (current > migrations.length) {
      throw new Error(
        `The database is of schema ${current}; this server knows up to ${migrations.length}.`,
      );
    }
    const pending = migrations.slice(current);
    for (const migration of pending) {
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
    }
    await client.query('COMMIT');
    return pending.length;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
