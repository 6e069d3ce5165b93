// The TV program's HTTP side: the phone API (health, pairing, the display events) and, for this
// machine's own browser only, the TV page with its live stream.
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { field } from '@/display/receiver-fields';
import { RELAY_EVENT_PATHS, type RelayEventPath } from '@/display/relay-event';
import { isPlainObject } from '@/game/guards';

import { edgeOptions, refuseBelowRoutes } from '../../server/src/http-edge';

import {
  CONNECTION_LIMITS,
  capConnections,
  timeoutsOf,
  type ConnectionLimits,
} from './connection-limits';
import type { ControllerKeys } from './controller-keys';
import type { DispatchResult, DisplayHub } from './display-hub';
import { isLoopbackAddress, isPageHost, isPhoneHost } from './page-access';
import type { PageAssets } from './page-assets';
import { createRateLimit } from './rate-limit';
import { PAGE_SOUND_PARAMETER } from './page-paths';
import { SOUND_EVENT, VIEW_EVENT, type SoundCue } from './screen-view';

/** A television that answers 3 or more must be paired before it takes events. */
export const DISPLAY_HEALTH_VERSION = 3;
export const MAX_BODY_BYTES = 256 * 1024;
export const PAIR_LIMIT = 10;
export const PAIR_WINDOW_MS = 60_000;
/** The page's stream sends a comment at least this often, so idle proxies and sockets stay open. */
const PAGE_HEARTBEAT_MS = 15_000;

export type DisplayAppOptions = {
  readonly hub: DisplayHub;
  readonly keys: ControllerKeys;
  readonly page: PageAssets;
  readonly now?: () => number;
  readonly logger?: FastifyServerOptions['logger'];
  readonly connections?: ConnectionLimits;
};

type Route = { readonly methods: readonly string[] };

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

function tooMany(reply: FastifyReply, seconds: number): FastifyReply {
  return refuse(reply.header('Retry-After', String(Math.max(1, seconds))), 429, 'rate-limited');
}

/** Bodies are read as text and parsed here, whatever type they claim: the phone sends JSON. */
function parseBody(textValue: string): unknown {
  if (textValue === '') return null;
  try {
    return JSON.parse(textValue);
  } catch {
    throw Object.assign(new Error('The body is not JSON.'), { statusCode: 400 });
  }
}

function isJsonType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const RESULT_STATUS: Readonly<Record<DispatchResult, number>> = {
  applied: 200,
  stale: 200,
  'no-page': 503,
  invalid: 400,
};

