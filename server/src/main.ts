import { existsSync } from 'node:fs';
import path from 'node:path';

import { createApp } from './app';

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';
const WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

const CONNECTION_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const app = await createApp({
    webRoot: WEB_ROOT,
    logger: true,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
  });

  let closing = false;
  const close = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  try {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error(`No web build in ${WEB_ROOT}: run "npm start", which builds it first.`);
    }
    await app.listen({ port: readPort(process.env.PORT), host: process.env.HOST || DEFAULT_HOST });
  } catch (error) {
    app.log.fatal(error, 'start failed');
    process.exit(1);
  }
}

void main();
