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
import { bearerAuthorization } from '@/records/server-key';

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
  /** Waits between attempts; it may ignore the signal, as a stop ends the wait anyway. */
  readonly sleep?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly retryDelaysMs?: readonly number[];
  readonly silenceMs?: number;
};

export type RelayClient = {
  readonly start: () => void;
  /**
   * Whether a page that will play sound is attached now. The relay is told while a stream is open
   * and again each time one opens, so it answers a phone's "/sound" 2xx only when it will play.
   */
  readonly setPlaysSound: (playsSound: boolean) => void;
  /** Stops reading and waiting; resolves once the loop has ended. */
  readonly stop: () => Promise<void>;
};

class RoomLostError extends Error {}

const quietLog: RelayLog = { info: () => undefined, warn: () => undefined };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function sleepFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

export function createRelayClient(options: RelayClientOptions): RelayClient {
  const base = options.relay.replace(/\/+$/, '');
  const fetchRelay = options.fetch ?? fetch;
  const now = options.now ?? Date.now;
  const delays = options.retryDelaysMs ?? RELAY_RETRY_DELAYS_MS;
  const silenceMs = options.silenceMs ?? RELAY_SILENCE_MS;
  const log = options.log ?? quietLog;
  const sleepBetween = options.sleep ?? sleepFor;

  let stopped = false;
  let running: Promise<void> | undefined;
  let current: AbortController | undefined;
  const halt = new AbortController();
  const halted = new Promise<void>((resolve) =>
    halt.signal.addEventListener('abort', () => resolve(), { once: true }),
  );

  /** Waits the delay of the failures so far and counts one more. */
  let failures = 0;
  const backOff = (): Promise<void> => {
    const ms = delays[Math.min(failures, delays.length - 1)] ?? 30_000;
    failures += 1;
    return Promise.race([sleepBetween(ms, halt.signal), halted]);
  };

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

  let playsSound = false;
  /** The room whose stream is open now, and what its relay last took from this TV. */
  let openRoom: Room | undefined;
  let told: { readonly room: Room; readonly playsSound: boolean } | undefined;
  let telling = false;

  const tellOnce = (room: Room, value: boolean): Promise<void> =>
    withTimeout(REQUEST_TIMEOUT_MS, async (signal) => {
      const reply = await fetchWithoutRedirect(
        fetchRelay,
        `${base}${relayRoomPath(room.code, 'display')}`,
        {
          method: 'PUT',
          headers: {
            Accept: 'application/json',
            Authorization: bearerAuthorization(room.displayKey),
            'Content-Type': 'application/json',
          },
          body: JSON.stringify({ playsSound: value }),
          signal: AbortSignal.any([signal, halt.signal]),
        },
      );
      if (!reply.ok) throw new Error(`sound report returned ${reply.status}`);
    });

  /** Tells the relay until it holds the newest value; one report at a time, in order. */
  const tellSound = async (): Promise<void> => {
    if (telling) return;
    telling = true;
    try {
      while (
        !stopped &&
        openRoom !== undefined &&
        (told?.room !== openRoom || told.playsSound !== playsSound)
      ) {
        const room = openRoom;
        const value = playsSound;
        try {
          await tellOnce(room, value);
          told = { room, playsSound: value };
        } catch (error) {
          // Told again when a stream opens next; until then the relay may think the old value.
          if (!stopped) log.warn(`relay sound report failed: ${messageOf(error)}`);
          return;
        }
      }
    } finally {
      telling = false;
    }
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
        Authorization: bearerAuthorization(room.displayKey),
      };
      if (lastEventId !== '') headers['Last-Event-ID'] = lastEventId;
      const reply = await fetchWithoutRedirect(
        fetchRelay,
        `${base}${relayRoomPath(room.code, 'events')}`,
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
      // Node's fetch does not always end a pending read when its signal aborts, which left a
      // silent stream (and a stop) waiting for good; cancelling the reader always ends it.
      const cancel = (): void => void reader.cancel().catch(() => undefined);
      abort.signal.addEventListener('abort', cancel, { once: true });
      if (abort.signal.aborted) cancel();
      for (;;) {
        const { done, value: chunk } = await reader.read();
        if (done) {
          if (abort.signal.aborted) throw new Error('event stream went silent');
          break;
        }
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

  let shown: RelayStatus | undefined;
  const show = (status: RelayStatus): void => {
    if (
      shown?.state === status.state &&
      (status.state !== 'ready' || (shown.state === 'ready' && shown.code === status.code))
    ) {
      return;
    }
    shown = status;
    options.onStatus(status);
  };

  const run = async (): Promise<void> => {
    let room: Room | undefined;
    let lastEventId = '';
    // Whether any stream of the current room has opened: a room lost before that says the relay
    // is not well, one lost after it was most likely dropped by a restart of the relay.
    let roomOpened = false;
    show({ state: 'connecting' });
    while (!stopped) {
      if (room === undefined) {
        try {
          room = await createRoom();
          lastEventId = '';
          roomOpened = false;
          // The failures are not forgiven here: a relay that makes rooms but never opens their
          // streams must still be asked less and less often.
          // The code is the relay's only credential: it goes on the screen, never into the log.
          log.info('relay room ready');
          show({ state: 'ready', code: room.code });
        } catch (error) {
          if (stopped) break;
          log.warn(`relay unavailable: ${messageOf(error)}`);
          show({ state: 'unavailable' });
          await backOff();
          continue;
        }
      }
      const openedAt = { time: 0 };
      const reading = room;
      try {
        await readStream(
          reading,
          lastEventId,
          () => {
            openedAt.time = now();
            roomOpened = true;
            openRoom = reading;
            show({ state: 'ready', code: reading.code });
            // A new stream may be on a relay that has forgotten, so it is told afresh.
            told = undefined;
            void tellSound();
          },
          (id) => {
            lastEventId = id;
          },
        ).finally(() => {
          openRoom = undefined;
        });
      } catch (error) {
        if (stopped) break;
        if (error instanceof RoomLostError) {
          log.warn('relay room is gone; making a new one');
          room = undefined;
          show({ state: 'connecting' });
          // Wait first when no stream of the room ever opened, or the client would make rooms as
          // fast as the relay answers.
          if (!roomOpened) await backOff();
          continue;
        }
        log.warn(`relay stream broke: ${messageOf(error)}`);
      }
      if (stopped) break;
      // Without its stream the room may be gone with the relay: a phone that enters the code
      // now may be refused, so the code is not offered until a stream opens again.
      show({ state: 'unavailable' });
      if (openedAt.time !== 0 && now() - openedAt.time >= STABLE_STREAM_MS) failures = 0;
      await backOff();
    }
  };

  return {
    start: () => {
      if (running === undefined && !stopped) running = run();
    },
    setPlaysSound: (value) => {
      playsSound = value;
      void tellSound();
    },
    stop: async () => {
      stopped = true;
      current?.abort();
      halt.abort();
      await running;
    },
  };
}
