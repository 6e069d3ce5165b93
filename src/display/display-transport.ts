// Every request the phone makes to RovizEzaz Display or to the app server's relay, and the two
// stored pairings. Requests go straight to fetch, not through the app-server request function:
// no User-Agent of their own, their own short time-out, and never a redirect (a Bearer key must
// not travel on to another address). A reply body the exchange does not look at is still read to
// its end: one left unread keeps the browser's request open, and one cancelled aborts a request
// the TV or the relay has already taken, which the browser then reports as failed.
import { isPlainObject } from '@/game/guards';
import {
  defaultRequestTimers,
  fetchWithoutRedirect,
  withTimeout,
  type RequestTimers,
} from '@/records/guarded-request';
import { bearerAuthorization } from '@/records/server-key';

import { isControllerKey, isPairingCode, normalizeServerCode } from './display-addresses';
import { PRESENCE_PAYLOAD } from './display-payloads';
import {
  createRelayEvent,
  RELAY_PAIRING_PROTOCOL_VERSION,
  relayRoomPath,
  type RelayEventPath,
  type RelayRoomPart,
} from './relay-event';

export const DISPLAY_REQUEST_TIMEOUT_MS = 3500;

export const SERVER_SESSION_KEY = 'rovizezaz.external-display.server-session.v1';
export const LOCAL_SESSION_KEY = 'rovizezaz.external-display.local-session.v1';

/** The relay pairing: fields in this order in the stored JSON text. */
export type ServerDisplaySession = { readonly code: string; readonly controllerKey: string };
/** The local pairing: the TV's normalised origin and the key it issued. */
export type LocalDisplaySession = { readonly address: string; readonly controllerKey: string };

export const LOCAL_PAIRING_PROTOCOL_VERSION = 3;
/** The lowest health answer a usable TV gives; it takes events without pairing. */
export const MIN_DISPLAY_PROTOCOL_VERSION = 2;

/** The protected storage for credentials, as the platform layer offers it. */
export type ProtectedTextStorage = {
  readProtectedText(key: string): Promise<string | null>;
  writeProtectedText(key: string, text: string): Promise<void>;
  removeProtectedText(key: string): Promise<void>;
};

/** The part of a fetch reply the transports read. */
export type DisplayResponse = {
  readonly status: number;
  readonly redirected?: boolean;
  readonly url?: string;
  json(): Promise<unknown>;
  text(): Promise<string>;
};
export type DisplayFetch = (url: string, init: RequestInit) => Promise<DisplayResponse>;

export type DisplayTimers = RequestTimers;

export type DisplayTransportOptions = {
  readonly fetch: DisplayFetch;
  readonly storage: ProtectedTextStorage;
  /** The app server's origin; relay rooms live under it. */
  readonly relayOrigin: string;
  readonly timeoutMs?: number;
  readonly timers?: DisplayTimers;
};

export type DisplayTransport = {
  readonly fetchWithTimeout: (url: string, init: RequestInit) => Promise<DisplayResponse>;
  readonly checkHealth: (origin: string) => Promise<number>;
  readonly pairLocal: (origin: string) => Promise<LocalDisplaySession>;
  readonly pairServer: (code: string) => Promise<ServerDisplaySession>;
  readonly postJson: (origin: string, path: string, body?: unknown) => Promise<void>;
  readonly sendServerEvent: (
    session: ServerDisplaySession,
    path: RelayEventPath,
    body: unknown,
  ) => Promise<void>;
  readonly localDisplayHeaders: (origin: string) => Promise<Record<string, string>>;
  readonly saveLocalDisplaySession: (address: string, controllerKey?: string) => Promise<void>;
  readonly readServerSession: () => Promise<ServerDisplaySession | undefined>;
  readonly saveServerSession: (session: ServerDisplaySession) => Promise<void>;
  /** Presence beats: the caller's abort signal and timer cover the whole beat, reply included. */
  readonly sendLocalPresence: (origin: string, signal: AbortSignal) => Promise<void>;
  readonly sendRelayPresence: (session: ServerDisplaySession, signal: AbortSignal) => Promise<void>;
};

