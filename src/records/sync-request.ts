import { isOneOf } from '@/game/guards';

import { fetchWithoutRedirect, withTimeout } from './guarded-request';
import { bearerAuthorization } from './server-key';
import { SYNC_ENDPOINT } from './sync-endpoint';

/** Covers the whole exchange, reading the reply body included. */
export const SYNC_TIMEOUT_MS = 12_000;
export const SYNC_USER_AGENT = 'DorvoGameSync/1';

export const SYNC_ERROR_KINDS = [
  'conflict',
  'forbidden',
  'invalid',
  'rate-limited',
  'unavailable',
] as const;
export type SyncErrorKind = (typeof SYNC_ERROR_KINDS)[number];

export function isSyncErrorKind(value: unknown): value is SyncErrorKind {
  return isOneOf(SYNC_ERROR_KINDS, value);
}

export type SyncMethod = 'GET' | 'PUT' | 'POST';

/** Resolves with the parsed JSON of a 2xx reply; rejects with a `SyncRequestError` otherwise. */
export type SyncRequest = (
  path: string,
  method?: SyncMethod,
  body?: object,
  key?: string,
) => Promise<unknown>;

/** The part of the platform's fetch that the request function uses. */
export type SyncHttpClient = (url: string, init: RequestInit) => Promise<Response>;

/** A refused request: its message is the error word the callers turn into their own sentence. */
export class SyncRequestError extends Error {
  readonly kind: SyncErrorKind;
  readonly status: number;

  constructor(kind: SyncErrorKind, status: number) {
    super(kind);
    this.name = 'SyncRequestError';
    this.kind = kind;
    this.status = status;
  }
}

export function syncErrorKindFor(status: number): SyncErrorKind {
  switch (status) {
    case 409:
      return 'conflict';
    case 403:
      return 'forbidden';
    case 400:
      return 'invalid';
    case 429:
      return 'rate-limited';
    default:
      return 'unavailable';
  }
}

function hasPageDocument(): boolean {
  return typeof (globalThis as { document?: unknown }).document !== 'undefined';
}

function defaultClient(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, init);
}

/**
 * Makes the one request function for the app server. It never retries: the records run and the
 * feedback sender decide what a failure means and when to try again.
 */
export function createSyncRequest(
  client: SyncHttpClient = defaultClient,
  timeoutMs: number = SYNC_TIMEOUT_MS,
): SyncRequest {
  return (path, method = 'GET', body, key) =>
    withTimeout(timeoutMs, async (signal) => {
      const url = `${SYNC_ENDPOINT}${path}`;
      const headers: Record<string, string> = { Accept: 'application/json' };
      // A browser sends its own; the phone names itself.
      if (!hasPageDocument()) headers['User-Agent'] = SYNC_USER_AGENT;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (key !== undefined && key !== '') headers.Authorization = bearerAuthorization(key);

      const response = await fetchWithoutRedirect(client, url, {
        method,
        headers,
        ...(body !== undefined && { body: JSON.stringify(body) }),
        signal,
      });
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        throw new SyncRequestError(syncErrorKindFor(response.status), response.status);
      }
      return (await response.json()) as unknown;
    });
}
