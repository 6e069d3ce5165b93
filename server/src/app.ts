import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

/** Reserved for the app server's own API; the browser edition reaches it at its own origin. */
export const API_PREFIX = '/online-api';
const INDEX_FILE = 'index.html';

export type AppOptions = {
  /** The exported web build (index.html and its assets). */
  webRoot: string;
  logger?: FastifyServerOptions['logger'];
  connectionTimeout?: number;
  requestTimeout?: number;
  keepAliveTimeout?: number;
};

function isApiPath(pathname: string): boolean {
  return pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`);
}

/**
 * An app route such as "/game" has no file of its own: the app's page is served and its router
 * draws the screen. Bundles under /_expo/ and anything that looks like a file stay 404, so a
 * missing asset is never answered with a page.
 */
export function isAppRoutePath(pathname: string): boolean {
  if (isApiPath(pathname) || pathname === '/_expo' || pathname.startsWith('/_expo/')) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/** Builds the app server; the caller decides whether and where it listens. */
export async function createApp(options: AppOptions): Promise<FastifyInstance> {
  const { webRoot, logger = false, ...timeouts } = options;
  const app = Fastify({ logger, ...timeouts });

  await app.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: true });

  // A failure's details (paths, messages of the libraries) stay in the log, never in the reply.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if ((error.statusCode ?? 500) < 500) return reply.send(error);
    request.log.error(error);
    return reply.code(500).send({ error: 'internal' });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = new URL(request.url, 'http://localhost').pathname;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isRead && isAppRoutePath(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile(INDEX_FILE);
    }
    return reply.code(404).send({ error: 'not-found' });
  });

  return app;
}
