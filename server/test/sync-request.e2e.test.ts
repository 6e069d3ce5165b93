/*
 * Runs the app's own request function against a real server on a local port, so both sides of the
 * sync protocol are tested together. One server serves the whole file, and each test loads the
 * request module afresh for its own endpoint. The last test swaps in a bare HTTP server, because
 * it needs a redirect that it can observe.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseSharedRecords } from '@/records/record-protocol';
import type * as SyncRequestModule from '@/records/sync-request';

import { candidate, startServer, type TestServer } from './api-helpers';

// The build inlines EXPO_PUBLIC_ settings from this module; in Node it is the environment itself.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let server: TestServer;
let origin: string;

beforeAll(async () => {
  server = await startServer();
  origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  // The variable belongs to the whole process, so it is removed once the tests are done.
  delete process.env.EXPO_PUBLIC_SYNC_ENDPOINT;
});

/** The app's own request module, loaded the way a build pointed at `endpoint` would load it. */
function loadSyncRequest(endpoint: string): typeof SyncRequestModule {
  // Has to be set before the module is loaded below, so that the module sees it even if it reads
  // it only on loading.
  process.env.EXPO_PUBLIC_SYNC_ENDPOINT = endpoint;
  let loaded: typeof SyncRequestModule | undefined;
  // Gives the module a registry of its own; otherwise a second call would get the cached copy from
  // the first endpoint. The callback runs synchronously, so `loaded` is set by the time it is
  // returned.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof SyncRequestModule>('@/records/sync-request');
  });
  return loaded as typeof SyncRequestModule;
}

describe("the app's request function against the server on 127.0.0.1", () => {
  it('gets a key, writes a record under it and reads it back on the boards', async () => {
    const { createSyncRequest } = loadSyncRequest(origin);
    const request = createSyncRequest();
    const { writeKey } = (await request('/v1/key')) as { writeKey: string };
    expect(writeKey).toMatch(/^[0-9a-f]{64}$/);

    const id = encodeURIComponent('game_m1x2y3_ab12cd3');
    const record = candidate({ highScore: 6400, winners: ['Zoë'] });
    // Revision 0 goes with a record the server does not have yet; the first write makes it
    // revision 1.
    await expect(
      request(`/v2/records/${id}`, 'PUT', { record, revision: 0 }, writeKey),
    ).resolves.toEqual({
      revision: 1,
    });
    const records = parseSharedRecords(await request('/v2/records'));
    expect(records.allTime.highScore).toEqual({
      value: 6400,
      names: ['Zoë'],
      date: record.completedAt,
    });

    // The server's refusals reach the app as its error words.
    const stranger = (await request('/v1/key')) as { writeKey: string };
    // Revision 1 is the current one, so only the foreign key can be the reason for the refusal.
    await expect(
      request(`/v2/records/${id}`, 'PUT', { record, revision: 1 }, stranger.writeKey),
    ).rejects.toThrow('forbidden');
    // Here the key is right and the revision is not: the record still stands at 1, as the refused
    // write changed nothing.
    await expect(
      request(`/v2/records/${id}`, 'PUT', { record, revision: 5 }, writeKey),
    ).rejects.toThrow('conflict');
    await expect(request('/v1/feedback', 'POST', { message: '' })).rejects.toThrow('invalid');
  });

  it("reaches the same API under the browser edition's prefix", async () => {
    const { createSyncRequest } = loadSyncRequest(`${origin}/online-api`);
    const request = createSyncRequest();
    // There is no expectation because a rejected request or a throwing parser already fails the
    // test.
    parseSharedRecords(await request('/v2/records'));
  });

  it('never follows a redirect to its target', async () => {
    const asked: string[] = [];
    const redirecting = http.createServer((incoming, response) => {
      asked.push(incoming.url ?? '');
      // The target would answer properly, so a client that followed the redirect would succeed and
      // fail the test.
      if (incoming.url === '/target') {
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
        return;
      }
      response.writeHead(307, { location: '/target' }).end();
    });
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = redirecting.address() as AddressInfo;
      // The error class must come from the same load as the function: each load makes its own
      // class, and `not.toBeInstanceOf` would pass for any other.
      const { createSyncRequest, SyncRequestError } = loadSyncRequest(`http://127.0.0.1:${port}`);
      // One request, whose promise is examined twice; calling again would put a second entry in
      // `asked`.
      const failure = createSyncRequest()('/v1/key');
      await expect(failure).rejects.toThrow();
      await expect(failure).rejects.not.toBeInstanceOf(SyncRequestError);
      expect(asked).toEqual(['/v1/key']);
    } finally {
      await new Promise((resolve) => redirecting.close(resolve));
    }
  });
});
