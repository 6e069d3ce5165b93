import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { isPairingCode } from '@/display/display-addresses';
import {
  isRelayEvent,
  RELAY_PAIRING_PROTOCOL_VERSION,
  RELAY_ROOMS_PATH,
  relayRoomPath,
} from '@/display/relay-event';
import { parseBearerKey } from '@/records/server-key';

import { limitHook, refuse, tooMany, type ApiContext } from '../api-context';
import { clientAddress, createLimit, createRefusalLimit, perAddress } from '../rate-limits';
import type { RelayRoomHandle } from '../relay-store';
import { watchDrain } from '../relay-streams';
import type { RouteSchema, RouteTypes } from '../route-schema';

/** Tells the TV how soon to reconnect after a dropped stream. */
const RECONNECT_MS = 2_000;
/** How soon a client refused a stream may try again. */
const STREAMS_RETRY_SECONDS = 60;

// The code is checked in the handler: a malformed one is refused as an unknown one is.
const codeSchema = { params: Type.Object({ code: Type.String() }) } satisfies RouteSchema;

const pairSchema = {
  ...codeSchema,
  body: Type.Object(
    { protocolVersion: Type.Literal(RELAY_PAIRING_PROTOCOL_VERSION) },
    { additionalProperties: false },
  ),
} satisfies RouteSchema;

const displaySchema = {
  ...codeSchema,
  body: Type.Object({ playsSound: Type.Boolean() }, { additionalProperties: false }),
} satisfies RouteSchema;

type CodeParams = RouteTypes<typeof codeSchema>;
type PairRequest = RouteTypes<typeof pairSchema>;
type DisplayRequest = RouteTypes<typeof displaySchema>;

/** The number in a Last-Event-ID header, or 0 (every kept event) when there is none. */
export function lastEventId(header: string | string[] | undefined): number {
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header.trim())) return 0;
  return Number(header.trim());
}

function acceptsEventStream(header: string | undefined): boolean {
  return (
    typeof header === 'string' &&
    header
      .split(',')
      .some((type) => type.split(';')[0].trim().toLowerCase() === 'text/event-stream')
  );
}

