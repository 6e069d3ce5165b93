import type { Game } from '@/game/game-model';
import { createOrderedWriter } from '@/game/ordered-writer';

import type { PlayerStatistics } from './player-statistics';
import {
  convertSharedGamesCache,
  emptyState,
  linkSettings,
  readState,
  serializeState,
  type RecordSettings,
} from './record-settings';
import { syncRecordCandidates, type RecordWrites } from './record-sync';
import type { SyncRequest } from './sync-request';
import {
  getFailedRunStatus,
  getFinishedRunStatus,
  SYNC_STATUSES,
  type SyncStatus,
} from './sync-status';

export const LINK_WAIT_MESSAGE = 'Please wait a moment, then try again.';
const SAVE_FAILED_MESSAGE = 'The record settings could not be saved.';
// A load stopped because the provider went away: it does nothing more, not even fail.
const SYNC_CANCELLED_LOAD = 'load stopped';

/** What the records sync needs of the platform; the provider hands in the real ones. */
export type RecordsSyncPlatform = {
  /** The stored record settings text (protected storage, or its plain copy), or null. */
  readonly readSettings: () => Promise<string | null>;
  readonly writeSettings: (text: string) => Promise<void>;
  /** The old shared-games cache in ordinary storage, or null. */
  readonly readOldCache: () => Promise<string | null>;
  readonly removeOldCache: () => Promise<void>;
  readonly request: SyncRequest;
  readonly isAppActive: () => boolean;
};

export type RecordsSyncSnapshot = {
  readonly ready: boolean;
  readonly status: SyncStatus;
  /** The settings in use: always the ones last stored. */
  readonly settings: RecordSettings;
};

export type RecordsSync = {
  getSnapshot(): RecordsSyncSnapshot;
  subscribe(listener: () => void): () => void;
  /** The store's readiness and newest finished games, the most recently finished first. */
  setStore(storeReady: boolean, games: readonly Game[]): void;
  /** Loads the settings once; later calls do nothing. */
  load(): Promise<void>;
  refresh(): Promise<void>;
  linkProfiles(
    sourceKey: string,
    targetKey: string,
    candidates: readonly PlayerStatistics[],
  ): Promise<void>;
  /** The app left the foreground: a run under way is cancelled. */
  leaveForeground(): void;
  /** The provider is mounted; `detach` cancels the run and stops publishing until then. */
  attach(): void;
  detach(): void;
};

/** A change of the settings, applied to the newest stored ones when its save comes up. */
type SettingsChange = (current: RecordSettings) => RecordSettings | null;

/**
 * The records sync without React: load and one-time conversion, runs cancelled by a generation
 * counter, links, and one queue of saves that each apply their change to the settings stored just
 * before them, so a link saved during a run (or the reverse) never loses the other's changes.
 */
export function createRecordsSync(platform: RecordsSyncPlatform): RecordsSync {
  let snapshot: RecordsSyncSnapshot = {
    ready: false,
    status: SYNC_STATUSES.waiting,
    settings: emptyState(),
  };
  const listeners = new Set<() => void>();
  let attached = true;
  let storeReady = false;
  let games: readonly Game[] = [];
  let busy = false;
  let generation = 0;
  let loadStarted = false;

  function publish(change: Partial<RecordsSyncSnapshot>): void {
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
  }

  let saveError: unknown = null;
  const writer = createOrderedWriter(async (text) => {
    try {
      await platform.writeSettings(text);
    } catch (error) {
      saveError = error;
      throw error;
    }
  });
  let saveTail: Promise<unknown> = Promise.resolve();

  function saveChange(change: SettingsChange): Promise<void> {
    const turn = saveTail.then(async () => {
      const next = change(snapshot.settings);
      if (next === null) return;
      saveError = null;
      if (!(await writer.write(serializeState(next)))) {
        throw saveError instanceof Error ? saveError : new Error(SAVE_FAILED_MESSAGE);
      }
      // Stored: only now are these the settings in use.
      snapshot = { ...snapshot, settings: next };
      if (attached) publish({});
    });
    saveTail = turn.catch(() => undefined);
    return turn;
  }

  async function readOrConvert(): Promise<'read' | 'converted' | 'none'> {
    const text = await platform.readSettings();
    if (!attached) throw new Error(SYNC_CANCELLED_LOAD);
    if (text !== null && text !== '') {
      snapshot = { ...snapshot, settings: readState(text) };
      return 'read';
    }
    const old = await platform.readOldCache();
    if (!attached) throw new Error(SYNC_CANCELLED_LOAD);
    if (old === null || old === '') return 'none';
    const converted = convertSharedGamesCache(old, games);
    await saveChange(() => converted);
    // The old key is removed below only once the new settings read back as they were written.
    const stored = await platform.readSettings();
    if (stored === null || serializeState(readState(stored)) !== serializeState(converted)) {
      throw new Error('The converted record settings did not read back.');
    }
    return 'converted';
  }

  async function load(): Promise<void> {
    if (loadStarted) return;
    loadStarted = true;
    try {
      const found = await readOrConvert();
      if (found !== 'none') {
        // The old cache keeps write keys in ordinary storage and is never read once settings are
        // stored; a failed removal is tried again at the next start.
        await platform.removeOldCache().catch(() => undefined);
      }
      if (!attached) return;
      publish({ ready: true });
    } catch (error) {
      if (error instanceof Error && error.message === SYNC_CANCELLED_LOAD) return;
      // Statistics and the directory go on without aliases; nothing is run or stored this time.
      snapshot = { ...snapshot, settings: emptyState() };
      if (attached) publish({ status: SYNC_STATUSES.loadFailed });
    }
  }

  async function refresh(): Promise<void> {
    if (!snapshot.ready || !storeReady || busy || !platform.isAppActive()) return;
    busy = true;
    const started = generation;
    const isCancelled = () => !attached || generation !== started;
    publish({ status: SYNC_STATUSES.updating });
    try {
      const result = await syncRecordCandidates(
        snapshot.settings.writes,
        games,
        // Asked again when its turn comes: a save queued behind a link's may start after cancelling.
        async (writes: RecordWrites) => {
          if (isCancelled()) return;
          await saveChange((current) => (isCancelled() ? null : { ...current, writes }));
        },
        platform.request,
        isCancelled,
      );
      if (isCancelled()) return;
      await saveChange((current) =>
        isCancelled() ? null : { ...current, writes: result.writes, records: result.records },
      );
      if (!isCancelled()) publish({ status: getFinishedRunStatus(result) });
    } catch (error) {
      if (!isCancelled()) publish({ status: getFailedRunStatus(error) });
    } finally {
      busy = false;
    }
  }

  async function linkProfiles(
    sourceKey: string,
    targetKey: string,
    candidates: readonly PlayerStatistics[],
  ): Promise<void> {
    if (!snapshot.ready || busy) throw new Error(LINK_WAIT_MESSAGE);
    const plan = (current: RecordSettings) =>
      linkSettings(current, candidates, games, sourceKey, targetKey);
    // Checked now, so the dialog hears a refusal at once; planned again on the newest settings.
    if (plan(snapshot.settings) === null) return;
    await saveChange(plan);
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setStore(ready, latestGames) {
      storeReady = ready;
      games = latestGames;
    },
    load,
    refresh,
    linkProfiles,
    leaveForeground() {
      generation += 1;
    },
    attach() {
      attached = true;
    },
    detach() {
      attached = false;
      generation += 1;
    },
  };
}
