export type Clock = () => string;
export type IdFactory = (prefix: string) => string;

const RANDOM_DIGITS = 7;

/** An opaque id: prefix, "_", the time in base 36, "_", up to seven random base-36 digits. */
export function makeId(prefix: string): string {
  const random = Math.random()
    .toString(36)
    .slice(2, 2 + RANDOM_DIGITS);
  return `${prefix}_${Date.now().toString(36)}_${random}`;
}

/** The current time as ISO 8601 UTC text with milliseconds. */
export function now(): string {
  return new Date().toISOString();
}
