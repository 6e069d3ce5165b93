/*
 * Tests how the server accounts for open event streams: the caps for a room, an address and the
 * whole server, the return of a place once a stream is gone, and the reset of streams whose client
 * does not read. A test calls `start` first, because it sets the server, origin and stream book
 * that the helpers rely on. The server listens on a real loopback port, since buffers and resets
 * exist only on real sockets, while rooms, pairings and events still go through inject. The last
 * part tests watchDrain alone, with a fake stream and hand-driven timers.
 */
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

import type { RelayStore } from '../src/relay-store';
import { MAX_STREAMS_PER_ROOM, RelayStreams, watchDrain } from '../src/relay-streams';
import { bearer, startServer, type TestServer } from './api-helpers';
import { TEST_ENGINES, type Engine } from './engines';
import { kernelSockets, type KernelSocket } from './kernel-sockets';
import { openEventStream, type EventStream } from './sse-client';

type Room = { code: string; displayKey: string };

let server: TestServer;
let origin: string;
/**
 * The same object the server works with, so the tests can read its counts directly.
 */
let streams: RelayStreams;
const opened: EventStream[] = [];
const sockets: net.Socket[] = [];

async function start(
  engine: Engine,
  limits?: ConstructorParameters<typeof RelayStreams>[0],
  wrapRelay?: (relay: RelayStore) => RelayStore,
): Promise<void> {
  streams = new RelayStreams(limits);
  server = await startServer({ engine, relayStreams: streams, streamDrainMs: 50, wrapRelay });
  // Port 0 lets the system pick a free port, and listen returns the address with the port it
  // chose.
  origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
}

afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so nothing carries over into the
  // next test. The clients go first, so that closing the server does not have to wait for their
  // connections.
  opened.splice(0).forEach((stream) => stream.close());
  sockets.splice(0).forEach((socket) => socket.destroy());
  await server.close();
});

async function createRoom(): Promise<Room> {
  return (await server.app.inject({ method: 'POST', url: '/v1/display/rooms' })).json<Room>();
}

async function listen(room: Room, localAddress?: string): Promise<EventStream> {
  const stream = await openEventStream(
    `${origin}/v1/display/rooms/${room.code}/events`,
    { ...bearer(room.displayKey), accept: 'text/event-stream' },
    localAddress,
  );
  opened.push(stream);
  return stream;
}

/** Waits until the server's book of streams meets the test, a turn of the event loop at a time. */
async function until(test: () => boolean): Promise<void> {
  // setImmediate gives pending socket events a turn between checks. There is no limit here: a
  // condition that is never met shows up as the test's timeout.
  while (!test()) await new Promise((resolve) => setImmediate(resolve));
}

