/*
 * Checks the encrypted text store against in-memory storage: reading back, the handling of keys
 * and nonces, plain copies, and the refusal of damaged or moved texts. The tests also read and
 * change the raw maps beneath the store, because that is where a text in the clear or a wrong slot
 * would show. Each test calls `setUp` for itself, so no stored text or data key passes from one to
 * the next.
 */
import { randomBytes as nodeRandomBytes } from 'node:crypto';

import {
  createEncryptedTextStore,
  DATA_KEY_NAME,
  ENCRYPTED_KEY_PREFIX,
} from './encrypted-text-store';
import type { DeviceStorage } from './storage';

const KEY = '@rovizezaz/records/v1';

function memoryStorage(): DeviceStorage & { readonly texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
  };
}

function setUp() {
  const ordinary = memoryStorage();
  const keys = memoryStorage();
  const randomBytes = jest.fn((length: number) => new Uint8Array(nodeRandomBytes(length)));
  const store = createEncryptedTextStore({ ordinary, keyStore: keys, randomBytes });
  return { ordinary, keys, randomBytes, store };
}

describe('createEncryptedTextStore', () => {
  it('reads back what it wrote, without the text in the clear anywhere', async () => {
    const { ordinary, keys, store } = setUp();
    const text = '{"writes":{"game_1":{"key":"' + 'a'.repeat(64) + '"}},"name":"Zoë 🎲"}';
    await store.writeProtectedText(KEY, text);
    expect(await store.readProtectedText(KEY)).toBe(text);
    const stored = [...ordinary.texts.values(), ...keys.texts.values()].join('\n');
    // Sixteen a's in a row: the text holds 64, while hex output may contain a shorter run by
    // chance.
    expect(stored).not.toContain('aaaa'.repeat(4));
    expect(ordinary.texts.has(KEY)).toBe(false);
    expect(keys.texts.get(DATA_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses a new nonce for every write and one data key for all', async () => {
    const { ordinary, keys, store } = setUp();
    await store.writeProtectedText(KEY, 'same');
    const first = ordinary.texts.get(ENCRYPTED_KEY_PREFIX + KEY);
    const dataKey = keys.texts.get(DATA_KEY_NAME);
    await store.writeProtectedText(KEY, 'same');
    // Text and data key are the same, so it is the nonce that makes the envelope differ.
    expect(ordinary.texts.get(ENCRYPTED_KEY_PREFIX + KEY)).not.toBe(first);
    expect(keys.texts.get(DATA_KEY_NAME)).toBe(dataKey);
  });

  it('makes a single data key when two first writes start together', async () => {
    const { keys, store } = setUp();
    const setItem = jest.spyOn(keys, 'setItem');
    // Neither write waits for the other. The key look-ups queue up inside the store, so the second
    // finds the key the first one made. The texts go to ordinary storage and are not counted by
    // this spy.
    await Promise.all([store.writeProtectedText('a', 'one'), store.writeProtectedText('b', 'two')]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await store.readProtectedText('a')).toBe('one');
    expect(await store.readProtectedText('b')).toBe('two');
  });

  it('reads a plain copy left in ordinary storage, and the next write removes it', async () => {
    const { ordinary, store } = setUp();
    ordinary.texts.set(KEY, 'plain settings');
    expect(await store.readProtectedText(KEY)).toBe('plain settings');
    await store.writeProtectedText(KEY, 'new settings');
    expect(ordinary.texts.has(KEY)).toBe(false);
    expect(await store.readProtectedText(KEY)).toBe('new settings');
  });

  it('gives null for a key never written, and removes both copies', async () => {
    const { ordinary, store } = setUp();
    expect(await store.readProtectedText(KEY)).toBeNull();
    await store.writeProtectedText(KEY, 'x');
    // Puts a plain copy beside the encrypted one; if removal left it there, the next read would
    // fall back to it.
    ordinary.texts.set(KEY, 'plain');
    await store.removeProtectedText(KEY);
    expect(ordinary.texts.size).toBe(0);
    expect(await store.readProtectedText(KEY)).toBeNull();
  });

  // The first case changes the last byte, which belongs to the GCM tag, and picks '11' or '00' so
  // that it really differs. The second fails the envelope pattern.
  it.each([
    ['a changed text', (text: string) => text.slice(0, -2) + (text.endsWith('00') ? '11' : '00')],
    ['a text that is not an envelope', () => 'garbage'],
  ])('refuses %s', async (_name, damage) => {
    const { ordinary, store } = setUp();
    await store.writeProtectedText(KEY, 'secret');
    const slot = ENCRYPTED_KEY_PREFIX + KEY;
    ordinary.texts.set(slot, damage(ordinary.texts.get(slot) ?? ''));
    await expect(store.readProtectedText(KEY)).rejects.toThrow(
      'The protected storage could not be read.',
    );
  });

  it('refuses an encrypted text moved to another key', async () => {
    const { ordinary, store } = setUp();
    await store.writeProtectedText('pairing', 'controller key');
    // The envelope is intact, but 'pairing' was bound in as associated data, so decrypting it
    // under another storage key fails.
    ordinary.texts.set(
      ENCRYPTED_KEY_PREFIX + KEY,
      ordinary.texts.get(ENCRYPTED_KEY_PREFIX + 'pairing') ?? '',
    );
    await expect(store.readProtectedText(KEY)).rejects.toThrow();
  });

  it('refuses an encrypted text when the data key is gone, and fails a write whose key cannot be kept', async () => {
    const { ordinary, keys, store } = setUp();
    await store.writeProtectedText(KEY, 'secret');
    // A new store is needed, since the first one keeps its data key in memory. Reading does not
    // create a key, so the empty key store leads to a refusal.
    const fresh = createEncryptedTextStore({
      ordinary,
      keyStore: memoryStorage(),
      randomBytes: (length) => new Uint8Array(nodeRandomBytes(length)),
    });
    await expect(fresh.readProtectedText(KEY)).rejects.toThrow();
    // Fails only the next look-up. The write must pass that error on instead of making a new key
    // over the one already stored.
    jest.spyOn(keys, 'getItem').mockRejectedValueOnce(new Error('locked'));
    const other = createEncryptedTextStore({
      ordinary,
      keyStore: keys,
      randomBytes: () => new Uint8Array(32),
    });
    await expect(other.writeProtectedText('b', 'x')).rejects.toThrow('locked');
  });
});
