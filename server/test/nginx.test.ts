import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createTestSchema, describePostgres, type TestSchema } from './engines';
import { hasNginx, startNginx, type Proxy } from './nginx-proxy';
import {
  START_TIMEOUT_MS,
  startInstance,
  stopAllInstances,
  stopped,
  type Instance,
} from './instance-process';
import type { RelayEvent } from '@/display/relay-event';
import { ROOM_EVENT_HISTORY } from '../src/relay-rooms';
import { DEFAULT_DRAIN_MS } from '../src/settings';
import { createRelayClient, type RelayClient } from '../../tv/src/relay-client';

// The committed nginx configuration in front of two instances on one PostgreSQL, with the TV's
// own relay client behind it. Only its ports change.
const describeNginx = hasNginx() ? describePostgres : describe.skip;
const WAIT_MS = 30_000;
// Well within the events a room keeps for a TV that resumes.
const AHEAD = ROOM_EVENT_HISTORY / 2;
// The default drain: it outlasts nginx's hold on an idle connection and its pause of an instance
// that refused one.
const SETTINGS = { TRUST_PROXY: '1', DRAIN_MS: String(DEFAULT_DRAIN_MS) };

type Phone = { code: string; key: string };
type Posting = {
  /** Totals the relay answered 200. */
  acknowledged: number[];
  /** Every other outcome: a status or a network error. */
  failures: string[];
  stop(): Promise<void>;
};

let schema: TestSchema;
let dir: string;
let proxy: Proxy | undefined;
let origin: string;
const instances: Instance[] = [];
let tv: RelayClient | undefined;

/** Failures by kind, so that thousands of them still make a short report. */
function countOf(failures: string[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const failure of failures) {
    const kind = failure.slice(failure.indexOf(':') + 2);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return Object.fromEntries(counts);
}

const isNonDecreasing = (totals: number[]): boolean =>
  totals.every((total, index) => index === 0 || total >= totals[index - 1]);

/** A TV on the relay through nginx: its room's code and everything it was sent. */
function startTv(): {
  code: Promise<string>;
  totals: number[];
  waitForTotal(total: number): Promise<void>;
} {
  const totals: number[] = [];
  const waiters: { total: number; resolve: () => void }[] = [];
  let ready: (code: string) => void = () => undefined;
  const code = new Promise<string>((resolve) => {
    ready = resolve;
  });
  tv = createRelayClient({
    relay: origin,
    onStatus: (status) => {
      if (status.state === 'ready') ready(status.code);
    },
    onEvent: (event: RelayEvent) => {
      const total = (event.body as { players: { total: number }[] }).players[0].total;
      totals.push(total);
      for (const waiter of waiters.filter((entry) => entry.total <= total)) waiter.resolve();
    },
  });
  tv.start();
  return {
    code,
    totals,
    waitForTotal: (total) =>
      total <= 0 || totals.some((seen) => seen >= total)
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ total, resolve })),
  };
}

async function pair(code: string): Promise<Phone> {
  const reply = await fetch(`${origin}/v1/display/rooms/${code}/pair`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ protocolVersion: 1 }),
  });
  expect(reply.status).toBe(200);
  return { code, key: ((await reply.json()) as { controllerKey: string }).controllerKey };
}

type Screen = ReturnType<typeof startTv>;

/**
 * One phone posting scoreboards one after the other, totals counting up from 1. It keeps within
 * the room's kept events of what the TV has seen, so that a TV that resumes gets every one.
 */
