import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MIGRATIONS_ROOT = path.resolve(__dirname, '..', 'migrations');
/** Each engine's numbered SQL files, "0001-name.sql" onwards; append, never edit one that shipped. */
export const SQLITE_MIGRATIONS_DIR = path.join(MIGRATIONS_ROOT, 'sqlite');
export const POSTGRES_MIGRATIONS_DIR = path.join(MIGRATIONS_ROOT, 'postgres');

const MIGRATION_FILE = /^(\d{4})-[a-z0-9-]+\.sql$/;

export type Migration = { readonly version: number; readonly name: string; readonly sql: string };

/** The migrations in a folder, in order; a gap or a repeated number is a packaging fault. */
export function readMigrationFiles(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort()
    .map((name) => ({
      version: Number(MIGRATION_FILE.exec(name)?.[1]),
      name,
      sql: readFileSync(path.join(dir, name), 'utf8'),
    }));
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${migration.name} should be number ${index + 1}.`);
    }
  });
  return migrations;
}
