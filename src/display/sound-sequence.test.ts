/*
 * Checks which score sound plays when several are requested, and which file a sound has under a
 * theme. Short scripts of steps run against a real sequence with fake players, so the order of
 * starts and endings is exact and no audio is needed. The recorded starts, the answers to the
 * requests and the state left at the end are then compared with the expected ones.
 */
import { THEME_IDS } from '@/game/setting-domains';

import {
  SCORE_SOUND_IDS,
  SOUND_PRIORITIES,
  SoundSequence,
  getScoreSoundFileName,
  isScoreSoundId,
  type SoundPlay,
} from './sound-sequence';

// A script of steps: "<sound>" requests it with a fake player that completes only when told;
// "fail <sound>" requests it with a player that fails to start and completes at once;
// "end <n>" lets the player of the n-th request (from 1) finish its latest start; "cancel".
function runScript(steps: readonly string[]) {
  const sequence = new SoundSequence();
  const started: string[] = [];
  const results: boolean[] = [];
  // Completions are kept by request number and stay after use, so a script can also fire one that
  // is already stale. A second start of the same request replaces its entry.
  const completions = new Map<number, () => void>();
  let requests = 0;
  for (const step of steps) {
    const [word, argument] = step.split(' ');
    if (word === 'cancel') {
      sequence.cancel();
    } else if (word === 'end') {
      completions.get(Number(argument))?.();
    } else {
      // Refused and waiting requests are counted too, so "#3" is the third request of the script
      // even when the second has not started.
      requests += 1;
      const number = requests;
      const fails = word === 'fail';
      const sound = fails ? argument : word;
      const play: SoundPlay = (onDone) => {
        // Recorded when the sequence calls the player, not when the request is made, so a bell
        // that waited appears at its real place in the order.
        started.push(`${sound}#${number}`);
        // A failed start completes before the player has returned, so the sequence must cope with
        // being called back in the middle of a start.
        if (fails) onDone();
        else completions.set(number, onDone);
      };
      // True means the sound started at once; a bell that has to wait answers false, just like a
      // sound that is dropped.
      results.push(sequence.request(sound, play));
    }
  }
  return {
    started,
    results,
    active: sequence.active?.sound ?? null,
    bellWaits: sequence.pendingBell !== null,
  };
}

