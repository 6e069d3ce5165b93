import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { getLinkedPlayerProfiles, type PlayerDirectoryEntry } from '@/game/player-profiles';
import { isAppActive, subscribeAppActive } from '@/platform/app-state';
import { readProtectedText, writeProtectedText } from '@/platform/secure-storage';
import { deviceStorage } from '@/platform/storage';

import {
  getPlayerStatistics,
  type LinkedPlayerNames,
  type PlayerStatistics,
  type ProfileAliases,
} from './player-statistics';
import type { SharedRecords } from './record-protocol';
import { RECORD_SETTINGS_KEY } from './record-settings';
import { createRecordsSync, type RecordsSync } from './records-sync-controller';
import { SHARED_GAMES_CACHE_KEY } from './shared-games-cache';
import { createSyncRequest } from './sync-request';
import type { SyncStatus } from './sync-status';

export { LINK_WAIT_MESSAGE } from './records-sync-controller';

export type GameSyncValue = {
  /** The record settings have been loaded. */
  readonly ready: boolean;
  readonly status: SyncStatus;
  /** The last shared records received, or null. */
  readonly records: SharedRecords | null;
  readonly statisticsProfileAliases: ProfileAliases;
  readonly linkedPlayerNames: LinkedPlayerNames;
  /** The saved profiles as offered for picking, linked ones merged, most recently used first. */
  readonly playerDirectory: readonly PlayerDirectoryEntry[];
  /** The statistics rows, sorted by games played: the profiles a link may join. */
  readonly linkCandidates: readonly PlayerStatistics[];
  /** Joins the source key's profile into the target's; fails with a sentence for the user. */
  readonly linkProfiles: (sourceKey: string, targetKey: string) => Promise<void>;
  /** The store's finished games, the most recently finished first. */
  readonly games: readonly Game[];
  /** Starts a run when none is under way; settles when it ends and never fails. */
  readonly refresh: () => Promise<void>;
};

export const SYNC_INTERVAL_MS = 60_000;

const GameSyncContext = createContext<GameSyncValue | null>(null);

function createPlatformSync(): RecordsSync {
  return createRecordsSync({
    readSettings: () => readProtectedText(RECORD_SETTINGS_KEY),
    writeSettings: (text) => writeProtectedText(RECORD_SETTINGS_KEY, text),
    readOldCache: () => deviceStorage.getItem(SHARED_GAMES_CACHE_KEY),
    removeOldCache: () => deviceStorage.removeItem(SHARED_GAMES_CACHE_KEY),
    // One request function for the app's life, with the defaults.
    request: createSyncRequest(),
    isAppActive,
  });
}

export function GameSyncProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const { playerProfiles, completedGames, ready: storeReady } = useGameStore();
  const [sync] = useState(createPlatformSync);
  const { ready, status, settings } = useSyncExternalStore(sync.subscribe, sync.getSnapshot);

  // First of the effects, so loading and every trigger below see the newest games.
  useEffect(() => {
    sync.setStore(storeReady, completedGames);
  }, [sync, storeReady, completedGames]);

  useEffect(() => {
    sync.attach();
    return () => sync.detach();
  }, [sync]);

  useEffect(() => {
    if (storeReady) void sync.load();
  }, [sync, storeReady]);

  // A run 0 ms after the finished games change, and once loading and the store are both done.
  useEffect(() => {
    if (!ready || !storeReady) return;
    const timer = setTimeout(() => void sync.refresh(), 0);
    return () => clearTimeout(timer);
  }, [sync, ready, storeReady, completedGames]);

  useEffect(() => {
    if (!ready || !storeReady) return;
    const timer = setInterval(() => void sync.refresh(), SYNC_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [sync, ready, storeReady]);

  useEffect(
    () =>
      subscribeAppActive((active) => {
        if (active) void sync.refresh();
        else sync.leaveForeground();
      }),
    [sync],
  );

  const playerDirectory = useMemo(
    () => getLinkedPlayerProfiles(playerProfiles, settings.aliases, settings.names),
    [playerProfiles, settings.aliases, settings.names],
  );
  const linkCandidates = useMemo(
    () =>
      getPlayerStatistics(completedGames, {
        playerProfiles,
        playerProfileAliases: settings.aliases,
        linkedPlayerNames: settings.names,
      }),
    [completedGames, playerProfiles, settings.aliases, settings.names],
  );
  const linkProfiles = useCallback(
    (sourceKey: string, targetKey: string) =>
      sync.linkProfiles(sourceKey, targetKey, linkCandidates),
    [sync, linkCandidates],
  );

  const value = useMemo<GameSyncValue>(
    () => ({
      ready,
      status,
      records: settings.records,
      statisticsProfileAliases: settings.aliases,
      linkedPlayerNames: settings.names,
      playerDirectory,
      linkCandidates,
      linkProfiles,
      games: completedGames,
      refresh: sync.refresh,
    }),
    [ready, status, settings, playerDirectory, linkCandidates, linkProfiles, completedGames, sync],
  );
  return <GameSyncContext.Provider value={value}>{children}</GameSyncContext.Provider>;
}

export function useGameSync(): GameSyncValue {
  const value = useContext(GameSyncContext);
  if (value === null) throw new Error('GameSyncProvider is missing.');
  return value;
}
