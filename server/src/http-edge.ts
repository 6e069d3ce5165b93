// What both Node programs, the app server and the TV program, do with a request before or beside
// their routes: the time-outs, and the refusals of what Node's parser or the framework turns away,
// in the programs' own form ({"error": word}, `Cache-Control: no-store`) rather than theirs. Node
// code shared by both, so it lives beside graceful-close.ts; the TV program imports it.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type EdgeWord = 'invalid' | 'unavailable';

/** In ms; a time-out left out is the framework's (none for a request). */
export type RequestTimeouts = {
  /** The whole request, headers and body. */
  readonly requestTimeout?: number;
  /** A socket silent this long is closed. */
  readonly connectionTimeout?: number;
  readonly keepAliveTimeout?: number;
};

// Node looks for requests past their time-out only every 30 s by default, so a slow body outlived
// its time-out by that much; a tenth of the time-out, at most a second, keeps it close.
const MAX_CHECK_INTERVAL_MS = 1_000;
const CHECKS_PER_TIMEOUT = 10;

const RAW_REFUSAL_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  Connection: 'close',
} as const;

function refusalBody(word: EdgeWord): { body: string; headers: Record<string, string | number> } {
  const body = JSON.stringify({ error: word });
  return { body, headers: { ...RAW_REFUSAL_HEADERS, 'Content-Length': Buffer.byteLength(body) } };
}

/** A refusal written straight to a socket, for requests refused before the framework has one. */
function rawRefusal(status: number, word: EdgeWord): string {
  const { body, headers } = refusalBody(word);
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...lines, '', body].join('\r\n');
}

/**
 * Requests that Node's parser refuses (a malformed request line, headers too large, a request that
 * took too long) get the program's refusal, not the framework's own body. A time-out is no input
 * fault: 408, which the app reads as "unavailable" and tries again, never a 400 that refuses a record.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  const response = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || response?.headersSent === true) {
    socket.destroy();
    return;
  }
  socket.end(
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawRefusal(408, 'unavailable')
      : rawRefusal(400, 'invalid'),
  );
}

function refuseInvalid(reply: FastifyReply): FastifyReply {
  return reply.code(400).header('Cache-Control', 'no-store').send({ error: 'invalid' });
}

/** The fastify options of both programs for their time-outs and for what Node refuses. */
export function edgeOptions(timeouts: RequestTimeouts): RequestTimeouts & {
  readonly http: {
    readonly headersTimeout?: number;
    readonly connectionsCheckingInterval: number;
    readonly requireHostHeader: false;
  };
  readonly clientErrorHandler: typeof clientErrorHandler;
  readonly frameworkErrors: (error: Error, request: FastifyRequest, reply: FastifyReply) => void;
} {
  const { requestTimeout } = timeouts;
  const limited = requestTimeout !== undefined && requestTimeout > 0;
  return {
    ...timeouts,
    http: {
      ...(limited && { headersTimeout: requestTimeout }),
      connectionsCheckingInterval: limited
        ? Math.min(MAX_CHECK_INTERVAL_MS, Math.ceil(requestTimeout / CHECKS_PER_TIMEOUT))
        : MAX_CHECK_INTERVAL_MS,
      // Node would answer a request without Host with a bare 400 of its own; the hook below does.
      requireHostHeader: false,
    },
    clientErrorHandler,
    // A malformed URL is an input fault like any other.
    frameworkErrors: (_error, _request, reply) => {
      refuseInvalid(reply);
    },
  };
}

/**
 * Refuses, in the program's form, what Node would answer itself: an HTTP/1.1 request without
 * `Host`, and an `Expect` it cannot meet (a bare 417 unless someone listens). Added before any
 * other hook, so a refused request costs nothing further.
 */
export function refuseBelowRoutes(app: FastifyInstance): void {
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const { body, headers } = refusalBody('invalid');
    response.writeHead(400, headers).end(body);
  });
  app.addHook('onRequest', async (request, reply) => {
    const needsHost = request.raw.httpVersion === '1.1';
    return needsHost && request.headers.host === undefined ? refuseInvalid(reply) : undefined;
  });
}
