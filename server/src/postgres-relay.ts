import { createHash } from 'node:crypto';

import { Client, escapeIdentifier, type Pool, type PoolClient } from 'pg';

import { RELAY_HEARTBEAT_MS, relayStreamFrame, type RelayEvent } from '@/display/relay-event';
import { isKnownHash, isSameHash } from '@/records/server-key';

import { hashKey, newServerKey } from './credentials';
import {
  MAX_CONTROLLERS_PER_ROOM,
  MAX_ROOMS,
  newRoomCode,
  ROOM_EVENT_HISTORY,
  ROOM_HISTORY_BYTES,
  ROOM_LIFETIME_MS,
  type RoomListener,
} from './relay-rooms';
import type { RelayRoomHandle, RelayStore } from './relay-store';

type Clock = () => number;

// The LISTEN connection comes back after a drop, waiting longer after each failed try.
const LISTEN_RETRY_FIRST_MS = 100;
const LISTEN_RETRY_MAX_MS = 5_000;
const SWEEP_EVERY_MS = 60_000;
// A stream counts as open this long after its instance last said so (at each heartbeat), so a
// room whose instance died without a word soon stops claiming it plays sound.
const STREAM_CLAIM_MS = 2 * RELAY_HEARTBEAT_MS + 5_000;
const CREATE_TRIES = 10;

export type PostgresRelayOptions = {
  readonly pool: Pool;
  /** For the dedicated LISTEN connection, which stays outside the pool. */
  readonly connectionString: string;
  readonly clock: Clock;
  /** Told when the LISTEN connection drops or fails to come back. */
  readonly onListenError?: (error: Error) => void;
  /** False commits every event on its own, as before batches (to measure them); true by default. */
  readonly groupCommits?: boolean;
};

type LocalStream = { readonly listener: RoomListener; lastSent: number };
type RoomRow = {
  display_hash: Buffer;
  plays_sound: boolean;
  streaming_until: string;
  controller_hashes: Buffer[];
};
type EventRow = { seq: string; data: string };
type Lookup = { row: RoomRow | undefined; now: number };
type LookupWaiter = { resolve(lookup: Lookup): void; reject(error: unknown): void };
/** A room of a committed batch: its newest number and, when they fitted, the batch's events. */
type Note = { code: string; seq: number; events?: string[] };

function parseNotes(payload: string | undefined): Note[] {
  try {
    const notes: unknown = JSON.parse(payload ?? '');
    return Array.isArray(notes) ? (notes as Note[]) : [];
  } catch {
    return [];
  }
}

// Events that arrive while a batch commits go in the next one, up to this many: a batch holds its
// rooms' locks until it commits.
export const MAX_BATCH_EVENTS = 256;
// Rooms read in one catch-up: a new stream may be sent up to a room's whole history.
const MAX_CATCH_UP_ROOMS = 64;

// The rooms a claim renews are locked in code order, as a batch locks them (relay_push), so a
// claim and a batch never deadlock.
const LOCK_ROOMS =
  'SELECT code FROM relay_rooms WHERE code = ANY($1) ORDER BY code FOR NO KEY UPDATE';

// The path a batch replaces, one transaction and one notification an event: kept to measure what
// grouping gains (bench:server), never the server's default.
const PUSH_EVENT = `WITH room AS (
    UPDATE relay_rooms SET last_seq = last_seq + 1 WHERE code = $1 RETURNING last_seq
  ), added AS (
    INSERT INTO relay_events (code, seq, data, bytes) SELECT $1, last_seq, $2, $3 FROM room
    RETURNING seq
  ), kept AS (
    SELECT seq, row_number() OVER newest AS place, sum(bytes) OVER newest AS total
    FROM relay_events WHERE code = $1 AND EXISTS (SELECT 1 FROM room)
    WINDOW newest AS (ORDER BY seq DESC)
  ), dropped AS (
    DELETE FROM relay_events AS event USING kept
    WHERE event.code = $1 AND event.seq = kept.seq AND (kept.place >= $4 OR kept.total + $3 > $5)
  )
  SELECT seq, pg_notify($6, json_build_array(json_build_object('code', $1::text, 'seq', seq))::text)
  FROM added`;

type Pending = {
  readonly code: string;
  readonly data: string;
  readonly bytes: number;
  resolve(): void;
  reject(error: unknown): void;
};

