import { randomInt } from 'node:crypto';

import { PAIRING_CODE_ALPHABET, PAIRING_CODE_LENGTH } from '@/display/display-addresses';
import { relayStreamFrame, type RelayEvent } from '@/display/relay-event';
import { isKnownHash, isSameHash } from '@/records/server-key';

import { hashKey, newServerKey } from './credentials';
import type { Clock } from './rate-limits';

/** Events a room keeps for a TV that reconnects. */
export const ROOM_EVENT_HISTORY = 200;
/**
 * ...and at most this much of them (60 scoreboards of 50 players fit), so that 200 events of 64 KiB cannot pile
 * up in every room. A new stream is sent no more than this.
 */
export const ROOM_HISTORY_BYTES = 128 * 1024;
/**
 * What all rooms keep together: rooms × history would be gigabytes. Past it the oldest events of
 * the whole relay go first, whichever room holds them.
 */
export const RELAY_HISTORY_BYTES = 64 * 1024 * 1024;
/** A room lives while its TV has been connected within this time. */
export const ROOM_LIFETIME_MS = 24 * 60 * 60 * 1000;
// Bounds on memory, far above what any table of players needs.
export const MAX_ROOMS = 10_000;
export const MAX_CONTROLLERS_PER_ROOM = 100;
const SWEEP_EVERY_MS = 60_000;

/** A TV's open event stream. `write` returns false when the stream should be dropped. */
export type RoomListener = { write(text: string): boolean; close(): void };

// Sizes in UTF-8 bytes, as a stream's socket counts them.
type StoredEvent = {
  readonly seq: number;
  readonly text: string;
  readonly bytes: number;
  readonly room: RelayRoom;
};

/** The kept events of every room, oldest first, within one byte budget. */
export class HistoryBudget {
  private readonly events = new Set<StoredEvent>();
  private bytes = 0;

  constructor(private readonly limit: number = RELAY_HISTORY_BYTES) {}

  get size(): number {
    return this.bytes;
  }

  add(event: StoredEvent): void {
    this.events.add(event);
    this.bytes += event.bytes;
    while (this.bytes > this.limit) {
      const oldest = this.events.values().next().value;
      if (oldest === undefined) break;
      oldest.room.dropOldest();
    }
  }

  remove(event: StoredEvent): void {
    if (this.events.delete(event)) this.bytes -= event.bytes;
  }
}

export class RelayRoom {
  readonly code: string;
  private readonly displayHash: Buffer;
  private readonly controllers: Buffer[] = [];
  private readonly events: StoredEvent[] = [];
  private historyBytes = 0;
  private readonly listeners = new Set<RoomListener>();
  private sequence = 0;
  /** When a TV was last connected (or the room made). */
  lastSeen: number;
  /** What the TV last said: whether a page of it that will play sound is attached. */
  private soundPage = false;

  constructor(
    code: string,
    displayKey: string,
    now: number,
    private readonly budget: HistoryBudget = new HistoryBudget(),
  ) {
    this.code = code;
    this.displayHash = hashKey(displayKey);
    this.lastSeen = now;
  }

  isLive(now: number): boolean {
    return this.listeners.size > 0 || now - this.lastSeen <= ROOM_LIFETIME_MS;
  }

  isDisplayKey(key: string): boolean {
    return isSameHash(hashKey(key), this.displayHash);
  }

  /** Compares with every controller key's hash, each in constant time, without stopping early. */
  isControllerKey(key: string): boolean {
    return isKnownHash(hashKey(key), this.controllers);
  }

  /** A new controller key, or null when the room holds as many as it may. */
  pair(): string | null {
    if (this.controllers.length >= MAX_CONTROLLERS_PER_ROOM) return null;
    const key = newServerKey();
    this.controllers.push(hashKey(key));
    return key;
  }

  /** Queues an event for the TV and sends it to every open stream; returns its number. */
  push(event: RelayEvent): number {
    // Serialised before the number is taken: should it throw, no number is left unused.
    const data = JSON.stringify({ path: event.path, body: event.body });
    this.sequence += 1;
    const text = relayStreamFrame(this.sequence, data);
    const stored = { seq: this.sequence, text, bytes: Buffer.byteLength(text), room: this };
    this.events.push(stored);
    this.historyBytes += stored.bytes;
    // The newest event always stays, however large.
    while (
      this.events.length > 1 &&
      (this.events.length > ROOM_EVENT_HISTORY || this.historyBytes > ROOM_HISTORY_BYTES)
    ) {
      this.dropOldest();
    }
    this.budget.add(stored);
    for (const listener of this.listeners) this.deliver(listener, stored.text);
    return stored.seq;
  }

