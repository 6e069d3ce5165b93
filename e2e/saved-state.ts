import type { Page } from '@playwright/test';

import {
  createDefaultPersistedState,
  serializePersistedState,
  STATE_STORAGE_KEY,
  type PersistedState,
} from '@/game/persisted-state';
import { DATABASE_NAME, DATABASE_VERSION, STORE_NAME } from '@/platform/storage.web';

const DATABASE = { name: DATABASE_NAME, version: DATABASE_VERSION, store: STORE_NAME };
type StoreRequest = { action: 'put' | 'get' | 'settle'; key?: string; value?: string };

// A page of the app's origin that runs none of the app, so nothing reads or writes meanwhile.
const BLANK_PAGE_PATH = '/online-api/e2e-blank';

/** Runs one request in a transaction of the app's store, from a blank page of the app's origin. */
async function inStore(page: Page, request: StoreRequest): Promise<string | null> {
  await page.goto(BLANK_PAGE_PATH);
  return page.evaluate(
    ({ name, version, store, action, key = '', value }: typeof DATABASE & StoreRequest) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open(name, version);
        opening.onupgradeneeded = () => opening.result.createObjectStore(store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(store, action === 'get' ? 'readonly' : 'readwrite');
          const texts = transaction.objectStore(store);
          const done =
            action === 'put'
              ? texts.put(value, key)
              : action === 'get'
                ? texts.get(key)
                : texts.count();
          transaction.oncomplete = () => {
            db.close();
            resolve(action === 'get' && typeof done.result === 'string' ? done.result : null);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { ...DATABASE, ...request },
  );
}

/** Stores one text under a storage key, as the app would; call it before opening the app. */
export async function seedStoredText(page: Page, key: string, value: string): Promise<void> {
  await inStore(page, { action: 'put', key, value });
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
export function readStoredText(page: Page, key: string): Promise<string | null> {
  return inStore(page, { action: 'get', key });
}

/**
 * Resolves once every write that any tab of the origin has begun has landed: a read-write
 * transaction starts only after every one made before it on the same store has finished.
 */
export async function settleStoredWrites(page: Page): Promise<void> {
  await inStore(page, { action: 'settle' });
}