/**
 * The notification channel of one schema's relay. A channel name is cut at 63 bytes, and a schema
 * name may have as many: a hash of it fits whatever its length, and instances of other schemas on
 * the same database still hear nothing of this one.
 */
export function relayChannel(schema: string): string {
  return `rovizezaz_relay_${createHash('sha256').update(schema).digest('hex').slice(0, 32)}`;
}

/** Runs `work` in a transaction on a connection of the pool; one that failed is not given back. */
async function inTransaction(
  pool: Pool,
  work: (client: PoolClient) => Promise<void>,
): Promise<void> {
  const client = await pool.connect();
  let failure: Error | undefined;
  try {
    await client.query('BEGIN');
    await work(client);
    await client.query('COMMIT');
  } catch (error) {
    failure = error as Error;
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release(failure);
  }
}

async function schemaOf(client: Pick<Pool, 'query'>): Promise<string> {
  const { rows } = await client.query<{ schema: string | null }>(
    'SELECT current_schema() AS schema',
  );
  const schema = rows[0]?.schema;
  if (schema === null || schema === undefined) {
    throw new Error('The database connection has no schema: check the search_path.');
  }
  return schema;
}

function eventText(row: EventRow): string {
  return relayStreamFrame(row.seq, row.data);
}

/**
 * The relay in PostgreSQL: rooms, controller-key hashes and each room's recent events live in the
 * database, so a phone may post to one instance while its TV streams from another. Each instance
 * holds its own streams and one LISTEN connection; a notification makes it send each of its
 * streams of that room the events after the last one it sent.
 */
export class PostgresRelay implements RelayStore {
  private readonly pool: Pool;
  private readonly clock: Clock;
  private readonly streams = new Map<string, Set<LocalStream>>();
  /** Rooms whose streams may lack events, read at the next catch-up. */
  private readonly behind = new Set<string>();
  private catchingUp = false;
  private readonly stamps = new Map<string, Promise<void>>();
  private listenClient: Client | null = null;
  private listening = false;
  private closed = false;
  private retryMs = LISTEN_RETRY_FIRST_MS;
  private retryTimer: NodeJS.Timeout | null = null;
  private lastSweep = 0;
  private channel = '';
  private pending: Pending[] = [];
  private readonly lookups = new Map<string, LookupWaiter[]>();
  private committing = false;

  constructor(private readonly options: PostgresRelayOptions) {
    this.pool = options.pool;
    this.clock = options.clock;
  }

  /** Opens the LISTEN connection; resolves once it listens. */
  async start(): Promise<void> {
    this.channel = relayChannel(await schemaOf(this.pool));
    await this.listen();
  }

  isReady(): boolean {
    return this.listening;
  }

  async create(): Promise<{ code: string; displayKey: string } | null> {
    const now = this.clock();
    await this.sweep(now);
    const displayKey = newServerKey();
    for (let attempt = 0; attempt < CREATE_TRIES; attempt += 1) {
      const code = newRoomCode();
      const { rowCount } = await this.pool.query(
        `INSERT INTO relay_rooms (code, display_hash, last_seen)
         SELECT $1, $2, $3 WHERE (SELECT count(*) FROM relay_rooms) < $4
         ON CONFLICT DO NOTHING`,
        [code, hashKey(displayKey), now, MAX_ROOMS],
      );
      if (rowCount === 1) return { code, displayKey };
      const { rows } = await this.pool.query<{ rooms: number }>(
        'SELECT count(*)::int AS rooms FROM relay_rooms',
      );
      if ((rows[0]?.rooms ?? 0) >= MAX_ROOMS) return null;
    }
    return null;
  }

  async find(code: string): Promise<RelayRoomHandle | null> {
    // A stream that just closed here stamps its room first, so the room's age is the TV's.
    await this.stamps.get(code);
    const { row, now } = await new Promise<Lookup>((resolve, reject) => {
      const waiting = this.lookups.get(code) ?? [];
      waiting.push({ resolve, reject });
      this.lookups.set(code, waiting);
      if (this.lookups.size === 1 && waiting.length === 1) {
        // The rest of this turn's requests join the read.
        setImmediate(() => void this.lookUpPending());
      }
    });
    return row === undefined ? null : this.handle(code, row, now);
  }

