// The TV's side of the app server's relay: it makes a room, shows its code, and reads the room's
// event stream for good, resuming after the last event it saw and replacing a room that is gone.
import { isPairingCode } from '@/display/display-addresses';
import {
  isRelayEvent,
  RELAY_HEARTBEAT_MS,
  RELAY_ROOMS_PATH,
  RELAY_STREAM_EVENT,
  relayRoomPath,
  type RelayEvent,
} from '@/display/relay-event';
import { fetchWithoutRedirect, withTimeout } from '@/records/guarded-request';

import { EventStreamParser } from './event-stream-parser';
import type { RelayStatus } from './screen-view';

/** Waits before reconnecting after consecutive failures; the last one repeats. */
export const RELAY_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000, 5_000, 15_000, 30_000];
/** Three missed relay heartbeats mean the line is dead. */
export const RELAY_SILENCE_MS = 3 * RELAY_HEARTBEAT_MS;
const REQUEST_TIMEOUT_MS = 10_000;
/** A stream that stayed open this long starts the retry delays again from the shortest. */
const STABLE_STREAM_MS = 30_000;
const DISPLAY_KEY_PATTERN = /^[\x21-\x7e]{1,256}$/;

type Room = { readonly code: string; readonly displayKey: string };

export type RelayLog = {
  readonly info: (message: string) => void;
  readonly warn: (message: string) => void;
};

export type RelayClientOptions = {
  /** The app server's origin (a path prefix such as "/online-api" is kept). */
  readonly relay: string;
  readonly onEvent: (event: RelayEvent) => void;
  readonly onStatus: (status: RelayStatus) => void;
  readonly log?: RelayLog;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  readonly retryDelaysMs?: readonly number[];
  readonly silenceMs?: number;
};

export type RelayClient = {
  readonly start: () => void;
  /** Stops reading and waiting; resolves once the loop has ended. */
  readonly stop: () => Promise<void>;
};

class RoomLostError extends Error {}

const quietLog: RelayLog = { info: () => undefined, warn: () => undefined };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createRelayClient(options: RelayClientOptions): RelayClient {
  const base = options.relay.replace(/\/+$/, '');
  const fetchRelay = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const delays = options.retryDelaysMs ?? RELAY_RETRY_DELAYS_MS;
  const silenceMs = options.silenceMs ?? RELAY_SILENCE_MS;
  const log = options.log ?? quietLog;

  let stopped = false;
  let running: Promise<void> | undefined;
  let current: AbortController | undefined;
  let wake: (() => void) | undefined;

  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        wake = undefined;
        resolve();
      }
      wake = done;
    });

  const createRoom = async (): Promise<Room> => {
    const abort = new AbortController();
    current = abort;
    return withTimeout(
      REQUEST_TIMEOUT_MS,
      async (signal) => {
        const reply = await fetchWithoutRedirect(fetchRelay, `${base}${RELAY_ROOMS_PATH}`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: '{}',
          signal,
        });
        if (!reply.ok) throw new Error(`room creation returned ${reply.status}`);
        const value = (await reply.json()) as { code?: unknown; displayKey?: unknown } | null;
        const code = value?.code;
        const displayKey = value?.displayKey;
        if (
          !isPairingCode(code) ||
          typeof displayKey !== 'string' ||
          !DISPLAY_KEY_PATTERN.test(displayKey)
        ) {
          throw new Error('room creation gave no code and key');
        }
        return { code, displayKey };
      },
      { controller: abort },
    );
  };

  /** Reads one connection of the room's stream until it ends; the last event id it reached. */
  const readStream = async (
    room: Room,
    lastEventId: string,
    onOpen: () => void,
    onId: (id: string) => void,
  ): Promise<void> => {
    const abort = new AbortController();
    current = abort;
    let silence = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    const heard = (): void => {
      clearTimeout(silence);
      silence = setTimeout(() => abort.abort(), silenceMs);
    };
    try {
      const headers: Record<string, string> = {
        Accept: 'text/event-stream',
        Authorization: `Bearer ${room.displayKey}`,
      };
      if (lastEventId !== '') headers['Last-Event-ID'] = lastEventId;
      const reply = await fetchWithoutRedirect(
        fetchRelay,
        `${base}${relayRoomPath(room.code)}/events`,
        {
          headers,
          signal: abort.signal,
        },
      );
      if (reply.status === 403 || reply.status === 404) throw new RoomLostError();
      if (!reply.ok || reply.body === null)
        throw new Error(`event stream returned ${reply.status}`);
      onOpen();
      heard();
      const parser = new EventStreamParser();
      const decoder = new TextDecoder();
      const reader = reply.body.getReader();
      for (;;) {
        const { done, value: chunk } = await reader.read();
        if (done) break;
        heard();
        for (const event of parser.feed(decoder.decode(chunk, { stream: true }))) {
          if (event.lastEventId !== '') onId(event.lastEventId);
          if (event.event !== RELAY_STREAM_EVENT) continue;
          let value: unknown;
          try {
            value = JSON.parse(event.data);
          } catch {
            continue;
          }
          if (isRelayEvent(value)) options.onEvent(value);
        }
      }
    } finally {
      clearTimeout(silence);
    }
  };

  const run = async (): Promise<void> => {
    let room: Room | undefined;
    let lastEventId = '';
    let failures = 0;
    options.onStatus({ state: 'connecting' });
    while (!stopped) {
      if (room === undefined) {
        try {
          room = await createRoom();
          lastEventId = '';
          failures = 0;
          // The code is the relay's only credential: it goes on the screen, never into the log.
          log.info('relay room ready');
          options.onStatus({ state: 'ready', code: room.code });
        } catch (error) {
          if (stopped) break;
          log.warn(`relay unavailable: ${messageOf(error)}`);
          options.onStatus({ state: 'unavailable' });
          await sleep(delays[Math.min(failures, delays.length - 1)] ?? 30_000);
          failures += 1;
          continue;
        }
      }
      const openedAt = { time: 0 };
      try {
        await readStream(
          room,
          lastEventId,
          () => {
            openedAt.time = now();
          },
          (id) => {
            lastEventId = id;
          },
        );
      } catch (error) {
        if (stopped) break;
        if (error instanceof RoomLostError) {
          log.warn('relay room is gone; making a new one');
          room = undefined;
          options.onStatus({ state: 'connecting' });
          // A room lost before its stream ever opened says the relay is not well: wait first,
          // or the client would make rooms as fast as the relay answers.
          if (openedAt.time === 0) {
            await sleep(delays[Math.min(failures, delays.length - 1)] ?? 30_000);
            failures += 1;
          }
          continue;
        }
        log.warn(`relay stream broke: ${messageOf(error)}`);
      }
      if (stopped) break;
      failures = openedAt.time !== 0 && now() - openedAt.time >= STABLE_STREAM_MS ? 0 : failures;
      await sleep(delays[Math.min(failures, delays.length - 1)] ?? 30_000);
      failures += 1;
    }
  };

  return {
    start: () => {
      if (running === undefined && !stopped) running = run();
    },
    stop: async () => {
      stopped = true;
      current?.abort();
      wake?.();
      await running;
    },
  };
}
