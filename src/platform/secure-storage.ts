import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedTextStore } from './encrypted-text-store';
import type { SecureStorageApi } from './secure-storage-types';
import { deviceStorage } from './storage';

type ExpoGlobal = { expo?: { uuidv4?: () => string } };

// Hermes may lack crypto.getRandomValues; Expo's native UUIDs come from the platform's secure random
// source (122 random bits each), so enough of them hashed together give the bytes asked for.
function randomBytes(length: number): Uint8Array {
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') {
    return webCrypto.getRandomValues(new Uint8Array(length));
  }
  const uuidv4 = (globalThis as ExpoGlobal).expo?.uuidv4;
  if (typeof uuidv4 !== 'function') throw new Error('No secure random source on this device.');
  const out = new Uint8Array(length);
  for (let filled = 0; filled < length; filled += 32) {
    const block = sha256(utf8ToBytes(`${uuidv4()}${uuidv4()}${uuidv4()}`));
    out.set(block.subarray(0, Math.min(32, length - filled)), filled);
  }
  return out;
}

export const secureStorage = createEncryptedTextStore({
  ordinary: deviceStorage,
  keyStore: {
    getItem: (name) => SecureStore.getItemAsync(name),
    setItem: (name, value) => SecureStore.setItemAsync(name, value),
  },
  randomBytes,
}) satisfies SecureStorageApi;

export const { readProtectedText, writeProtectedText, removeProtectedText } = secureStorage;
