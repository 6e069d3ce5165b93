import { createAudioPlayer, preload, type AudioStatus } from 'expo-audio';

import type { SoundApi, SoundPlayer } from './sound-types';

export type { SoundFile, SoundPlayer, SoundSubscription } from './sound-types';

export const preloadSound = ((file) => preload(file)) satisfies SoundApi['preloadSound'];

export const createSoundPlayer = ((file): SoundPlayer => {
  const player = createAudioPlayer(file);
  return {
    onFinished: (listener) =>
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        // A file that fails to load never finishes; it must not hold the next sound back.
        if (status.didJustFinish || status.error) listener();
      }),
    start: () => player.play(),
    release: () => {
      try {
        player.remove();
      } catch {
        // Releasing an already torn-down native player is harmless.
      }
    },
  };
}) satisfies SoundApi['createSoundPlayer'];
