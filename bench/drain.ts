// `npm run bench:drain`: a rolling restart under load. Four instances on one PostgreSQL (a schema
// of its own in DATABASE_URL's database) behind Debian's nginx with deploy/nginx.conf; phones post
// relay events through it at about 400 a second while five SIGTERMs in a row stop one instance at
// a time (each started again before the next). It counts what the phones got other than 200
// (502s, resets) and how long each instance's /healthz answered 503 before its port closed.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withBenchSchema } from './bench-schema';
import { startInstance, stopAllInstances, type Instance } from '../server/test/instance-process';
import { hasNginx, startNginx } from '../server/test/nginx-proxy';
import { sendJson } from './http-json';

const INSTANCES = 4;
const PHONES = 40;
/**
 * Per phone: 40 phones at 10 posts a second make the 400 a second aimed at.
 */
const POST_INTERVAL_MS = 100;
const SIGTERMS = 5;
const PROBE_INTERVAL_MS = 25;
const WARM_UP_MS = 2_000;
/**
 * Unset or empty gives 5000; "0" is a non-empty string, so it stays 0.
 */
const DRAIN_MS = Number(process.env.DRAIN_MS || 5_000);

/**
 * With as many sockets as phones, no post has to queue for another phone's connection.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: PHONES });

type Outcome = { at: number; result: string };
type Phone = { code: string; key: string };

/**
 * Rejects when the connection fails; post turns that into an outcome instead of letting it end the
 * run.
 */
async function send(url: string, method: string, body?: unknown, key?: string): Promise<number> {
  return (await sendJson(agent, url, method, body, key)).status;
}

/**
 * For setting up rooms: a status outside 2xx throws, so a failed setup ends the run and is not
 * counted among the outcomes.
 */
