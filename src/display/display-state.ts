/**
 * The stamp on every scoreboard and score-check body. A display orders states by `startedAt`,
 * then `sessionId` as text, then `revision`, so a phone that restarts (a later `startedAt`) always
 * wins over an older run, whatever revision that run reached.
 */
export type DisplayState = {
  readonly sessionId: string;
  /** Milliseconds since the Unix epoch, read once when the reconciler is made. */
  readonly startedAt: number;
  /** 1 for the reconciler's first desired state, one more for each later one. */
  readonly revision: number;
};

/** The paths a stamped state is sent to. */
export const DISPLAY_STATE_PATHS = ['/scoreboard', '/scorecheck'] as const;
export type DisplayStatePath = (typeof DISPLAY_STATE_PATHS)[number];

export type StampedBody<P extends object = object> = P & { readonly displayState: DisplayState };

/**
 * One desired display state; never changed after it is made. Reconcilers tell envelopes apart by
 * identity, so two envelopes with equal contents are still two states.
 */
export type DisplayEnvelope<P extends object = object> = {
  readonly path: string;
  readonly body: StampedBody<P>;
};

const SESSION_RANDOM_RANGE = 4294967296;
const SESSION_SUFFIX_LENGTH = 7;

/** `startedAt` in base 36, "-", and a random draw of 32 bits in base 36 padded to 7 digits. */
export function createDisplaySessionId(startedAt: number, random: number): string {
  const suffix = Math.floor(random * SESSION_RANDOM_RANGE)
    .toString(36)
    .padStart(SESSION_SUFFIX_LENGTH, '0');
  return `${startedAt.toString(36)}-${suffix}`;
}

/** Negative when `a` is older than `b`, positive when newer, 0 for the same stamp. */
export function compareDisplayStates(a: DisplayState, b: DisplayState): number {
  if (a.startedAt !== b.startedAt) {
    return a.startedAt < b.startedAt ? -1 : 1;
  }
  if (a.sessionId !== b.sessionId) {
    return a.sessionId < b.sessionId ? -1 : 1;
  }
  return a.revision === b.revision ? 0 : a.revision < b.revision ? -1 : 1;
}
