/**
 * Whether this browser tab owns the saved state: "waiting" until the browser has answered,
 * "elsewhere" while another tab of the app owns it.
 */
export type TabLockStatus = 'waiting' | 'owner' | 'elsewhere';

export type TabLock = {
  readonly getStatus: () => TabLockStatus;
  readonly subscribe: (listener: (status: TabLockStatus) => void) => () => void;
  /** Resolves once this tab owns the saved state: at once when it does, else when it takes over. */
  readonly whenOwner: () => Promise<void>;
  /**
   * True while this tab holds the browser's lock; false when it owns the saved state only for want
   * of Web Locks.
   */
  readonly holdsLock: () => boolean;
  /** Resolves with the browser's answer, at once when it is known. */
  readonly whenDecided: () => Promise<'owner' | 'elsewhere'>;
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
