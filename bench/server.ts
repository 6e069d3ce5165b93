// `npm run bench:server`: record writes per second over loopback (one client, then 50 at once) and
// the relay's latency from a phone's POST to the TV's event stream. On SQLite, one instance (one
// process writes the file); with DATABASE_URL also on PostgreSQL, two instances on one fresh schema:
// the 50 clients spread over both, the POST to one and the stream from the other. Then the relay's
// ceiling across four instances: the most events a second it delivers within 50 ms at p99, none
// lost, repeated or out of order, each event committed on its own and in batches (two sets of
// four instances taking each rate in turn). `npm run bench:server -- --relay` runs that alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

import { withBenchSchema } from './bench-schema';

import { isCarried, RELAY_P99_BOUND_MS, relayLoad, type RelayStep } from './relay-load';
import { sendJson, type Reply } from './http-json';

const SEQUENTIAL_WRITES = 5_000;
const CONCURRENT_CLIENTS = 50;
const CONCURRENT_WRITES = 20_000;
// One Node client tops out near the server's own speed; 50 clients spread over processes do not.
const WRITER_PROCESSES = 5;
const RELAY_EVENTS = 2_000;
const WARM_UP = 500;

/**
 * Connections are kept open and reused, so the figures are not dominated by opening a socket per
 * request. The cap equals the largest client count, so no client has to queue for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENT_CLIENTS });

function send(
  origin: string,
  method: string,
  url: string,
  body?: unknown,
  key?: string,
): Promise<Reply> {
  return sendJson(agent, `${origin}${url}`, method, body, key);
}

/**
 * The counter starts at 0 in each process, so the prefix is what keeps the record names of the
 * writer processes apart: `writer0_1` and `writer1_1` are different games.
 */
let gameNumber = 0;
let gamePrefix = 'bench';

function record(): object {
  return {
    completedAt: new Date(Date.now() - Math.floor(Math.random() * 1e9)).toISOString(),
    highScore: 5000 + Math.floor(Math.random() * 5000),
    winners: ['Ada'],
    rounds: 5 + Math.floor(Math.random() * 30),
    highTurn: 100 + Math.floor(Math.random() * 4000),
    highTurnNames: ['Bo', 'Cy'],
  };
}

async function writeOne(origin: string): Promise<void> {
  // The number is raised and used in the URL before the first await, so clients running at the
  // same time in one process do not share a record.
  gameNumber += 1;
  // Any well-formed key may bind a new game, so the bench makes its own instead of asking.
  const key = randomBytes(32).toString('hex');
  const reply = await send(
    origin,
    'PUT',
    `/v2/records/${gamePrefix}_${gameNumber}`,
    { record: record(), revision: 0 },
    key,
  );
  // One refused write rejects the whole run, so a rate is not reported for writes that failed.
  if (reply.status !== 200) throw new Error(`write answered ${reply.status} ${reply.body}`);
}

