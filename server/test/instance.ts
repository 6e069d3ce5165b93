// One app server instance as its own process, for the tests that run several on one database
// (and kill one): `tsx server/test/instance.ts` with DATABASE_URL set. Prints its port once up.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../src/app';
import { openStorage } from '../src/storage';

async function run(): Promise<void> {
  const webRoot = mkdtempSync(path.join(tmpdir(), 'rovizezaz-instance-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Dorvo Online</title>');
  const { repository, relay, rateLimitStore } = await openStorage(
    { dataDir: webRoot, databaseUrl: process.env.DATABASE_URL ?? null },
    {},
  );
  const app = await createApp({ webRoot, repository, relay, rateLimitStore, rateLimits: false });
  app.addHook('onClose', async () => {
    await relay?.close();
    await repository.close();
  });
  process.on('SIGTERM', () => {
    app.close().then(() => process.exit(0));
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`listening ${address}\n`);
}

run().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
