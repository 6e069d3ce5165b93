import path from 'node:path';

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { RELAY_HEARTBEAT_MS } from '@/display/relay-event';
import { ONLINE_API_PREFIX } from '@/records/api-paths';

import { refuse, type ApiContext, type RefusalWord } from './api-context';
import { isDatabaseUnavailable } from './database-errors';
import { Drain } from './drain';
import { spareFreshConnections } from './graceful-close';
import { edgeOptions, refuseBelowRoutes, type RequestTimeouts } from './http-edge';
import { isWithinJsonDepth } from './json-depth';
import { registerRateLimits, type Clock } from './rate-limits';
import { memoryRateStore } from './rate-store';
import { RelayRooms } from './relay-rooms';
import { memoryRelayStore, type RelayStore } from './relay-store';
import { RelayStreams, STREAM_DRAIN_MS } from './relay-streams';
import type { Repository } from './repository';
import { feedbackRoutes } from './routes/feedback';
import { keyRoutes } from './routes/keys';
import { recordRoutes } from './routes/records';
import { relayRoutes } from './routes/relay';

const API_ROOTS = [ONLINE_API_PREFIX, '/v1', '/v2'];
const INDEX_FILE = 'index.html';

export const BODY_LIMIT_BYTES = 64 * 1024;
// Percent-encoding a 160-character id can triple it; fastify's default of 100 would make it 404.
const MAX_PARAM_LENGTH = 1_000;
/** A load balancer's readiness check; outside the API's roots, so no client of the API meets it. */
export const HEALTH_PATH = '/healthz';
/** How soon a client may try again when the database is unavailable (as the readiness route says). */
const DATABASE_RETRY_SECONDS = 5;

// A body that is neither JSON nor text is read (within the limit) but is no input of any route.
const UNSUPPORTED_BODY = Symbol('unsupported body');

export type AppLogOptions = {
  level?: string;
  /** Where the log lines go (tests); standard output by default. */
  stream?: { write(line: string): void };
};

export type AppOptions = {
  /** The exported web build (index.html and its assets). */
  webRoot: string;
  repository: Repository;
  /** The relay's rooms; in this process's memory unless given (PostgreSQL). */
  relay?: RelayStore;
  clock?: Clock;
  /** False lets every request through (load tests). */
  rateLimits?: boolean;
  /** Where the rate limits count; this process's memory by default. */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /**
   * Take the client's address from X-Forwarded-For: the address the reverse proxy in front added,
   * the last one, never one the client wrote in before it.
   */
  trustProxy?: boolean;
  logger?: boolean | AppLogOptions;
  heartbeatMs?: number;
  /** The TVs' open streams; a test passes its own to watch them. */
  relayStreams?: RelayStreams;
  streamDrainMs?: number;
  /** Started at the first closing signal: the health check fails, the streams end. */
  drain?: Drain;
} & RequestTimeouts;

function isApiPath(pathname: string): boolean {
  return API_ROOTS.some((root) => pathname === root || pathname.startsWith(`${root}/`));
}

/**
 * An app route such as "/game" has no file of its own: the app's page is served and its router
 * draws the screen. Bundles under /_expo/, the API and anything that looks like a file stay 404,
 * so a missing asset or endpoint is never answered with a page.
 */
export function isAppRoutePath(pathname: string): boolean {
  if (isApiPath(pathname) || pathname === '/_expo' || pathname.startsWith('/_expo/')) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

// A file whose name carries its content's hash never changes; everything else (the page, the icons,
// the manifest) is checked with the server on each use, so a new build is seen at once.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** The Cache-Control of a file of the build, by its path inside the build. */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const isHashed =
    file.startsWith('_expo/static/') || (file.startsWith('assets/') && HASHED_NAME.test(file));
  return isHashed ? IMMUTABLE : REVALIDATE;
}

function pathnameOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    // Not even a path ("//[" has a broken host): nothing of the app's answers it.
    return ONLINE_API_PREFIX;
  }
}

