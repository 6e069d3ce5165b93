/*
 * Checks that a rate limit holds across Fastify apps that count in one PostgreSQL schema. Each
 * test builds its apps with `instance`, spreads requests over them with `statuses` and looks at
 * the 200s and 429s. The apps share a test clock, so a window ends when a test advances it, not
 * when time passes.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Pool } from 'pg';

import { testClock, type TestClock } from './api-helpers';
import { createTestSchema, describePostgres, type TestSchema } from './engines';
import { migratePostgres } from '../src/postgres-migrations';
import { postgresRateStore } from '../src/postgres-rate-store';
import { createPool } from '../src/postgres-repository';

const MAX = 5;
const WINDOW_MS = 60_000;

let schema: TestSchema;
let pools: Pool[];
let clock: TestClock;
let instances: FastifyInstance[];

/** An instance of its own (app and pool) counting in the shared table. */
async function instance(): Promise<FastifyInstance> {
  const pool = createPool({ connectionString: schema.url, poolSize: 3 });
  pools.push(pool);
  const app = Fastify();
  // With `global: false` only a route that sets its own `rateLimit` is limited.
  await app.register(fastifyRateLimit, {
    global: false,
    store: postgresRateStore(pool, clock),
  });
  app.get('/', { config: { rateLimit: { max: MAX, timeWindow: WINDOW_MS } } }, async () => 'ok');
  await app.ready();
  instances.push(app);
  return app;
}

async function statuses(apps: FastifyInstance[], count: number): Promise<number[]> {
  const replies = await Promise.all(
    Array.from({ length: count }, (_, index) =>
      apps[index % apps.length].inject({ method: 'GET', url: '/' }),
    ),
  );
  return replies.map((reply) => reply.statusCode);
}

beforeEach(async () => {
  pools = [];
  instances = [];
  clock = testClock();
  if (!process.env.TEST_DATABASE_URL) return;
  schema = await createTestSchema();
  // This pool only migrates and is ended here, before any app opens its own.
  const pool = createPool({ connectionString: schema.url, poolSize: 1 });
  await migratePostgres(pool);
  await pool.end();
});

afterEach(async () => {
  // The apps close before the pools their stores count through.
  await Promise.all(instances.map((app) => app.close()));
  await Promise.all(pools.map((pool) => pool.end()));
  await schema?.drop();
});

describePostgres('the PostgreSQL rate-limit store', () => {
  it('lets two instances together pass what one would, counting requests that come at once', async () => {
    const apps = [await instance(), await instance()];
    const counted = await statuses(apps, 2 * MAX);
    // Ten requests make five for each app. Apps that counted alone would pass all ten, so five
    // refusals prove the shared count.
    expect(counted.filter((status) => status === 200)).toHaveLength(MAX);
    expect(counted.filter((status) => status === 429)).toHaveLength(MAX);
  });

  it('opens a new window once the last has run out, on any instance', async () => {
    const [first, second] = [await instance(), await instance()];
    expect(await statuses([first], MAX)).toEqual(Array(MAX).fill(200));
    const refused = await second.inject({ method: 'GET', url: '/' });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(WINDOW_MS / 1000);

    // At 59,999 ms the window still refuses; the next millisecond opens a new one.
    clock.advance(WINDOW_MS - 1);
    expect(await statuses([second], 1)).toEqual([429]);
    clock.advance(1);
    // Which of the six is refused is not fixed, so sorting puts the 429 last.
    expect((await statuses([second, first], MAX + 1)).sort()).toEqual([
      ...Array(MAX).fill(200),
      429,
    ]);
  });
});
