// `npm run bench:instances`: 20 app server instances on one PostgreSQL (DATABASE_URL) under a
// write load: record writes and relay events from 40 clients at once, spread over the instances,
// for 15 s. Twice: the pools through a PgBouncer of the run's own in transaction mode (LISTEN
// straight to PostgreSQL), then every instance straight to PostgreSQL with its default pool. It
// prints the replies by status and the most connections the run's role held at once; run it
// under a role of its own (with a CONNECTION LIMIT, say) so that the count is the run's alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

import { Client, escapeIdentifier } from 'pg';

import { startPgBouncer } from '../server/test/pgbouncer';
import { sendJson, type Reply } from './http-json';

/**
 * Unset, zero and non-numeric values all fall back to 20.
 */
const INSTANCES = Number(process.env.BENCH_INSTANCES) || 20;
const CLIENTS = 40;
const LOAD_MS = 15_000;
// PgBouncer's server connections: a fifth of PostgreSQL's default 100.
const POOLER_CONNECTIONS = 20;
/**
 * A peak that rises and falls between two samples goes unseen.
 */
const SAMPLE_EVERY_MS = 100;

/**
 * The limit applies to each origin separately. In load every client waits for its reply before
 * sending again, so at most 40 requests are under way at once.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

// A reset or refused connection counts as a status of its own.
function send(
  origin: string,
  method: string,
  url: string,
  body?: unknown,
  key?: string,
): Promise<Reply> {
  // Status 0 is no HTTP status, so it cannot clash with a real one; run prints it as "no reply".
  return sendJson(agent, `${origin}${url}`, method, body, key).catch(() => ({
    status: 0,
    body: '',
  }));
}

/**
 * Resolves on the child's first output, which is taken whole as its origin, so the server script
 * must print nothing before that. An exit before then rejects.
 */
function startInstance(env: NodeJS.ProcessEnv): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'server-under-test.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`an instance stopped with ${code}`)));
    child.stdout?.setEncoding('utf8');
    child.stdout?.once('data', (chunk: string) => {
      // From here on an exit is no failed start; run adds its own exit listener when it shuts the
      // children down.
      child.removeAllListeners('exit');
      resolve({ origin: chunk.trim(), child });
    });
  });
}

type Room = { origin: string; code: string; key: string };

async function openRoom(origin: string): Promise<Room> {
  const room = JSON.parse((await send(origin, 'POST', '/v1/display/rooms')).body) as {
    code: string;
  };
  const paired = await send(origin, 'POST', `/v1/display/rooms/${room.code}/pair`, {
    protocolVersion: 1,
  });
  return {
    origin,
    code: room.code,
    key: (JSON.parse(paired.body) as { controllerKey: string }).controllerKey,
  };
}

/** The connections the run's role holds on its database, sampled until `stop`. */
function sampleConnections(databaseUrl: string): { stop(): Promise<number> } {
  const client = new Client({ connectionString: databaseUrl });
  let most = 0;
  let running = true;
  const done = (async () => {
    await client.connect();
    while (running) {
      // count(*) is a bigint, which pg returns as a string; the cast to int makes it a number that
      // Math.max can compare.
      const { rows } = await client.query<{ count: number }>(
        `SELECT count(*)::int AS count FROM pg_stat_activity
         WHERE usename = current_user AND datname = current_database()`,
      );
      // The sampling connection itself does not count.
      most = Math.max(most, (rows[0]?.count ?? 1) - 1);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
    await client.end();
  })();
  return {
    // Lets the sample in progress finish and the connection close before giving the peak, so no
    // query is cut off.
    async stop() {
      running = false;
      await done;
      return most;
    },
  };
}

async function load(origins: string[]): Promise<Map<number, number>> {
  // Keeps the order of origins, so the same index gives an instance and the room made on it.
  const rooms = await Promise.all(origins.map(openRoom));
  const statuses = new Map<number, number>();
  const count = (status: number): void => {
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  };
  const end = Date.now() + LOAD_MS;
  let game = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // Clients start at different turns, so they begin on different instances and then move round
      // them, alternating record writes and events. The deadline is checked before a request,
      // never during one, so the load may run slightly past 15 s; run therefore measures the real
      // time.
      for (let turn = client; Date.now() < end; turn += 1) {
        const origin = origins[turn % origins.length];
        if (turn % 2 === 0) {
          // The counter is shared by all clients. Nothing is awaited between this step and the
          // building of the URL, so no two requests get the same g_ number, and each write is to a
          // record new to this run.
          game += 1;
          const record = {
            completedAt: new Date().toISOString(),
            highScore: 5000 + (turn % 5000),
            winners: ['Ada'],
            rounds: 10,
            highTurn: 500,
            highTurnNames: ['Bo'],
          };
          const key = randomBytes(32).toString('hex');
          count(
            (await send(origin, 'PUT', `/v2/records/g_${game}`, { record, revision: 0 }, key))
              .status,
          );
        } else {
          // With 20 instances, turn 21 takes origins[1] and rooms[1]: the event goes to the
          // instance that made the room.
          const room = rooms[turn % rooms.length];
          const event = { path: '/scoreboard', body: { protocolVersion: 2, players: [] } };
          count(
            (await send(origin, 'POST', `/v1/display/rooms/${room.code}/events`, event, room.key))
              .status,
          );
        }
      }
    }),
  );
  return statuses;
}