export async function relayRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { rooms, streams, clock, streamDrainMs } = context;
  const perRoom = createLimit(app, 'roomEvents', (request) =>
    String((request.params as { code?: unknown }).code),
  );

  const refusals = createRefusalLimit(app, 'relayRefusals');
  const refusalsFirst = limitHook(refusals.wait);

  async function findRoom(code: string): Promise<RelayRoomHandle | null> {
    return isPairingCode(code) ? rooms.find(code) : null;
  }

  /**
   * The room of the code when the key is one of its keys. A code that is malformed or names no
   * live room, and a key that is missing or not the room's, are one and the same 403: neither
   * codes nor keys can be probed, and every such refusal counts against the address.
   */
  async function authorise(
    request: FastifyRequest<CodeParams>,
    isKey: (room: RelayRoomHandle, key: string) => boolean | Promise<boolean>,
  ): Promise<RelayRoomHandle | null> {
    const room = await findRoom(request.params.code);
    const key = parseBearerKey(request.headers.authorization);
    if (room !== null && key !== null && (await isKey(room, key))) return room;
    await refusals.count(request);
    return null;
  }

  app.post(
    RELAY_ROOMS_PATH,
    { config: { rateLimit: perAddress('roomCreation') } },
    async (_request, reply) => {
      const created = await rooms.create();
      if (created === null) return refuse(reply.header('Retry-After', '60'), 503, 'unavailable');
      return created;
    },
  );

  app.post<PairRequest>(
    relayRoomPath(':code', 'pair'),
    { schema: pairSchema, config: { rateLimit: perAddress('pair') }, onRequest: refusalsFirst },
    async (request, reply) => {
      // The code is the pairing's only credential: a code that names no live room is 404 and
      // counts against the address.
      const room = await findRoom(request.params.code);
      if (room === null) {
        await refusals.count(request);
        return refuse(reply, 404, 'not-found');
      }
      const controllerKey = await room.pair();
      if (controllerKey === null) return tooMany(reply, 60);
      return { controllerKey };
    },
  );

  app.post<CodeParams & { Body: unknown }>(
    relayRoomPath(':code', 'events'),
    { schema: codeSchema, onRequest: refusalsFirst },
    async (request, reply) => {
      const room = await authorise(request, (found, key) => found.isControllerKey(key));
      if (room === null) return refuse(reply, 403, 'forbidden');
      if (!isRelayEvent(request.body)) return refuse(reply, 400, 'invalid');
      const wait = await perRoom(request);
      if (wait > 0) return tooMany(reply, wait);
      // A sound answered 2xx is the TV's to play, so one that no page will play is refused and
      // left to the phone, not queued.
      if (request.body.path === '/sound' && !room.playsSound) {
        return refuse(reply, 503, 'unavailable');
      }
      await room.push(request.body);
      return { accepted: true };
    },
  );

  // The TV says whether a page of it that will play sound is attached, whenever that changes.
  app.put<DisplayRequest>(
    relayRoomPath(':code', 'display'),
    { schema: displaySchema, onRequest: refusalsFirst },
    async (request, reply) => {
      const room = await authorise(request, (found, key) => found.isDisplayKey(key));
      if (room === null) return refuse(reply, 403, 'forbidden');
      await room.setPlaysSound(request.body.playsSound);
      return { accepted: true };
    },
  );

  // No HEAD twin: a stream's headers alone would hold a connection open for nothing.
  app.get<CodeParams>(
    relayRoomPath(':code', 'events'),
    { schema: codeSchema, exposeHeadRoute: false, onRequest: refusalsFirst },
    async (request, reply) => {
      const room = await authorise(request, (found, key) => found.isDisplayKey(key));
      if (room === null) return refuse(reply, 403, 'forbidden');
      if (!acceptsEventStream(request.headers.accept)) return refuse(reply, 400, 'invalid');
      // This instance is stopping: the proxy passes the request on, or the TV asks again soon.
      if (context.drain.isDraining)
        return refuse(reply.header('Retry-After', '1'), 503, 'unavailable');

      const response = reply.raw;
      const socket = request.raw.socket;
      // Reset, never ended or destroyed behind unsent data: the kernel would keep that data in an
      // orphaned socket for as long as the TV holds its end open without reading.
      const drop = (): void => {
        if (!socket.destroyed) socket.resetAndDestroy();
      };
      const ticket = streams.admit(room.code, clientAddress(request), { close: drop });
      if (ticket === 'address-full') return tooMany(reply, STREAMS_RETRY_SECONDS);
      if (ticket === 'server-full') {
        return refuse(
          reply.header('Retry-After', String(STREAMS_RETRY_SECONDS)),
          503,
          'unavailable',
        );
      }
      reply.hijack();
      // A TV gone while its stream was being authorised: its connection's close has come already.
      if (socket.destroyed) {
        ticket.release();
        return;
      }
      socket.setNoDelay(true);
      // The server's idle time-out is for requests; a stream is quiet between events by design, and
      // its heartbeats keep proxies and the TV's own watchdog content.
      socket.setTimeout(0);
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      response.write(`retry: ${RECONNECT_MS}\n\n`);
      // A stream that cannot keep up is dropped; its TV reconnects and resumes from the kept events.
      const drain = watchDrain(response, drop, { drainMs: streamDrainMs });
      const detach = room.listen(
        {
          write(text) {
            if (response.destroyed || response.writableEnded) return false;
            response.write(text);
            drain.afterWrite();
            return !response.destroyed;
          },
          close() {
            if (response.writableEnded || response.destroyed) return;
            // The connection ends with its stream, so its place is never another's; should the TV
            // not take the rest in time, it is dropped.
            response.end();
            socket.end();
            const late = setTimeout(drop, streamDrainMs) as unknown as NodeJS.Timeout;
            late.unref();
            socket.once('close', () => clearTimeout(late));
          },
        },
        lastEventId(request.headers['last-event-id']),
        clock(),
      );
      response.on('close', () => {
        drain.stop();
        detach(clock());
      });
      // Its places count until the connection is gone, with whatever the kernel held for it.
      socket.once('close', () => ticket.release());
    },
  );
}
