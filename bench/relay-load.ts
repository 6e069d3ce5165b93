// The relay under load across instances, for `npm run bench:server`: rooms whose phones post to
// one instance while their TVs stream from the next, at rising rates, each event timed from when
// it was due to be sent until its TV has it. Client processes of their own drive the load, so the
// figure is the servers' and not one client's; run as `tsx bench/relay-load.ts --client …`.
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { sendJson, type Reply } from './http-json';

/** The load steps, in events a second over all rooms. */
export const RELAY_RATES = [
  1_000, 2_000, 3_000, 4_000, 6_000, 8_000, 10_000, 12_000, 14_000, 16_000, 20_000, 24_000, 28_000,
  32_000, 40_000,
];
/** The bound a step must keep to count as carried. */
export const RELAY_P99_BOUND_MS = 50;
const CLIENT_PROCESSES = 8;
const ROOMS_PER_CLIENT = 50;
const STEP_MS = 4_000;
// What is not on its stream this long after a step's end counts as not delivered.
const SETTLE_MS = 5_000;
const PLAYERS = Array.from({ length: 6 }, (_, index) => ({
  name: `Player ${index}`,
  total: index * 850,
}));

type StepResult = {
  latencies: number[];
  undelivered: number;
  failed: number;
  /** Events whose number did not follow the last one's, or that came before an earlier one. */
  disordered: number;
};
export type RelayStep = { rate: number; p99: number; median: number; sent: number } & Omit<
  StepResult,
  'latencies'
