// `npm run bench:abuse`: what hostile clients can make one app server instance hold (the stream
// caps are each instance's own). Streams held in one room after 300 opens, memory after 300
// streams that never read, the rate limiter's memory after 100,000 client addresses, whether a
// TV back after a long gap catches up, the kernel memory one address holds in 60 s, and whether
// a phone still reaches the TV program while 300 slow clients hold connections to it. Run with
// --expose-gc (the script does), so figures are after a
// collection.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { createApp, type AppOptions } from '../server/src/app';
import { memoryRateStore, RATE_STORE_CAPACITY } from '../server/src/rate-store';
import { ROOM_HISTORY_BYTES } from '../server/src/relay-rooms';
import { RelayStreams, STREAM_DRAIN_MS } from '../server/src/relay-streams';
import { openSqliteRepository } from '../server/src/sqlite-repository';
import { CONNECTION_LIMITS } from '../tv/src/connection-limits';
import { createDisplayApp } from '../tv/src/app';
import { createDisplayHub } from '../tv/src/display-hub';
import { joinRelay } from '../tv/src/relay-join';
import { loadPageAssets } from '../tv/src/page-assets';
import { openControllerKeys } from '../tv/src/controller-keys';

const STREAMS = 300;
const ADDRESSES = 100_000;
const EVENT_NOTE = 'x'.repeat(60_000);
const EVENTS_PER_ROOM = 20;
const MIB = 1024 * 1024;
const PHONE_REQUESTS = 50;

type Room = { code: string; displayKey: string; controllerKey: string };

async function benchApp(options: Partial<AppOptions>): Promise<FastifyInstance> {
  const dir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-abuse-'));
  const webRoot = path.join(dir, 'dist');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html>');
  const app = await createApp({
    webRoot,
    repository: openSqliteRepository(':memory:'),
    rateLimits: false,
    ...options,
  });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  return app;
}

async function pair(app: FastifyInstance, code: string): Promise<string> {
  const pairing = await app.inject({
    method: 'POST',
    url: `/v1/display/rooms/${code}/pair`,
    payload: { protocolVersion: 1 },
  });
  return pairing.json().controllerKey;
}

async function openRoom(app: FastifyInstance): Promise<Room> {
  const room = (await app.inject({ method: 'POST', url: '/v1/display/rooms' })).json();
  return { ...room, controllerKey: await pair(app, room.code) };
}

type Phone = Pick<Room, 'code' | 'controllerKey'>;

async function push(app: FastifyInstance, phone: Phone, path: string, body: object): Promise<void> {
  await app.inject({
    method: 'POST',
    url: `/v1/display/rooms/${phone.code}/events`,
    headers: { authorization: `Bearer ${phone.controllerKey}` },
    payload: { path, body },
  });
}

async function pushDrink(app: FastifyInstance, room: Room): Promise<void> {
  await push(app, room, '/drink', { protocolVersion: 2, note: EVENT_NOTE });
}

/** A TV's stream on a raw socket; one that never reads is paused at once. */
function openStream(port: number, room: Room, localAddress: string, reads: boolean): net.Socket {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  socket.on('error', () => undefined);
  socket.write(
    `GET /v1/display/rooms/${room.code}/events HTTP/1.1\r\nHost: bench\r\n` +
      `Authorization: Bearer ${room.displayKey}\r\nAccept: text/event-stream\r\n\r\n`,
  );
  if (reads) socket.resume();
  else socket.pause();
  return socket;
}

function collect(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * What the kernel holds for the server's own sockets (receive and send queues), from `ss`: the
 * client's end of a loopback stream is the client's memory, not the server's.
 */
function serverKernelBytes(port: number): number {
  const output = execFileSync('ss', ['-tmnH', 'sport', '=', `:${port}`], { encoding: 'utf8' });
  let bytes = 0;
  for (const match of output.matchAll(/skmem:\(r(\d+),rb\d+,t\d+,tb\d+,f\d+,w(\d+)/g)) {
    bytes += Number(match[1]) + Number(match[2]);
  }
  return bytes;
}

function processBytes(): number {
  collect();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 20));
}

function mib(bytes: number): string {
  return `${(bytes / MIB).toFixed(1)} MiB`;
}

/** A change in memory, with its sign (a collection can leave less than before). */
function change(bytes: number): string {
  return `${bytes < 0 ? '' : '+'}${mib(bytes)}`;
}

async function streamsOfOneRoom(): Promise<string> {
  const streams = new RelayStreams();
  const app = await benchApp({ relayStreams: streams });
  const port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
  const room = await openRoom(app);
  const sockets: net.Socket[] = [];
  let opened = 0;
  for (let index = 0; index < STREAMS; index += 1) {
    const socket = openStream(port, room, '127.0.0.1', true);
    socket.once('data', () => (opened += 1));
    sockets.push(socket);
  }
  await until(() => opened === STREAMS);
  const held = streams.inRoom(room.code);
  sockets.forEach((socket) => socket.destroy());
  await app.close();
  return `streams held by one room on one instance after ${STREAMS} opens: ${held}`;
}

