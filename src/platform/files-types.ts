/** How a text is handed on as a file: its name, type and the sheet's words. */
export type SharedFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly uti: string;
  readonly dialogTitle: string;
  /** The sentence thrown where the device cannot share files. */
  readonly unavailableMessage: string;
};

/** Which files the picker offers, and the size check a file must pass before it is read. */
export type PickedFile = {
  readonly types: readonly string[];
  /** The browser's picker also filters by name. */
  readonly extensions: readonly string[];
  /** Throws the sentence the user sees; `bytes` is undefined when nobody can tell. */
  readonly checkSize: (bytes: number | undefined) => void;
};

export type FilesApi = {
  /** Writes the text to a file and hands it on; completes once that is done. */
  shareTextFile(text: string, file: SharedFile): Promise<void>;
  /** The picked file's text, or null when the pick was cancelled. */
  pickTextFile(pick: PickedFile): Promise<string | null>;
};
