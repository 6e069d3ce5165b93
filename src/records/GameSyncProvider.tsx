import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import type { Game } from '@/game/game-model';
import { useGameStore } from '@/game/GameStoreProvider';
import { getLinkedPlayerProfiles, type PlayerDirectoryEntry } from '@/game/player-profiles';

import {
  getPlayerStatistics,
  type LinkedPlayerNames,
  type PlayerStatistics,
  type ProfileAliases,
} from './player-statistics';
import type { SharedRecords } from './record-protocol';
import { SYNC_STATUSES, type SyncStatus } from './sync-status';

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

export const LINK_WAIT_MESSAGE = 'Please wait a moment, then try again.';

const NO_LINKS: ProfileAliases = Object.freeze({});

const GameSyncContext = createContext<GameSyncValue | null>(null);

export function GameSyncProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const { playerProfiles, completedGames } = useGameStore();
  const playerDirectory = useMemo(
    () => getLinkedPlayerProfiles(playerProfiles, NO_LINKS, NO_LINKS),
    [playerProfiles],
  );
  const linkCandidates = useMemo(
    () => getPlayerStatistics(completedGames, { playerProfiles }),
    [completedGames, playerProfiles],
  );
  const linkProfiles = useCallback(() => Promise.reject(new Error(LINK_WAIT_MESSAGE)), []);
  const refresh = useCallback(() => Promise.resolve(), []);
  const value = useMemo<GameSyncValue>(
    () => ({
      ready: false,
      status: SYNC_STATUSES.waiting,
      records: null,
      statisticsProfileAliases: NO_LINKS,
      linkedPlayerNames: NO_LINKS,
      playerDirectory,
      linkCandidates,
      linkProfiles,
      games: completedGames,
      refresh,
    }),
    [playerDirectory, linkCandidates, linkProfiles, completedGames, refresh],
  );
  return <GameSyncContext.Provider value={value}>{children}</GameSyncContext.Provider>;
}

export function useGameSync(): GameSyncValue {
  const value = useContext(GameSyncContext);
  if (value === null) throw new Error('GameSyncProvider is missing.');
  return value;
}
