import { connect, type Socket } from 'node:net';

import { bearer, startServer, type TestServer } from './api-helpers';
import { TEST_ENGINES } from './engines';
import { openEventStream } from './sse-client';
import { HEALTH_PATH } from '../src/app';
import { Drain } from '../src/drain';
import type { Repository } from '../src/repository';

/** Resolves with what the server sent on the socket once it has closed it. */
function readToEnd(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(received));
  });
}

async function openRoom(server: TestServer): Promise<{ code: string; displayKey: string }> {
  const reply = await server.app.inject({ method: 'POST', url: '/v1/display/rooms' });
  return reply.json<{ code: string; displayKey: string }>();
}

describe.each(TEST_ENGINES)('on %s', (engine) => {
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

  describe(`GET ${HEALTH_PATH}`, () => {
    it('is ready while the database answers, and 503 once it does not', async () => {
      server = await startServer({ engine });
      const ready = await server.app.inject({ method: 'GET', url: HEALTH_PATH });
      expect(ready.statusCode).toBe(200);
      expect(ready.json()).toEqual({ status: 'ready' });
      expect(ready.headers['cache-control']).toBe('no-store');

      await server.repository.close();
      const down = await server.app.inject({ method: 'GET', url: HEALTH_PATH });
      expect(down.statusCode).toBe(503);
      expect(down.json()).toEqual({ error: 'unavailable' });
      expect(down.headers['retry-after']).toBeDefined();
    });
  });

  describe('closing', () => {
    it('ends the streams and still finishes the request under way', async () => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reached: () => void = () => undefined;
      const underWay = new Promise<void>((resolve) => {
        reached = resolve;
      });
      const holdBoards = (repository: Repository): Repository => ({
        ...repository,
        async readBoards(year) {
          reached();
          await held;
          return repository.readBoards(year);
        },
      });
      server = await startServer({ engine, wrapRepository: holdBoards });
      const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const room = (await server.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json<{
        code: string;
        displayKey: string;
      }>();
      const stream = await openEventStream(`${origin}/v1/display/rooms/${room.code}/events`, {
        ...bearer(room.displayKey),
        accept: 'text/event-stream',
      });
      const streamEnded = new Promise<void>((resolve) => stream.onEnd(resolve));

      const boards = fetch(`${origin}/v2/records`);
      await underWay;
      const closed = server.app.close();
      await streamEnded;
      release();
      expect((await boards).status).toBe(200);
      await closed;
    });

    it('serves a request that comes on a connection made before the port closed', async () => {
      server = await startServer({ engine });
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.app.server.address() as { port: number };
      const accepted = new Promise((resolve) => server.app.server.once('connection', resolve));
      const socket = connect(port, '127.0.0.1');
      const reply = readToEnd(socket);
      await accepted;
      const closed = server.app.close();
      // Past this point a connection with no request yet was destroyed by Node's own close.
      while (server.app.server.listening) await new Promise((resolve) => setImmediate(resolve));
      socket.write('GET /v2/records HTTP/1.1\r\nHost: localhost\r\n\r\n');
      const received = await reply;
      expect(received).toMatch(/^HTTP\/1\.1 200 /);
      expect(received).toMatch(/\r\nconnection: close\r\n/i);
      await closed;
    });
  });

  describe('draining', () => {
    it('fails its health check and ends the streams, but serves, closing each connection', async () => {
      const drain = new Drain();
      server = await startServer({ engine, drain });
      const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
      const room = await openRoom(server);
      const headers = { ...bearer(room.displayKey), accept: 'text/event-stream' };
      const url = `${origin}/v1/display/rooms/${room.code}/events`;
      const stream = await openEventStream(url, headers);
      const streamEnded = new Promise<void>((resolve) => stream.onEnd(resolve));

      drain.start();
      await streamEnded;
      const health = await fetch(`${origin}${HEALTH_PATH}`);
      expect(health.status).toBe(503);
      expect(health.headers.get('retry-after')).not.toBeNull();
      const boards = await fetch(`${origin}/v2/records`);
      expect(boards.status).toBe(200);
      expect(boards.headers.get('connection')).toBe('close');
      // A TV that reconnects here is sent on, so its stream opens on an instance that stays.
      const refused = await openEventStream(url, headers);
      expect(refused.status).toBe(503);
      expect(refused.headers.connection).toBe('close');
    });
  });
});
