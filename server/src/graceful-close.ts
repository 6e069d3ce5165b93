// How both Node programs, the app server and the TV program, end on a signal: drain, then close,
// then exit 0, or 1 when closing failed, ran past its deadline or met a second signal. It is Node
// code, so it lives here rather than among the app's pure modules; the TV program imports it.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

import closeWithGrace from 'close-with-grace';

export type CloseLog = {
  info(facts: object, message: string): void;
  error(facts: unknown, message: string): void;
};

export type ClosePlan = {
  /** At the first signal: what sends clients elsewhere (the health check, the streams). */
  drain?: () => void;
  /** How long the program keeps serving after `drain`, so that a balancer sees it go. */
  drainMs: number;
  /** Then: stop accepting, finish what is under way, release the connections. */
  close: () => Promise<unknown>;
  /** How long `close` may take before the program exits anyway. */
  deadlineMs: number;
};

// close-with-grace closes on SIGINT and SIGTERM, and on these unless told not to: they keep
// Node's own handling.
const LEFT_TO_NODE = [
  'SIGHUP',
  'SIGQUIT',
  'SIGILL',
  'SIGTRAP',
  'SIGABRT',
  'SIGBUS',
  'SIGFPE',
  'SIGSEGV',
  'SIGUSR2',
  'uncaughtException',
  'unhandledRejection',
  'beforeExit',
] as const;

/**
 * A connection that has not sent its first request yet may have one on its way: one that Node's
 * close destroyed at once would be a request reset. It gets this long to arrive.
 */
export const FIRST_REQUEST_GRACE_MS = 1_000;

/** Runs `plan` at the first SIGINT or SIGTERM; a second signal exits at once. */
export function closeOnSignals(log: CloseLog, plan: ClosePlan): void {
  closeWithGrace(
    {
      delay: plan.drainMs + plan.deadlineMs,
      logger: false,
      skip: [...LEFT_TO_NODE],
      onSecondSignal: (signal) => log.error({ signal }, 'second signal while closing: exiting now'),
      onTimeout: (delay) => log.error({ ms: delay }, 'close ran past its deadline: exiting now'),
    },
    async ({ signal }) => {
      log.info({ signal, drainMs: plan.drainMs }, 'closing');
      try {
        plan.drain?.();
        await new Promise((resolve) => setTimeout(resolve, plan.drainMs));
        await plan.close();
      } catch (error) {
        log.error(error, 'close failed');
        throw error;
      }
    },
  );
}

/**
 * Makes `server.close()` spare connections that have served no request yet, for a moment: Node
 * destroys every connection without a request under way, and on one just accepted the client's
 * first request may be on its way. Whatever is still idle after the grace goes.
 */
export function spareFreshConnections(
  server: Server,
  graceMs: number = FIRST_REQUEST_GRACE_MS,
): void {
  const fresh = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    fresh.add(socket);
    socket.once('close', () => fresh.delete(socket));
  });
  server.on('request', (request: IncomingMessage) => fresh.delete(request.socket));
  const closeIdle = server.closeIdleConnections.bind(server);
  server.closeIdleConnections = () => {
    if (fresh.size === 0) {
      closeIdle();
      return;
    }
    // Node's timer (React Native's typings say a number); unref'd so it never holds the process.
    (setTimeout(closeIdle, graceMs) as unknown as NodeJS.Timeout).unref();
  };
}
