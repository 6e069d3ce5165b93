// The relay's wire protocol, as the phone, the app server and the TV program all speak it.
import { isOneOf, isPlainObject } from '@/game/guards';

/** Relay rooms live under this path of the app server. */
export const RELAY_ROOMS_PATH = '/v1/display/rooms';
/** The `protocolVersion` of a relay pairing request. */
export const RELAY_PAIRING_PROTOCOL_VERSION = 1;
/** The server-sent event name of a display event on a room's stream. */
export const RELAY_STREAM_EVENT = 'display';
/** The relay sends a comment on every open stream this often, so proxies and the TV see it alive. */
export const RELAY_HEARTBEAT_MS = 10_000;

/** What a room offers under its path: pairing and events for phones, the stream and the sound report for its TV. */
export const RELAY_ROOM_PARTS = {
  pair: '/pair',
  events: '/events',
  display: '/display',
} as const;
export type RelayRoomPart = keyof typeof RELAY_ROOM_PARTS;

/** A room's path under the app server's origin, or of one of its parts; the code needs no escaping. */
export function relayRoomPath(code: string, part?: RelayRoomPart): string {
  return `${RELAY_ROOMS_PATH}/${code}${part === undefined ? '' : RELAY_ROOM_PARTS[part]}`;
}

/** One event as a room's stream carries it: its number in the room, the event name, its JSON text. */
export function relayStreamFrame(id: number | string, data: string): string {
  return `id: ${id}\nevent: ${RELAY_STREAM_EVENT}\ndata: ${data}\n\n`;
}

/** Every display path a relay room carries, in the order the phone's protocol lists them. */
export const RELAY_EVENT_PATHS = [
  '/scoreboard',
  '/scorecheck',
  '/drink',
  '/sound',
  '/clear',
  '/abandon',
  '/presence',
] as const;
export type RelayEventPath = (typeof RELAY_EVENT_PATHS)[number];

/** The paths whose event has no payload: locally no body at all, through the relay `body` null. */
export const BODYLESS_EVENT_PATHS: readonly RelayEventPath[] = ['/clear', '/abandon'];

/** A display event wrapped for the relay; fields in this order in the JSON text. */
export type RelayEvent = {
  readonly path: RelayEventPath;
  /** The payload the TV would have received locally; null for "/clear" and "/abandon". */
  readonly body: unknown;
};

export function isRelayEventPath(value: unknown): value is RelayEventPath {
  return isOneOf(RELAY_EVENT_PATHS, value);
}

/**
 * Whether a received value is a relay event: a known path, and a JSON object as body, except
 * null for the two paths without payload. The payload's own fields are the display's to check.
 */
export function isRelayEvent(value: unknown): value is RelayEvent {
  if (!isPlainObject(value) || !Object.hasOwn(value, 'path') || !Object.hasOwn(value, 'body')) {
    return false;
  }
  const { path, body } = value;
  if (!isRelayEventPath(path)) {
    return false;
  }
  return BODYLESS_EVENT_PATHS.includes(path) ? body === null : isPlainObject(body);
}

export function createRelayEvent(path: RelayEventPath, body: unknown): RelayEvent {
  return { path, body: BODYLESS_EVENT_PATHS.includes(path) ? null : (body ?? null) };
}
