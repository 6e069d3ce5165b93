import { ROOM_EVENT_HISTORY, ROOM_HISTORY_BYTES } from './relay-rooms';

/**
 * The bookkeeping of the TVs' open event streams: how many a room, an address and the server may
 * hold, and how long a stream may sit on unsent data. Kept apart from the rooms, which hold events.
 */

/** A TV needs one; a reconnect may overlap the stream it replaces for a moment. */
export const MAX_STREAMS_PER_ROOM = 2;
/** A household or an office behind one address has a few TVs, never dozens. */
export const MAX_STREAMS_PER_ADDRESS = 8;
/** Far below the descriptors a process gets, so idle streams never lock other clients out. */
export const MAX_STREAMS = 2_000;
/**
 * A stream whose socket has not taken its data within this time is closed: its TV is gone or does
 * not read, and what it was sent would otherwise stay in memory.
 */
export const STREAM_DRAIN_MS = 15_000;
// Node frames each write of a stream as a chunk: its size in hex and a line end before, a line end
// after (12 bytes at most). The allowance also covers an event number's digits, which PostgreSQL
// leaves out when it sizes a kept event.
const CHUNK_FRAMING_BYTES = 32;
/** The status line, the headers and the retry line ahead of the first event. */
const STREAM_HEAD_BYTES = 1024;
/** The most a new stream is sent at once: the head, then every event its room keeps, framed. */
export const MAX_REPLAY_BYTES =
  STREAM_HEAD_BYTES + ROOM_HISTORY_BYTES + ROOM_EVENT_HISTORY * CHUNK_FRAMING_BYTES;
/**
 * ...and one that holds more than this unsent is closed at once: the replay, and as much again for
 * what comes while its TV reads it. Never less than the replay, or a TV back after a long gap
 * would be refused the events it came back for, on every try.
 */
export const MAX_UNSENT_BYTES = 2 * MAX_REPLAY_BYTES;

/** The end of one open stream that the book may close. */
export type StreamHandle = { close(): void };

export type StreamRefusal = 'address-full' | 'server-full';

export type StreamTicket = {
  /** Gives the stream's places back; safe to call more than once. */
  release(): void;
};

type Entry = { readonly room: string; readonly address: string; readonly handle: StreamHandle };

export type StreamLimits = {
  readonly perRoom: number;
  readonly perAddress: number;
  readonly total: number;
};

const DEFAULT_LIMITS: StreamLimits = {
  perRoom: MAX_STREAMS_PER_ROOM,
  perAddress: MAX_STREAMS_PER_ADDRESS,
  total: MAX_STREAMS,
};

export class RelayStreams {
  private readonly rooms = new Map<string, Entry[]>();
  private readonly addresses = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: StreamLimits = DEFAULT_LIMITS) {}

  get size(): number {
    return this.open;
  }

  /** Streams open for a room. */
  inRoom(room: string): number {
    return this.rooms.get(room)?.length ?? 0;
  }

  /**
   * Takes a place for a new stream. A room over its cap loses its oldest stream, since only the
   * room's TV holds the key that opens one; an address or the server over its cap refuses.
   */
  admit(room: string, address: string, handle: StreamHandle): StreamTicket | StreamRefusal {
    if ((this.addresses.get(address) ?? 0) >= this.limits.perAddress) return 'address-full';
    const inRoom = this.rooms.get(room) ?? [];
    while (inRoom.length >= this.limits.perRoom) {
      const oldest = inRoom[0];
      this.remove(oldest);
      oldest.handle.close();
    }
    if (this.open >= this.limits.total) return 'server-full';
    const entry: Entry = { room, address, handle };
    this.rooms.set(room, [...(this.rooms.get(room) ?? []), entry]);
    this.addresses.set(address, (this.addresses.get(address) ?? 0) + 1);
    this.open += 1;
    return { release: () => this.remove(entry) };
  }

  private remove(entry: Entry): void {
    const inRoom = this.rooms.get(entry.room);
    const index = inRoom?.indexOf(entry) ?? -1;
    if (inRoom === undefined || index === -1) return;
    inRoom.splice(index, 1);
    if (inRoom.length === 0) this.rooms.delete(entry.room);
    const count = (this.addresses.get(entry.address) ?? 1) - 1;
    if (count === 0) this.addresses.delete(entry.address);
    else this.addresses.set(entry.address, count);
    this.open -= 1;
  }
}

/** What the drain watch needs of a response. */
export type DrainableStream = {
  readonly writableLength: number;
  readonly writableNeedDrain: boolean;
  once(event: 'drain', listener: () => void): unknown;
  removeListener(event: 'drain', listener: () => void): unknown;
};

export type Timers = {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const NODE_TIMERS: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/**
 * Watches a stream after each write: once its socket stops taking data, `onStuck` runs unless it
 * drains within `drainMs`; it runs at once when the unsent data passes `maxUnsent`.
 * Returns the check to call after every write, and a stop for when the stream closes.
 */
export function watchDrain(
  stream: DrainableStream,
  onStuck: () => void,
  { drainMs = STREAM_DRAIN_MS, maxUnsent = MAX_UNSENT_BYTES, timers = NODE_TIMERS } = {},
): { afterWrite(): void; stop(): void } {
  let timer: unknown;
  const drained = (): void => {
    if (timer !== undefined) timers.clear(timer);
    timer = undefined;
  };
  const stop = (): void => {
    drained();
    stream.removeListener('drain', drained);
  };
  return {
    afterWrite() {
      if (stream.writableLength > maxUnsent) {
        stop();
        onStuck();
        return;
      }
      if (!stream.writableNeedDrain || timer !== undefined) return;
      stream.once('drain', drained);
      timer = timers.set(() => {
        timer = undefined;
        stream.removeListener('drain', drained);
        onStuck();
      }, drainMs);
    },
    stop,
  };
}
