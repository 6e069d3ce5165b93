import { existsSync } from 'node:fs';
import path from 'node:path';

import { createApp } from './app';
import { Drain } from './drain';
import { closeOnSignals } from './graceful-close';
import { readSettings } from './settings';
import { DATABASE_FILE } from './sqlite-repository';
import { openStorage, type StorageLog } from './storage';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const WEB_ROOT = path.join(PROJECT_ROOT, 'dist');

const CONNECTION_TIMEOUT_MS = 10_000;
// Long enough for any request; the TVs' event streams are hijacked and not bound by it.
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;
// After the drain: the requests under way finish within it, or the process exits anyway.
const CLOSE_DEADLINE_MS = 10_000;

async function main(): Promise<void> {
  const settings = readSettings(process.env, PROJECT_ROOT);
  // The logger comes with the app, after the database has opened.
  const log: StorageLog = {};
  const { repository, relay, rateLimitStore } = await openStorage(settings, log);
  const drain = new Drain();
  const app = await createApp({
    drain,
    webRoot: WEB_ROOT,
    repository,
    relay,
    rateLimitStore,
    rateLimits: settings.rateLimits,
    trustProxy: settings.trustProxy,
    logger: true,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  });
  log.warn = (error, message) => app.log.warn({ err: error }, message);
  // The streams have ended by now (preClose); the connections go last.
  app.addHook('onClose', async () => {
    await relay?.close();
    await repository.close();
  });

  closeOnSignals(app.log, {
    drain: () => drain.start(),
    drainMs: settings.drainMs,
    close: () => app.close(),
    deadlineMs: CLOSE_DEADLINE_MS,
  });

  try {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error(`No web build in ${WEB_ROOT}: run "npm start", which builds it first.`);
    }
    if (!settings.rateLimits) app.log.warn('rate limits are off (RATE_LIMITS)');
    app.log.info(
      settings.databaseUrl === null
        ? { database: path.join(settings.dataDir, DATABASE_FILE) }
        : {
            database: 'DATABASE_URL',
            // What this instance may take of the database's connections: its pool and one LISTEN.
            poolSize: settings.databasePoolSize,
            listen: settings.databaseListenUrl === null ? 'DATABASE_URL' : 'DATABASE_LISTEN_URL',
          },
      'database open',
    );
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    app.log.fatal(error, 'start failed');
    await app.close();
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  // Settings or the database failed before the server had a logger.
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
