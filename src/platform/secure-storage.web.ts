import type { SecureStorageApi } from './secure-storage-types';
import { deviceStorage } from './storage';

// A browser offers no store readable only by this app, so the ordinary storage holds the texts under
// their own keys; a plain copy and the text are then one and the same.
export function readProtectedText(key: string): Promise<string | null> {
  return deviceStorage.getItem(key);
}

export function writeProtectedText(key: string, text: string): Promise<void> {
  return deviceStorage.setItem(key, text);
}

export function removeProtectedText(key: string): Promise<void> {
  return deviceStorage.removeItem(key);
}

export const secureStorage = {
  readProtectedText,
  writeProtectedText,
  removeProtectedText,
} satisfies SecureStorageApi;