>;

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function send(origin: string, url: string, body?: unknown, key?: string): Promise<Reply> {
  return sendJson(agent, `${origin}${url}`, 'POST', body, key);
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** One room of a client: its phone's instance, its key, and the events on their way. */
type Room = {
  readonly postOrigin: string;
  readonly code: string;
  readonly key: string;
  /** Due times of the events sent and not yet on the stream, by their mark. */
  readonly due: Map<number, number>;
  mark: number;
  /** The number and the mark of the last event on the stream. */
  lastId: number;
  lastMark: number;
  disordered: number;
  onEvent?: (latency: number) => void;
};

async function openRoom(
  postOrigin: string,
  streamOrigin: string,
  localAddress: string,
): Promise<Room> {
  const created = JSON.parse((await send(postOrigin, '/v1/display/rooms')).body) as {
    code: string;
    displayKey: string;
  };
  const paired = await send(postOrigin, `/v1/display/rooms/${created.code}/pair`, {
    protocolVersion: 1,
  });
  const room: Room = {
    postOrigin,
    code: created.code,
    key: (JSON.parse(paired.body) as { controllerKey: string }).controllerKey,
    due: new Map(),
    mark: 0,
    lastId: 0,
    lastMark: 0,
    disordered: 0,
  };
  await new Promise<void>((resolve, reject) => {
    const stream = http.get(`${streamOrigin}/v1/display/rooms/${created.code}/events`, {
      agent: false,
      localAddress,
      headers: { accept: 'text/event-stream', authorization: `Bearer ${created.displayKey}` },
    });
    stream.on('error', reject);
    stream.on('response', (response) => {
      if (response.statusCode !== 200) reject(new Error(`stream answered ${response.statusCode}`));
      response.setEncoding('utf8');
      let partial = '';
      response.on('data', (chunk: string) => {
        const messages = (partial + chunk).split('\n\n');
        partial = messages.pop() ?? '';
        const now = performance.now();
        for (const message of messages) {
          const data = /^data: (.*)$/m.exec(message)?.[1];
          if (data === undefined) continue;
          const id = Number(/^id: (\d+)$/m.exec(message)?.[1]);
          const mark = (JSON.parse(data) as { body: { mark: number } }).body.mark;
          // Each accepted event takes the next number, in the order its phone sent them.
          if (id !== room.lastId + 1 || mark <= room.lastMark) room.disordered += 1;
          room.lastId = id;
          room.lastMark = mark;
          const due = room.due.get(mark);
          if (due === undefined) continue;
          room.due.delete(mark);
          room.onEvent?.(now - due);
        }
      });
      resolve();
    });
  });
  return room;
}

/** Each room sends one event every `intervalMs`, a phone's way: one at a time, in order. */
async function runStep(rooms: Room[], intervalMs: number): Promise<StepResult> {
  const latencies: number[] = [];
  let failed = 0;
  for (const room of rooms) room.onEvent = (latency) => latencies.push(latency);
  const start = performance.now() + 50;
  await Promise.all(
    rooms.map(async (room, index) => {
      // Rooms are spread over the interval, so the load is even.
      let due = start + (intervalMs * index) / rooms.length;
      while (due < start + STEP_MS) {
        const wait = due - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        room.mark += 1;
        room.due.set(room.mark, due);
        const event = {
          path: '/scoreboard',
          body: { protocolVersion: 2, mark: room.mark, players: PLAYERS },
        };
        const reply = await send(
          room.postOrigin,
          `/v1/display/rooms/${room.code}/events`,
          event,
          room.key,
        ).catch(() => ({ status: 0, body: '' }));
        if (reply.status !== 200) {
          failed += 1;
          room.due.delete(room.mark);
        }
        due += intervalMs;
      }
    }),
  );
  const settled = performance.now() + SETTLE_MS;
  while (rooms.some((room) => room.due.size > 0) && performance.now() < settled) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  let undelivered = 0;
  let disordered = 0;
  for (const room of rooms) {
    undelivered += room.due.size;
    room.due.clear();
    disordered += room.disordered;
    room.disordered = 0;
  }
  return { latencies, undelivered, failed, disordered };
}

/** A client process: opens its rooms, then runs each step it is told on stdin. */
async function client(origins: string[], index: number): Promise<void> {
  const rooms: Room[] = [];
  for (let place = 0; place < ROOMS_PER_CLIENT; place += 1) {
    const room = index * ROOMS_PER_CLIENT + place;
    // One address a stream, so the per-address cap on streams stays out of the way.
    const address = `127.${10 + index}.${Math.floor(place / 250)}.${(place % 250) + 1}`;
    rooms.push(
      await openRoom(origins[room % origins.length], origins[(room + 1) % origins.length], address),
    );
  }
  process.stdout.write('ready\n');
  for await (const line of createInterface({ input: process.stdin })) {
    const [command, interval] = line.split(' ');
    if (command !== 'run') break;
    process.stdout.write(`${JSON.stringify(await runStep(rooms, Number(interval)))}\n`);
  }
  agent.destroy();
  process.exit(0);
}

function lines(child: ChildProcess): AsyncIterator<string> {
  if (child.stdout === null) throw new Error('a client has no output');
  return createInterface({ input: child.stdout })[Symbol.asyncIterator]();
}

/** Whether a step kept the bound with every event answered 200 and delivered once, in order. */
export function isCarried(step: RelayStep): boolean {
  return (
    step.p99 <= RELAY_P99_BOUND_MS &&
    step.failed === 0 &&
    step.undelivered === 0 &&
    step.disordered === 0
  );
}

/** One set of instances under load: its client processes and their output. */
type Load = { clients: ChildProcess[]; outputs: AsyncIterator<string>[] };

async function runRate(load: Load, rate: number, intervalMs: number): Promise<RelayStep> {
  load.clients.forEach((child) => child.stdin?.write(`run ${intervalMs}\n`));
  const results = (await Promise.all(load.outputs.map((output) => output.next()))).map(
    (result) => JSON.parse(String(result.value)) as StepResult,
  );
  const latencies = results.flatMap((result) => result.latencies).sort((x, y) => x - y);
  const undelivered = results.reduce((sum, result) => sum + result.undelivered, 0);
  return {
    rate,
    sent: latencies.length + undelivered,
    median: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    undelivered,
    failed: results.reduce((sum, result) => sum + result.failed, 0),
    disordered: results.reduce((sum, result) => sum + result.disordered, 0),
  };
}

/**
 * Runs the rates in turn over each set of instances until a step misses the bound (or loses an
 * event). The sets take each rate one after the other, so that a machine whose load drifts
 * weighs on them alike; `spawnClient` starts a client process with the given arguments.
 */
export async function relayLoad(
  targets: readonly (readonly string[])[],
  spawnClient: (args: string[]) => ChildProcess,
): Promise<RelayStep[][]> {
  const loads: Load[] = targets.map((origins) => {
    const clients = Array.from({ length: CLIENT_PROCESSES }, (_, index) =>
      spawnClient([__filename, '--client', JSON.stringify(origins), String(index)]),
    );
    return { clients, outputs: clients.map(lines) };
  });
  try {
    await Promise.all(loads.flatMap((load) => load.outputs.map((output) => output.next())));
    const rooms = CLIENT_PROCESSES * ROOMS_PER_CLIENT;
    const steps: RelayStep[][] = targets.map(() => []);
    const carrying = targets.map(() => true);
    for (const rate of RELAY_RATES) {
      const intervalMs = (1000 * rooms) / rate;
      for (const [index, load] of loads.entries()) {
        if (!carrying[index]) continue;
        // The machine may be shared: a step that misses is run once more before its ladder ends.
        let step = await runRate(load, rate, intervalMs);
        if (!isCarried(step)) step = await runRate(load, rate, intervalMs);
        steps[index].push(step);
        carrying[index] = isCarried(step);
      }
      if (!carrying.some(Boolean)) break;
    }
    return steps;
  } finally {
    loads.forEach((load) => load.clients.forEach((child) => child.stdin?.end('stop\n')));
  }
}

const [mode, originsText, indexText] = process.argv.slice(2);
if (mode === '--client') {
  client(JSON.parse(originsText) as string[], Number(indexText)).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
    process.exit(1);
  });
}
