// Holds the one state the TV should show, stamps each new one, sends only the newest, never sends
// an acknowledged revision again, and retries a failed send after a growing delay.
import {
  createDisplaySessionId,
  type DisplayEnvelope,
  type DisplayState,
  type StampedBody,
} from './display-state';

/** True when the display accepted the state. */
export type DisplayStateSender = (path: string, body: object) => Promise<boolean>;
/**
 * Called once for each send that ends, with false for a refusal or a rejected promise. Calls to
 * reconcile that return without sending do not reach it.
 */
export type DisplayAttemptListener = (accepted: boolean) => void;

/**
 * The wait before each retry in a row of failures. The last entry repeats once the list is used
 * up.
 */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [750, 2000, 5000, 15000];
/** The delay when the list names none. */
const FALLBACK_RETRY_DELAY_MS = 15000;

export type TimerHandle = unknown;

export type DisplayStateReconcilerOptions = {
  readonly send: DisplayStateSender;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly retryDelaysMs?: readonly number[];
  readonly schedule?: (callback: () => void, delayMs: number) => TimerHandle;
  readonly cancel?: (handle: TimerHandle) => void;
  readonly onAttempt?: DisplayAttemptListener;
};

/**
 * setDesired only stores and stamps a state. The caller follows it with reconcile, unless a send
 * is in flight, which picks up the newer state when it ends.
 */
export type DisplayStateReconciler = {
  readonly acknowledge: (envelope: DisplayEnvelope) => void;
  readonly clear: () => void;
  readonly dispose: () => void;
  readonly getDesired: () => DisplayEnvelope | undefined;
  readonly reconcile: () => Promise<boolean>;
  readonly setAttemptListener: (listener: DisplayAttemptListener | undefined) => void;
  readonly setActive: (active: boolean) => void;
  readonly setDesired: <P extends object>(path: string, payload: P) => DisplayEnvelope<P>;
  readonly setSender: (sender: DisplayStateSender) => void;
};

export function createDisplayStateReconciler(
  options: DisplayStateReconcilerOptions,
): DisplayStateReconciler {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const retryDelays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const schedule = options.schedule ?? ((callback, delayMs) => setTimeout(callback, delayMs));
  const cancel =
    options.cancel ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));

  // Read once, so all stamps of this reconciler share one start and one session id and differ only
  // in their revision.
  const startedAt = now();
  const sessionId = createDisplaySessionId(startedAt, random());

  let active = false;
  let disposed = false;
  // Never reset, not even by clear, so no two states of one session share a revision.
  let revisionCounter = 0;
  // The highest revision known to be accepted. Revisions start at 1, so 0 means none.
  let acknowledgedRevision = 0;
  let desired: DisplayEnvelope | undefined;
  let inFlight = false;
  let rerunRequested = false;
  let retryCount = 0;
  // The handle is wrapped in an object so that a callback can recognise its own timer by identity,
  // whatever value schedule returns.
  let retryTimer: { handle: TimerHandle } | undefined;
  let sender = options.send;
  let onAttempt = options.onAttempt;

  function cancelRetry(): void {
    if (retryTimer !== undefined) {
      cancel(retryTimer.handle);
      retryTimer = undefined;
    }
  }

  function scheduleRetry(): void {
    if (!active || disposed || desired === undefined || retryTimer !== undefined) {
      return;
    }
    // With the default list, retryCount 0 gives 750 and 3 gives 15,000; at 4 the index stays at 3,
    // so the wait is 15,000 again.
    const delay =
      retryDelays.length === 0
        ? FALLBACK_RETRY_DELAY_MS
        : retryDelays[Math.min(retryCount, retryDelays.length - 1)];
    retryCount += 1;
    const timer: { handle: TimerHandle } = { handle: undefined };
    retryTimer = timer;
    timer.handle = schedule(() => {
      // A callback that still arrives after its timer was cancelled or replaced does nothing.
      if (retryTimer === timer) {
        retryTimer = undefined;
        void reconcile();
      }
    }, delay);
  }

  async function reconcile(): Promise<boolean> {
    if (!active || disposed || desired === undefined) {
      return false;
    }
    // Kept in a local because desired may be replaced or cleared while the send is awaited.
    const sending = desired;
    if (acknowledgedRevision >= sending.body.displayState.revision) {
      return true;
    }
    if (inFlight) {
      rerunRequested = true;
      return false;
    }
    cancelRetry();
    inFlight = true;
    let accepted: boolean;
    try {
      // Anything other than exactly true counts as not accepted.
      accepted = (await sender(sending.path, sending.body)) === true;
    } catch {
      accepted = false;
    }
    inFlight = false;
    onAttempt?.(accepted);
    if (disposed) {
      return accepted;
    }
    if (accepted) {
      // An acknowledgement during the send may already have raised this number, so it must not
      // fall back.
      acknowledgedRevision = Math.max(acknowledgedRevision, sending.body.displayState.revision);
      retryCount = 0;
    }
    // Runs again at once, without a delay, even after a failure. The new run ends by itself if the
    // state was cleared or is already acknowledged.
    if (desired !== sending || rerunRequested) {
      rerunRequested = false;
      void reconcile();
    } else if (!accepted) {
      scheduleRetry();
    }
    return accepted;
  }

  function isOwnStamp(state: DisplayState | undefined): state is DisplayState {
    return state !== undefined && state.sessionId === sessionId && state.startedAt === startedAt;
  }

  return {
    acknowledge: (envelope) => {
      const state = envelope.body.displayState as DisplayState | undefined;
      if (!isOwnStamp(state)) {
        return;
      }
      // The highest revision is kept, so a late acknowledgement of an older state cannot undo a
      // newer one.
      acknowledgedRevision = Math.max(acknowledgedRevision, state.revision);
      retryCount = 0;
      cancelRetry();
    },
    clear: () => {
      desired = undefined;
      acknowledgedRevision = 0;
      retryCount = 0;
      rerunRequested = false;
      cancelRetry();
    },
    dispose: () => {
      // This flag is never taken back, so a later setActive(true) sends nothing.
      disposed = true;
      active = false;
      cancelRetry();
    },
    getDesired: () => desired,
    reconcile,
    setAttemptListener: (listener) => {
      onAttempt = listener;
    },
    setActive: (flag) => {
      active = flag;
      if (flag) {
        void reconcile();
      } else {
        cancelRetry();
      }
    },
    setDesired: <P extends object>(path: string, payload: P): DisplayEnvelope<P> => {
      // Drops the old state's waiting retry, so the new state begins its own series at the first
      // delay.
      cancelRetry();
      retryCount = 0;
      revisionCounter += 1;
      const body = {
        ...payload,
        displayState: { sessionId, startedAt, revision: revisionCounter },
      } as StampedBody<P>;
      const envelope: DisplayEnvelope<P> = { path, body };
      desired = envelope;
      return envelope;
    },
    setSender: (next) => {
      sender = next;
    },
  };
}
