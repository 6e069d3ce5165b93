import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { PostgresRelay } from './postgres-relay';
import { openPostgresRepository } from './postgres-repository';
import type { RelayStore } from './relay-store';
import type { Repository } from './repository';
import type { ServerSettings } from './settings';
import { DATABASE_FILE, openSqliteRepository } from './sqlite-repository';

/** Where the storage's connection troubles go once the app's logger exists. */
export type StorageLog = { warn?: (error: Error, message: string) => void };

export type Storage = { repository: Repository; relay?: RelayStore };

/**
 * SQLite in DATA_DIR, or with DATABASE_URL the PostgreSQL repository and relay on one pool, its
 * schema brought forward and its LISTEN connection up.
 */
export async function openStorage(
  settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>,
  log: StorageLog,
): Promise<Storage> {
  if (settings.databaseUrl === null) {
    mkdirSync(settings.dataDir, { recursive: true });
    return { repository: openSqliteRepository(path.join(settings.dataDir, DATABASE_FILE)) };
  }
  const { repository, pool } = await openPostgresRepository(
    { connectionString: settings.databaseUrl },
    (error) => log.warn?.(error, 'database connection lost'),
  );
  const relay = new PostgresRelay({
    pool,
    connectionString: settings.databaseUrl,
    clock: Date.now,
    onListenError: (error) => log.warn?.(error, 'relay notifications lost; reconnecting'),
  });
  try {
    await relay.start();
  } catch (error) {
    await repository.close();
    throw error;
  }
  return { repository, relay };
}
