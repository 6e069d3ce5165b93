import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { postgresRateStore } from './postgres-rate-store';
import { PostgresRelay } from './postgres-relay';
import { openPostgresRepository } from './postgres-repository';
import type { RelayStore } from './relay-store';
import type { Repository } from './repository';
import type { ServerSettings } from './settings';
import { DATABASE_FILE, DatabaseRefusedError, openSqliteRepository } from './sqlite-repository';

/** Where the storage's connection troubles go once the app's logger exists. */
export type StorageLog = { warn?: (error: Error, message: string) => void };

export type Storage = {
  repository: Repository;
  relay?: RelayStore;
  /** The rate limits' counters, shared by the instances (PostgreSQL); in memory unless given. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
};

// Only the server's user may read the data folder: it holds the key hashes and the feedback.
const DATA_DIR_MODE = 0o700;

/** Opens the SQLite file in DATA_DIR; a failure names the folder or file and the setting. */
function openSqliteFile(dataDir: string): Repository {
  try {
    mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  } catch (error) {
    throw new Error(
      `Cannot create the data folder ${dataDir} (${(error as Error).message}); ` +
        'set DATA_DIR to a folder the server may write.',
    );
  }
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    return openSqliteRepository(file);
  } catch (error) {
    if (error instanceof DatabaseRefusedError) {
      throw new Error(`${error.message} DATA_DIR sets the data folder.`);
    }
    throw new Error(
      `Cannot open the database ${file} (${(error as Error).message}); ` +
        'check its permissions, or set DATA_DIR to another folder.',
    );
  }
}

export type StorageSettings = Pick<ServerSettings, 'dataDir' | 'databaseUrl'> &
  Partial<Pick<ServerSettings, 'databasePoolSize' | 'databaseListenUrl'>>;

/** What only the benchmark changes. */
export type StorageOptions = {
  /** False commits each relay event on its own, to measure what grouping gains. */
  readonly groupRelayCommits?: boolean;
};

/** DATABASE_URL as a log may show it: without its passwords, also those given as parameters. */
function describeDatabaseUrl(text: string): string {
  try {
    const url = new URL(text);
    url.password = '';
    url.searchParams.delete('password');
    url.searchParams.delete('sslpassword');
    return url.toString();
  } catch {
    return 'DATABASE_URL (not a URL this server can show)';
  }
}

// What to look at for the usual faults of a first connection, by the error's code.
const CONNECT_ADVICE: Readonly<Partial<Record<string, string>>> = {
  ECONNREFUSED: 'check that PostgreSQL runs there and accepts TCP connections on that port',
  ENOTFOUND: 'check the host name',
  EAI_AGAIN: "check the host name and this machine's name resolution",
  ETIMEDOUT: 'check the host and port, and that no firewall drops the connection',
  EHOSTUNREACH: 'check the host and the network to it',
  // PostgreSQL's own codes: password refused, no such role or not allowed in, no such database.
  '28P01': 'check the user name and password',
  '28000': 'check the user name and that pg_hba.conf lets it in from this host',
  '3D000': 'make the database first (an empty database and a role that owns it)',
};

function errorText(error: unknown): { code: string | undefined; message: string } {
  const code = (error as { code?: unknown } | null)?.code;
  const first =
    error instanceof AggregateError && error.errors[0] instanceof Error ? error.errors[0] : error;
  const message = first instanceof Error && first.message !== '' ? first.message : String(code);
  return { code: typeof code === 'string' ? code : undefined, message };
}

/**
 * A failed start on PostgreSQL, told with the setting to look at and, for the usual faults of a
 * first connection, what to check; any other fault is told as it is.
 */
function postgresStartError(databaseUrl: string, error: unknown): Error {
  const { code, message } = errorText(error);
  const where = `Cannot open the PostgreSQL database of DATABASE_URL, ${describeDatabaseUrl(databaseUrl)}`;
  const advice = code === undefined ? undefined : CONNECT_ADVICE[code];
  return new Error(
    advice === undefined
      ? `${where}: ${message}`
      : `${where} (${message}): ${advice}, or set DATABASE_URL to another database.`,
  );
}

/**
 * SQLite in DATA_DIR, or with DATABASE_URL the PostgreSQL repository, relay and rate-limit store on
 * one pool, its schema brought forward and its LISTEN connection up (on DATABASE_LISTEN_URL when
 * set, since LISTEN needs a session of its own and a pooler in transaction mode gives none).
 */
export async function openStorage(
  settings: StorageSettings,
  log: StorageLog,
  options: StorageOptions = {},
): Promise<Storage> {
  if (settings.databaseUrl === null) {
    return { repository: openSqliteFile(settings.dataDir) };
  }
  const databaseUrl = settings.databaseUrl;
  const { repository, pool } = await openPostgresRepository(
    { connectionString: databaseUrl, poolSize: settings.databasePoolSize },
    (error) => log.warn?.(error, 'database connection lost'),
  ).catch((error: unknown) => {
    throw postgresStartError(databaseUrl, error);
  });
  const relay = new PostgresRelay({
    pool,
    connectionString: settings.databaseListenUrl ?? settings.databaseUrl,
    clock: Date.now,
    onListenError: (error) => log.warn?.(error, 'relay notifications lost; reconnecting'),
    groupCommits: options.groupRelayCommits,
  });
  try {
    await relay.start();
  } catch (error) {
    await repository.close();
    throw error;
  }
  return { repository, relay, rateLimitStore: postgresRateStore(pool, Date.now) };
}