describe('SoundSequence', () => {
  // When five-ones cuts off the bell, "score-check#1" appears twice: request 1 starts, request 2
  // interrupts it, and "end 2" starts request 1 again. In the cases that end a replaced sound,
  // "end 1" must neither stop the current sound nor start another.
  it.each([
    {
      name: 'the bell waits for the score sound and plays once it has ended',
      steps: ['score-2000', 'score-check', 'end 1'],
      results: [true, false],
      started: ['score-2000#1', 'score-check#2'],
      active: 'score-check',
    },
    {
      name: 'a lower sound while a higher one plays is lost',
      steps: ['score-2000', 'dorvo', 'end 1'],
      results: [true, false],
      started: ['score-2000#1'],
      active: null,
    },
    {
      name: 'five-ones cuts the bell off and the bell starts again after it',
      steps: ['score-check', 'five-ones', 'end 2'],
      results: [true, true],
      started: ['score-check#1', 'five-ones#2', 'score-check#1'],
      active: 'score-check',
    },
    {
      name: 'of two bells behind a score sound only the later one waits',
      steps: ['score-1000', 'score-check', 'score-check', 'end 1', 'end 3'],
      results: [true, false, false],
      started: ['score-1000#1', 'score-check#3'],
      active: null,
    },
    {
      name: 'a bell while the bell plays is dropped',
      steps: ['score-check', 'score-check', 'end 1'],
      results: [true, false],
      started: ['score-check#1'],
      active: null,
    },
    {
      name: 'the same sound again starts over, and the first one ending changes nothing',
      steps: ['score-1000', 'score-1000', 'end 1'],
      results: [true, true],
      started: ['score-1000#1', 'score-1000#2'],
      active: 'score-1000',
    },
    {
      name: 'a higher sound replaces a lower one and the old completion is stale',
      steps: ['dorvo', 'score-2000', 'end 1'],
      results: [true, true],
      started: ['dorvo#1', 'score-2000#2'],
      active: 'score-2000',
    },
    {
      name: 'a bell waiting behind score-1000 still plays after five-ones interrupts it',
      steps: ['score-1000', 'score-check', 'five-ones', 'end 1', 'end 3'],
      results: [true, false, true],
      started: ['score-1000#1', 'five-ones#3', 'score-check#2'],
      active: 'score-check',
    },
    {
      name: 'a completion after cancel is ignored and the waiting bell is forgotten',
      steps: ['score-2000', 'score-check', 'cancel', 'end 1'],
      results: [true, false],
      started: ['score-2000#1'],
      active: null,
    },
    {
      name: 'a sound that fails to start leaves the sequence idle at once',
      steps: ['fail dorvo', 'dorvo'],
      results: [true, true],
      started: ['dorvo#1', 'dorvo#2'],
      active: 'dorvo',
    },
    {
      name: 'a waiting bell starts from within the completion of a failed start',
      steps: ['score-2000', 'score-check', 'fail five-ones'],
      results: [true, false, true],
      started: ['score-2000#1', 'five-ones#3', 'score-check#2'],
      active: 'score-check',
    },
    {
      name: 'texts that are no sound are refused without a change',
      steps: ['score-1000', 'constructor', '__proto__', 'toString', 'end 1'],
      results: [true, false, false, false],
      started: ['score-1000#1'],
      active: null,
    },
  ])('$name', ({ steps, results, started, active }) => {
    const run = runScript(steps);
    expect(run.results).toEqual(results);
    expect(run.started).toEqual(started);
    expect(run.active).toBe(active);
    // No script leaves a bell waiting. After the cancel this is the check that the bell is truly
    // forgotten, since the stale ending would not start it either way.
    expect(run.bellWaits).toBe(false);
  });

  it('counts a generation for every start and every cancel', () => {
    const sequence = new SoundSequence();
    // This player never reports its end, so score-1000 is still playing when dorvo is requested.
    const silent: SoundPlay = () => undefined;
    sequence.request('score-1000', silent);
    sequence.request('dorvo', silent);
    sequence.cancel();
    sequence.request('five-ones', silent);
    // Two starts and one cancel make 3; dorvo ranks below the playing score-1000, never starts and
    // is not counted.
    expect(sequence.generation).toBe(3);
  });

  it('ranks every sound apart: five-ones, score-2000, score-1000, dorvo, the bell', () => {
    // Copied first, because sorting works in place and would reorder the shared list for the other
    // tests.
    const ranked = [...SCORE_SOUND_IDS].sort((a, b) => SOUND_PRIORITIES[b] - SOUND_PRIORITIES[a]);
    expect(ranked).toEqual(['five-ones', 'score-2000', 'score-1000', 'dorvo', 'score-check']);
  });
});

describe('getScoreSoundFileName', () => {
  // The order must follow that of the sound ids, since the files are compared as whole lists.
  const PLAIN = [
    'dorvo.wav',
    'score-1000.wav',
    'score-2000.wav',
    'five-ones.wav',
    'score-check.wav',
  ];
  // Only the three sounds for scores and five-ones have club files; dorvo and the bell keep the
  // plain ones.
  const CLUB_FILES: Record<string, readonly string[]> = {
    crows: [
      'dorvo.wav',
      'crows-score-1000.wav',
      'crows-score-2000.wav',
      'crows-five-ones.wav',
      'score-check.wav',
    ],
    freo: [
      'dorvo.wav',
      'freo-score-1000.wav',
      'freo-score-2000.wav',
      'freo-five-ones.wav',
      'score-check.wav',
    ],
  };

  // "Crows" shows that the theme id is matched by case: it gets the plain files, as an unknown
  // theme does.
  it.each([...THEME_IDS, 'Crows', 'unknown', ''].map((themeId) => ({ themeId })))(
    'picks the files of theme "$themeId"',
    ({ themeId }) => {
      const expected = Object.hasOwn(CLUB_FILES, themeId) ? CLUB_FILES[themeId] : PLAIN;
      expect(SCORE_SOUND_IDS.map((sound) => getScoreSoundFileName(sound, themeId))).toEqual(
        expected,
      );
    },
  );

  // "constructor" is a name plain objects inherit, so a careless lookup would find something for
  // it; "crows-score-1000" is part of a file name, not a sound id.
  it.each(['bell', 'Dorvo', 'constructor', '', 'crows-score-1000'])(
    'gives no file for the text "%s"',
    (text) => {
      expect(isScoreSoundId(text)).toBe(false);
      expect(getScoreSoundFileName(text, 'crows')).toBeUndefined();
    },
  );
});
