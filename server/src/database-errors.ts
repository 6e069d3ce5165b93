import { types } from 'node:util';

/**
 * Whether an error says the database cannot be reached or takes no more connections, rather than
 * that a statement failed: such a request is 503, to be tried again, never a 500.
 */

// SQLSTATE classes: 08 connection exception (PgBouncer's refusals too), 53 insufficient resources
// (53300 too many connections, for the server or for the role).
const UNAVAILABLE_CLASSES = ['08', '53'];
// The server shutting down, crashed, or still starting up.
const UNAVAILABLE_STATES = ['57P01', '57P02', '57P03'];
// Node's socket errors: nothing listens, the host is gone, the connection broke.
const SOCKET_CODES = [
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
];
// node-postgres's own errors carry no code: its pool's wait for a connection, a dropped one.
const DRIVER_MESSAGES = [/^timeout exceeded when trying to connect$/i, /^Connection terminated/i];

export function isDatabaseUnavailable(error: unknown): boolean {
  // Node's socket errors may come from another realm than this module's Error (test sandboxes).
  if (!types.isNativeError(error)) return false;
  const { code } = error as Error & { code?: unknown };
  if (typeof code === 'string') {
    if (/^[0-9A-Z]{5}$/.test(code)) {
      return UNAVAILABLE_CLASSES.includes(code.slice(0, 2)) || UNAVAILABLE_STATES.includes(code);
    }
    if (SOCKET_CODES.includes(code)) return true;
  }
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message));
}
