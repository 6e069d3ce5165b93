// The store a screen test draws against: `renderWithStore` sets it, and a test may change the
// object it handed in before drawing again. Only the fields a test gives exist.
import type { ReactNode } from 'react';

import type { GameStoreValue } from '../GameStoreProvider';

let current: Partial<GameStoreValue> = {};

export function setMockStore(store: Partial<GameStoreValue>): void {
  current = store;
}

export function useGameStore(): GameStoreValue {
  return current as GameStoreValue;
}

export function GameStoreProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}