  /** Lets the oldest kept event go. */
  dropOldest(): void {
    const oldest = this.events.shift();
    if (oldest === undefined) return;
    this.historyBytes -= oldest.bytes;
    this.budget.remove(oldest);
  }

  /** Lets every kept event go, when the room ends. */
  forget(): void {
    while (this.events.length > 0) this.dropOldest();
  }

  /** Opens a stream that first gets every kept event after `afterSeq`; returns its detach. */
  listen(listener: RoomListener, afterSeq: number, now: number): (now: number) => void {
    this.listeners.add(listener);
    this.lastSeen = now;
    for (const event of this.events) {
      if (event.seq > afterSeq) this.deliver(listener, event.text);
    }
    return (closedAt) => {
      this.listeners.delete(listener);
      this.lastSeen = Math.max(this.lastSeen, closedAt);
    };
  }

  /** Sends a text to every stream (heartbeats). */
  broadcast(text: string): void {
    for (const listener of this.listeners) this.deliver(listener, text);
  }

  closeAll(): void {
    for (const listener of [...this.listeners]) {
      this.listeners.delete(listener);
      listener.close();
    }
  }

  setPlaysSound(playsSound: boolean): void {
    this.soundPage = playsSound;
  }

  /** Whether a "/sound" sent now would be played: the TV said so and its stream is open. */
  get playsSound(): boolean {
    return this.soundPage && this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private deliver(listener: RoomListener, text: string): void {
    // A stream that cannot keep up is closed; its TV reconnects and resumes from the kept events.
    if (!listener.write(text)) {
      this.listeners.delete(listener);
      listener.close();
    }
  }
}

/** A random pairing code; the caller makes sure no live room has it. */
export function newRoomCode(): string {
  let code = '';
  for (let index = 0; index < PAIRING_CODE_LENGTH; index += 1) {
    code += PAIRING_CODE_ALPHABET[randomInt(PAIRING_CODE_ALPHABET.length)];
  }
  return code;
}

/** Every live room, in memory: a restart ends them, and the TVs open new ones. */
export class RelayRooms {
  private readonly rooms = new Map<string, RelayRoom>();
  private readonly budget: HistoryBudget;
  private lastSweep: number;

  constructor(
    private readonly clock: Clock,
    historyBytes: number = RELAY_HISTORY_BYTES,
  ) {
    this.lastSweep = clock();
    this.budget = new HistoryBudget(historyBytes);
  }

  /** What the rooms' kept events hold together, in bytes. */
  get historySize(): number {
    return this.budget.size;
  }

  /** A new room with a code no live room has, or null when the server holds too many. */
  create(): { room: RelayRoom; displayKey: string } | null {
    const now = this.clock();
    this.sweep(now, true);
    if (this.rooms.size >= MAX_ROOMS) return null;
    let code = newRoomCode();
    while (this.rooms.has(code)) code = newRoomCode();
    const displayKey = newServerKey();
    const room = new RelayRoom(code, displayKey, now, this.budget);
    this.rooms.set(code, room);
    return { room, displayKey };
  }

  /** The live room of a code, or undefined. */
  find(code: string): RelayRoom | undefined {
    const now = this.clock();
    this.sweep(now, false);
    const room = this.rooms.get(code);
    if (room === undefined) return undefined;
    if (room.isLive(now)) return room;
    this.end(room);
    return undefined;
  }

  get size(): number {
    return this.rooms.size;
  }

  /** Every room, for the heartbeat. */
  each(visit: (room: RelayRoom) => void): void {
    for (const room of this.rooms.values()) visit(room);
  }

  closeAll(): void {
    for (const room of this.rooms.values()) room.closeAll();
  }

  private sweep(now: number, force: boolean): void {
    if (!force && now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const room of this.rooms.values()) {
      if (!room.isLive(now)) this.end(room);
    }
  }

  private end(room: RelayRoom): void {
    room.forget();
    this.rooms.delete(room.code);
  }
}
