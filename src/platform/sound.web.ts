import { Asset } from 'expo-asset';

import type { SoundApi, SoundPlayer } from './sound-types';

export type { SoundFile, SoundPlayer, SoundSubscription } from './sound-types';

// The browser's own audio element, not expo-audio's web player: that one drops the promise of
// play(), so an autoplay refusal would leave the sound "playing" for ever, and it reports the end
// of a short clip only by chance of its status throttle.

function getUri(file: number): string {
  return Asset.fromModule(file).uri;
}

/** Fetches the file into the browser's cache so that its first playback starts at once. */
export const preloadSound = (async (file) => {
  const response = await fetch(getUri(file));
  if (!response.ok) throw new Error(`Sound file answered ${response.status}.`);
  await response.arrayBuffer();
}) satisfies SoundApi['preloadSound'];

export const createSoundPlayer = ((file): SoundPlayer => {
  const audio = new Audio(getUri(file));
  const listeners = new Set<() => void>();
  let released = false;
  const finish = (): void => {
    if (released) return;
    for (const listener of [...listeners]) listener();
  };
  // A source that cannot be loaded or decoded ends the sound too.
  audio.addEventListener('ended', finish);
  audio.addEventListener('error', finish);
  return {
    onFinished: (listener) => {
      const own = (): void => listener();
      listeners.add(own);
      return { remove: () => listeners.delete(own) };
    },
    start: () => {
      // Rejected when the page has had no user gesture yet (autoplay policy) or the format is refused.
      Promise.resolve(audio.play()).catch(finish);
    },
    release: () => {
      released = true;
      listeners.clear();
      audio.removeEventListener('ended', finish);
      audio.removeEventListener('error', finish);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}) satisfies SoundApi['createSoundPlayer'];
