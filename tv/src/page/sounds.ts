// The page's sounds: one sequence decides what is heard, one audio element plays it.
import { soundFile } from '@/display/receiver-sound';
import { SoundSequence } from '@/display/sound-sequence';

import type { SoundCue } from '../screen-view';

export type SoundPlayer = { readonly play: (cue: SoundCue) => void };

/**
 * Whether this browser will play sound now. An audio context made before the page may play
 * sound starts suspended (the same rule holds back audio elements); a browser without audio
 * contexts cannot tell, and is taken at its word.
 */
export function soundAllowed(): boolean {
  if (typeof AudioContext !== 'function') return true;
  try {
    const context = new AudioContext();
    const running = context.state === 'running';
    context.close().catch(() => undefined);
    return running;
  } catch {
    return false;
  }
}

export function createSoundPlayer(soundPath: (file: string) => string): SoundPlayer {
  const sequence = new SoundSequence();
  let current: HTMLAudioElement | null = null;

  const stop = (): void => {
    if (current === null) return;
    const audio = current;
    current = null;
    audio.onended = null;
    audio.onerror = null;
    audio.pause();
  };

  const start = (file: string, onDone: () => void): void => {
    stop();
    const audio = new Audio(soundPath(file));
    current = audio;
    // A stopped sound never reports its end; a failed or refused one ends at once.
    const done = (): void => {
      if (current !== audio) return;
      stop();
      onDone();
    };
    audio.onended = done;
    audio.onerror = done;
    audio.play().catch(done);
  };

  return {
    play: (cue) => {
      const file = soundFile(cue.sound, cue.themeId);
      if (file === undefined) return;
      sequence.request(cue.sound, (onDone) => start(file, onDone));
    },
  };
}