const JSON_TYPE = 'application/json';

export const defaultDisplayTimers: DisplayTimers = defaultRequestTimers;

/** The relay room of a normalised pairing code, or one of its parts. */
export function relayRoomUrl(relayOrigin: string, code: string, part?: RelayRoomPart): string {
  return `${relayOrigin}${relayRoomPath(code, part)}`;
}

function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored relay pairing with its code normalised, or undefined; never fails. */
export function parseServerSession(
  text: string | null | undefined,
): ServerDisplaySession | undefined {
  const value = parseJson(text);
  if (!isPlainObject(value) || typeof value.code !== 'string') return undefined;
  const code = normalizeServerCode(value.code);
  if (code === undefined || !isControllerKey(value.controllerKey)) return undefined;
  return { code, controllerKey: value.controllerKey };
}

/** The relay pairing exactly as stored (the presence beat does not normalise), or undefined. */
export function parseStoredServerSessionStrictly(
  text: string | null | undefined,
): ServerDisplaySession | undefined {
  const value = parseJson(text);
  if (
    !isPlainObject(value) ||
    !isPairingCode(value.code) ||
    !isControllerKey(value.controllerKey)
  ) {
    return undefined;
  }
  return { code: value.code, controllerKey: value.controllerKey };
}

/** One request under way: its reply, and the abort of the request (reply body included). */
type Exchange = { readonly response: DisplayResponse; readonly abort: () => void };

