/** Storage for texts that hold credentials; every operation rejects when the platform fails. */
export type SecureStorageApi = {
  /** The text under the key, or null when none is stored. */
  readProtectedText(key: string): Promise<string | null>;
  /** Stores the text; a plain copy left under the key in ordinary storage is removed. */
  writeProtectedText(key: string, text: string): Promise<void>;
  removeProtectedText(key: string): Promise<void>;
};
