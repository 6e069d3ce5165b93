// The form of every key the app server issues (record write keys, feedback submission ids, relay
// display and controller keys) and of the TV's own controller keys. Phone, app server and TV
// program check keys by this one rule.
import { equalBytes } from '@noble/ciphers/utils.js';

/** 64 lower-case hexadecimal digits: 32 random bytes. */
export const SERVER_KEY_PATTERN = /^[0-9a-f]{64}$/;

export function isServerKey(value: unknown): value is string {
  return typeof value === 'string' && SERVER_KEY_PATTERN.test(value);
}

// RFC 9110: the scheme is case-insensitive. One space parts it from the key, as every client sends.
const BEARER_CREDENTIAL = /^bearer (\S+)$/i;

/**
 * The key of an "Authorization: Bearer <key>" header, or null when the header is missing, names
 * another scheme or carries no key in the server key form (its hex digits lower case).
 */
export function parseBearerKey(header: string | readonly string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const key = BEARER_CREDENTIAL.exec(header)?.[1];
  return isServerKey(key) ? key : null;
}

/** The Authorization header's value that presents a key; `parseBearerKey` reads it back. */
export function bearerAuthorization(key: string): string {
  return `Bearer ${key}`;
}

/** Compares two key hashes in time that does not depend on where they differ. */
export function isSameHash(a: Uint8Array, b: Uint8Array): boolean {
  return equalBytes(a, b);
}

/**
 * Whether a presented key's hash is one of the stored hashes. Each is compared in constant time
 * and none is skipped, so the time tells nothing of which one matched or where one differs.
 */
export function isKnownHash(presented: Uint8Array, stored: Iterable<Uint8Array>): boolean {
  let found = false;
  for (const hash of stored) found = isSameHash(presented, hash) || found;
  return found;
}
