/**
 * Whether this browser tab owns the saved state: "waiting" until the browser has answered,
 * "elsewhere" while another tab of the app owns it.
 */
export type TabLockStatus = 'waiting' | 'owner' | 'elsewhere';

export type TabLock = {
  readonly getStatus: () => TabLockStatus;
  /** The first subscriber starts asking for the lock. */
  readonly subscribe: (listener: (status: TabLockStatus) => void) => () => void;
  /**
   * Takes the saved state over from the tab that owns it. That tab stops writing at once and, in
   * the browser, reloads to the notice.
   */
  readonly takeOver: () => void;
};

export type TabLockApi = {
  /** The one lock over the saved state, shared by every part of this tab. */
  readonly stateTabLock: TabLock;
};
