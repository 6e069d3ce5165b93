import {
  SCORE_SOUND_IDS,
  getScoreSoundFileName,
  isSoundThemeId,
  type ScoreSoundId,
  type SoundThemeId,
} from '@/display/sound-sequence';
import { ignoreFailure } from '@/platform/ignore-failure';
import { preloadSound, type SoundFile } from '@/platform/sound';

/** The file of each sound under one theme. */
export type ScoreSoundSet = Readonly<Record<ScoreSoundId, SoundFile>>;

// The bundler needs every asset as a literal require; the sets below pick from here by file name.
const SOUND_FILES: ReadonlyMap<string, SoundFile> = new Map([
  ['dorvo.wav', require('../../assets/sounds/dorvo.wav')],
  ['score-1000.wav', require('../../assets/sounds/score-1000.wav')],
  ['score-2000.wav', require('../../assets/sounds/score-2000.wav')],
  ['five-ones.wav', require('../../assets/sounds/five-ones.wav')],
  ['score-check.wav', require('../../assets/sounds/score-check.wav')],
  ['crows-score-1000.wav', require('../../assets/sounds/crows-score-1000.wav')],
  ['crows-score-2000.wav', require('../../assets/sounds/crows-score-2000.wav')],
  ['crows-five-ones.wav', require('../../assets/sounds/crows-five-ones.wav')],
  ['freo-score-1000.wav', require('../../assets/sounds/freo-score-1000.wav')],
  ['freo-score-2000.wav', require('../../assets/sounds/freo-score-2000.wav')],
  ['freo-five-ones.wav', require('../../assets/sounds/freo-five-ones.wav')],
]);

function buildSoundSet(themeId: string): ScoreSoundSet {
  const entries = SCORE_SOUND_IDS.map((sound) => {
    const name = getScoreSoundFileName(sound, themeId);
    const file = name === undefined ? undefined : SOUND_FILES.get(name);
    if (file === undefined) throw new Error(`Missing sound file for ${sound} under ${themeId}.`);
    return [sound, file] as const;
  });
  return Object.fromEntries(entries) as ScoreSoundSet;
}

export const DEFAULT_SOUND_SET: ScoreSoundSet = buildSoundSet('');

export const THEME_SOUND_SETS: Readonly<Record<SoundThemeId, ScoreSoundSet>> = {
  crows: buildSoundSet('crows'),
  freo: buildSoundSet('freo'),
};

export function getScoreSoundSet(themeId: string): ScoreSoundSet {
  return isSoundThemeId(themeId) ? THEME_SOUND_SETS[themeId] : DEFAULT_SOUND_SET;
}

/** The sound of a recorded turn or tiebreak roll; 1 to 999 have none. */
export function getRecordedScoreSound(score: number): ScoreSoundId | undefined {
  if (score === 0) return 'dorvo';
  if (score >= 2000) return 'score-2000';
  if (score >= 1000) return 'score-1000';
  return undefined;
}

// One list for the whole run: a file is asked for once, even when its preload failed.
const preloadedFiles = new Set<SoundFile>();

export function preloadSources(set: ScoreSoundSet): void {
  for (const sound of SCORE_SOUND_IDS) {
    const file = set[sound];
    if (preloadedFiles.has(file)) continue;
    preloadedFiles.add(file);
    // A file that cannot be loaded ahead is loaded when it plays.
    ignoreFailure(() => preloadSound(file));
  }
}