// A pairing code is the credential of its room's pairing: the log names the route, not the code.
const ROOM_CODE_IN_URL = /(\/display\/rooms\/)[^/?#]+/gi;

/** The request serializer: what a log line tells of a request. Never its headers or a room code. */
function serializeRequest(request: FastifyRequest): {
  method: string;
  url: string;
  remoteAddress: string;
} {
  const url = request.url.replace(ROOM_CODE_IN_URL, '$1:code');
  return { method: request.method, url, remoteAddress: request.ip };
}

function loggerOptions(logger: boolean | AppLogOptions): FastifyServerOptions['logger'] {
  if (logger === false) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return {
    level,
    ...(stream !== undefined && { stream }),
    serializers: { req: serializeRequest },
    // Should anything ever log a request's headers, its credentials stay out.
    redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
  };
}

// The app reads 401 as "unavailable" and 415 or 422 likewise, so refusals keep to 400, 403, 404,
// 409, 413 and 429.
function refusalOf(status: number): [number, RefusalWord] {
  switch (status) {
    case 401:
    case 403:
      return [403, 'forbidden'];
    case 404:
      return [404, 'not-found'];
    case 409:
      return [409, 'conflict'];
    case 413:
      return [413, 'too-large'];
    case 429:
      return [429, 'rate-limited'];
    default:
      return [400, 'invalid'];
  }
}

function sendRefusal(reply: FastifyReply, status: number): FastifyReply {
  const [code, word] = refusalOf(status);
  return refuse(reply.header('Cache-Control', 'no-store'), code, word);
}

/** Builds the app server; the caller decides whether and where it listens. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const {
    webRoot,
    repository,
    relay,
    clock = Date.now,
    rateLimits = true,
    rateLimitStore = memoryRateStore(clock),
    trustProxy = false,
    logger = false,
    heartbeatMs = RELAY_HEARTBEAT_MS,
    relayStreams = new RelayStreams(),
    streamDrainMs = STREAM_DRAIN_MS,
    drain = new Drain(),
    ...timeouts
  } = options;
  const app = Fastify({
    logger: loggerOptions(logger),
    // Only the one hop in front is trusted: with every hop trusted, the client's own header entry
    // would count as its address, and a new one each time would escape every rate limit.
    trustProxy: trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A request that reaches the instance while it closes is served (with Connection: close):
    // behind a proxy a 503 to a POST already sent reaches the client, as no proxy resends a POST.
    return503OnClosing: false,
    // Bodies are checked as they came: nothing coerced, defaulted or silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    ...edgeOptions(timeouts),
  });
  refuseBelowRoutes(app);
  spareFreshConnections(app.server);

  const context: ApiContext = {
    repository,
    rooms: relay ?? memoryRelayStore(new RelayRooms(clock)),
    streams: relayStreams,
    clock,
    streamDrainMs,
    drain,
  };

  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) =>
    done(null, UNSUPPORTED_BODY),
  );
  // Fastify's own parser (with its guard against "__proto__"), behind a bound on nesting.
  const parseJson = app.getDefaultJsonParser(
    app.initialConfig.onProtoPoisoning ?? 'error',
    app.initialConfig.onConstructorPoisoning ?? 'error',
  );
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (!isWithinJsonDepth(body as string)) {
      done(Object.assign(new Error('The body nests too deep.'), { statusCode: 400 }), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.addHook('preValidation', async (request, reply) =>
    request.body === UNSUPPORTED_BODY ? sendRefusal(reply, 400) : undefined,
  );
  // API replies are never cached; the build's files set their own Cache-Control. A reply sent
  // while the instance drains ends its connection: the client's next request opens a new one,
  // which the proxy gives to another instance, and no idle connection is left for the close to
  // cut while a request is on its way on it.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    if (drain.isDraining) reply.header('Connection', 'close');
    return payload;
  });

  // Set before any plugin is registered: each takes the handler it finds then.
  // A failure's details (paths, messages of the libraries) stay in the log, never in the reply.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) return sendRefusal(reply, status);
    // A database that refuses a connection or cannot be reached is no fault of the server: the
    // client may try again soon, and the log says why.
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, `database unavailable: ${error.message}`);
      return refuse(
        reply.header('Retry-After', String(DATABASE_RETRY_SECONDS)),
        503,
        'unavailable',
      );
    }
    request.log.error(error);
    return reply.code(500).send({ error: 'internal' });
  });

  // Before the routes: the plugin reads each route's rule from its config as the route is added.
  await registerRateLimits(app, { store: rateLimitStore, enabled: rateLimits });

  const root = path.resolve(webRoot);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    // The build step writes .br and .gz beside each file worth compressing; a client that takes
    // neither gets the file as it is.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlFor(path.relative(root, filePath)));
    },
  });

  const api = async (scope: FastifyInstance): Promise<void> => {
    await keyRoutes(scope, context);
    await recordRoutes(scope, context);
    await feedbackRoutes(scope, context);
    await relayRoutes(scope, context);
  };
  await app.register(api);
  await app.register(api, { prefix: ONLINE_API_PREFIX });

  // Not rate limited: the load balancer asks often and from one address. From the drain's start
  // it is 503, so the balancer moves the traffic while the instance still serves it.
  app.get(HEALTH_PATH, async (_request, reply) =>
    !drain.isDraining && context.rooms.isReady() && (await repository.isReady())
      ? { status: 'ready' }
      : refuse(reply.header('Retry-After', String(DATABASE_RETRY_SECONDS)), 503, 'unavailable'),
  );

  // Node's timer (React Native's typings say a number); unref'd so it never keeps the process up.
  const heartbeat = setInterval(() => {
    context.rooms.broadcast(': heartbeat\n\n');
  }, heartbeatMs) as unknown as NodeJS.Timeout;
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
  });
  // The TVs reconnect, through the proxy, to an instance that stays. Hijacked event streams would
  // also hold the server open, so a close without a drain ends them too.
  drain.onStart(() => context.rooms.closeAll());
  app.addHook('preClose', async () => {
    drain.start();
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = pathnameOf(request.url);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && isAppRoutePath(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile(INDEX_FILE);
    }
    return reply.code(404).send({ error: 'not-found' });
  });

  return app;
}