  /**
   * One read for the rooms that requests of the same turn asked for: every event looks its room
   * up, and a query each would cost the database as much as the events' commits. A read never
   * waits for another, so a lookup sees the room as it is once asked for.
   */
  private async lookUpPending(): Promise<void> {
    const lookups = [...this.lookups];
    this.lookups.clear();
    const codes = lookups.map(([code]) => code);
    const now = this.clock();
    try {
      const { rows } = await this.pool.query<RoomRow & { code: string }>(
        // The controller keys come along: every event checks one.
        `SELECT code, display_hash, plays_sound, streaming_until,
           ARRAY(SELECT key_hash FROM relay_controllers
             WHERE relay_controllers.code = relay_rooms.code) AS controller_hashes
         FROM relay_rooms
         WHERE code = ANY($1)
           AND (last_seen >= $2::bigint - $3::bigint OR streaming_until > $2::bigint
             OR code = ANY($4))`,
        // A room with a stream open here is live, whatever its stamps say.
        [codes, now, ROOM_LIFETIME_MS, codes.filter((code) => this.streams.has(code))],
      );
      const found = new Map(rows.map((row) => [row.code, row]));
      for (const [code, waiting] of lookups) {
        for (const lookup of waiting) lookup.resolve({ row: found.get(code), now });
      }
    } catch (error) {
      for (const [, waiting] of lookups) for (const lookup of waiting) lookup.reject(error);
    }
  }

  broadcast(text: string): void {
    for (const [code, streams] of this.streams) {
      for (const stream of streams) this.write(code, stream, text);
    }
    this.claimStreams([...this.streams.keys()]);
  }

