import path from 'node:path';

/** What the server reads from its environment; see the README. */
export type ServerSettings = {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly rateLimits: boolean;
  readonly trustProxy: boolean;
  /** A postgres:// URL selects PostgreSQL; null keeps the SQLite file in `dataDir`. */
  readonly databaseUrl: string | null;
  /** Connections the instance's pool may hold on `databaseUrl`. */
  readonly databasePoolSize: number;
  /**
   * Where the relay's LISTEN connection goes, straight to PostgreSQL when `databaseUrl` is a
   * pooler's; null takes `databaseUrl`.
   */
  readonly databaseListenUrl: string | null;
  /** How long the instance keeps serving after a closing signal, its health check failing. */
  readonly drainMs: number;
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
/** Each query is one short statement, so a few connections serve an instance's load. */
export const DEFAULT_DATABASE_POOL_SIZE = 10;
const MAX_DATABASE_POOL_SIZE = 1_000;
/**
 * Longer than the proxy keeps an idle connection to an instance (4 s in deploy/nginx.conf), so that
 * none is left when the instance stops accepting.
 */
export const DEFAULT_DRAIN_MS = 5_000;
const MAX_DRAIN_MS = 600_000;

type Environment = Readonly<Record<string, string | undefined>>;

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  // Number alone would also accept "1e3", "0x50" or " 80 "; the digits test refuses them.
  if (!/^\d+$/.test(text) || port > 65_535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

function readDrain(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_DRAIN_MS;
  const ms = Number(text);
  if (!/^\d+$/.test(text) || ms > MAX_DRAIN_MS) {
    throw new Error(
      `DRAIN_MS must be a whole number of milliseconds from 0 to ${MAX_DRAIN_MS}, not "${text}".`,
    );
  }
  return ms;
}

function readSwitch(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  // Case and outer spaces are ignored, so " ON " is true, but a value of spaces alone throws.
  const value = text.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be "on" or "off" (or 1 or 0), not "${text}".`);
}

function readDatabaseUrl(name: string, text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  // The URL holds a password: the message never repeats it.
  if (!/^postgres(ql)?:\/\/\S+$/.test(text.trim())) {
    throw new Error(`${name} must be a postgres:// URL.`);
  }
  return text.trim();
}

function readPoolSize(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_DATABASE_POOL_SIZE;
  const size = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || size < 1 || size > MAX_DATABASE_POOL_SIZE) {
    throw new Error(
      `DATABASE_POOL_SIZE must be a whole number from 1 to ${MAX_DATABASE_POOL_SIZE}, not "${text}".`,
    );
  }
  return size;
}

/** Reads the settings; a setting that is present but malformed stops the start with a message. */
export function readSettings(env: Environment, projectRoot: string): ServerSettings {
  const dataDir = env.DATA_DIR === undefined || env.DATA_DIR === '' ? 'data' : env.DATA_DIR;
  const databaseUrl = readDatabaseUrl('DATABASE_URL', env.DATABASE_URL);
  const databaseListenUrl = readDatabaseUrl('DATABASE_LISTEN_URL', env.DATABASE_LISTEN_URL);
  if (databaseListenUrl !== null && databaseUrl === null) {
    throw new Error('DATABASE_LISTEN_URL goes with DATABASE_URL, which is not set.');
  }
  return {
    port: readPort(env.PORT),
    host: env.HOST || DEFAULT_HOST,
    dataDir: path.resolve(projectRoot, dataDir),
    rateLimits: readSwitch('RATE_LIMITS', env.RATE_LIMITS, true),
    trustProxy: readSwitch('TRUST_PROXY', env.TRUST_PROXY, false),
    databaseUrl,
    databasePoolSize: readPoolSize(env.DATABASE_POOL_SIZE),
    databaseListenUrl,
    drainMs: readDrain(env.DRAIN_MS),
  };
}