/**
 * Non-reading streams with every room's history full, so that each is first sent all its room
 * keeps; then more events go to every room. `addressOf` spreads the streams over client addresses.
 */
async function nonReadingStreams(
  title: string,
  roomCount: number,
  addressOf: (index: number) => string,
): Promise<string[]> {
  const streams = new RelayStreams();
  const app = await benchApp({ relayStreams: streams });
  const port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
  const rooms: Room[] = [];
  for (let index = 0; index < roomCount; index += 1) {
    const room = await openRoom(app);
    for (let kept = 0; kept * EVENT_NOTE.length < 2 * ROOM_HISTORY_BYTES; kept += 1) {
      await pushDrink(app, room);
    }
    rooms.push(room);
  }
  const before = processBytes();
  const sockets = Array.from({ length: STREAMS }, (_, index) =>
    openStream(port, rooms[index % roomCount], addressOf(index), false),
  );
  // Every stream admitted or refused: the server has seen them all once its book stops changing.
  let seen = -1;
  while (seen !== streams.size) {
    seen = streams.size;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const report = (label: string): string =>
    `  ${label}: ${streams.size} open, server heap and buffers ${change(processBytes() - before)}, ` +
    `its sockets in the kernel ${mib(serverKernelBytes(port))}`;
  const lines = [title, report("opened, each sent its room's history")];
  for (let round = 0; round < EVENTS_PER_ROOM; round += 1) {
    for (const room of rooms) await pushDrink(app, room);
  }
  lines.push(report(`after ${EVENTS_PER_ROOM} more events of 60 KB a room`));
  await new Promise((resolve) => setTimeout(resolve, STREAM_DRAIN_MS + 1_000));
  lines.push(report(`after the ${STREAM_DRAIN_MS / 1000} s drain bound`));
  sockets.forEach((socket) => socket.destroy());
  await app.close();
  return lines;
}

async function limiterMemory(capacity: number): Promise<string> {
  let held = (): number => 0;
  const Store = memoryRateStore(Date.now, capacity);
  class WatchedStore extends Store {
    constructor(options: object) {
      super(options);
      held = () => (this as unknown as { size: number }).size;
    }
  }
  const app = await benchApp({ rateLimits: true, rateLimitStore: WatchedStore });
  // Warmed up on a few addresses first, so the figure is the counters' and not the code's.
  for (let index = 0; index < 1_000; index += 1) {
    await app.inject({ method: 'GET', url: '/v1/key', remoteAddress: `192.0.2.${index % 200}` });
  }
  const before = processBytes();
  for (let index = 0; index < ADDRESSES; index += 1) {
    const address = `10.${(index >> 16) & 255}.${(index >> 8) & 255}.${index & 255}`;
    await app.inject({ method: 'GET', url: '/v1/key', remoteAddress: address });
  }
  const grown = processBytes() - before;
  const counters = held();
  await app.close();
  const bound = Number.isFinite(capacity) ? `capacity ${capacity}` : 'no capacity';
  return `rate limiter after ${ADDRESSES} addresses (${bound}): ${counters} counters, ${change(grown)}`;
}

/** One request from a phone on a new connection: its time in ms, or null when it was closed. */
function phoneRequest(port: number): Promise<number | null> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.9.1' });
    socket.on('error', () => undefined);
    socket.once('data', () => {
      resolve(performance.now() - started);
      socket.destroy();
    });
    socket.once('close', () => resolve(null));
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

/**
 * A phone's requests to the TV program while 300 clients, each from its own address, hold a
 * connection with a request that never ends; with `reconnect`, each comes back at once when closed.
 */
async function phoneBesideSlowClients(reconnect: boolean): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovizezaz-abuse-tv-'));
  const app = await createDisplayApp({
    hub: createDisplayHub(),
    keys: openControllerKeys(dataDir),
    page: await loadPageAssets(),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  let running = true;
  let dropped = 0;
  const sockets = new Set<net.Socket>();
  const hold = (address: string): void => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: address });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.once('close', () => {
      sockets.delete(socket);
      dropped += 1;
      if (running && reconnect) hold(address);
    });
    socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
  };
  for (let index = 0; index < STREAMS; index += 1) {
    hold(`127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`);
  }
  // Every slow client seen: the TV's count of connections stops changing at its cap.
  await until(() => dropped >= STREAMS - CONNECTION_LIMITS.maxConnections);
  const times: number[] = [];
  for (let request = 0; request < PHONE_REQUESTS; request += 1) {
    const time = await phoneRequest(port);
    if (time !== null) times.push(time);
  }
  running = false;
  sockets.forEach((socket) => socket.destroy());
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  times.sort((a, b) => a - b);
  const median = times.length === 0 ? 'none' : `${times[times.length >> 1].toFixed(1)} ms`;
  return (
    `TV, ${STREAMS} slow clients from ${STREAMS} addresses${reconnect ? ', each back at once when closed' : ''}: ` +
    `phone served ${times.length} of ${PHONE_REQUESTS}, median ${median}`
  );
}

