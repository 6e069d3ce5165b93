import type { TabLockApi } from './tab-lock-types';

export type { TabLock, TabLockStatus } from './tab-lock-types';

// The phone runs one copy of the app, which always owns its saved state.
export const stateTabLock = {
  getStatus: () => 'owner',
  subscribe: () => () => undefined,
  takeOver: () => undefined,
} satisfies TabLockApi['stateTabLock'];
