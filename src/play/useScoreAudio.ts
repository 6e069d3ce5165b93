import { useEffect, useRef, useState } from 'react';

import {
  createSoundPlayer,
  type SoundFile,
  type SoundPlayer,
  type SoundSubscription,
} from '@/platform/sound';

export type ScoreAudio = {
  /** Replaces whatever plays; `onDone` runs once when the file ended or could not be played. */
  readonly play: (file: SoundFile, onDone: () => void) => void;
  readonly stop: () => void;
};

type Current = { readonly player: SoundPlayer; subscription: SoundSubscription | null };

/** One player at a time for its owner's life; it is released when the owner goes away. */
export function useScoreAudio(): ScoreAudio {
  const current = useRef<Current | null>(null);

  const [audio] = useState<ScoreAudio>(() => {
    const stop = (): void => {
      const playing = current.current;
      current.current = null;
      if (playing === null) return;
      playing.subscription?.remove();
      playing.player.release();
    };

    const play = (file: SoundFile, onDone: () => void): void => {
      stop();
      let entry: Current | null = null;
      try {
        const player = createSoundPlayer(file);
        entry = { player, subscription: null };
        current.current = entry;
        const own = entry;
        entry.subscription = player.onFinished(() => {
          // A replaced player's late event must not end the sound that replaced it.
          if (current.current !== own) return;
          stop();
          onDone();
        });
        player.start();
      } catch {
        // Already finished (or replaced from within its own completion): onDone has run.
        if (entry !== null && current.current !== entry) return;
        stop();
        onDone();
      }
    };

    return { play, stop };
  });

  useEffect(() => audio.stop, [audio]);

  return audio;
}