async function timeWrites(origin: string, total: number, clients: number): Promise<number> {
  let left = total;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The clients draw on one shared count instead of fixed shares. No await stands between the
      // check and the decrement, so exactly `total` writes are made, and a quick client takes over
      // work from a slow one.
      while (left > 0) {
        left -= 1;
        await writeOne(origin);
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return total / seconds;
}

function percentile(sorted: number[], share: number): number {
  // The list must be ascending and not empty. For 2,000 latencies, share 0.99 gives rank 1,980,
  // which is index 1979.
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function relayLatencies(origin: string, streamOrigin: string): Promise<number[]> {
  const room = JSON.parse((await send(origin, 'POST', '/v1/display/rooms')).body) as {
    code: string;
    displayKey: string;
  };
  const pairing = await send(origin, 'POST', `/v1/display/rooms/${room.code}/pair`, {
    protocolVersion: 1,
  });
  const { controllerKey } = JSON.parse(pairing.body) as { controllerKey: string };

  let seen = 0;
  let arrived: (() => void) | undefined;
  const stream = http.get(`${streamOrigin}/v1/display/rooms/${room.code}/events`, {
    headers: { accept: 'text/event-stream', authorization: `Bearer ${room.displayKey}` },
  });
  await new Promise<void>((resolve, reject) => {
    stream.on('error', reject);
    stream.on('response', (response) => {
      response.setEncoding('utf8');
      // Messages end with a blank line; a chunk may end inside one, so only whole ones count.
      let partial = '';
      response.on('data', (chunk: string) => {
        const messages = (partial + chunk).split('\n\n');
        partial = messages.pop() ?? '';
        seen += messages.filter((message) => message.includes('event: display')).length;
        arrived?.();
      });
      resolve();
    });
  });

  const scoreboard = {
    path: '/scoreboard',
    body: {
      protocolVersion: 2,
      players: Array.from({ length: 6 }, (_, index) => ({
        name: `Player ${index}`,
        total: index * 850,
      })),
    },
  };
  const latencies: number[] = [];
  for (let index = 1; index <= RELAY_EVENTS; index += 1) {
    const started = process.hrtime.bigint();
    const delivered = new Promise<void>((resolve) => {
      arrived = () => {
        if (seen >= index) resolve();
      };
      arrived();
    });
    const reply = await send(
      origin,
      'POST',
      `/v1/display/rooms/${room.code}/events`,
      scoreboard,
      controllerKey,
    );
    if (reply.status !== 200) throw new Error(`event answered ${reply.status}`);
    await delivered;
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  stream.destroy();
  return latencies;
}

function tsx(args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  return spawn(process.execPath, [require.resolve('tsx/cli'), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env,
  });
}

/** Resolves with the first line a child prints. */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.on('error', reject);
    // A child that dies before printing would otherwise leave the caller waiting for ever.
    child.on('exit', (code) => reject(new Error(`a bench process stopped with ${code}`)));
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      output += chunk;
      if (output.includes('\n')) {
        child.removeAllListeners('exit');
        resolve(output.trim());
      }
    });
  });
}

/**
 * 50 clients in a few processes of their own, started together, spread over the instances;
 * writes per second overall.
 */
async function timeConcurrentWrites(origins: string[]): Promise<number> {
  const perProcess = CONCURRENT_WRITES / WRITER_PROCESSES;
  const writers = Array.from({ length: WRITER_PROCESSES }, (_, index) =>
    tsx([
      __filename,
      '--writer',
      origins[index % origins.length],
      String(perProcess),
      String(CONCURRENT_CLIENTS / WRITER_PROCESSES),
      `writer${index}`,
    ]),
  );
  await Promise.all(writers.map(firstLine));
  const started = process.hrtime.bigint();
  const done = Promise.all(writers.map(firstLine));
  writers.forEach((writer) => writer.stdin?.end('go\n'));
  await done;
  return CONCURRENT_WRITES / (Number(process.hrtime.bigint() - started) / 1e9);
}

/** A writer process: waits for "go", then writes its share over its connections. */
async function writer(
  origin: string,
  count: number,
  connections: number,
  prefix: string,
): Promise<void> {
  gamePrefix = prefix;
  // Fifty untimed writes warm this process up. The counter runs on, so its timed records begin at
  // number 51.
  await timeWrites(origin, 50, 1);
  process.stdout.write('ready\n');
  // Input that comes before this listener is attached stays buffered, so "go" is not lost.
  await new Promise((resolve) => process.stdin.once('data', resolve));
  await timeWrites(origin, count, connections);
  agent.destroy();
  process.stdout.write('done\n');
}

type Engine = { name: string; instances: number; env: NodeJS.ProcessEnv };

/** Starts the instances one at a time (the first brings the schema forward); their origins. */
async function startServers(servers: ChildProcess[]): Promise<string[]> {
  const origins: string[] = [];
  for (const server of servers) origins.push(await firstLine(server));
  return origins;
}

