/*
 * Checks which sound a score gets, which files a theme's set holds and how files are preloaded.
 * The tests load the sound module through one helper that puts file names in place of assets and a
 * mock in place of the platform's preload, so results compare as plain strings. The preload cases
 * need a fresh module each, because the module remembers the files it has already asked for.
 */
import { SCORE_SOUND_IDS } from '@/display/sound-sequence';
import { THEME_IDS } from '@/game/setting-domains';

type ScoreSoundsModule = typeof import('./score-sounds');

const FILE_NAMES = [
  'dorvo.wav',
  'score-1000.wav',
  'score-2000.wav',
  'five-ones.wav',
  'score-check.wav',
  'crows-score-1000.wav',
  'crows-score-2000.wav',
  'crows-five-ones.wav',
  'freo-score-1000.wav',
  'freo-score-2000.wav',
  'freo-five-ones.wav',
];

// The test transform turns every asset into the same number; here each file stands as its name,
// and every test gets a fresh module so that the run-wide preload notes start empty.
function loadModule(preloadSound: jest.Mock): ScoreSoundsModule {
  // The order matters: clearing the registry makes the module run again, and doMock is not
  // hoisted, so the mocks must be registered before the require that picks them up.
  jest.resetModules();
  for (const name of FILE_NAMES) {
    jest.doMock(`../../assets/sounds/${name}`, () => name);
  }
  jest.doMock('@/platform/sound', () => ({ preloadSound }));
  return jest.requireActual<ScoreSoundsModule>('./score-sounds');
}

describe('getRecordedScoreSound', () => {
  const { getRecordedScoreSound } = loadModule(jest.fn());

  it.each([
    { score: 0, sound: 'dorvo' },
    { score: 1, sound: undefined },
    { score: 999, sound: undefined },
    { score: 1000, sound: 'score-1000' },
    { score: 1999, sound: 'score-1000' },
    { score: 2000, sound: 'score-2000' },
    { score: 100000, sound: 'score-2000' },
  ])('gives $sound for $score', ({ score, sound }) => {
    expect(getRecordedScoreSound(score)).toBe(sound);
  });
});

describe('getScoreSoundSet', () => {
  const { getScoreSoundSet } = loadModule(jest.fn());
  const CLUB = { crows: 'crows-', freo: 'freo-' } as const;

  it.each(THEME_IDS.map((themeId) => ({ themeId })))(
    'holds the bundled files of theme $themeId',
    ({ themeId }) => {
      // Only crows and freo have files of their own, and only for three of the five sounds; dorvo
      // and score-check are shared by all themes.
      const prefix = Object.hasOwn(CLUB, themeId) ? CLUB[themeId as keyof typeof CLUB] : '';
      expect(getScoreSoundSet(themeId)).toEqual({
        dorvo: 'dorvo.wav',
        'score-1000': `${prefix}score-1000.wav`,
        'score-2000': `${prefix}score-2000.wav`,
        'five-ones': `${prefix}five-ones.wav`,
        'score-check': 'score-check.wav',
      });
    },
  );
});

describe('preloadSources', () => {
  it('asks for each file once per run, in sound order, across every theme', () => {
    const preloadSound = jest.fn((_file: string) => Promise.resolve());
    const { preloadSources, getScoreSoundSet } = loadModule(preloadSound);
    preloadSources(getScoreSoundSet('dorvo'));
    preloadSources(getScoreSoundSet('crows'));
    preloadSources(getScoreSoundSet('midnight'));
    preloadSources(getScoreSoundSet('crows'));
    // The first set asks for five files, crows adds its three, and midnight and the second crows
    // add none, which makes eight calls.
    expect(preloadSound.mock.calls.map(([file]) => file)).toEqual([
      ...SCORE_SOUND_IDS.map((sound) => `${sound}.wav`),
      'crows-score-1000.wav',
      'crows-score-2000.wav',
      'crows-five-ones.wav',
    ]);
  });

  it('ignores a failed preload and does not ask for that file again', async () => {
    const preloadSound = jest.fn((file: string) => {
      // One file throws at once and the other four reject later, so both ways of failing are
      // covered.
      if (file === 'dorvo.wav') throw new Error('no player');
      return Promise.reject(new Error('offline'));
    });
    const { preloadSources, getScoreSoundSet } = loadModule(preloadSound as jest.Mock);
    expect(() => preloadSources(getScoreSoundSet('freo'))).not.toThrow();
    // Lets the rejections surface before the second pass, which must add nothing to the first five
    // calls.
    await Promise.resolve();
    preloadSources(getScoreSoundSet('freo'));
    expect(preloadSound).toHaveBeenCalledTimes(5);
  });
});