describe.each(TEST_ENGINES)('on %s', (engine) => {
  describe('the streams of one room', () => {
    it(`stay at ${MAX_STREAMS_PER_ROOM}: a new one closes the oldest`, async () => {
      await start(engine);
      const room = await createRoom();
      // The array elements are awaited in turn, so the streams open strictly one after another and
      // `first` is certainly the oldest.
      const [first, second, third] = [await listen(room), await listen(room), await listen(room)];
      await new Promise<void>((resolve) => first.onEnd(resolve));
      expect([second.status, third.status]).toEqual([200, 200]);
      expect(streams.inRoom(room.code)).toBe(MAX_STREAMS_PER_ROOM);

      const pairing = await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/pair`,
        payload: { protocolVersion: 1 },
      });
      await server.app.inject({
        method: 'POST',
        url: `/v1/display/rooms/${room.code}/events`,
        headers: bearer(pairing.json().controllerKey),
        payload: { path: '/clear', body: null },
      });
      // The counts alone would not show that the right streams survived, so both remaining ones
      // must also receive an event.
      await expect(second.waitForEvents(1)).resolves.toHaveLength(1);
      await expect(third.waitForEvents(1)).resolves.toHaveLength(1);
    });
  });

  describe('the streams of an address and of the server', () => {
    it('are capped: beyond the address 429, beyond the server 503, and a closed one frees a place', async () => {
      await start(engine, { perRoom: 2, perAddress: 2, total: 3 });
      const rooms = [await createRoom(), await createRoom(), await createRoom()];
      await listen(rooms[0], '127.0.0.1');
      const held = await listen(rooms[1], '127.0.0.1');
      const overAddress = await listen(rooms[2], '127.0.0.1');
      expect(overAddress.status).toBe(429);
      expect(overAddress.headers['retry-after']).toBe('60');
      expect(overAddress.headers['cache-control']).toBe('no-store');
      expect((await listen(rooms[2], '127.0.0.2')).status).toBe(200);
      const overServer = await listen(rooms[2], '127.0.0.3');
      expect(overServer.status).toBe(503);

      held.close();
      // The server notices the closed connection a little later, so the freed place must show in
      // the count before it is claimed.
      await until(() => streams.size === 2);
      expect((await listen(rooms[1], '127.0.0.3')).status).toBe(200);
    });

    it('give the place back of a TV gone while its stream was being authorised', async () => {
      let lookedUp = (): void => undefined;
      let gate = Promise.resolve();
      // Wraps the store so that a lookup reports its start through `lookedUp` and then waits for
      // `gate`. Both begin as harmless defaults, which the test replaces once the room exists.
      await start(engine, { perRoom: 2, perAddress: 1, total: 10 }, (relay) => ({
        create: () => relay.create(),
        find: async (code) => {
          lookedUp();
          await gate;
          return relay.find(code);
        },
        broadcast: (text) => relay.broadcast(text),
        closeAll: () => relay.closeAll(),
        isReady: () => relay.isReady(),
        close: () => relay.close(),
      }));
      const room = await createRoom();
      let admitted = 0;
      const admit = streams.admit.bind(streams);
      // Counts the calls and passes them on; bind keeps `this` pointing at the stream book. The
      // count shows when the held request has come through its lookup.
      streams.admit = (...args) => {
        admitted += 1;
        return admit(...args);
      };
      let open = (): void => undefined;
      gate = new Promise((resolve) => {
        open = resolve;
      });
      const looked = new Promise<void>((resolve) => {
        lookedUp = resolve;
      });
      // Must be registered before the client connects, or its request could pass unseen.
      const serverEnd = nextStreamSocket();
      const client = silentStream(room);
      await looked;
      client.destroy();
      const gone = await serverEnd;
      // The client's end is destroyed during the lookup, but the server's end closes in its own
      // time. Only after that may the gate open, so that the request is authorised for a
      // connection already gone.
      if (!gone.destroyed) await new Promise((resolve) => gone.once('close', resolve));
      open();
      await until(() => admitted === 1);
      // The cap per address is 1 and both streams come from the same address. A place still held
      // by the vanished client would make this one a 429.
      expect((await listen(room)).status).toBe(200);
    });
  });

  /** A TV's stream on a raw socket that never reads: paused at once. */
  function silentStream(room: Room): net.Socket {
    const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
    sockets.push(socket);
    // The request is written by hand, with an empty line to end the headers, because an ordinary
    // HTTP client would read the reply. Node queues the text until the socket has connected.
    socket.write(
      `GET /v1/display/rooms/${room.code}/events HTTP/1.1\r\nHost: tv\r\n` +
        `Authorization: Bearer ${room.displayKey}\r\nAccept: text/event-stream\r\n\r\n`,
    );
    socket.pause();
    return socket;
  }

  /** The server's end of the next event stream that opens. */
  function nextStreamSocket(): Promise<net.Socket> {
    return new Promise((resolve) => {
      const onRequest = (request: IncomingMessage): void => {
        // Other requests, such as the posting of events to the same path, are passed over. The
        // listener removes itself at the first match, so a later stream cannot be mistaken for
        // this one.
        if (request.method !== 'GET' || !request.url?.endsWith('/events')) return;
        server.app.server.off('request', onRequest);
        resolve(request.socket);
      };
      server.app.server.on('request', onRequest);
    });
  }

  /** What the kernel holds of a connection once the server has closed its end. */
  async function keptAfterClose(
    serverEnd: net.Socket,
    client: net.Socket,
  ): Promise<KernelSocket[]> {
    const port = Number(new URL(origin).port);
    // "close" fires once, so waiting for it on a socket already destroyed would never end.
    if (!serverEnd.destroyed) await new Promise((resolve) => serverEnd.once('close', resolve));
    // The client's own port tells this connection apart from others to the same server port.
    return kernelSockets(port, client.localPort ?? 0);
  }

  async function pairWith(room: Room): Promise<string> {
    const pairing = await server.app.inject({
      method: 'POST',
      url: `/v1/display/rooms/${room.code}/pair`,
      payload: { protocolVersion: 1 },
    });
    return pairing.json().controllerKey;
  }

  describe('a stream whose TV does not read', () => {
    it('is reset before it holds more than a bounded amount, so the kernel keeps nothing of it', async () => {
      await start(engine);
      const room = await createRoom();
      const controllerKey = await pairWith(room);
      const serverEnd = nextStreamSocket();
      const socket = silentStream(room);
      // Events sent before the stream is in the book would not test a stream that is stuck, so the
      // loop below waits for it.
      await until(() => streams.size === 1);

      const body = { protocolVersion: 2, note: 'x'.repeat(60_000) };
      let sent = 0;
      // However large the socket's buffers on this machine, the stream goes once they are full.
      while (streams.size > 0) {
        const reply = await server.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${room.code}/events`,
          headers: bearer(controllerKey),
          payload: { path: '/drink', body },
        });
        expect(reply.statusCode).toBe(200);
        sent += 1;
        // Lets the sockets move data and the 50 ms drain timer fire between sends; both can bring
        // about the end of the loop.
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(sent).toBeGreaterThan(0);
      // Ended, its unsent data would wait in the kernel for as long as the TV holds its end open.
      expect(await keptAfterClose(await serverEnd, socket)).toEqual([]);
    }, 30_000);
  });

  describe('a stream replaced by newer ones of its room', () => {
    it('is reset, whatever its TV had not read', async () => {
      await start(engine);
      const room = await createRoom();
      const controllerKey = await pairWith(room);
      // A full room: more than the silent TV's own socket takes of its first send.
      for (let index = 0; index < 2; index += 1) {
        await server.app.inject({
          method: 'POST',
          url: `/v1/display/rooms/${room.code}/events`,
          headers: bearer(controllerKey),
          payload: { path: '/drink', body: { protocolVersion: 2, note: 'x'.repeat(60_000) } },
        });
      }
      const serverEnd = nextStreamSocket();
      const socket = silentStream(room);
      await until(() => streams.size === 1);
      // Together with the silent stream these two make three, one more than a room may hold, so
      // the silent one is pushed out as the oldest. Its unread data must not linger in the kernel,
      // which an empty list proves.
      await listen(room);
      await listen(room);
      expect(await keptAfterClose(await serverEnd, socket)).toEqual([]);
      expect(streams.inRoom(room.code)).toBe(MAX_STREAMS_PER_ROOM);
    });
  });
});

