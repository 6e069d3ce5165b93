import type { RelayEvent } from '@/display/relay-event';

import type { RelayRooms, RoomListener } from './relay-rooms';

/**
 * One live room as the routes see it, whichever store holds it. The display key's hash comes with
 * the room, so checking it costs nothing more; the rest may go to the database.
 */
export type RelayRoomHandle = {
  readonly code: string;
  /** Whether a "/sound" sent now would be played: the TV said so and a stream of it is open. */
  readonly playsSound: boolean;
  isDisplayKey(key: string): boolean;
  isControllerKey(key: string): Promise<boolean>;
  /** A new controller key, or null when the room holds as many as it may. */
  pair(): Promise<string | null>;
  setPlaysSound(playsSound: boolean): Promise<void>;
  /** Keeps the event for the TV and sends it to every open stream of the room. */
  push(event: RelayEvent): Promise<void>;
  /** Opens a stream that first gets every kept event after `afterSeq`; returns its detach. */
  listen(listener: RoomListener, afterSeq: number, now: number): (now: number) => void;
};

/** The relay's rooms: in this process's memory (SQLite), or in PostgreSQL for many instances. */
export type RelayStore = {
  /** A new room with a code no live room has, or null when the relay holds too many. */
  create(): Promise<{ code: string; displayKey: string } | null>;
  /** The live room of a code, or null. */
  find(code: string): Promise<RelayRoomHandle | null>;
  /** Sends a text to every stream this instance holds (heartbeats). */
  broadcast(text: string): void;
  /** Ends every stream this instance holds, so that the TVs reconnect. */
  closeAll(): void;
  /** Whether the relay can take events now. */
  isReady(): boolean;
  close(): Promise<void>;
};

/** The relay of one process, as it always was: a restart ends its rooms. */
export function memoryRelayStore(rooms: RelayRooms): RelayStore {
  return {
    async create() {
      const created = rooms.create();
      return created === null ? null : { code: created.room.code, displayKey: created.displayKey };
    },
    async find(code) {
      const room = rooms.find(code);
      if (room === undefined) return null;
      return {
        code: room.code,
        playsSound: room.playsSound,
        isDisplayKey: (key) => room.isDisplayKey(key),
        isControllerKey: async (key) => room.isControllerKey(key),
        pair: async () => room.pair(),
        setPlaysSound: async (playsSound) => room.setPlaysSound(playsSound),
        push: async (event) => {
          room.push(event);
        },
        listen: (listener, afterSeq, now) => room.listen(listener, afterSeq, now),
      };
    },
    broadcast(text) {
      rooms.each((room) => room.broadcast(text));
    },
    closeAll() {
      rooms.closeAll();
    },
    isReady: () => true,
    async close() {
      rooms.closeAll();
    },
  };
}
