import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useGameStore } from '@/game/GameStoreProvider';
import { getLinkedPlayerProfiles, type PlayerDirectoryEntry } from '@/game/player-profiles';

export type GameSyncValue = {
  /** The saved profiles as offered for picking, most recently used first. */
  readonly playerDirectory: readonly PlayerDirectoryEntry[];
};

// No record settings are kept yet, so no profiles are linked: each one is an entry of its own.
const NO_LINKS: ReadonlyMap<string, string> = new Map();

const GameSyncContext = createContext<GameSyncValue | null>(null);

export function GameSyncProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const { playerProfiles } = useGameStore();
  const value = useMemo<GameSyncValue>(
    () => ({ playerDirectory: getLinkedPlayerProfiles(playerProfiles, NO_LINKS, NO_LINKS) }),
    [playerProfiles],
  );
  return <GameSyncContext.Provider value={value}>{children}</GameSyncContext.Provider>;
}

export function useGameSync(): GameSyncValue {
  const value = useContext(GameSyncContext);
  if (value === null) throw new Error('GameSyncProvider is missing.');
  return value;
}
