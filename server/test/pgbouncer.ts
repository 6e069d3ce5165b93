// A PgBouncer of the tests' own in transaction mode, in a temporary folder with its own ini, auth
// file and port, in front of the PostgreSQL of a URL and one schema of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

const PGBOUNCER_PATHS = ['/usr/sbin/pgbouncer', '/usr/bin/pgbouncer', '/usr/local/bin/pgbouncer'];
// PgBouncer will not run as root: it is told to become this user, which must read its files.
const UNPRIVILEGED_USER = { name: 'nobody', uid: 65534, gid: 65534 };
const START_TIMEOUT_MS = 10_000;

/** Debian's pgbouncer (or PGBOUNCER_PATH), or null when it is not installed. */
export function findPgBouncer(): string | null {
  const candidates = [process.env.PGBOUNCER_PATH, ...PGBOUNCER_PATHS];
  return candidates.find((file) => file !== undefined && file !== '' && existsSync(file)) ?? null;
}

export type PgBouncer = {
  /** The URL of the schema through PgBouncer; LISTEN must go around it. */
  readonly url: string;
  stop(): Promise<void>;
};

export type PgBouncerOptions = {
  /** A postgres:// URL of the database, with its user and password. */
  readonly databaseUrl: string;
  /** The schema every connection of the pool works in. */
  readonly schema: string;
  /** Server connections PgBouncer opens at most. */
  readonly poolSize: number;
  readonly maxClients?: number;
};

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** PgBouncer's quoting: a value in double quotes, a quote in it doubled. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function untilListening(child: ChildProcess, log: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`pgbouncer did not start: ${log()}`)),
      START_TIMEOUT_MS,
    );
    const check = (): void => {
      if (!/listening on/.test(log())) return;
      clearTimeout(timer);
      resolve();
    };
    child.stderr?.on('data', check);
    child.stdout?.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`pgbouncer exited with ${code}: ${log()}`));
    });
  });
}

// The free port is only free until PgBouncer binds it; another process may take it between.
const BIND_TRIES = 3;

export async function startPgBouncer(options: PgBouncerOptions): Promise<PgBouncer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(options);
    } catch (error) {
      if (attempt >= BIND_TRIES || !/address already in use/i.test(String(error))) throw error;
    }
  }
}

async function startOnce(options: PgBouncerOptions): Promise<PgBouncer> {
  const binary = findPgBouncer();
  if (binary === null) throw new Error('pgbouncer is not installed.');
  const target = new URL(options.databaseUrl);
  const user = decodeURIComponent(target.username);
  const password = decodeURIComponent(target.password);
  const database = target.pathname.slice(1);
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-pgbouncer-'));
  const ini = path.join(dir, 'pgbouncer.ini');
  const authFile = path.join(dir, 'userlist.txt');
  // The schema is a test's own name of letters, digits and underscores.
  if (!/^\w+$/.test(options.schema)) throw new Error(`Unexpected schema name ${options.schema}`);
  writeFileSync(authFile, `${quoted(user)} ${quoted(password)}\n`, { mode: 0o600 });
  writeFileSync(
    ini,
    [
      '[databases]',
      // Every server connection is set to the schema, so any client may get any of them.
      `${database} = host=${target.hostname} port=${target.port || 5432} dbname=${database} ` +
        `connect_query='SET search_path TO ${options.schema}'`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      "unix_socket_dir = ''",
      'auth_type = scram-sha-256',
      `auth_file = ${authFile}`,
      'pool_mode = transaction',
      `default_pool_size = ${options.poolSize}`,
      `max_client_conn = ${options.maxClients ?? 1_000}`,
      // node-postgres sends the statement time-out at start-up, which PgBouncer does not pass on.
      'ignore_startup_parameters = statement_timeout',
      `pidfile = ${path.join(dir, 'pgbouncer.pid')}`,
      '',
    ].join('\n'),
    { mode: 0o600 },
  );
  const isRoot = userInfo().uid === 0;
  if (isRoot) {
    for (const file of [dir, ini, authFile]) {
      chownSync(file, UNPRIVILEGED_USER.uid, UNPRIVILEGED_USER.gid);
    }
  }
  const child = spawn(binary, [...(isRoot ? ['-u', UNPRIVILEGED_USER.name] : []), ini], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const collect = (chunk: Buffer): void => {
    log += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await untilListening(child, () => log);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const url = new URL(options.databaseUrl);
  url.host = `127.0.0.1:${port}`;
  url.search = '';
  return {
    url: url.toString(),
    async stop() {
      // SIGINT: a safe shutdown that ends the clients' connections at once.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