async function run(
  title: string,
  databaseUrl: string,
  instanceEnv: (
    schemaUrl: string,
    schema: string,
  ) => Promise<{
    /**
     * What the instances are started with; the callback runs after the schema exists, so it may
     * point a pooler at it.
     */
    env: NodeJS.ProcessEnv;
    stop(): Promise<void>;
  }>,
): Promise<string> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${escapeIdentifier(schema)}`);
  const schemaUrl = new URL(databaseUrl);
  // Every direct connection made with this URL lands in the run's schema without naming it in
  // queries.
  schemaUrl.searchParams.set('options', `-c search_path=${schema}`);
  const { env, stop } = await instanceEnv(schemaUrl.toString(), schema);
  const instances: ChildProcess[] = [];
  try {
    // The first brings the schema forward; the rest start together.
    const first = await startInstance(env);
    instances.push(first.child);
    const rest = await Promise.all(
      Array.from({ length: INSTANCES - 1 }, async () => {
        const started = await startInstance(env);
        // Added as each one starts, not after Promise.all, so those already up when another fails
        // can still be stopped in the finally block.
        instances.push(started.child);
        return started.origin;
      }),
    );
    // Started once all instances are up, so the peak is that of the load and not of the start.
    const sampler = sampleConnections(databaseUrl);
    const started = Date.now();
    const statuses = await load([first.origin, ...rest]);
    const seconds = (Date.now() - started) / 1000;
    const most = await sampler.stop();
    const total = [...statuses.values()].reduce((sum, value) => sum + value, 0);
    // Sorted by number, so lost requests come first: 3 of them and 5900 good ones read "no reply ×
    // 3, 200 × 5900".
    const byStatus = [...statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, times]) => `${status === 0 ? 'no reply' : status} × ${times}`)
      .join(', ');
    return (
      `${title}: ${total} requests in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)}/s): ` +
      `${byStatus}; at most ${most} connections of the role at once`
    );
  } finally {
    // The order matters: the instances exit first, then whatever they connected through stops, and
    // the schema is dropped when none of them uses it any more.
    await Promise.all(
      instances.map(
        (child) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    await stop();
    await admin.query(`DROP SCHEMA IF EXISTS ${escapeIdentifier(schema)} CASCADE`);
    await admin.end();
  }
}

async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) throw new Error('Set DATABASE_URL to a postgres:// URL.');
  // The children inherit the rest of the environment, but get their database address through
  // BENCH_DATABASE_URL.
  const base = { ...process.env, DATABASE_URL: '' };
  const lines = [`${INSTANCES} instances, ${CLIENTS} clients writing for ${LOAD_MS / 1000} s:`];
  lines.push(
    await run(
      `  pools through PgBouncer (${POOLER_CONNECTIONS} server connections), LISTEN direct`,
      databaseUrl,
      async (schemaUrl, schema) => {
        const bouncer = await startPgBouncer({
          databaseUrl,
          schema,
          poolSize: POOLER_CONNECTIONS,
        });
        // LISTEN belongs to a session, while PgBouncer in transaction mode may give the server
        // connection to another client after each transaction; hence the second, direct URL.
        return {
          env: { ...base, BENCH_DATABASE_URL: bouncer.url, BENCH_LISTEN_URL: schemaUrl },
          stop: () => bouncer.stop(),
        };
      },
    ),
  );
  // Begins after the first run has taken down its instances and pooler, so their connections do
  // not add to this count.
  lines.push(
    await run('  every instance direct, default pool', databaseUrl, async (schemaUrl) => ({
      env: { ...base, BENCH_DATABASE_URL: schemaUrl },
      stop: async () => undefined,
    })),
  );
  // Both runs share the agent, so it is closed after the second.
  agent.destroy();
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
