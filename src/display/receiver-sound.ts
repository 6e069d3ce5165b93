import { getScoreSoundFileName } from './sound-sequence';

/** The file of a received sound under a received theme; none for a value that names no sound. */
export function soundFile(sound: unknown, themeId: unknown): string | undefined {
  if (typeof sound !== 'string') {
    return undefined;
  }
  return getScoreSoundFileName(sound, typeof themeId === 'string' ? themeId : '');
}
