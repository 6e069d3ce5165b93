/*
 * Keeps the game state in React and shares it through one context, together with the store's
 * actions and a few derived values. The store is made once and reports changes through three state
 * setters, while each committed state is handed back to it through `setSnapshot`. Components read
 * the combined value with `useGameStore`, which throws when no provider is above them.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { deviceStorage } from '@/platform/storage';

import {
  createEmptyState,
  detectLastAction,
  type GameStoreState,
  type LastAction,
} from './game-store';
import { createGameStore, type GameStoreActions } from './game-store-controller';
import type { Game } from './game-model';
import { getSuggestedPlayerNames } from './player-profiles';

export interface GameStoreValue extends GameStoreState, GameStoreActions {
  readonly playerSuggestions: readonly string[];
  readonly ready: boolean;
  readonly storageError: string | null;
  readonly canUndo: boolean;
  readonly lastAction: LastAction | null;
}

const GameStoreContext = createContext<GameStoreValue | null>(null);

export function GameStoreProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [state, setState] = useState(createEmptyState);
  const [ready, setReady] = useState(false);
  const [storageError, setStorageError] = useState<string | null>(null);
  // The initialiser function runs for the first draw's state only; a direct call here would build
  // another store at every draw.
  const [store] = useState(() =>
    createGameStore(deviceStorage, { setState, setReady, setStorageError }),
  );

  // The arrow returns the result of `load`, so React takes that as the effect's cleanup.
  useEffect(() => store.load(), [store]);
  // Layout effects run before passive ones, so at mount the store has its first snapshot before
  // `load` starts.
  useLayoutEffect(() => store.setSnapshot(state), [store, state]);

  const { activeGame, undoStack, playerProfiles } = state;
  const lastAction = useMemo(
    () => detectLastAction(newestEntry(undoStack), activeGame),
    [activeGame, undoStack],
  );
  const playerSuggestions = useMemo(
    () => getSuggestedPlayerNames(playerProfiles),
    [playerProfiles],
  );

  const value = useMemo<GameStoreValue>(
    () => ({
      ...state,
      ...store.actions,
      playerSuggestions,
      ready,
      storageError,
      canUndo: undoStack.length > 0,
      lastAction,
    }),
    [state, store, playerSuggestions, ready, storageError, undoStack, lastAction],
  );

  return <GameStoreContext.Provider value={value}>{children}</GameStoreContext.Provider>;
}

function newestEntry(stack: readonly Game[]): Game | undefined {
  // An empty stack reads index -1, which gives undefined.
  return stack[stack.length - 1];
}

export function useGameStore(): GameStoreValue {
  const value = useContext(GameStoreContext);
  if (!value) {
    throw new Error('useGameStore must be used inside GameStoreProvider.');
  }
  return value;
}
