// The phone's display requests, made with the real fetch against a small TV stand-in on
// 127.0.0.1 and against the app server's relay.
import { EventEmitter } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDisplayEventQueue } from '@/display/display-event-queue';
import {
  createDisplayTransport,
  DISPLAY_REQUEST_TIMEOUT_MS,
  LOCAL_SESSION_KEY,
  SERVER_SESSION_KEY,
  type DisplayFetch,
  type DisplayTimers,
  type ProtectedTextStorage,
} from '@/display/display-transport';
import { createDisplayControllerCore } from '@/display/external-display-controller';
import { createNotifyDisplayAbandoned } from '@/display/notify-display-abandoned';
import { startDisplayPresence } from '@/display/display-presence';
import { themes } from '@/ui/themes';

import { startServer, type TestServer } from './api-helpers';
import { openEventStream, type EventStream } from './sse-client';

/**
 * Sixty-four lower-case hex digits, the form pairing accepts; the same digits in capitals are
 * refused further down.
 */
const KEY = 'c'.repeat(64);
const OTHER_KEY = 'd'.repeat(64);
/**
 * Short enough for tests that wait for a real time-out to end within a third of a second, where
 * the default would hold them for 3.5 seconds.
 */
const SHORT_TIMEOUT_MS = 300;

type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

/**
 * An empty Reply means status 200 with an empty body. `hang` is looked at first, so the status,
 * headers and JSON beside it are never sent.
 */
type Reply = {
  status?: number;
  json?: unknown;
  headers?: Record<string, string>;
  hang?: boolean;
  /** The status and headers come, and then the body never ends. */
  hangBody?: boolean;
};

/** A TV stand-in: records every request and answers by path. */
async function startReceiver(replies: Record<string, Reply> = {}) {
  // A request is added only when its body has ended, so every entry is complete.
  const received: Received[] = [];
  // Replies the handler leaves unfinished. They are kept so that `close` can destroy them.
  const hanging: http.ServerResponse[] = [];
  // URLs of held replies whose connection has gone. `close` destroys held replies too, so an entry
  // proves that the client dropped the request only while the TV is still running.
  const closedEarly: string[] = [];
  // Tells waiting tests that something was received or dropped, so they never poll the clock.
  const changes = new EventEmitter();
  const server = http.createServer((request, response) => {
    let body = '';
    // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not broken
    // when the chunks are joined as text.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      // Recorded before any answer goes out, so a test that has awaited its reply can read
      // `received` at once without waiting.
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      changes.emit('change');
      // A path without an entry falls back to an empty Reply, so tests list only the paths whose
      // answer matters to them.
      const reply = Object.hasOwn(replies, request.url ?? '') ? replies[request.url ?? ''] : {};
      if (reply.hang) {
        hanging.push(response);
        // Nothing ever ends this response, so its close event can only mean that the connection
        // went away.
        response.on('close', () => {
          closedEarly.push(request.url ?? '');
          changes.emit('change');
        });
        return;
      }
      // The reply's own headers are spread last: they can add a Location or replace the JSON
      // content type.
      response.writeHead(reply.status ?? 200, {
        'Content-Type': 'application/json',
        ...reply.headers,
      });
      if (reply.hangBody) {
        // Node holds the headers back until the first piece of body is written. This one brace
        // sends them, so the client sees a status while the body stays open.
        response.write('{');
        hanging.push(response);
        response.on('close', () => {
          closedEarly.push(request.url ?? '');
          changes.emit('change');
        });
        return;
      }
      response.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    });
  });
  // Port 0 lets the system choose a free port, so receivers in parallel tests do not collide. The
  // number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    received,
    closedEarly,
    /** Resolves once `isDone` holds, checked now and after each request or dropped reply. */
    until: (isDone: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!isDone()) return;
          changes.off('change', check);
          resolve();
        };
        // Subscribes before the first check: if the condition already holds, `check` takes the
        // listener off again at once. The other order would leave it attached. There is no time
        // limit here, so a condition that never holds ends in Jest's own time-out.
        changes.on('change', check);
        check();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left. Held replies and the
        // keep-alive connections of fetch would delay that, so both are cut first.
        hanging.forEach((response) => response.destroy());
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Hands out the map beside the storage, so a test can see exactly what was written without going
 * through the interface under test. A missing key reads as null.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  const storage: ProtectedTextStorage = {
    readProtectedText: async (key) => texts.get(key) ?? null,
    writeProtectedText: async (key, text) => {
      texts.set(key, text);
    },
    removeProtectedText: async (key) => {
      texts.delete(key);
    },
  };
  return { storage, texts };
}