export function createDisplayTransport(options: DisplayTransportOptions): DisplayTransport {
  const { storage, relayOrigin } = options;
  const timeoutMs = options.timeoutMs ?? DISPLAY_REQUEST_TIMEOUT_MS;
  const timers = options.timers ?? defaultDisplayTimers;
  const { setTimer, clearTimer } = timers;

  function send(url: string, init: RequestInit): Promise<DisplayResponse> {
    return fetchWithoutRedirect(options.fetch, url, init);
  }

  /** The request with its time-out, which stops once the status and headers have come. */
  async function exchange(url: string, init: RequestInit): Promise<Exchange> {
    const controller = new AbortController();
    const response = await withTimeout(timeoutMs, (signal) => send(url, { ...init, signal }), {
      controller,
      timers,
    });
    return { response, abort: () => controller.abort() };
  }

  async function fetchWithTimeout(url: string, init: RequestInit): Promise<DisplayResponse> {
    return (await exchange(url, init)).response;
  }

  /** Reads a short JSON reply, given up after one more time-out so it never waits without end. */
  async function readObject({ response, abort }: Exchange): Promise<Record<string, unknown>> {
    let timer: unknown;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimer(() => {
        abort();
        reject(new Error('Reply took too long.'));
      }, timeoutMs);
    });
    try {
      const value = await Promise.race([response.json(), late]);
      if (!isPlainObject(value)) throw new Error('Reply is not a JSON object.');
      return value;
    } finally {
      clearTimer(timer);
    }
  }

  /** Reads a reply nobody looks at to its end, in the background; a body still coming is given up. */
  function finish({ response, abort }: Exchange): void {
    const timer = setTimer(abort, timeoutMs);
    const done = () => clearTimer(timer);
    response.text().then(done, done);
  }

  function failUnlessOk(request: Exchange, message: string): void {
    const { status } = request.response;
    if (status < 200 || status > 299) {
      finish(request);
      throw new Error(message);
    }
  }

  async function localDisplayHeaders(origin: string): Promise<Record<string, string>> {
    const value = parseJson(await storage.readProtectedText(LOCAL_SESSION_KEY));
    if (isPlainObject(value) && value.address === origin && isControllerKey(value.controllerKey)) {
      return { Authorization: bearerAuthorization(value.controllerKey) };
    }
    return {};
  }

  async function saveLocalDisplaySession(address: string, controllerKey?: string): Promise<void> {
    if (controllerKey === undefined) {
      await storage.removeProtectedText(LOCAL_SESSION_KEY);
      return;
    }
    if (!isControllerKey(controllerKey)) throw new Error('Invalid display connection.');
    const session: LocalDisplaySession = { address, controllerKey };
    await storage.writeProtectedText(LOCAL_SESSION_KEY, JSON.stringify(session));
  }

  return {
    fetchWithTimeout,

    checkHealth: async (origin) => {
      const request = await exchange(`${origin}/health`, {
        method: 'GET',
        headers: { Accept: JSON_TYPE },
      });
      failUnlessOk(request, `Display returned ${request.response.status}.`);
      const version = (await readObject(request)).protocolVersion;
      return typeof version === 'number' && Number.isFinite(version) ? version : 0;
    },

    pairLocal: async (origin) => {
      const request = await exchange(`${origin}/pair`, {
        method: 'POST',
        headers: { 'Content-Type': JSON_TYPE },
        body: JSON.stringify({ protocolVersion: LOCAL_PAIRING_PROTOCOL_VERSION }),
      });
      failUnlessOk(request, 'Display pairing failed.');
      const { controllerKey } = await readObject(request);
      if (!isControllerKey(controllerKey)) throw new Error('Invalid display connection.');
      await saveLocalDisplaySession(origin, controllerKey);
      return { address: origin, controllerKey };
    },

    pairServer: async (code) => {
      const request = await exchange(relayRoomUrl(relayOrigin, code, 'pair'), {
        method: 'POST',
        headers: { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE },
        body: JSON.stringify({ protocolVersion: RELAY_PAIRING_PROTOCOL_VERSION }),
      });
      failUnlessOk(request, `Pairing returned ${request.response.status}.`);
      const { controllerKey } = await readObject(request);
      if (!isControllerKey(controllerKey)) throw new Error('Invalid pairing response.');
      return { code, controllerKey };
    },

    postJson: async (origin, path, body) => {
      const headers = { 'Content-Type': JSON_TYPE, ...(await localDisplayHeaders(origin)) };
      const request = await exchange(`${origin}${path}`, {
        method: 'POST',
        headers,
        ...(body === undefined || body === null ? {} : { body: JSON.stringify(body) }),
      });
      failUnlessOk(request, `Display returned ${request.response.status}.`);
      finish(request);
    },

    sendServerEvent: async (session, path, body) => {
      const request = await exchange(relayRoomUrl(relayOrigin, session.code, 'events'), {
        method: 'POST',
        headers: {
          Accept: JSON_TYPE,
          Authorization: bearerAuthorization(session.controllerKey),
          'Content-Type': JSON_TYPE,
        },
        body: JSON.stringify(createRelayEvent(path, body)),
      });
      failUnlessOk(request, `Relay returned ${request.response.status}.`);
      finish(request);
    },

    localDisplayHeaders,
    saveLocalDisplaySession,

    readServerSession: async () =>
      parseServerSession(await storage.readProtectedText(SERVER_SESSION_KEY)),

    saveServerSession: async (session) => {
      const stored: ServerDisplaySession = {
        code: session.code,
        controllerKey: session.controllerKey,
      };
      await storage.writeProtectedText(SERVER_SESSION_KEY, JSON.stringify(stored));
    },

    sendLocalPresence: async (origin, signal) => {
      const headers = { 'Content-Type': JSON_TYPE, ...(await localDisplayHeaders(origin)) };
      const response = await send(`${origin}/presence`, {
        method: 'POST',
        headers,
        body: JSON.stringify(PRESENCE_PAYLOAD),
        signal,
      });
      await response.text();
    },

    sendRelayPresence: async (session, signal) => {
      const response = await send(relayRoomUrl(relayOrigin, session.code, 'events'), {
        method: 'POST',
        headers: {
          'Content-Type': JSON_TYPE,
          Authorization: bearerAuthorization(session.controllerKey),
        },
        body: JSON.stringify(createRelayEvent('/presence', PRESENCE_PAYLOAD)),
        signal,
      });
      await response.text();
    },
  };
}
