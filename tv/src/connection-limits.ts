// How long a client may take and how many connections it may hold, so that slow or idle sockets
// from one machine cannot keep the TV's receiver from its phones.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { RequestTimeouts } from '../../server/src/http-edge';

export type ConnectionLimits = {
  /** The whole request, body included; the phone gives up after 3.5 s. */
  readonly requestTimeoutMs: number;
  /** A socket silent this long is closed; the page's stream speaks every 15 s. */
  readonly idleTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
};

export const CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 256,
  // A TV page with its stream, its files and a few phones behind one address fit well within.
  maxConnectionsPerAddress: 32,
};

/** The time-outs, as both programs' HTTP edge takes them. */
export function timeoutsOf(limits: ConnectionLimits): RequestTimeouts {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

/** A connection and what it is doing: its request under way, or since when it has waited. */
type Place = {
  readonly address: string;
  waitingSince: number;
  request?: IncomingMessage;
  response?: ServerResponse;
};

/** Whether the connection serves a request that has arrived whole (the page's stream among them). */
function isServing(place: Place): boolean {
  return (
    place.request !== undefined &&
    place.request.complete &&
    place.response !== undefined &&
    !place.response.writableFinished
  );
}

/**
 * Caps the connections in all and per client address. One beyond its address's cap is closed at
 * once. At the cap in all, a new connection takes the place of the one that has waited longest
 * without a whole request (slow, idle, or never sent one): connections held open from many
 * addresses would otherwise keep every phone out until they time out. Only when every place
 * serves a request is the new one closed.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  const places = new Map<Socket, Place>();
  const perAddress = new Map<string, number>();
  let tick = 0;

  const release = (socket: Socket): void => {
    const place = places.get(socket);
    if (place === undefined) return;
    places.delete(socket);
    const left = (perAddress.get(place.address) ?? 1) - 1;
    if (left === 0) perAddress.delete(place.address);
    else perAddress.set(place.address, left);
  };

  const longestWaiting = (): Socket | undefined => {
    let found: [Socket, Place] | undefined;
    for (const entry of places) {
      if (isServing(entry[1])) continue;
      if (found === undefined || entry[1].waitingSince < found[1].waitingSince) found = entry;
    }
    return found?.[0];
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((perAddress.get(address) ?? 0) >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (places.size >= limits.maxConnections) {
      const evicted = longestWaiting();
      if (evicted === undefined) {
        socket.destroy();
        return;
      }
      release(evicted);
      evicted.destroy();
    }
    tick += 1;
    places.set(socket, { address, waitingSince: tick });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => release(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const place = places.get(request.socket);
    if (place === undefined) return;
    place.request = request;
    place.response = response;
    // Once answered it waits again, for the next request on the kept-alive connection.
    response.once('finish', () => {
      tick += 1;
      place.waitingSince = tick;
    });
  });
}