/** A scoreboard of about 1 KB, as a phone sends one each turn. */
function scoreboard(turn: number): object {
  const players = Array.from({ length: 9 }, (_, index) => ({
    ...{ id: `player_${index}`, number: index + 1, name: `Player with a long name ${index}` },
    ...{ score: turn * 50, active: index === turn % 9 },
  }));
  const displayState = { sessionId: 'k-0000001', startedAt: 1, revision: turn };
  return { protocolVersion: 2, phase: 'playing', headline: `Turn ${turn}`, players, displayState };
}

/** The TV program's relay client, its line cut while 300 turns come, then back. */
async function tvBackAfterGap(): Promise<string> {
  const turns = 300;
  const app = await benchApp({});
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const hub = createDisplayHub();
  const lines: AbortController[] = [];
  let back = Promise.resolve();
  let reconnect = (): void => undefined;
  let streamsOpened = 0;
  const client = joinRelay(hub, {
    relay: origin,
    fetch: async (url, init) => {
      if (init?.method !== undefined || !String(url).endsWith('/events')) return fetch(url, init);
      await back;
      const line = new AbortController();
      lines.push(line);
      streamsOpened += 1;
      const signals = init?.signal ? [line.signal, init.signal] : [line.signal];
      return fetch(url, { ...init, signal: AbortSignal.any(signals) });
    },
  });
  client.start();
  await until(() => hub.view().relay.state !== 'connecting');
  const status = hub.view().relay;
  if (status.state !== 'ready') throw new Error('the TV made no room');
  const phone = { code: status.code, controllerKey: await pair(app, status.code) };
  back = new Promise((resolve) => (reconnect = resolve));
  lines.splice(0).forEach((line) => line.abort());
  for (let turn = 1; turn <= turns; turn += 1)
    await push(app, phone, '/scoreboard', scoreboard(turn));
  const cameBack = Date.now();
  const before = streamsOpened;
  reconnect();
  const caughtUp = await Promise.race([
    until(() => hub.view().board?.headline === `Turn ${turns}`).then(() => true),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), 30_000)),
  ]);
  const took = Date.now() - cameBack;
  const tries = streamsOpened - before;
  await client.stop();
  await app.close();
  return caughtUp
    ? `a TV away while ${turns} events of 1 KB came: caught up ${took} ms after its line came back, on ${tries} stream(s)`
    : `a TV away while ${turns} events of 1 KB came: NOT caught up in ${took} ms, after ${tries} streams`;
}

/**
 * One address within every cap: 4 rooms, 8 streams that never read, each replaced as soon as the
 * server drops it, while every room gets 20 events of 60 KB a second. The kernel memory of the
 * server's sockets, orphans included, over 60 s.
 */
async function kernelMemoryOfOneAddress(): Promise<string[]> {
  const streams = new RelayStreams();
  const app = await benchApp({ relayStreams: streams });
  const port = Number(new URL(await app.listen({ host: '127.0.0.1', port: 0 })).port);
  const rooms = await Promise.all([1, 2, 3, 4].map(() => openRoom(app)));
  const sockets: net.Socket[] = [];
  let opened = 0;
  let peak = 0;
  const started = Date.now();
  let last = started;
  while (Date.now() - started < 60_000) {
    while (streams.size < 8) {
      sockets.push(openStream(port, rooms[opened % rooms.length], '127.0.0.1', false));
      opened += 1;
      const admitted = streams.size;
      await until(() => streams.size > admitted || Date.now() - started > 60_000);
    }
    for (const room of rooms) await pushDrink(app, room);
    peak = Math.max(peak, serverKernelBytes(port));
    const wait = 50 - (Date.now() - last);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    last = Date.now();
  }
  const held = serverKernelBytes(port);
  const orphans = execFileSync('ss', ['-tnH', 'state', 'fin-wait-1', 'sport', '=', `:${port}`], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.trim() !== '').length;
  sockets.forEach((socket) => socket.destroy());
  await app.close();
  return [
    `one address, 4 rooms, 8 non-reading streams each replaced when dropped, for 60 s (${opened} opened):`,
    `  kernel memory of the server's sockets: ${mib(held)} at the end, ${mib(peak)} at the most; ${orphans} of them orphans`,
  ];
}

async function main(): Promise<void> {
  if ((globalThis as { gc?: unknown }).gc === undefined) {
    process.stderr.write(
      'Run with --expose-gc (npm run bench:abuse) for figures after a collection.\n',
    );
  }
  const lines = [
    await streamsOfOneRoom(),
    ...(await nonReadingStreams(
      `${STREAMS} non-reading streams to one room on one instance from one address:`,
      1,
      () => '127.0.0.1',
    )),
    // A far stronger client: a room and an address (127.0.1.x, 127.0.2.x) for every stream.
    ...(await nonReadingStreams(
      `${STREAMS} non-reading streams to one instance, each of its own room and address:`,
      STREAMS,
      (index) => `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`,
    )),
    await limiterMemory(RATE_STORE_CAPACITY),
    await limiterMemory(Infinity),
    await phoneBesideSlowClients(false),
    await phoneBesideSlowClients(true),
    await tvBackAfterGap(),
    ...(await kernelMemoryOfOneAddress()),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
