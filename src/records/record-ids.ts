/** Ids of games and profiles as maps keyed by them are stored and sent: the longest id kept. */
export const MAX_RECORD_ID_LENGTH = 160;

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

// Names an object carries itself: a plain-object map keyed by one of these would break.
const RESERVED_IDS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** True for 1 to 160 letters A-Z a-z, digits, "_" or "-", except the reserved object names. */
export function isRecordId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= 1 &&
    value.length <= MAX_RECORD_ID_LENGTH &&
    ID_PATTERN.test(value) &&
    !RESERVED_IDS.has(value)
  );
}
