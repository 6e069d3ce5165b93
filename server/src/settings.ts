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
  /** How long the instance keeps serving after a closing signal, its health check failing. */
  readonly drainMs: number;
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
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
  const value = text.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes'].includes(value)) return true;
  if (['0', 'off', 'false', 'no'].includes(value)) return false;
  throw new Error(`${name} must be "on" or "off" (or 1 or 0), not "${text}".`);
}

function readDatabaseUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null;
  // The URL holds a password: the message never repeats it.
  if (!/^postgres(ql)?:\/\/\S+$/.test(text.trim())) {
    throw new Error('DATABASE_URL must be a postgres:// URL.');
  }
  return text.trim();
}

/** Reads the settings; a setting that is present but malformed stops the start with a message. */
export function readSettings(env: Environment, projectRoot: string): ServerSettings {
  const dataDir = env.DATA_DIR === undefined || env.DATA_DIR === '' ? 'data' : env.DATA_DIR;
  return {
    port: readPort(env.PORT),
    host: env.HOST || DEFAULT_HOST,
    dataDir: path.resolve(projectRoot, dataDir),
    rateLimits: readSwitch('RATE_LIMITS', env.RATE_LIMITS, true),
    trustProxy: readSwitch('TRUST_PROXY', env.TRUST_PROXY, false),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    drainMs: readDrain(env.DRAIN_MS),
  };
}
