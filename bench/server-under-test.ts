// The app server as the benchmark measures it: in a process of its own, on a fresh database in a
// temporary folder, rate limits off. It prints its origin and stops on SIGTERM.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createApp } from '../server/src/app';
import { DATABASE_FILE, openSqliteRepository } from '../server/src/sqlite-repository';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-bench-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html>');
  const repository = openSqliteRepository(
    process.env.BENCH_MEMORY ? ':memory:' : path.join(dir, DATABASE_FILE),
  );
  const app = await createApp({ webRoot, repository, rateLimits: false });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('SIGTERM', () => {
    void app
      .close()
      .then(() => repository.close())
      .finally(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  process.stdout.write(`${origin}\n`);
}

void main();
