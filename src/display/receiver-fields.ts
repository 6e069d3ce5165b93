// What a display trusts of a received field: bodies come from the network, so every value is read
// through these and anything of the wrong kind falls back to something harmless.

/** Longest text a display shows of any one field, in UTF-16 units. */
export const MAX_TEXT_LENGTH = 160;
/** Largest score a display shows, either way from 0. */
export const MAX_SCORE = 1_000_000_000;

/** A whole number a JSON reader keeps exactly. */
export function isSafeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The first 160 units of a text value; the fallback for anything else. */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value.slice(0, MAX_TEXT_LENGTH) : fallback;
}

/** A safe integer within a billion of 0; 0 for anything else. */
export function score(value: unknown): number {
  return isSafeInteger(value) && Math.abs(value) <= MAX_SCORE ? value : 0;
}

/** Whether a received value is a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a received object, read as an own property only ("__proto__" is just a name). */
export function field(source: unknown, name: string): unknown {
  return isObject(source) && Object.hasOwn(source, name) ? source[name] : undefined;
}
