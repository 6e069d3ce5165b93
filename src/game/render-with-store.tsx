// For screen tests: draws a screen against a store of the given fields. The test file calls
// `jest.mock('@/game/GameStoreProvider')`, which brings in the store of `__mocks__`.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type * as StoreMock from './__mocks__/GameStoreProvider';
import type { GameStoreValue } from './GameStoreProvider';

export function renderWithStore<T extends Partial<GameStoreValue>>(
  ui: ReactElement,
  store: T,
): RenderResult & { readonly store: T } {
  jest.requireMock<typeof StoreMock>('@/game/GameStoreProvider').setMockStore(store);
  return { ...render(ui), store };
}
