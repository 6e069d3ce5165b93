// One app server instance as its own process, for the tests that run several on one database
// (and stop or kill one): `tsx server/test/instance.ts` with DATABASE_URL set, and PORT,
// TRUST_PROXY and DRAIN_MS as the server reads them. Prints its origin once up.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../src/app';
import { Drain } from '../src/drain';
import { closeOnSignals } from '../src/graceful-close';
import { openStorage } from '../src/storage';

// Short, so that a test sees the whole close; DRAIN_MS sets another.
const TEST_DRAIN_MS = 300;

async function run(): Promise<void> {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'rovizezaz-instance-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Dorvo Online</title>');
  const { repository, relay, rateLimitStore } = await openStorage(
    { dataDir: webRoot, databaseUrl: process.env.DATABASE_URL ?? null },
    {},
  );
  const drain = new Drain();
  const app = await createApp({
    webRoot,
    repository,
    relay,
    rateLimitStore,
    rateLimits: false,
    trustProxy: process.env.TRUST_PROXY === '1',
    drain,
    // As main.ts: a proxy's idle connections are closed by the proxy first.
    keepAliveTimeout: 5_000,
  });
  app.addHook('onClose', async () => {
    await relay?.close();
    await repository.close();
  });
  const drainMs = process.env.DRAIN_MS ? Number(process.env.DRAIN_MS) : TEST_DRAIN_MS;
  closeOnSignals(
    {
      info: (facts, message) => process.stdout.write(`${message} ${JSON.stringify(facts)}\n`),
      error: (facts, message) => process.stderr.write(`${message} ${String(facts)}\n`),
    },
    { drain: () => drain.start(), drainMs, close: () => app.close(), deadlineMs: 10_000 },
  );
  const address = await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
  process.stdout.write(`listening ${address}\n`);
}

run().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