const realFetch: DisplayFetch = (url, init) => fetch(url, init);

/**
 * Callers that set only a time-out pass undefined for `relayOrigin`, which keeps the default.
 */
function transportFor(
  storage: ProtectedTextStorage,
  relayOrigin = 'http://127.0.0.1:9',
  timeoutMs?: number,
  timers?: DisplayTimers,
) {
  return createDisplayTransport({ fetch: realFetch, storage, relayOrigin, timeoutMs, timers });
}

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Closes in reverse order of opening, one at a time, so a controller or presence loop stops
  // before the TV it talks to. `splice(0)` also empties the list, so the next test does not close
  // the same things again.
  for (const close of closers.splice(0).reverse()) await close();
});

async function receiver(replies?: Record<string, Reply>) {
  const tv = await startReceiver(replies);
  closers.push(tv.close);
  return tv;
}

describe('requests to the TV', () => {
  it('uses the 3,500 ms time-out by default', () => {
    expect(DISPLAY_REQUEST_TIMEOUT_MS).toBe(3500);
  });

  // A missing and a null version both read as 0 instead of failing, so the caller gets a number
  // for any JSON object in this table.
  test.each([
    ['a paired TV', { protocolVersion: 3 }, 3],
    ['a TV without pairing', { protocolVersion: 2 }, 2],
    ['no version', {}, 0],
    ['a null version', { protocolVersion: null }, 0],
  ])('reads the health answer of %s', async (_name, json, version) => {
    const tv = await receiver({ '/health': { json } });
    await expect(transportFor(memoryStorage().storage).checkHealth(tv.origin)).resolves.toBe(
      version,
    );
    expect(tv.received[0]).toMatchObject({ method: 'GET', url: '/health' });
    expect(tv.received[0].headers.accept).toBe('application/json');
  });

  // Each case isolates one check: the 500 comes with a valid object, so only its status can fail
  // it, and `[3]` comes with status 200. An array is also `typeof` "object", so the shape check
  // has to exclude it explicitly.
  test.each([
    ['a failure status', { status: 500, json: {} }, 'Display returned 500.'],
    ['a reply that is no object', { json: [3] }, 'Reply is not a JSON object.'],
  ])('fails the health check on %s', async (_name, reply, message) => {
    const tv = await receiver({ '/health': reply });
    await expect(transportFor(memoryStorage().storage).checkHealth(tv.origin)).rejects.toThrow(
      message,
    );
  });

  it('pairs, storing the key for that exact origin', async () => {
    const tv = await receiver({ '/pair': { json: { controllerKey: KEY } } });
    const { storage, texts } = memoryStorage();
    await transportFor(storage).pairLocal(tv.origin);
    expect(tv.received[0]).toMatchObject({
      method: 'POST',
      url: '/pair',
      body: '{"protocolVersion":3}',
    });
    expect(tv.received[0].headers['content-type']).toBe('application/json');
    // Compared as text, so the property order of the stored session counts too: address first,
    // then controllerKey.
    expect(texts.get(LOCAL_SESSION_KEY)).toBe(
      JSON.stringify({ address: tv.origin, controllerKey: KEY }),
    );
  });

  test.each([
    [
      'a key in capitals',
      { json: { controllerKey: KEY.toUpperCase() } },
      'Invalid display connection.',
    ],
    ['a refusal', { status: 403, json: {} }, 'Display pairing failed.'],
  ])('keeps the stored pairing after %s', async (_name, reply, message) => {
    const tv = await receiver({ '/pair': reply });
    // The stored pairing has another address and another key, so a partial overwrite would show as
    // well as a removal.
    const stored = JSON.stringify({ address: 'http://10.0.0.9:8735', controllerKey: OTHER_KEY });
    const { storage, texts } = memoryStorage({ [LOCAL_SESSION_KEY]: stored });
    await expect(transportFor(storage).pairLocal(tv.origin)).rejects.toThrow(message);
    expect(texts.get(LOCAL_SESSION_KEY)).toBe(stored);
  });

  it('sends the key only to the exact stored origin', async () => {
    const tv = await receiver();
    const { storage } = memoryStorage({
      [LOCAL_SESSION_KEY]: JSON.stringify({ address: tv.origin, controllerKey: KEY }),
    });
    const transport = transportFor(storage);
    await transport.postJson(tv.origin, '/scoreboard', { protocolVersion: 2 });
    // The same port under another host name. The stored address is compared as an origin, not by
    // where it leads, so this request goes out without the key.
    await transport.postJson(`http://localhost:${tv.port}`, '/scoreboard', { protocolVersion: 2 });
    expect(tv.received.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${KEY}`,
      undefined,
    ]);
    expect(tv.received[0].body).toBe('{"protocolVersion":2}');
  });

  // Damaged stored text counts as no pairing: the caller gets empty headers, not a parse error,
  // and can still send without a key.
  it('gives no key when the stored pairing is not valid JSON', async () => {
    const { storage } = memoryStorage({ [LOCAL_SESSION_KEY]: '{not json' });
    await expect(transportFor(storage).localDisplayHeaders('http://tv:8735')).resolves.toEqual({});
  });

  it('posts "/clear" and "/abandon" with a Content-Type but no body', async () => {
    const tv = await receiver();
    const transport = transportFor(memoryStorage().storage);
    await transport.postJson(tv.origin, '/clear');
    // An explicit null must act like the missing argument above. Serialised, it would arrive as
    // the four-character body "null".
    await transport.postJson(tv.origin, '/abandon', null);
    for (const request of tv.received) {
      expect(request.headers['content-type']).toBe('application/json');
      // A client may state a zero length or leave the header out; both mean that there is no body.
      expect(request.headers['content-length'] ?? '0').toBe('0');
      expect(request.body).toBe('');
    }
  });

  it('fails an event on a failure status', async () => {
    const tv = await receiver({ '/sound': { status: 503 } });
    await expect(
      transportFor(memoryStorage().storage).postJson(tv.origin, '/sound', { protocolVersion: 2 }),
    ).rejects.toThrow('Display returned 503.');
  });

  it('never follows a redirect, so the key never travels on', async () => {
    const elsewhere = await receiver();
    // Status 307 keeps the method and body, so a client that followed it would repeat the POST at
    // `elsewhere`, where it would be recorded.
    const tv = await receiver({
      '/scoreboard': { status: 307, headers: { Location: `${elsewhere.origin}/scoreboard` } },
    });
    const { storage } = memoryStorage({
      [LOCAL_SESSION_KEY]: JSON.stringify({ address: tv.origin, controllerKey: KEY }),
    });
    await expect(
      transportFor(storage).postJson(tv.origin, '/scoreboard', { protocolVersion: 2 }),
    ).rejects.toThrow();
    expect(elsewhere.received).toEqual([]);
  });

  it('refuses a reply that fetch reports as redirected', async () => {
    // Plays a fetch that has followed a redirect although it was told not to. The status is a
    // plain 200, so only the `redirected` flag can give it away.
    const followed: DisplayFetch = async () => ({
      status: 200,
      redirected: true,
      url: 'http://elsewhere:8735/scoreboard',
      json: async () => ({}),
      text: async () => '',
    });
    const transport = createDisplayTransport({
      fetch: followed,
      storage: memoryStorage().storage,
      relayOrigin: 'http://relay',
    });
    await expect(transport.postJson('http://tv:8735', '/scoreboard', {})).rejects.toThrow(
      'Redirected request refused.',
    );
  });

  it('gives up a request the TV never answers when its time-out fires', async () => {
    const tv = await receiver({ '/health': { hang: true } });
    const fired: number[] = [];
    const timers: DisplayTimers = {
      // Notes a delay only when its timer runs out; a cleared timer leaves no trace. The single
      // entry expected below therefore shows that one timer fired, and that it used the configured
      // 300 ms.
      setTimer: (callback, delayMs) =>
        setTimeout(() => {
          fired.push(delayMs);
          callback();
        }, delayMs),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    const transport = transportFor(memoryStorage().storage, undefined, SHORT_TIMEOUT_MS, timers);
    await expect(transport.checkHealth(tv.origin)).rejects.toThrow();
    expect(fired).toEqual([SHORT_TIMEOUT_MS]);
    // The request is dropped, not left open on the TV.
    await tv.until(() => tv.closedEarly.includes('/health'));
  });

  it('reads an unread reply to its end, giving up a body that never ends', async () => {
    const tv = await receiver({ '/sound': { hangBody: true } });
    const transport = transportFor(memoryStorage().storage, undefined, SHORT_TIMEOUT_MS);
    // Resolves on the status alone, while the body is still open. The next check confirms that the
    // connection has not been dropped yet; the drop comes later, when the unread body runs into
    // the time-out.
    await transport.postJson(tv.origin, '/sound', { protocolVersion: 2 });
    expect(tv.closedEarly).toEqual([]);
    await tv.until(() => tv.closedEarly.length > 0);
    expect(tv.closedEarly).toEqual(['/sound']);
  });

  it('connects the controller to the TV and puts the scoreboard on it', async () => {
    const tv = await receiver({
      '/health': { json: { protocolVersion: 3 } },
      '/pair': { json: { controllerKey: KEY } },
    });
    const { storage } = memoryStorage();
    // Collects the calls of all three setters in one list, so their order can be checked: address,
    // mode, and enabled last.
    const writes: string[] = [];
    const core = createDisplayControllerCore({
      transport: transportFor(storage),
      queue: createDisplayEventQueue(),
      writer: {
        setAddress: (address) => writes.push(address),
        setMode: (mode) => writes.push(mode),
        setEnabled: (enabled) => writes.push(String(enabled)),
      },
      initial: {
        game: {
          id: 'game_1',
          createdAt: '2026-01-01T00:00:00.000Z',
          updatedAt: '2026-01-01T00:00:00.000Z',
          players: [
            { id: 'p1', name: 'Ann' },
            { id: 'p2', name: 'Ben' },
          ],
          turns: [],
          phase: 'playing',
          currentPlayerId: 'p1',
          tiebreakRounds: [],
        },
        settings: { enabled: false, mode: 'local', address: '', addresses: [] },
        themeId: 'dorvo',
        palette: themes.dorvo.palette,
      },
    });
    // Registered after the receiver, so it runs before the receiver closes.
    closers.push(core.close);
    // The address is given without a scheme; the controller completes it, as the first entry in
    // `writes` is the full origin.
    await expect(core.connectLocal(`127.0.0.1:${tv.port}`)).resolves.toBe(true);
    // The order is fixed by need: the health answer of 3 tells that the TV pairs, and pairing
    // yields the key that the scoreboard request carries.
    expect(tv.received.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /health',
      'POST /pair',
      'POST /scoreboard',
    ]);
    expect(tv.received[2].headers.authorization).toBe(`Bearer ${KEY}`);
    // Events carry protocol version 2 although pairing was done with 3; the two numbers are
    // separate and must not be merged into one constant.
    expect(JSON.parse(tv.received[2].body)).toMatchObject({
      protocolVersion: 2,
      gameId: 'game_1',
      headline: 'Ann is up',
      displayState: { revision: 1 },
    });
    expect(writes).toEqual([tv.origin, 'local', 'true']);
  });

  it('beats presence to the TV with its key', async () => {
    const tv = await receiver();
    const { storage } = memoryStorage({
      [LOCAL_SESSION_KEY]: JSON.stringify({ address: tv.origin, controllerKey: KEY }),
    });
    const stop = startDisplayPresence(
      { enabled: true, mode: 'local', address: tv.origin },
      {
        transport: transportFor(storage),
        storage,
        isAppActive: () => true,
        // Never reports a change and returns an unsubscribe function that does nothing, so the
        // beat awaited below has to come from the start itself.
        subscribeAppActive: () => () => undefined,
      },
    );
    closers.push(stop);
    await tv.until(() => tv.received.length > 0);
    expect(tv.received[0]).toMatchObject({
      method: 'POST',
      url: '/presence',
      body: '{"protocolVersion":2}',
    });
    expect(tv.received[0].headers.authorization).toBe(`Bearer ${KEY}`);
  });
});

describe('requests through the relay', () => {
  let server: TestServer;
  let relay: string;
  const streams: EventStream[] = [];

  beforeEach(async () => {
    server = await startServer({ heartbeatMs: 1000 });
    // The transport uses real fetch, so the server needs a real port; `listen` returns the address
    // that serves as relay origin. Requests that only prepare a test can go through `inject`.
    relay = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });

  afterEach(async () => {
    // Each stream is a request held open on this server, so they are closed before the server is
    // asked to shut down.
    streams.splice(0).forEach((stream) => stream.close());
    await server.close();
  });

  // Plays the TV: it opens a room and listens with the display key. The phone side gets only the
  // code and earns its own key by pairing. The stream is open before a test sends anything, so no
  // event depends on being replayed.
  async function tvRoom() {
    const reply = await server.app.inject({ method: 'POST', url: '/v1/display/rooms' });
    const room = reply.json<{ code: string; displayKey: string }>();
    const stream = await openEventStream(`${relay}/v1/display/rooms/${room.code}/events`, {
      authorization: `Bearer ${room.displayKey}`,
      accept: 'text/event-stream',
    });
    streams.push(stream);
    return { ...room, stream };
  }

  it('pairs, then carries events, "/clear" with a null body and presence to the TV', async () => {
    const room = await tvRoom();
    const { storage, texts } = memoryStorage();
    const transport = transportFor(storage, relay);
    const session = await transport.pairServer(room.code);
    expect(session.code).toBe(room.code);
    await transport.saveServerSession(session);
    // If nothing was stored, the empty text makes `JSON.parse` throw, so a missing session fails
    // the test here.
    expect(JSON.parse(texts.get(SERVER_SESSION_KEY) ?? '')).toEqual(session);

    const scoreboard = { protocolVersion: 2, gameId: 'g' };
    await transport.sendServerEvent(session, '/scoreboard', scoreboard);
    await transport.sendServerEvent(session, '/clear', null);
    await transport.sendRelayPresence(session, new AbortController().signal);
    // Waits for all three events before comparing, which also checks that they arrive in the order
    // they were sent. Each is wrapped as path and body, and "/clear" keeps an explicit null there.
    const events = await room.stream.waitForEvents(3);
    expect(events.map((event) => event.data)).toEqual([
      JSON.stringify({ path: '/scoreboard', body: scoreboard }),
      '{"path":"/clear","body":null}',
      '{"path":"/presence","body":{"protocolVersion":2}}',
    ]);
  });

  it('tells the TV through the relay that the game was abandoned', async () => {
    const room = await tvRoom();
    const { storage } = memoryStorage();
    const transport = transportFor(storage, relay);
    await transport.saveServerSession(await transport.pairServer(room.code));
    // The settings passed to `notify` hold neither a code nor a key, and the address is empty, so
    // the session saved just before is its only link to the room.
    const notify = createNotifyDisplayAbandoned(transport, createDisplayEventQueue());
    await expect(notify({ enabled: true, mode: 'server', address: '' })).resolves.toBe(true);
    expect((await room.stream.waitForEvents(1))[0].data).toBe('{"path":"/abandon","body":null}');
  });

  // This test opens no room on its fresh server, so the code is well formed but unknown, and the
  // relay's 404 has to reach the caller as an error.
  it('fails the pairing for a code that names no room', async () => {
    await expect(transportFor(memoryStorage().storage, relay).pairServer('ZZZZZZ')).rejects.toThrow(
      'Pairing returned 404.',
    );
  });

  it('fails an event sent with a key the room did not issue', async () => {
    const room = await tvRoom();
    const transport = transportFor(memoryStorage().storage, relay);
    // The key has the right form and the room exists, so the 403 comes from the mismatch between
    // them.
    await expect(
      transport.sendServerEvent({ code: room.code, controllerKey: OTHER_KEY }, '/sound', {
        protocolVersion: 2,
      }),
    ).rejects.toThrow('Relay returned 403.');
  });
});
