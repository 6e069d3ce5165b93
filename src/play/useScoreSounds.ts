/*
 * Turns score events into sounds, played on the phone or handed to a connected display, with the
 * phone stepping in when the display declines. The returned functions are built once and keep
 * their identity, so they read the current settings, sound set and display link from a ref that an
 * effect rewrites after each render. A counter ties a display's late answer to the choices in
 * force when the sound was sent.
 */
import { useEffect, useRef, useState } from 'react';

import { SoundSequence, type ScoreSoundId } from '@/display/sound-sequence';
import { useGameStore } from '@/game/GameStoreProvider';
import type { SoundEffectsOutput } from '@/game/setting-domains';
import { useTheme } from '@/ui/ThemeProvider';

import {
  getRecordedScoreSound,
  getScoreSoundSet,
  preloadSources,
  type ScoreSoundSet,
} from './score-sounds';
import { useScoreAudio } from './useScoreAudio';

export type ScoreSounds = {
  readonly playRecordedScore: (score: number) => void;
  readonly playFiveOnes: () => void;
  readonly playScoreCheck: () => void;
};

/** Yields true when the display took the sound; never fails. */
export type SendSoundToDisplay = (sound: ScoreSoundId) => Promise<boolean>;

type Inputs = {
  readonly enabled: boolean;
  readonly output: SoundEffectsOutput;
  readonly set: ScoreSoundSet;
  readonly sendToDisplay: SendSoundToDisplay | undefined;
  readonly displayConnected: boolean;
};

/** The score sounds of one game screen, on the phone or through the external display. */
export function useScoreSounds(
  sendToDisplay?: SendSoundToDisplay,
  displayConnected = false,
): ScoreSounds {
  const { soundEffectsEnabled, soundEffectsOutput } = useGameStore();
  const themeId = useTheme().id;
  const set = getScoreSoundSet(themeId);
  const audio = useScoreAudio();
  const [sequence] = useState(() => new SoundSequence());
  const resets = useRef(0);
  const inputs = useRef<Inputs>({
    enabled: soundEffectsEnabled,
    output: soundEffectsOutput,
    set,
    sendToDisplay,
    displayConnected,
  });

  // Without a dependency list this runs after every render; otherwise the functions below would
  // keep using the first render's settings.
  useEffect(() => {
    inputs.current = {
      enabled: soundEffectsEnabled,
      output: soundEffectsOutput,
      set,
      sendToDisplay,
      displayConnected,
    };
  });

  useEffect(() => {
    preloadSources(set);
  }, [set]);

  // Silences the phone and voids a pending display fallback when the choices change or the
  // screen goes away.
  useEffect(
    () => () => {
      // Sent at count 0, a sound the display declines after a theme change finds count 1 and stays
      // silent. displayConnected is not a dependency, so a connection lost meanwhile still leaves
      // the phone fallback.
      resets.current += 1;
      sequence.cancel();
      audio.stop();
    },
    [soundEffectsEnabled, soundEffectsOutput, themeId, sequence, audio],
  );

  const [sounds] = useState<ScoreSounds>(() => {
    const playOnPhone = (sound: ScoreSoundId): void => {
      const file = inputs.current.set[sound];
      sequence.request(sound, (onDone) => audio.play(file, onDone));
    };

    const dispatch = (sound: ScoreSoundId): void => {
      const { enabled, output, sendToDisplay: send, displayConnected: connected } = inputs.current;
      if (!enabled) return;
      const noted = resets.current;
      // With any of the three missing, the sound goes straight to the phone.
      if (output === 'display' && connected && send !== undefined) {
        void send(sound).then((took) => {
          if (!took && resets.current === noted) playOnPhone(sound);
        });
        return;
      }
      playOnPhone(sound);
    };

    return {
      playRecordedScore: (score) => {
        const sound = getRecordedScoreSound(score);
        if (sound !== undefined) dispatch(sound);
      },
      playFiveOnes: () => dispatch('five-ones'),
      playScoreCheck: () => dispatch('score-check'),
    };
  });

  return sounds;
}
