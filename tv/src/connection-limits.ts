// How long a client may take and how many connections it may hold, so that slow or idle sockets
// from one machine cannot keep the TV's receiver from its phones.
import type { Server } from 'node:http';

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

export function timeoutsOf(limits: ConnectionLimits): RequestTimeouts {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  };
}

/** Caps the connections in all and per client address; one beyond a cap is closed at once. */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
