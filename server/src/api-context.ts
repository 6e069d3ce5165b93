import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Drain } from './drain';
import type { Clock, Limit } from './rate-limits';
import type { RelayStore } from './relay-store';
import type { RelayStreams } from './relay-streams';
import type { Repository } from './repository';

/** What every route module is given; one of each serves both path prefixes. */
export type ApiContext = {
  readonly repository: Repository;
  readonly rooms: RelayStore;
  readonly streams: RelayStreams;
  readonly clock: Clock;
  /** How long a TV's stream may sit on data its socket does not take. */
  readonly streamDrainMs: number;
  /** While it drains, the instance opens no stream: the TV's reconnect goes elsewhere. */
  readonly drain: Drain;
};

/** The short word in the body of every refusal; the app reads only the status. */
export type RefusalWord =
  'invalid' | 'forbidden' | 'not-found' | 'conflict' | 'too-large' | 'rate-limited' | 'unavailable';

export function refuse(reply: FastifyReply, status: number, error: RefusalWord): FastifyReply {
  return reply.code(status).send({ error });
}

export function tooMany(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ error: 'rate-limited' });
}

/** A hook that counts the request against a limit before any work, answering 429 past it. */
export function limitHook(
  limit: Limit,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
  return async (request, reply) => {
    const wait = await limit(request);
    return wait > 0 ? tooMany(reply, wait) : undefined;
  };
}
