/*
 * Starts the display app on a real loopback port with small connection limits and checks which
 * sockets are answered and which are closed. The clients are raw TCP sockets, so a test can stop
 * halfway through a request and pick its source address. A test calls `listen` first, opens
 * sockets with `open`, then reads the outcome from `closed` or from `statusOf`. App, hub, data
 * folder and sockets are module state that `afterEach` clears, so `listen` may run only once in a
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createDisplayApp } from '../src/app';
import { CONNECTION_LIMITS, type ConnectionLimits } from '../src/connection-limits';
import { openControllerKeys } from '../src/controller-keys';
import { createDisplayHub, type DisplayHub } from '../src/display-hub';
import { loadPageAssets, type PageAssets } from '../src/page-assets';

let page: PageAssets;
let app: FastifyInstance | undefined;
let hub: DisplayHub;
let dataDir: string | undefined;
const sockets: Socket[] = [];

beforeAll(async () => {
  page = await loadPageAssets();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over. The sockets go before the app closes,
  // because a Node server finishes closing only when its connections have ended.
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
  app = undefined;
  dataDir = undefined;
});

/** A real listening TV with its limits made small; its port. */
async function listen(limits: Partial<ConnectionLimits>): Promise<number> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-connections-'));
  hub = createDisplayHub();
  // The test's limits are spread over the real ones, so `listen({ maxConnections: 3 })` leaves the
  // other limits at their normal values.
  app = await createDisplayApp({
    hub,
    keys: openControllerKeys(dataDir),
    page,
    connections: { ...CONNECTION_LIMITS, ...limits },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  return address.port;
}

/** An open socket from `localAddress`, and everything the server sent until it closed. */
async function open(
  port: number,
  localAddress = '127.0.0.1',
): Promise<{ socket: Socket; closed: Promise<string> }> {
  const socket = connect({ host: '127.0.0.1', port, localAddress });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString('latin1');
  });
  // Registered before the wait for the connection, so a socket the server drops at once is not
  // missed. An empty string means it was closed without an answer.
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  // Node throws an 'error' event that has no listener, and the `once` above serves only the first;
  // a reset by the server must not end the test run.
  socket.on('error', () => undefined);
  return { socket, closed };
}

/** The status line of one request on an open socket, or '' when it is closed instead. */
function statusOf(socket: Socket, request: string): Promise<string> {
  // Whichever event comes first settles the promise. The socket must still be open, since a
  // 'close' that has already fired is not repeated.
  return new Promise((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1').split('\r\n')[0]));
    socket.once('close', () => resolve(''));
    socket.write(request);
  });
}

/** A page stream from `localAddress`, once its first view has come. */
async function openPageStream(port: number, localAddress: string): Promise<Socket> {
  const { socket } = await open(port, localAddress);
  await new Promise<void>((resolve) => {
    socket.once('data', () => resolve());
    socket.write(`GET ${page.streamPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  });
  return socket;
}

const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';

describe('a slow client', () => {
  it('is answered 408 and closed when its body does not arrive in time', async () => {
    const port = await listen({ requestTimeoutMs: 300 });
    const { socket, closed } = await open(port);
    // 100 bytes are promised and 10 sent, so the request is still unfinished when the 300 ms run
    // out.
    socket.write(
      'POST /pair HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"protocol',
    );
    expect((await closed).split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
  });

  it("leaves the page's stream open, which is a finished request", async () => {
    const port = await listen({ requestTimeoutMs: 300 });
    const stream = await open(port);
    const views: Buffer[] = [];
    const viewCount = (count: number): Promise<void> =>
      new Promise((resolve) => {
        // Splitting gives one piece more than there are events: two views make three pieces, and 3
        // > 2 ends the wait for two.
        const check = (): void => {
          if (Buffer.concat(views).toString('latin1').split('event: view').length > count) {
            stream.socket.off('data', check);
            resolve();
          }
        };
        stream.socket.on('data', check);
        check();
      });
    // Added before `viewCount` adds its own listener, so each chunk is already stored when `check`
    // runs.
    stream.socket.on('data', (chunk: Buffer) => views.push(chunk));
    stream.socket.write(`GET ${page.streamPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await viewCount(1);
    // This unfinished request serves as the clock: once it is closed, the older stream has
    // outlived the same time limit. The address change then has to reach the page as a second
    // view.
    const slow = await open(port);
    slow.socket.write('POST /pair HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 9\r\n\r\n{');
    await slow.closed;
    hub.setAddress('192.168.1.5:8735');
    await viewCount(2);
  });
});

describe('connections', () => {
  it('from one address beyond its cap are closed, and those within it still served', async () => {
    const port = await listen({ maxConnectionsPerAddress: 2 });
    const first = await open(port);
    await open(port);
    const beyond = await open(port);
    expect(await beyond.closed).toBe('');
    expect(await statusOf(first.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
    // Another machine still gets in.
    const other = await open(port, '127.0.0.2');
    expect(await statusOf(other.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
  });

  it('at the cap in all make room for a phone: the longest without a whole request goes', async () => {
    const port = await listen({ maxConnections: 3 });
    const slow = [];
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      const held = await open(port, address);
      // The blank line that ends the headers is left out, so none of these three requests is ever
      // whole.
      held.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      slow.push(held);
    }
    const phone = await open(port, '127.0.0.9');
    expect(await statusOf(phone.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
    expect(await slow[0].closed).toBe('');
    // The phone's kept-alive connection waits since its answer, the slow ones since they came.
    const next = await open(port, '127.0.0.10');
    // Again a fourth connection meets a cap of three: `slow[1]`, `slow[2]` and the phone hold the
    // places, and `slow[1]` has waited longest.
    expect(await slow[1].closed).toBe('');
    expect(await statusOf(next.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
    expect(await statusOf(phone.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
  });

  it('beyond the cap in all are closed while every place serves a request', async () => {
    const port = await listen({ maxConnections: 2 });
    await openPageStream(port, '127.0.0.2');
    await openPageStream(port, '127.0.0.3');
    const beyond = await open(port, '127.0.0.4');
    expect(await beyond.closed).toBe('');
  });

  it('free their place when they close', async () => {
    const port = await listen({ maxConnectionsPerAddress: 1 });
    // Registered after the cap's own listeners, so this runs once the cap has counted the close.
    const serverSide = new Promise<void>((resolve) => {
      app?.server.once('connection', (socket: Socket) => socket.once('close', () => resolve()));
    });
    const first = await open(port);
    first.socket.end();
    await serverSide;
    const next = await open(port);
    expect(await statusOf(next.socket, HEALTH)).toBe('HTTP/1.1 200 OK');
  });
});