  closeAll(): void {
    for (const [code, streams] of this.streams) {
      for (const stream of [...streams]) this.drop(code, stream);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    this.closeAll();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.listening = false;
    const client = this.listenClient;
    this.listenClient = null;
    await client?.end().catch(() => undefined);
  }

  private handle(code: string, row: RoomRow, now: number): RelayRoomHandle {
    const { pool } = this;
    return {
      code,
      playsSound: row.plays_sound && (Number(row.streaming_until) > now || this.streams.has(code)),
      isDisplayKey: (key) => isSameHash(hashKey(key), row.display_hash),
      isControllerKey: async (key) => isKnownHash(hashKey(key), row.controller_hashes),
      async pair() {
        const key = newServerKey();
        const { rowCount } = await pool.query(
          `WITH room AS (
             UPDATE relay_rooms SET controllers = controllers + 1
             WHERE code = $1 AND controllers < $3 RETURNING code
           )
           INSERT INTO relay_controllers (code, key_hash) SELECT code, $2 FROM room`,
          [code, hashKey(key), MAX_CONTROLLERS_PER_ROOM],
        );
        return rowCount === 1 ? key : null;
      },
      async setPlaysSound(playsSound) {
        await pool.query('UPDATE relay_rooms SET plays_sound = $2 WHERE code = $1', [
          code,
          playsSound,
        ]);
      },
      push: (event: RelayEvent) => {
        const data = JSON.stringify({ path: event.path, body: event.body });
        const bytes = Buffer.byteLength(eventText({ seq: '0', data }));
        return this.options.groupCommits === false
          ? this.pushAlone(code, data, bytes)
          : this.enqueue(code, data, bytes);
      },
      listen: (listener, afterSeq, openedAt) => this.open(code, listener, afterSeq, openedAt),
    };
  }

  /**
   * Group commit: the events that arrive together go in one transaction with one notification,
   * one batch in flight at a time. PostgreSQL commits notifying transactions one after another
   * under one lock for the whole cluster, so one commit an event was the relay's ceiling. An event
   * is acknowledged once its batch has committed.
   */
  private enqueue(code: string, data: string, bytes: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({ code, data, bytes, resolve, reject });
      if (!this.committing) {
        this.committing = true;
        // The rest of this turn's requests join the batch.
        setImmediate(() => void this.commitPending());
      }
    });
  }

  private async commitPending(): Promise<void> {
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, MAX_BATCH_EVENTS);
      try {
        await this.commitBatch(batch);
        batch.forEach((event) => event.resolve());
      } catch (error) {
        batch.forEach((event) => event.reject(error));
      }
    }
    this.committing = false;
  }

  private async commitBatch(batch: readonly Pending[]): Promise<void> {
    // One call, so one round trip and one transaction (see its migration).
    await this.pool.query('SELECT relay_push($1, $2, $3, $4, $5, $6)', [
      batch.map((event) => event.code),
      batch.map((event) => event.data),
      batch.map((event) => event.bytes),
      ROOM_EVENT_HISTORY,
      ROOM_HISTORY_BYTES,
      this.channel,
    ]);
  }

  private async pushAlone(code: string, data: string, bytes: number): Promise<void> {
    await this.pool.query(PUSH_EVENT, [
      code,
      data,
      bytes,
      ROOM_EVENT_HISTORY,
      ROOM_HISTORY_BYTES,
      this.channel,
    ]);
  }

  private open(
    code: string,
    listener: RoomListener,
    afterSeq: number,
    now: number,
  ): (now: number) => void {
    const stream: LocalStream = { listener, lastSent: afterSeq };
    const streams = this.streams.get(code) ?? new Set<LocalStream>();
    streams.add(stream);
    this.streams.set(code, streams);
    this.claimStreams([code], now);
    this.deliver(code);
    // Also when the relay itself dropped the stream: the room's age counts from the TV's last stream.
    return (closedAt) => {
      this.forget(code, stream);
      if (this.streams.has(code)) return;
      const stamped = this.pool
        .query(
          `UPDATE relay_rooms SET last_seen = greatest(last_seen, $2), streaming_until = 0
           WHERE code = $1`,
          [code, closedAt],
        )
        .then(
          () => undefined,
          () => undefined,
        );
      this.stamps.set(code, stamped);
      void stamped.then(() => {
        if (this.stamps.get(code) === stamped) this.stamps.delete(code);
      });
    };
  }

  /** Says, for the rooms given, that this instance holds a stream of theirs now. */
  private claimStreams(codes: string[], now: number = this.clock()): void {
    if (codes.length === 0) return;
    // Best effort: the next heartbeat says it again.
    this.claim(codes, now).catch(() => undefined);
  }

  private async claim(codes: string[], now: number): Promise<void> {
    await inTransaction(this.pool, async (client) => {
      // Locked in the batches' order, so a claim of many rooms never deadlocks with a batch.
      await client.query(LOCK_ROOMS, [codes]);
      // Never back: a claim may land after a later stamp of the same room.
      await client.query(
        `UPDATE relay_rooms
         SET last_seen = greatest(last_seen, $2), streaming_until = $2::bigint + $3::bigint
         WHERE code = ANY($1)`,
        [codes, now, STREAM_CLAIM_MS],
      );
    });
  }

  /**
   * Sends the room's streams what they have not had yet. One read at a time for all the rooms
   * behind (as commits are grouped, so are these reads): a room's deliveries never overlap, and a
   * busy relay reads many rooms in one query instead of one query an event.
   */
  private deliver(code: string): void {
    this.behind.add(code);
    if (this.catchingUp) return;
    this.catchingUp = true;
    // Once the notification in hand has named all its rooms.
    queueMicrotask(() => void this.catchUpAll());
  }

  private async catchUpAll(): Promise<void> {
    try {
      while (this.behind.size > 0) {
        const codes = [...this.behind].slice(0, MAX_CATCH_UP_ROOMS);
        codes.forEach((code) => this.behind.delete(code));
        await this.catchUp(codes);
      }
    } finally {
      // Whatever happened, the next notification starts a read again.
      this.catchingUp = false;
    }
  }

  private async catchUp(codes: readonly string[]): Promise<void> {
    const wanted = codes.flatMap((code) => {
      const streams = this.streams.get(code);
      if (streams === undefined) return [];
      return [{ code, after: Math.min(...[...streams].map((stream) => stream.lastSent)) }];
    });
    if (wanted.length === 0) return;
    let rows: (EventRow & { code: string })[];
    try {
      ({ rows } = await this.pool.query<EventRow & { code: string }>(
        // Lateral, so that each room is its own index range whatever the planner guesses.
        `SELECT wanted.code, event.seq, event.data
         FROM unnest($1::text[], $2::bigint[]) AS wanted(code, after)
         CROSS JOIN LATERAL (
           SELECT seq, data FROM relay_events
           WHERE relay_events.code = wanted.code AND relay_events.seq > wanted.after ORDER BY seq
         ) AS event`,
        [wanted.map((room) => room.code), wanted.map((room) => room.after)],
      ));
    } catch {
      // The streams cannot be told what they missed: ended, their TVs resume from the table.
      for (const { code } of wanted) {
        for (const stream of [...(this.streams.get(code) ?? [])]) this.drop(code, stream);
      }
      return;
    }
    const byRoom = new Map<string, EventRow[]>();
    for (const row of rows) {
      const events = byRoom.get(row.code) ?? [];
      events.push(row);
      byRoom.set(row.code, events);
    }
    for (const [code, events] of byRoom) {
      for (const stream of [...(this.streams.get(code) ?? [])]) {
        // One write for all a stream lacks: a busy relay sends several events at once.
        const missing = events.filter((row) => Number(row.seq) > stream.lastSent);
        if (missing.length === 0) continue;
        if (!this.write(code, stream, missing.map(eventText).join(''))) continue;
        stream.lastSent = Number(missing[missing.length - 1].seq);
      }
    }
  }

  /**
   * A room's batch committed. Streams that had every event before it are sent its events from the
   * notification itself; any other, or events too large to travel, are read from the table.
   */
  private hear({ code, seq, events }: Note): void {
    const streams = this.streams.get(code);
    if (streams === undefined || typeof seq !== 'number') return;
    if ([...streams].every((stream) => stream.lastSent >= seq)) return;
    const first = Array.isArray(events) ? seq - events.length + 1 : Number.NaN;
    if (!Array.isArray(events) || [...streams].some((stream) => stream.lastSent !== first - 1)) {
      this.deliver(code);
      return;
    }
    const text = events
      .map((data, index) => eventText({ seq: String(first + index), data }))
      .join('');
    for (const stream of [...streams]) {
      if (this.write(code, stream, text)) stream.lastSent = seq;
    }
  }

  private write(code: string, stream: LocalStream, text: string): boolean {
    // A stream that cannot keep up is closed; its TV reconnects and resumes from the kept events.
    if (stream.listener.write(text)) return true;
    this.drop(code, stream);
    return false;
  }

  private drop(code: string, stream: LocalStream): void {
    if (this.forget(code, stream)) stream.listener.close();
  }

  private forget(code: string, stream: LocalStream): boolean {
    const streams = this.streams.get(code);
    if (streams === undefined || !streams.delete(stream)) return false;
    if (streams.size === 0) this.streams.delete(code);
    return true;
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    await this.pool.query(
      `DELETE FROM relay_rooms
       WHERE last_seen < $1::bigint - $2::bigint AND streaming_until <= $1::bigint`,
      [now, ROOM_LIFETIME_MS],
    );
  }

  private async listen(): Promise<void> {
    const client = new Client({ connectionString: this.options.connectionString });
    const lost = (error?: Error): void => {
      if (this.listenClient !== client) return;
      this.listenClient = null;
      this.listening = false;
      if (error !== undefined) this.options.onListenError?.(error);
      client.end().catch(() => undefined);
      this.retry();
    };
    client.on('error', lost);
    client.on('end', () => lost());
    try {
      await client.connect();
      const { channel } = this;
      // The LISTEN connection may come by another road than the pool (past a pooler): it must
      // reach the same schema, or the streams would hear nothing.
      const schema = await schemaOf(client);
      if (relayChannel(schema) !== channel) {
        throw new Error(
          `The relay's LISTEN connection reaches the schema "${schema}", not the pool's.`,
        );
      }
      client.on('notification', (message) => {
        if (message.channel !== channel) return;
        for (const note of parseNotes(message.payload)) this.hear(note);
      });
      await client.query(`LISTEN ${escapeIdentifier(channel)}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.listenClient = client;
    this.listening = true;
    this.retryMs = LISTEN_RETRY_FIRST_MS;
    // Whatever came while no one listened.
    for (const code of this.streams.keys()) this.deliver(code);
  }

  private retry(): void {
    if (this.closed || this.retryTimer !== null) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(LISTEN_RETRY_MAX_MS, this.retryMs * 2);
    // Node's timer (React Native's typings say a number); unref'd so it never keeps the process up.
    const timer = setTimeout(() => {
      this.retryTimer = null;
      this.listen().catch((error: Error) => {
        this.options.onListenError?.(error);
        this.retry();
      });
    }, wait) as unknown as NodeJS.Timeout;
    timer.unref();
    this.retryTimer = timer;
  }
}
