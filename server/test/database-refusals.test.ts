import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { candidate, newKey, putRecord } from './api-helpers';
import { createApp } from '../src/app';
import { postgresRateStore } from '../src/postgres-rate-store';
import { createPool, postgresRepository } from '../src/postgres-repository';

// A database that refuses every connection as PostgreSQL (or a pooler in front) does, answering
// the start-up message with a fatal error of that SQLSTATE.
type Refusal = { code: string; message: string } | null;

function errorResponse({ code, message }: { code: string; message: string }): Buffer {
  const fields = Buffer.concat([
    ...[`SFATAL`, `VFATAL`, `C${code}`, `M${message}`].map((field) =>
      Buffer.from(`${field}\0`, 'utf8'),
    ),
    Buffer.from([0]),
  ]);
  const head = Buffer.alloc(5);
  head.write('E', 0, 'latin1');
  head.writeInt32BE(fields.length + 4, 1);
  return Buffer.concat([head, fields]);
}

/** Listens on a free port; with no refusal, it closes at once so that nothing listens there. */
async function refusingDatabase(refusal: Refusal): Promise<{ url: string; close(): void }> {
  const server: Server = createServer((socket) => {
    socket.on('error', () => undefined);
    socket.once('data', () => {
      if (refusal !== null) socket.end(errorResponse(refusal));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  if (refusal === null) await new Promise((resolve) => server.close(resolve));
  return {
    url: `postgres://dorvo:secret@127.0.0.1:${port}/dorvo`,
    close: () => server.close(),
  };
}

const REFUSALS: { name: string; refusal: Refusal; reason: string }[] = [
  {
    name: 'takes no more clients',
    refusal: { code: '53300', message: 'sorry, too many clients already' },
    reason: 'too many clients',
  },
  {
    name: "is at the role's connection limit",
    refusal: { code: '53300', message: 'too many connections for role "dorvo"' },
    reason: 'too many connections for role',
  },
  {
    name: 'is a pooler at its client limit',
    refusal: { code: '08P01', message: 'no more connections allowed (max_client_conn)' },
    reason: 'max_client_conn',
  },
  {
    name: 'is starting up',
    refusal: { code: '57P03', message: 'the database system is starting up' },
    reason: 'starting up',
  },
  { name: 'does not listen', refusal: null, reason: 'ECONNREFUSED' },
];

describe.each(REFUSALS)('a database that $name', ({ refusal, reason }) => {
  let database: { url: string; close(): void };
  let app: FastifyInstance;
  let dir: string;
  const lines: string[] = [];

  async function start(rateLimits: boolean): Promise<FastifyInstance> {
    const pool = createPool({ connectionString: database.url, poolSize: 1 });
    dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-refusals-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    app = await createApp({
      webRoot: dir,
      repository: postgresRepository(pool),
      rateLimits,
      rateLimitStore: postgresRateStore(pool, Date.now),
      logger: { level: 'warn', stream: { write: (line) => lines.push(line) } },
    });
    app.addHook('onClose', async () => pool.end());
    return app;
  }

  beforeEach(async () => {
    lines.length = 0;
    database = await refusingDatabase(refusal);
  });

  afterEach(async () => {
    await app?.close();
    database.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function expectUnavailable(reply: { statusCode: number; headers: object; json(): unknown }) {
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ error: 'unavailable' });
    expect(reply.headers).toMatchObject({ 'retry-after': '5', 'cache-control': 'no-store' });
  }

  it('makes reads and writes 503 with Retry-After, and the log says why', async () => {
    await start(false);
    const key = await newKey(app);
    expectUnavailable(await putRecord(app, 'game_1', key, candidate(), 0));
    expectUnavailable(await app.inject({ method: 'GET', url: '/v2/records' }));
    expectUnavailable(
      await app.inject({
        method: 'POST',
        url: '/v1/feedback',
        payload: { submissionId: key, message: 'Hello', appVersion: '1.0.0', platform: 'web' },
      }),
    );
    const warnings = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(warnings).toHaveLength(3);
    for (const warning of warnings) {
      expect(warning.level).toBe(40);
      expect(warning.msg).toContain('database unavailable');
      expect(warning.msg).toContain(reason);
    }
  });

  it('makes a request the shared rate limits count 503', async () => {
    await start(true);
    expectUnavailable(await app.inject({ method: 'GET', url: '/v1/key' }));
  });
});
