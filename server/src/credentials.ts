import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { isServerKey } from '@/records/server-key';

const KEY_BYTES = 32;
const BEARER_PATTERN = /^Bearer ([0-9a-f]{64})$/i;

/** A new key from the system's cryptographic source. */
export function newServerKey(): string {
  return randomBytes(KEY_BYTES).toString('hex');
}

/** Only this hash of a key is ever kept. */
export function hashKey(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}

/** Compares two key hashes in time that does not depend on where they differ. */
export function isSameHash(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The key of an "Authorization: Bearer <key>" header, or null when the header is missing or the
 * key is not in the server's key form (the hex digits must be lower case; the word Bearer is
 * matched in any case, as HTTP auth schemes are).
 */
export function bearerKey(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = BEARER_PATTERN.exec(header);
  return match !== null && isServerKey(match[1]) ? match[1] : null;
}
