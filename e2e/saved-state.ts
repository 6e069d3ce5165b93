import type { Page } from '@playwright/test';

import {
  createDefaultPersistedState,
  serializePersistedState,
  STATE_STORAGE_KEY,
  type PersistedState,
} from '@/game/persisted-state';
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAME } from '@/platform/storage.web';

const DATABASE = { name: DATABASE_NAME, version: DATABASE_VERSION, store: STORE_NAME };
type StoreRequest = typeof DATABASE & { key: string; value?: string };

// A page of the app's origin that runs none of the app, so nothing reads or writes meanwhile.
const BLANK_PAGE_PATH = '/online-api/e2e-blank';

async function onBlankPage(page: Page): Promise<void> {
  await page.goto(BLANK_PAGE_PATH);
}

/** Stores one text under a storage key, as the app would; call it before opening the app. */
export async function seedStoredText(page: Page, key: string, value: string): Promise<void> {
  await onBlankPage(page);
  await page.evaluate(
    ({ name, version, store, key: storageKey, value: text }: StoreRequest) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(store, 'readwrite');
          transaction.objectStore(store).put(text, storageKey);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { ...DATABASE, key, value },
  );
}

/** Starts the next page load from a saved state: the defaults with the given fields replaced. */
export async function seedSavedState(
  page: Page,
  changes: Partial<PersistedState> = {},
): Promise<void> {
  const state = { ...createDefaultPersistedState(), ...changes };
  await seedStoredText(page, STATE_STORAGE_KEY, serializePersistedState(state));
}

/** The text stored under a key, or null; leaves the app (call it when the app is done writing). */
export async function readStoredText(page: Page, key: string): Promise<string | null> {
  await onBlankPage(page);
  return page.evaluate(
    ({ name, version, store, key: storageKey }: StoreRequest) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open(name, version);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction(store, 'readonly').objectStore(store).get(storageKey);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { ...DATABASE, key },
  );
}
