/*
 * Assembles the phone's protected text storage: createEncryptedTextStore receives the ordinary
 * device storage, the platform's secure store for keys and a platform random source.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createEncryptedTextStore } from './encrypted-text-store';
import type { SecureStorageApi } from './secure-storage-types';
import { deviceStorage } from './storage';

// The platform's own secure random source: Hermes need not offer crypto.getRandomValues.
function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}

export const secureStorage = createEncryptedTextStore({
  ordinary: deviceStorage,
  keyStore: {
    getItem: (name) => SecureStore.getItemAsync(name),
    setItem: (name, value) => SecureStore.setItemAsync(name, value),
  },
  randomBytes,
}) satisfies SecureStorageApi;

/**
 * These are detached from the object, so the store's functions must work without "this".
 */
export const { readProtectedText, writeProtectedText, removeProtectedText } = secureStorage;
