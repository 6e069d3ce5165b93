import { createHash, randomBytes } from 'node:crypto';

const KEY_BYTES = 32;

/** A new key from the system's cryptographic source. */
export function newServerKey(): string {
  return randomBytes(KEY_BYTES).toString('hex');
}

/** Only this hash of a key is ever kept. */
export function hashKey(key: string): Buffer {
  return createHash('sha256').update(key, 'utf8').digest();
}