export async function createDisplayApp(options: DisplayAppOptions): Promise<FastifyInstance> {
  const { hub, keys, page, now = Date.now, logger = false } = options;
  const connections = options.connections ?? CONNECTION_LIMITS;
  // A phone beats every 5 s: a line per request would bury everything else.
  const app = Fastify({
    logger,
    bodyLimit: MAX_BODY_BYTES,
    logController: new LogController({ disableRequestLogging: true }),
    ...edgeOptions(timeoutsOf(connections)),
  });
  refuseBelowRoutes(app);
  capConnections(app.server, connections);
  const pairLimit = createRateLimit(PAIR_LIMIT, PAIR_WINDOW_MS, now);
  const routes = new Map<string, Route>();
  const pageStreams = new Set<() => void>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseBody(body as string));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return refuse(reply, 500, 'internal');
    }
    return refuse(reply, status, status === 413 ? 'too-large' : 'invalid');
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const route = routes.get(pathname);
    if (route !== undefined) {
      return refuse(reply.header('Allow', route.methods.join(', ')), 405, 'method-not-allowed');
    }
    return refuse(reply, 404, 'not-found');
  });

  const known = (url: string, ...methods: string[]): void => {
    routes.set(url, { methods });
  };

  // The phone's API. A web page under a name its owner's DNS points here would be this TV's own
  // origin to the browser, free to pair and read the key, so only home-network names are served.
  const phoneHost = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> =>
    isPhoneHost(request.headers.host) ? undefined : refuse(reply, 403, 'forbidden');

  known('/health', 'GET', 'HEAD');
  app.get('/health', { onRequest: phoneHost }, async () => ({
    protocolVersion: DISPLAY_HEALTH_VERSION,
  }));

  known('/pair', 'POST');
  app.post(
    '/pair',
    {
      onRequest: [
        phoneHost,
        async (request, reply) => {
          // A web page may post text/plain anywhere without asking first; a JSON type makes the
          // browser ask, and this TV never says yes, so no page can pair away the phones' keys.
          // Such posts are not counted either: they must not use up a phone's pairings.
          if (!isJsonType(request.headers['content-type'])) {
            return refuse(reply, 415, 'unsupported-media-type');
          }
          const wait = pairLimit.take(request.socket.remoteAddress ?? '');
          if (wait > 0) return tooMany(reply, wait);
          return undefined;
        },
      ],
    },
    async (request, reply) => {
      if (!isPlainObject(request.body)) return refuse(reply, 400, 'invalid');
      const issued = keys.issue();
      // Every slot holds a phone that is still sending: none of them is pushed out.
      if ('retryAfterMs' in issued) return tooMany(reply, Math.ceil(issued.retryAfterMs / 1000));
      return { controllerKey: issued.key };
    },
  );

  // The key is checked before the body is read, so a stranger cannot make the TV parse anything.
  const authorized = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (!keys.accept(request.headers.authorization)) {
      return refuse(reply, 401, 'unauthorized');
    }
    return undefined;
  };

  for (const path of RELAY_EVENT_PATHS) {
    known(path, 'POST');
    app.post(path, { onRequest: [phoneHost, authorized] }, async (request, reply) => {
      const result = hub.dispatch(path as RelayEventPath, request.body ?? null);
      const status = RESULT_STATUS[result];
      if (status !== 200) return refuse(reply, status, result);
      return { accepted: true, applied: result === 'applied' };
    });
  }

  // The TV page: it shows the relay code, the relay's only credential, so only this machine's
  // own browser may have it, and only under a host name no DNS answer can rebind.
  const pageOnly = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isPageHost(request.headers.host)) {
      return refuse(reply, 403, 'forbidden');
    }
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    return undefined;
  };

  known('/', 'GET', 'HEAD');
  app.get('/', { onRequest: pageOnly }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', page.contentSecurityPolicy)
      .header('X-Frame-Options', 'DENY')
      .send(page.html),
  );

  known(page.scriptPath, 'GET', 'HEAD');
  app.get(page.scriptPath, { onRequest: pageOnly }, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(page.script),
  );

  known(page.stylePath, 'GET', 'HEAD');
  app.get(page.stylePath, { onRequest: pageOnly }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(page.style),
  );

  for (const [file, path] of page.soundPaths) {
    known(path, 'GET', 'HEAD');
    app.get(path, { onRequest: pageOnly }, async (_request, reply) =>
      reply
        .type('audio/wav')
        .header('Cache-Control', 'max-age=3600')
        .send(await page.sound(file)),
    );
  }

  known(page.streamPath, 'GET');
  app.get(page.streamPath, { onRequest: pageOnly, exposeHeadRoute: false }, (request, reply) => {
    reply.hijack();
    const response = reply.raw;
    request.raw.socket.setNoDelay(true);
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    const send = (event: string, data: unknown): void => {
      if (!response.writableEnded)
        response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    };
    send(VIEW_EVENT, hub.view());
    // The page says whether its browser will play sound; sounds go only to a page that will.
    const playsSound = field(request.query, PAGE_SOUND_PARAMETER) === '1';
    const detach = hub.attach({
      view: (view) => send(VIEW_EVENT, view),
      ...(playsSound ? { sound: (cue: SoundCue) => send(SOUND_EVENT, cue) } : {}),
    });
    const heartbeat = setInterval(() => {
      if (!response.writableEnded) response.write(': ping\n\n');
    }, PAGE_HEARTBEAT_MS);
    const end = (): void => {
      clearInterval(heartbeat);
      detach();
      pageStreams.delete(end);
      if (!response.writableEnded) response.end();
    };
    pageStreams.add(end);
    response.on('close', end);
  });

  // Open page streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const end of [...pageStreams]) end();
  });

  return app;
}
