// The app server as the benchmark measures it: in a process of its own, rate limits off, on a
// fresh database: a SQLite file in a temporary folder, or with BENCH_DATABASE_URL the PostgreSQL
// schema it names (BENCH_LISTEN_URL for the LISTEN connection when the pool goes through a pooler,
// BENCH_POOL_SIZE for its pool, BENCH_RELAY_COMMITS=single to commit each relay event on its own).
// It prints its origin and stops on SIGTERM.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/src/app';
import { openSqliteRepository } from '../server/src/sqlite-repository';
import { openStorage } from '../server/src/storage';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-bench-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html>');
  const { repository, relay, rateLimitStore } = process.env.BENCH_MEMORY
    ? { repository: openSqliteRepository(':memory:'), relay: undefined, rateLimitStore: undefined }
    : await openStorage(
        {
          dataDir: dir,
          databaseUrl: process.env.BENCH_DATABASE_URL || null,
          databaseListenUrl: process.env.BENCH_LISTEN_URL || null,
          databasePoolSize: Number(process.env.BENCH_POOL_SIZE) || undefined,
        },
        {},
        { groupRelayCommits: process.env.BENCH_RELAY_COMMITS !== 'single' },
      );
  const app = await createApp({
    webRoot,
    repository,
    relay,
    rateLimitStore,
    rateLimits: false,
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => relay?.close())
      .then(() => repository.close())
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  process.stdout.write(`${origin}\n`);
}

void main();
