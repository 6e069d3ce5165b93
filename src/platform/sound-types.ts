/** A bundled sound file, as `require` of a .wav hands it over. */
export type SoundFile = number;

export type SoundSubscription = {
  readonly remove: () => void;
};

/** One playback of one file; create a new player for every sound. */
export type SoundPlayer = {
  /** The listener runs when playback has just run to its end, or the platform gave up on it. */
  readonly onFinished: (listener: () => void) => SoundSubscription;
  /** Throws when the platform cannot start playback at once. */
  readonly start: () => void;
  /** Never throws; the player is of no further use. */
  readonly release: () => void;
};

export type SoundApi = {
  /** Rejects when the file could not be loaded ahead. */
  preloadSound: (file: SoundFile) => Promise<void>;
  /** Throws when no player can be made for the file. */
  createSoundPlayer: (file: SoundFile) => SoundPlayer;
};
