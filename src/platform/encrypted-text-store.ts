import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import type { SecureStorageApi } from './secure-storage-types';
import type { DeviceStorage } from './storage';

/** The small secret store that holds the one data key (expo-secure-store on the phone). */
export type KeyStore = {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
};

export type EncryptedTextStoreOptions = {
  readonly ordinary: DeviceStorage;
  readonly keyStore: KeyStore;
  readonly randomBytes: (length: number) => Uint8Array;
};

// The secret store takes only names of [A-Za-z0-9._-] and small values, so it keeps one random
// AES-256 key; the texts themselves, which grow with the history, live encrypted in ordinary storage.
export const DATA_KEY_NAME = 'rovizezaz.protected-storage.key.v1';
export const ENCRYPTED_KEY_PREFIX = '@rovizezaz/protected/v1:';
const ENVELOPE_PREFIX = 'aes-256-gcm.1.';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const HEX_KEY = /^[0-9a-f]{64}$/;
const ENVELOPE = /^aes-256-gcm\.1\.([0-9a-f]{24})\.((?:[0-9a-f]{2})+)$/;

const UNREADABLE = 'The protected storage could not be read.';

/**
 * Texts encrypted with AES-256-GCM under one random data key, a fresh random nonce per write, and the
 * storage key bound in as associated data so an encrypted text cannot be moved to another key. A text
 * found only as a plain copy under its own key is still read; the next write removes that copy.
 */
export function createEncryptedTextStore(options: EncryptedTextStoreOptions): SecureStorageApi {
  const { ordinary, keyStore, randomBytes } = options;
  let known: Uint8Array | null = null;
  let turn: Promise<unknown> = Promise.resolve();

  function parseDataKey(stored: string): Uint8Array {
    if (!HEX_KEY.test(stored)) throw new Error(UNREADABLE);
    return hexToBytes(stored);
  }

  // One look-up at a time, so two first writes at once never make two different keys.
  function loadDataKey(create: boolean): Promise<Uint8Array | null> {
    const loading = turn.then(async () => {
      if (known !== null) return known;
      const stored = await keyStore.getItem(DATA_KEY_NAME);
      if (stored !== null) {
        known = parseDataKey(stored);
        return known;
      }
      if (!create) return null;
      const fresh = randomBytes(KEY_BYTES);
      if (fresh.length !== KEY_BYTES) throw new Error('Not enough random bytes.');
      await keyStore.setItem(DATA_KEY_NAME, bytesToHex(fresh));
      known = fresh;
      return fresh;
    });
    turn = loading.catch(() => undefined);
    return loading;
  }

  async function readProtectedText(key: string): Promise<string | null> {
    const envelope = await ordinary.getItem(ENCRYPTED_KEY_PREFIX + key);
    if (envelope === null) return ordinary.getItem(key);
    const match = ENVELOPE.exec(envelope);
    const secret = await loadDataKey(false);
    if (match === null || secret === null) throw new Error(UNREADABLE);
    try {
      const plain = gcm(secret, hexToBytes(match[1]), utf8ToBytes(key)).decrypt(
        hexToBytes(match[2]),
      );
      return bytesToUtf8(plain);
    } catch {
      throw new Error(UNREADABLE);
    }
  }

  async function writeProtectedText(key: string, text: string): Promise<void> {
    const secret = await loadDataKey(true);
    if (secret === null) throw new Error(UNREADABLE);
    const nonce = randomBytes(NONCE_BYTES);
    if (nonce.length !== NONCE_BYTES) throw new Error('Not enough random bytes.');
    const sealed = gcm(secret, nonce, utf8ToBytes(key)).encrypt(utf8ToBytes(text));
    await ordinary.setItem(
      ENCRYPTED_KEY_PREFIX + key,
      `${ENVELOPE_PREFIX}${bytesToHex(nonce)}.${bytesToHex(sealed)}`,
    );
    // The encrypted text is stored and read first; a copy left in the clear is tried again next time.
    await ordinary.removeItem(key).catch(() => undefined);
  }

  async function removeProtectedText(key: string): Promise<void> {
    await ordinary.removeItem(ENCRYPTED_KEY_PREFIX + key);
    await ordinary.removeItem(key);
  }

  return { readProtectedText, writeProtectedText, removeProtectedText };
}