describe('watchDrain', () => {
  // The part of a writable stream that the tests imitate. `drain` keeps the one registered
  // listener, so that a test can call it as if the stream had emptied.
  type FakeStream = {
    writableLength: number;
    writableNeedDrain: boolean;
    drain?: () => void;
    once(event: 'drain', listener: () => void): void;
    removeListener(event: 'drain', listener: () => void): void;
  };

  // Builds a watch with a bound of 100 unsent and timers that run only when `fire` is called, so
  // no test waits for real time. `pending` tells how many timers are still set.
  function setup(): {
    stream: FakeStream;
    watch: ReturnType<typeof watchDrain>;
    stuck: jest.Mock;
    fire(): void;
    pending(): number;
  } {
    const timers = new Map<number, () => void>();
    let nextTimer = 0;
    const stream: FakeStream = {
      writableLength: 0,
      writableNeedDrain: false,
      once(_event, listener) {
        stream.drain = listener;
      },
      removeListener() {
        stream.drain = undefined;
      },
    };
    const stuck = jest.fn();
    const watch = watchDrain(stream, stuck, {
      drainMs: 1_000,
      maxUnsent: 100,
      timers: {
        set: (callback) => {
          nextTimer += 1;
          timers.set(nextTimer, callback);
          return nextTimer;
        },
        clear: (handle) => timers.delete(handle as number),
      },
    });
    const fire = (): void => {
      // Copied and cleared before the callbacks run, so a timer set by one of them stays pending
      // instead of being wiped or run in the same round.
      const due = [...timers.values()];
      timers.clear();
      due.forEach((callback) => callback());
    };
    return { stream, watch, stuck, fire, pending: () => timers.size };
  }

  it('leaves a stream that takes its data alone', () => {
    const { watch, stuck, pending } = setup();
    watch.afterWrite();
    expect(pending()).toBe(0);
    expect(stuck).not.toHaveBeenCalled();
  });

  it('closes a stream that does not drain in time', () => {
    const { stream, watch, stuck, fire } = setup();
    // 50 is within the bound of 100, so only the timer can close this stream. The second write
    // comes while the first is still waiting, and must not lead to a second call of `stuck`.
    Object.assign(stream, { writableLength: 50, writableNeedDrain: true });
    watch.afterWrite();
    watch.afterWrite();
    fire();
    expect(stuck).toHaveBeenCalledTimes(1);
  });

  it('keeps a stream that drains in time', () => {
    const { stream, watch, stuck, pending } = setup();
    Object.assign(stream, { writableLength: 50, writableNeedDrain: true });
    watch.afterWrite();
    // If no listener had been registered, the optional call would do nothing and the timer would
    // remain, failing the next line.
    stream.drain?.();
    expect(pending()).toBe(0);
    expect(stuck).not.toHaveBeenCalled();
  });

  it('closes a stream at once when its unsent data passes the bound', () => {
    const { stream, watch, stuck, pending } = setup();
    // One more than the bound. The stream is closed by the write itself, without `fire`, and no
    // timer may stay behind to close it again.
    Object.assign(stream, { writableLength: 101, writableNeedDrain: true });
    watch.afterWrite();
    expect(stuck).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
  });
});
