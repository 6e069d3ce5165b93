import { bearer, startServer, type TestServer } from './api-helpers';
import { TEST_ENGINES } from './engines';
import { openEventStream } from './sse-client';
import { HEALTH_PATH } from '../src/app';
import type { Repository } from '../src/repository';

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
  });
});
