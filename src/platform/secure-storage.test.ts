/*
 * Runs the phone's secure storage on two in-memory maps: mockSecrets plays the platform's key
 * store and mockTexts the ordinary storage. Only the platform modules and device storage are
 * replaced, so the encryption itself is really executed.
 */
import { randomBytes } from 'node:crypto';

const mockSecrets = new Map<string, string>();
const mockTexts = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (name: string) => mockSecrets.get(name) ?? null,
  // The test's storage key contains "@" and "/", so using it unchanged as a name here would be
  // refused.
  setItemAsync: async (name: string, value: string) => {
    // The platform store refuses names outside [A-Za-z0-9._-].
    if (!/^[A-Za-z0-9._-]+$/.test(name)) throw new Error('Invalid key');
    mockSecrets.set(name, value);
  },
}));
const mockGetRandomBytes = jest.fn((length: number) => new Uint8Array(randomBytes(length)));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (length: number) => mockGetRandomBytes(length),
}));
jest.mock('./storage', () => ({
  deviceStorage: {
    getItem: async (key: string) => mockTexts.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      mockTexts.set(key, value);
    },
    removeItem: async (key: string) => {
      mockTexts.delete(key);
    },
  },
}));

describe('secure storage on the phone', () => {
  it('stores a text encrypted under a key of any characters, with random bytes from the platform', async () => {
    // Loaded inside the test, when the maps above are initialised; the module's own imports still
    // resolve to the mocks.
    const { readProtectedText, writeProtectedText } =
      jest.requireActual<typeof import('./secure-storage')>('./secure-storage');
    await writeProtectedText('@rovizezaz/records/v1', '{"writes":{}}');
    expect(await readProtectedText('@rovizezaz/records/v1')).toBe('{"writes":{}}');
    expect(mockGetRandomBytes).toHaveBeenCalled();
    // The secret is 64 lowercase hex digits, which is 32 bytes.
    expect([...mockSecrets.values()][0]).toMatch(/^[0-9a-f]{64}$/);
    // The property name "writes" would show up here if the text had been stored unencrypted.
    expect([...mockTexts.values()].join()).not.toContain('writes');
  });
});
