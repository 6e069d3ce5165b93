import type { Game } from '@/game/game-model';
import { isPlainObject } from '@/game/guards';

import { KEY_PATH, recordPath, RECORDS_PATH } from './api-paths';
import { fromOwnEntries } from './own-entries';
import { getCandidateEntry } from './record-candidate';
import { isRecordId } from './record-ids';
import {
  parseSharedRecords,
  type RecordCandidate,
  type RecordWrite,
  type SharedRecords,
} from './record-protocol';
import { isWriteKey, type SyncState } from './shared-games-cache';
import type { SyncRequest } from './sync-request';

/** Game id → the sharing state of that game. */
export type RecordWrites = Readonly<Record<string, RecordWrite>>;

export type RecordSyncResult = {
  readonly writes: RecordWrites;
  readonly records: SharedRecords;
  /** Some game's current candidate is the one last refused. */
  readonly review: boolean;
  /** Some game's candidate was left unsent because the run reached its limit. */
  readonly pending: boolean;
};

/** Answered record writes per run; minting a key does not count. */
export const MAX_RECORD_WRITES_PER_RUN = 50;
export const SYNC_CANCELLED = 'cancelled';

const REFUSALS: ReadonlySet<string> = new Set(['forbidden', 'conflict', 'invalid']);

function isAcknowledgedRevision(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

type GameState = {
  readonly candidate: RecordCandidate | null;
  readonly needsWrite: boolean;
  readonly text: string;
};

/**
 * One synchronisation: sends each finished game's candidate that the server does not hold yet,
 * one request at a time in list order, then fetches the shared records. `save` gets a fresh copy
 * of the whole writes map after every change and is awaited; any failure ends the run, keeping what
 * was saved before it.
 */
export async function syncRecordCandidates(
  storedWrites: RecordWrites,
  games: readonly Game[],
  save: (writes: RecordWrites) => Promise<void>,
  request: SyncRequest,
  isCancelled: () => boolean = () => false,
): Promise<RecordSyncResult> {
  const writes = new Map<string, RecordWrite>(
    Object.entries(storedWrites).map(([id, write]) => [id, { ...write }]),
  );
  const snapshot = (): RecordWrites => fromOwnEntries(writes);
  const states = new Map<Game, GameState | null>();

  // A game whose id breaks the id rule (a restored backup can hold one) can never be stored under
  // its id, so it has no candidate and is passed over rather than ending every run at it.
  function stateOf(game: Game): GameState | null {
    if (states.has(game)) return states.get(game) ?? null;
    let state: GameState | null = null;
    if (isRecordId(game.id)) {
      const { candidate, text } = getCandidateEntry(game);
      const acknowledged = writes.get(game.id)?.acknowledged ?? '';
      state = { candidate, needsWrite: candidate !== null || acknowledged !== '', text };
    }
    states.set(game, state);
    return state;
  }

  let answered = 0;
  for (const game of games) {
    if (isCancelled() || answered >= MAX_RECORD_WRITES_PER_RUN) break;
    const state = stateOf(game);
    if (state === null || !state.needsWrite) continue;
    let write = writes.get(game.id);
    if (
      write !== undefined &&
      (state.text === write.acknowledged || state.text === write.rejected)
    ) {
      continue;
    }
    if (write === undefined) {
      const reply = await request(KEY_PATH);
      if (!isPlainObject(reply) || !isWriteKey(reply.writeKey)) {
        throw new Error('Invalid record key.');
      }
      write = { key: reply.writeKey, revision: 0, acknowledged: '' };
      writes.set(game.id, write);
      await save(snapshot());
    }
    if (isCancelled()) break;

    let reply: unknown;
    try {
      const body = { record: state.candidate, revision: write.revision };
      reply = await request(recordPath(game.id), 'PUT', body, write.key);
    } catch (error) {
      if (!(error instanceof Error) || !REFUSALS.has(error.message)) throw error;
      writes.set(game.id, { ...write, rejected: state.text });
      await save(snapshot());
      answered += 1;
      continue;
    }
    if (!isPlainObject(reply) || !isAcknowledgedRevision(reply.revision)) {
      throw new Error('Invalid record acknowledgement.');
    }
    writes.set(game.id, { key: write.key, revision: reply.revision, acknowledged: state.text });
    await save(snapshot());
    answered += 1;
  }
  if (isCancelled()) throw new Error(SYNC_CANCELLED);

  let review = false;
  let pending = false;
  for (const game of games) {
    const state = stateOf(game);
    if (state === null) continue;
    const write = writes.get(game.id);
    if (write?.rejected === state.text) review = true;
    if (state.needsWrite && state.text !== write?.acknowledged && state.text !== write?.rejected) {
      pending = true;
    }
  }

  const records = parseSharedRecords(await request(RECORDS_PATH));
  return { writes: snapshot(), records, review, pending };
}

/** The old sharing's write keys, each to be sent afresh from revision 0. */
export function migrateRecordWrites(cache: SyncState): RecordWrites {
  return fromOwnEntries(
    Object.entries(cache.writes).map(([gameId, write]): [string, RecordWrite] => [
      gameId,
      { key: write.key, revision: 0, acknowledged: '' },
    ]),
  );
}