async function measure(engine: Engine): Promise<string[]> {
  const servers = Array.from({ length: engine.instances }, () =>
    tsx([path.join(__dirname, 'server-under-test.ts')], engine.env),
  );
  try {
    const origins = await startServers(servers);
    const [first, second = first] = origins;
    await timeWrites(first, WARM_UP, 1);
    const sequential = await timeWrites(first, SEQUENTIAL_WRITES, 1);
    const concurrent = await timeConcurrentWrites(origins);
    const latencies = (await relayLatencies(first, second)).sort((a, b) => a - b);
    const where = engine.instances === 1 ? 'one instance' : `${engine.instances} instances`;
    return [
      `${engine.name} (${where}):`,
      `  record writes, 1 client:   ${sequential.toFixed(0)}/s (${SEQUENTIAL_WRITES} writes)`,
      `  record writes, ${CONCURRENT_CLIENTS} clients: ${concurrent.toFixed(0)}/s (${CONCURRENT_WRITES} writes, ${WRITER_PROCESSES} client processes)`,
      `  relay latency, POST to stream${engine.instances === 1 ? '' : ' on the other instance'}: ` +
        `median ${percentile(latencies, 0.5).toFixed(2)} ms, ` +
        `p99 ${percentile(latencies, 0.99).toFixed(2)} ms (${RELAY_EVENTS} events)`,
    ];
  } finally {
    agent.destroy();
    servers.forEach((server) => server.kill('SIGTERM'));
  }
}

const RELAY_INSTANCES = 4;
const RELAY_POOL_SIZE = 4;

function stepLine(step: RelayStep): string {
  const missed = [
    step.failed > 0 ? `${step.failed} not answered 200` : '',
    step.undelivered > 0 ? `${step.undelivered} not delivered` : '',
    step.disordered > 0 ? `${step.disordered} out of order, repeated or after a gap` : '',
  ].filter((text) => text !== '');
  return (
    `    ${String(step.rate).padStart(6)}/s: median ${step.median.toFixed(1)} ms, ` +
    `p99 ${step.p99.toFixed(1)} ms (${step.sent} events)${missed.length > 0 ? `, ${missed.join(', ')}` : ''}`
  );
}

const COMMIT_WAYS = [
  { commits: 'single', title: 'one commit an event (before)' },
  { commits: 'group', title: 'group commit' },
] as const;

/**
 * The relay's ceiling across the instances, its events committed alone and in batches: two sets
 * of instances, each on a schema of its own, taking each rate in turn.
 */
async function relayCeiling(databaseUrl: string, env: NodeJS.ProcessEnv): Promise<string[]> {
  return withBenchSchema(databaseUrl, (singleUrl) =>
    withBenchSchema(databaseUrl, async (groupUrl) => {
      const servers = COMMIT_WAYS.map(({ commits }) =>
        Array.from({ length: RELAY_INSTANCES }, () =>
          tsx([path.join(__dirname, 'server-under-test.ts')], {
            ...env,
            BENCH_DATABASE_URL: commits === 'single' ? singleUrl : groupUrl,
            BENCH_RELAY_COMMITS: commits,
            // Eight instances at once stay far below the database's connections.
            BENCH_POOL_SIZE: String(RELAY_POOL_SIZE),
          }),
        ),
      );
      try {
        const targets: string[][] = [];
        for (const set of servers) targets.push(await startServers(set));
        const results = await relayLoad(targets, (args) => tsx(args, env));
        return COMMIT_WAYS.flatMap(({ title }, index) => {
          const steps = results[index];
          const ceiling = steps.filter(isCarried).at(-1)?.rate ?? 0;
          return [
            `  ${title}: ${ceiling}/s delivered at p99 ≤ ${RELAY_P99_BOUND_MS} ms`,
            ...steps.map(stepLine),
          ];
        });
      } finally {
        servers.flat().forEach((server) => server.kill('SIGTERM'));
      }
    }),
  );
}

async function main(relayOnly: boolean): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL;
  // Every instance gets its database from the run, never from the shell.
  const env = { ...process.env, DATABASE_URL: '' };
  const lines = relayOnly ? [] : await measure({ name: 'SQLite', instances: 1, env });
  if (databaseUrl) {
    if (!relayOnly) {
      lines.push(
        ...(await withBenchSchema(databaseUrl, (url) =>
          measure({ name: 'PostgreSQL', instances: 2, env: { ...env, BENCH_DATABASE_URL: url } }),
        )),
      );
    }
    lines.push(
      `PostgreSQL relay across ${RELAY_INSTANCES} instances, POST to one and stream from the next:`,
    );
    lines.push(...(await relayCeiling(databaseUrl, env)));
  } else {
    lines.push('PostgreSQL: not measured (set DATABASE_URL to a postgres:// URL)');
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

const [mode, ...args] = process.argv.slice(2);
(mode === '--writer'
  ? writer(args[0], Number(args[1]), Number(args[2]), args[3])
  : main(mode === '--relay')
).catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