function postScores(phone: Phone, screen: Screen): Posting & { next(): number } {
  let total = 1;
  let running = true;
  const acknowledged: number[] = [];
  const failures: string[] = [];
  const loop = (async () => {
    while (running) {
      await screen.waitForTotal(acknowledged.at(-AHEAD) ?? 0);
      const body = { protocolVersion: 2, players: [{ name: 'Ada', total }] };
      try {
        const reply = await fetch(`${origin}/v1/display/rooms/${phone.code}/events`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${phone.key}` },
          body: JSON.stringify({ path: '/scoreboard', body }),
        });
        await reply.arrayBuffer();
        if (reply.status === 200) acknowledged.push(total);
        else failures.push(`${total}: ${reply.status}`);
      } catch (error) {
        failures.push(
          `${total}: ${error instanceof Error ? (error.cause ?? error.message) : error}`,
        );
      }
      total += 1;
    }
  })();
  return {
    acknowledged,
    failures,
    next: () => total,
    async stop() {
      running = false;
      await loop;
    },
  };
}

/**
 * Stops an instance with `signal` and starts it again on its port, under the posts, and waits
 * until nginx sends it requests again.
 */
async function restart(index: number, signal: NodeJS.Signals): Promise<number | null> {
  const instance = instances[index];
  const code = await stopped(instance, signal);
  instances[index] = await startInstance(schema.url, { ...SETTINGS, PORT: String(instance.port) });
  // As in a rolling restart: the next instance stops once nginx has this one back.
  await proxy?.reaches(instance.port);
  return code;
}

beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL || !hasNginx()) return;
  schema = await createTestSchema();
  dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-nginx-'));
  instances.push(...(await Promise.all([1, 2].map(() => startInstance(schema.url, SETTINGS)))));
  proxy = await startNginx(
    dir,
    instances.map((instance) => instance.port),
  );
  origin = proxy.origin;
}, 2 * START_TIMEOUT_MS);

afterEach(async () => {
  await tv?.stop();
  tv = undefined;
});

afterAll(async () => {
  await proxy?.stop();
  await stopAllInstances();
  await schema?.drop();
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
});

describeNginx('the nginx configuration in front of two instances', () => {
  it(
    'lets a TV make its room, pair and stream through it',
    async () => {
      const screen = startTv();
      const phone = await pair(await screen.code);
      const posting = postScores(phone, screen);
      await screen.waitForTotal(20);
      await posting.stop();
      await screen.waitForTotal(posting.acknowledged.at(-1) ?? 0);
      expect(countOf(posting.failures)).toEqual({});
      expect(screen.totals.length).toBe(posting.acknowledged.length);
      expect(screen.totals).toEqual(posting.acknowledged);
    },
    WAIT_MS,
  );

  it(
    'answers every post while each instance in turn stops on SIGTERM, and the TV resumes',
    async () => {
      const screen = startTv();
      const phone = await pair(await screen.code);
      const posting = postScores(phone, screen);
      await screen.waitForTotal(10);
      // One of the two holds the TV's stream.
      expect(await restart(0, 'SIGTERM')).toBe(0);
      expect(await restart(1, 'SIGTERM')).toBe(0);
      const after = posting.next();
      await screen.waitForTotal(after + 10);
      await posting.stop();
      await screen.waitForTotal(posting.acknowledged.at(-1) ?? 0);
      expect(countOf(posting.failures)).toEqual({});
      expect(screen.totals.length).toBe(posting.acknowledged.length);
      expect(screen.totals).toEqual(posting.acknowledged);
    },
    4 * START_TIMEOUT_MS,
  );

  it(
    'loses no acknowledged event when an instance is killed',
    async () => {
      const screen = startTv();
      const phone = await pair(await screen.code);
      const posting = postScores(phone, screen);
      await screen.waitForTotal(10);
      // One of the two holds the TV's stream; the TV is back before the next goes.
      for (const index of [0, 1]) {
        await restart(index, 'SIGKILL');
        await screen.waitForTotal(posting.next() + 10);
      }
      await posting.stop();
      await screen.waitForTotal(posting.acknowledged.at(-1) ?? 0);
      // A post cut by the kill may or may not have been stored, and nginx gives it to the other
      // instance: it may come twice, in its place. Every acknowledged one came, in order.
      expect(isNonDecreasing(screen.totals)).toBe(true);
      const received = new Set(screen.totals);
      expect(screen.totals.length - received.size).toBeLessThanOrEqual(2);
      expect(posting.acknowledged.filter((total) => !received.has(total)).length).toBe(0);
    },
    4 * START_TIMEOUT_MS,
  );
});
