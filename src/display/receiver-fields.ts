// What a display trusts of a received field: bodies come from the network, so every value is read
// through these and anything of the wrong kind falls back to something harmless.
import { isPlainObject } from '@/game/guards';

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

/** A field of a received object, read as an own property only ("__proto__" is just a name). */
export function field(source: unknown, name: string): unknown {
  return isPlainObject(source) && Object.hasOwn(source, name) ? source[name] : undefined;
}
