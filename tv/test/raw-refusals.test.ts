/*
 * Runs the display app on a real local port and writes raw request text to it, since these
 * requests are meant to fail before any route sees them. Malformed and late requests must both
 * come back in the common form of a refusal, with their own status and error word.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  INVALID_REQUESTS,
  TRICKLING_BODY,
  TRICKLING_HEADERS,
  exchange,
  expectRefusal,
  parseAnswer,
} from '../../server/test/raw-http';
import { createDisplayApp } from '../src/app';
import { CONNECTION_LIMITS } from '../src/connection-limits';
import { openControllerKeys } from '../src/controller-keys';
import { createDisplayHub } from '../src/display-hub';
import { loadPageAssets } from '../src/page-assets';

/**
 * Takes the place of the usual request timeout alone, so that the trickling requests run out of
 * time quickly.
 */
const REQUEST_TIMEOUT_MS = 300;

let app: FastifyInstance;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-refusals-'));
  app = await createDisplayApp({
    hub: createDisplayHub(),
    keys: openControllerKeys(dataDir),
    page: await loadPageAssets(),
    connections: { ...CONNECTION_LIMITS, requestTimeoutMs: REQUEST_TIMEOUT_MS },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  // Port 0 lets the system choose a free port, so the number is known only after listen.
  port = address.port;
});

afterAll(async () => {
  // The app closes before the directory its keys were opened from is removed.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a request refused below the framework', () => {
  it.each(INVALID_REQUESTS)('is answered as every refusal for %s', async (_name, request) => {
    expectRefusal(parseAnswer(await exchange(port, request)), 400, 'invalid');
  });

  it.each([
    ['a body', TRICKLING_BODY],
    ['headers', TRICKLING_HEADERS],
  ])('answers %s that did not arrive in time with 408 "unavailable"', async (_name, request) => {
    expectRefusal(parseAnswer(await exchange(port, request)), 408, 'unavailable');
  });
});