async function json<T>(url: string, method: string, body?: unknown): Promise<T> {
  const reply = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}`);
  return (await reply.json()) as T;
}

/** A phone's room, made and paired through the proxy. */
async function phone(origin: string): Promise<Phone> {
  const room = await json<{ code: string }>(`${origin}/v1/display/rooms`, 'POST', {});
  const paired = await json<{ controllerKey: string }>(
    `${origin}/v1/display/rooms/${room.code}/pair`,
    'POST',
    { protocolVersion: 1 },
  );
  return { code: room.code, key: paired.controllerKey };
}

/** Posts at a fixed rate until stopped, each outcome timed. */
function post(origin: string, { code, key }: Phone, outcomes: Outcome[], stop: () => boolean) {
  // The loop starts at once and its promise is handed back, so run can start all the phones
  // together. It resolves after stop() turns true and the request in flight has settled.
  return (async () => {
    const started = Date.now();
    for (let n = 0; !stop(); n += 1) {
      const event = {
        path: '/scoreboard',
        body: { protocolVersion: 2, players: [{ name: 'Ada', total: n }] },
      };
      let result: string;
      try {
        result = String(
          await send(`${origin}/v1/display/rooms/${code}/events`, 'POST', event, key),
        );
      } catch (error) {
        // A code such as ECONNRESET becomes the result, so connection failures are counted by kind
        // beside the HTTP statuses.
        result = (error as NodeJS.ErrnoException).code ?? String(error);
      }
      outcomes.push({ at: Date.now(), result });
      // Due times are reckoned from the start, not from the last reply, so slow replies do not
      // lower the rate. If post n=3 ends at 350 ms, the next waits 50 ms, until 400; if it ends at
      // 620 ms, the overdue posts follow without a pause until the schedule is met again.
      const wait = started + (n + 1) * POST_INTERVAL_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
  })();
}

/** /healthz of one instance, straight, on a new connection: a status, or "down". */
function health(port: number): Promise<string> {
  // Never rejects, so the probing loop and waitReady need no error handling.
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/healthz', agent: false },
      (reply) => {
        reply.resume();
        resolve(String(reply.statusCode));
      },
    );
    request.on('error', () => resolve('down'));
    // Destroying a request that has no reply yet raises its error event, so a port silent for a
    // second also reads as "down".
    request.setTimeout(1_000, () => request.destroy());
  });
}

/**
 * Has no time limit: it polls until the instance answers 200.
 */
async function waitReady(port: number): Promise<void> {
  while ((await health(port)) !== '200') {
    await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
  }
}

/**
 * exitCode is null when a signal ended the process instead of an exit of its own.
 */
type Stop = { index: number; signalledAt: number; exitedAt: number; exitCode: number | null };

async function run(databaseUrl: string): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-bench-drain-'));
  const env = { TRUST_PROXY: '1', DRAIN_MS: String(DRAIN_MS) };
  // The position in this array identifies an instance in probes and stops; a restarted one takes
  // the same slot.
  const instances: Instance[] = [];
  for (let index = 0; index < INSTANCES; index += 1) {
    instances.push(await startInstance(databaseUrl, env));
  }
  const proxy = await startNginx(
    dir,
    instances.map((instance) => instance.port),
  );
  const probes: { at: number; index: number; status: string }[] = [];
  let stopped = false;
  const probing = (async () => {
    while (!stopped) {
      // Taken before the requests go out, so all statuses of a round share one time. A round lasts
      // as long as its slowest answer, plus the 25 ms pause.
      const at = Date.now();
      const statuses = await Promise.all(instances.map((instance) => health(instance.port)));
      statuses.forEach((status, index) => probes.push({ at, index, status }));
      await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
    }
  })();
  try {
    const phones = await Promise.all(Array.from({ length: PHONES }, () => phone(proxy.origin)));
    const outcomes: Outcome[] = [];
    const posting = phones.map((one) => post(proxy.origin, one, outcomes, () => stopped));
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    const started = Date.now();
    const stops: Stop[] = [];
    for (let n = 0; n < SIGTERMS; n += 1) {
      // Five signals over four instances go to 0, 1, 2, 3 and 0 again, so the first instance gets
      // two report lines.
      const index = n % INSTANCES;
      const instance = instances[index];
      const signalledAt = Date.now();
      const exitCode = await new Promise<number | null>((resolve) => {
        // Listening before the signal is sent makes sure the exit cannot be missed.
        instance.process.once('exit', (code) => resolve(code));
        instance.process.kill('SIGTERM');
      });
      stops.push({ index, signalledAt, exitedAt: Date.now(), exitCode });
      // nginx was given the ports at its start, so the replacement is told to use the same one.
      instances[index] = await startInstance(databaseUrl, { ...env, PORT: String(instance.port) });
      await waitReady(instance.port);
    }
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    // Ends both the posting and the probing loops; they are awaited before the counting, so that
    // no late outcome or probe is left out.
    stopped = true;
    await Promise.all(posting);
    await probing;
    const seconds = (Date.now() - started) / 1000;
    // Leaves out the warm-up. The time is that of the reply, so a post sent just before the first
    // signal and answered after it counts.
    const during = outcomes.filter((outcome) => outcome.at >= started);
    const counts = new Map<string, number>();
    for (const { result } of during) counts.set(result, (counts.get(result) ?? 0) + 1);
    const failures = [...counts].filter(([result]) => result !== '200');
    const lines = [
      `${INSTANCES} instances behind nginx (deploy/nginx.conf), DRAIN_MS=${DRAIN_MS}:`,
      `  ${during.length} relay POSTs in ${seconds.toFixed(1)} s (${(during.length / seconds).toFixed(0)}/s) through ${SIGTERMS} SIGTERMs in a row`,
      `  not 200: ${failures.length === 0 ? 'none' : failures.map(([result, count]) => `${count} × ${result}`).join(', ')}`,
    ];
    for (const stop of stops) {
      // The time window keeps apart the two stops of an instance that was signalled twice.
      const own = probes.filter(
        (probe) =>
          probe.index === stop.index && probe.at >= stop.signalledAt && probe.at <= stop.exitedAt,
      );
      const first503 = own.find((probe) => probe.status === '503');
      const last503 = own.filter((probe) => probe.status === '503').at(-1);
      const firstDown = own.find((probe) => probe.status === 'down');
      const window =
        first503 === undefined ? 'never 503' : `503 from +${first503.at - stop.signalledAt} ms`;
      // With the signal at 1000, the first 503 at 1010 and the last at 5985, the line reads "503
      // from +10 ms, held 4975 ms". Both ends are probe times, so the figures are no finer than
      // the gap between probes.
      const held =
        first503 === undefined || last503 === undefined
          ? ''
          : `, held ${last503.at - first503.at} ms`;
      const closed =
        firstDown === undefined ? '' : `, port closed at +${firstDown.at - stop.signalledAt} ms`;
      lines.push(
        `  SIGTERM of instance ${stop.index + 1}: /healthz ${window}${held}${closed}, exit ${stop.exitCode} at +${stop.exitedAt - stop.signalledAt} ms`,
      );
    }
    return lines;
  } finally {
    // Matters when the try block threw: without it the probing and posting loops would go on and
    // keep the process alive.
    stopped = true;
    agent.destroy();
    await proxy.stop();
    await stopAllInstances();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl)
    throw new Error('Set DATABASE_URL to a postgres:// URL: the instances share it.');
  if (!hasNginx()) throw new Error('No nginx (apt-get install nginx-light, or set NGINX_PATH).');
  const lines = await withBenchSchema(databaseUrl, run);
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
