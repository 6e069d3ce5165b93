export type FilesApi = {
  /** Writes the backup text to a file and hands it on; completes once that is done. */
  shareBackupFile(text: string): Promise<void>;
  /** The picked file's text, or null when the pick was cancelled. */
  pickBackupFile(): Promise<string | null>;
};
