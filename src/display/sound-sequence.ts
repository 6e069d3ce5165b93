// Shared by the phone and the TV: a "/sound" event carries only the id and the theme id, and both
// sides must pick the same file and settle overlaps the same way.
import { isOneOf } from '@/game/guards';

export const SCORE_SOUND_IDS = [
  'dorvo',
  'score-1000',
  'score-2000',
  'five-ones',
  'score-check',
] as const;
export type ScoreSoundId = (typeof SCORE_SOUND_IDS)[number];

export function isScoreSoundId(value: unknown): value is ScoreSoundId {
  return isOneOf(SCORE_SOUND_IDS, value);
}

/** Higher wins; the bell is lowest so that it never cuts off a score sound. */
export const SOUND_PRIORITIES: Readonly<Record<ScoreSoundId, number>> = {
  'score-check': 0,
  dorvo: 1,
  'score-1000': 2,
  'score-2000': 3,
  'five-ones': 4,
};

/** The themes with their own recordings of the score sounds. */
export const SOUND_THEME_IDS = ['crows', 'freo'] as const;
export type SoundThemeId = (typeof SOUND_THEME_IDS)[number];

export function isSoundThemeId(value: unknown): value is SoundThemeId {
  return isOneOf(SOUND_THEME_IDS, value);
}

const THEMED_SOUND_IDS: readonly ScoreSoundId[] = ['score-1000', 'score-2000', 'five-ones'];

/** The file name of a sound under a theme; a text that is no sound id has none. */
export function getScoreSoundFileName(sound: string, themeId: string): string | undefined {
  if (!isScoreSoundId(sound)) {
    return undefined;
  }
  if (isSoundThemeId(themeId) && THEMED_SOUND_IDS.includes(sound)) {
    return `${themeId}-${sound}.wav`;
  }
  return `${sound}.wav`;
}

/** Starts one sound; calls `onDone` once when it ended or failed to start, never after a stop. */
export type SoundPlay = (onDone: () => void) => void;

export type ActiveSound = { readonly sound: ScoreSoundId; readonly play: SoundPlay };

/** Decides which of several overlapping sounds is heard and holds the bell back behind them. */
export class SoundSequence {
  active: ActiveSound | null = null;
  pendingBell: SoundPlay | null = null;
  generation = 0;

  /** True when the sound was started; false when it was dropped or set to wait. */
  request(sound: string, play: SoundPlay): boolean {
    if (!isScoreSoundId(sound)) {
      return false;
    }
    const active = this.active;
    if (active !== null) {
      if (SOUND_PRIORITIES[sound] < SOUND_PRIORITIES[active.sound]) {
        if (sound === 'score-check') {
          this.pendingBell = play;
        }
        return false;
      }
      if (active.sound === 'score-check') {
        if (sound === 'score-check') {
          return false;
        }
        // The interrupted bell is heard again from its start once this sound is over.
        this.pendingBell = active.play;
      }
    }
    this.generation += 1;
    const generation = this.generation;
    // Set before play: a play that fails at once completes within this call.
    this.active = { sound, play };
    play(() => this.complete(generation));
    return true;
  }

  /** Forgets the active sound and a waiting bell; it does not stop the player. */
  cancel(): void {
    this.generation += 1;
    this.active = null;
    this.pendingBell = null;
  }

  private complete(generation: number): void {
    if (generation !== this.generation) {
      return;
    }
    this.active = null;
    const bell = this.pendingBell;
    this.pendingBell = null;
    if (bell !== null) {
      this.request('score-check', bell);
    }
  }
}
