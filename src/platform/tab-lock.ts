import type { TabLockApi } from './tab-lock-types';

export type { TabLock, TabLockStatus } from './tab-lock-types';

// The phone runs one copy of the app, which always owns its saved state.
export const stateTabLock = {
  getStatus: () => 'owner',
  holdsLock: () => false,
  subscribe: () => () => undefined,
  whenOwner: () => Promise.resolve(),
  whenDecided: () => Promise.resolve('owner'),
  takeOver: () => undefined,
} satisfies TabLockApi['stateTabLock'];
