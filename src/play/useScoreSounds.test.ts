/*
 * Checks when the score sounds hook plays on the phone, when it sends to the display and when it
 * stays silent. The platform's sound module is replaced by fake players that record what happened
 * to them and finish only when a test says so. Settings and theme are shared objects that tests
 * change in place, followed by a rerender where the hook is already mounted. Display sends stay
 * pending until a test answers them, which leaves room to change something in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SoundEffectsOutput } from '@/game/setting-domains';

import type { ScoreSounds, SendSoundToDisplay } from './useScoreSounds';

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
// The test transform turns every asset into the same number; here each file stands as its name.
for (const name of FILE_NAMES) {
  // doMock is not hoisted, so it takes effect only for modules loaded later; the hook is therefore
  // required further down and imported above as types only.
  jest.doMock(`../../assets/sounds/${name}`, () => name);
}

type FakePlayer = {
  file: string;
  started: boolean;
  released: boolean;
  /** The platform reports that playback has just finished. */
  finish: () => void;
};

/**
 * Jest lifts the jest.mock calls below above these constants and lets their factories refer to
 * outer variables only if the names start with "mock". The values are read when the fakes are
 * called, by which time they exist.
 */
const mockPlayers: FakePlayer[] = [];
/**
 * Files listed here fail, either when their player is created or when it is started.
 */
const mockFailing = new Map<string, 'create' | 'start'>();
const mockSettings = {
  soundEffectsEnabled: true,
  soundEffectsOutput: 'phone' as SoundEffectsOutput,
};
const mockTheme = { id: 'dorvo' };

jest.mock('@/platform/sound', () => ({
  preloadSound: () => Promise.resolve(),
  createSoundPlayer: (file: string) => {
    if (mockFailing.get(file) === 'create') throw new Error('no player');
    const listeners = new Set<() => void>();
    const player: FakePlayer = {
      file,
      started: false,
      released: false,
      // Goes through a copy, because a listener may remove itself or another while being called.
      // Once a subscription is removed, finish no longer reaches its listener.
      finish: () => [...listeners].forEach((listener) => listener()),
    };
    // A file that fails on "create" never gets here and leaves no entry; one that fails on "start"
    // leaves an entry with started still false.
    mockPlayers.push(player);
    return {
      onFinished: (listener: () => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      start: () => {
        if (mockFailing.get(file) === 'start') throw new Error('refused');
        player.started = true;
      },
      release: () => {
        player.released = true;
      },
    };
  },
}));
jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: () => mockSettings }));
jest.mock('@/ui/ThemeProvider', () => ({ useTheme: () => mockTheme }));

const { useScoreSounds } =
  jest.requireActual<typeof import('./useScoreSounds')>('./useScoreSounds');

type Props = { send?: SendSoundToDisplay; connected?: boolean };

function renderSounds(props: Props = {}) {
  const hook = renderHook(({ send, connected }: Props) => useScoreSounds(send, connected), {
    initialProps: props,
  });
  // Reads the result at each call, so a test gets the hook's latest value after a rerender.
  const sounds = (): ScoreSounds => hook.result.current;
  return { ...hook, sounds };
}

/** A display send that answers when told. */
function deferredSend() {
  const answers: ((took: boolean) => void)[] = [];
  // Each send stays pending and queues its resolver; answer settles the oldest one first.
  const send = jest.fn<Promise<boolean>, [string]>(
    () => new Promise<boolean>((resolve) => answers.push(resolve)),
  );
  const answer = async (took: boolean): Promise<void> => {
    // The async act lets the promise callbacks run before it returns, so a fallback sound is
    // already visible to the next expectation.
    await act(async () => {
      answers.shift()?.(took);
    });
  };
  return { send, answer };
}

/**
 * Every player created so far, in order, including released ones; playing below keeps only those
 * started and not yet released.
 */
const played = (): string[] => mockPlayers.map((player) => player.file);
const playing = (): string[] =>
  mockPlayers.filter((player) => player.started && !player.released).map((player) => player.file);

beforeEach(() => {
  // The fakes hold on to these same objects, so they are reset in place rather than replaced.
  mockPlayers.length = 0;
  mockFailing.clear();
  mockSettings.soundEffectsEnabled = true;
  mockSettings.soundEffectsOutput = 'phone';
  mockTheme.id = 'dorvo';
});

describe('useScoreSounds on the phone', () => {
  it.each([
    {
      name: 'a 2,000 turn under crows',
      themeId: 'crows',
      score: 2000,
      file: 'crows-score-2000.wav',
    },
    { name: 'a 0 under crows', themeId: 'crows', score: 0, file: 'dorvo.wav' },
    {
      name: 'a 2,000 turn under midnight',
      themeId: 'midnight',
      score: 2000,
      file: 'score-2000.wav',
    },
    { name: 'a 1,500 turn under freo', themeId: 'freo', score: 1500, file: 'freo-score-1000.wav' },
  ])('plays the theme file for $name', ({ themeId, score, file }) => {
    mockTheme.id = themeId;
    const { sounds } = renderSounds();
    sounds().playRecordedScore(score);
    expect(playing()).toEqual([file]);
  });

  it('plays nothing for a turn of 1 to 999', () => {
    const { sounds } = renderSounds();
    sounds().playRecordedScore(999);
    expect(played()).toEqual([]);
  });

  it('holds the bell until the score sound has finished', () => {
    const { sounds } = renderSounds();
    sounds().playRecordedScore(2000);
    sounds().playScoreCheck();
    expect(playing()).toEqual(['score-2000.wav']);
    // The bell has no player until this moment; the end of the score sound is what starts it.
    mockPlayers[0].finish();
    expect(mockPlayers[0].released).toBe(true);
    expect(playing()).toEqual(['score-check.wav']);
  });

  it('ignores the late end of a replaced player', () => {
    const { sounds } = renderSounds();
    sounds().playRecordedScore(1000);
    sounds().playScoreCheck();
    // The new score replaces the playing sound but not the waiting bell. Both scores use
    // score-1000.wav, so the players are told apart by index: 0 was replaced, 1 is playing.
    sounds().playRecordedScore(1200);
    expect(mockPlayers[0].released).toBe(true);
    mockPlayers[0].finish();
    expect(playing()).toEqual(['score-1000.wav']);
    mockPlayers[1].finish();
    expect(playing()).toEqual(['score-check.wav']);
  });

  it.each(['create', 'start'] as const)(
    'counts a file that fails to %s as finished, so the waiting bell follows',
    (failure) => {
      mockFailing.set('five-ones.wav', failure);
      const { sounds } = renderSounds();
      sounds().playRecordedScore(2000);
      sounds().playScoreCheck();
      sounds().playFiveOnes();
      // five-ones first replaces the score sound and then fails, which counts as its end, so the
      // bell starts without any finish call.
      expect(playing()).toEqual(['score-check.wav']);
      // playing() would miss a player that was created but refused to start, so this also checks
      // that such a player was released.
      expect(mockPlayers.filter((player) => !player.released).map((player) => player.file)).toEqual(
        ['score-check.wav'],
      );
    },
  );

  it('stops the sound and forgets the waiting bell when the screen goes away', () => {
    const { sounds, unmount } = renderSounds();
    sounds().playRecordedScore(0);
    sounds().playScoreCheck();
    unmount();
    expect(playing()).toEqual([]);
    // A late end after unmount must not start the bell: played() still lists a single file.
    mockPlayers[0].finish();
    expect(played()).toEqual(['dorvo.wav']);
  });

  it.each([
    { name: 'sounds are switched off', change: () => (mockSettings.soundEffectsEnabled = false) },
    { name: 'the output changes', change: () => (mockSettings.soundEffectsOutput = 'display') },
    { name: 'the theme changes', change: () => (mockTheme.id = 'forest') },
  ])('silences the phone when $name', ({ change }) => {
    const { sounds, rerender } = renderSounds();
    sounds().playRecordedScore(2000);
    sounds().playScoreCheck();
    change();
    // Changing the shared objects does not render anything by itself; the hook sees the new value
    // only through this rerender.
    rerender({});
    expect(playing()).toEqual([]);
    mockPlayers[0].finish();
    expect(played()).toEqual(['score-2000.wav']);
  });

  it('plays and sends nothing while sounds are off', () => {
    mockSettings.soundEffectsEnabled = false;
    // The display is chosen, connected and has a sender, so the switch alone must keep both the
    // display and the phone silent.
    mockSettings.soundEffectsOutput = 'display';
    const { send } = deferredSend();
    const { sounds } = renderSounds({ send, connected: true });
    sounds().playRecordedScore(0);
    sounds().playFiveOnes();
    sounds().playScoreCheck();
    expect(send).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
  });
});

describe('useScoreSounds through the display', () => {
  // Runs after the outer beforeEach, which has just set the output to the phone.
  beforeEach(() => {
    mockSettings.soundEffectsOutput = 'display';
  });

  it('keeps the phone silent for a sound the display took', async () => {
    const { send, answer } = deferredSend();
    const { sounds } = renderSounds({ send, connected: true });
    sounds().playFiveOnes();
    // The display is sent the sound's id, not a file name.
    expect(send).toHaveBeenCalledWith('five-ones');
    await answer(true);
    expect(played()).toEqual([]);
  });

  it('plays a sound the display did not take on the phone', async () => {
    mockTheme.id = 'freo';
    const { send, answer } = deferredSend();
    const { sounds } = renderSounds({ send, connected: true });
    // 2500 falls in the 2,000 band. Nothing plays while the answer is pending, and after a refusal
    // the phone uses its own theme's file.
    sounds().playRecordedScore(2500);
    expect(played()).toEqual([]);
    await answer(false);
    expect(playing()).toEqual(['freo-score-2000.wav']);
  });

  it.each([
    { name: 'sounds were switched off', change: () => (mockSettings.soundEffectsEnabled = false) },
    {
      name: 'the output went to the phone',
      change: () => (mockSettings.soundEffectsOutput = 'phone'),
    },
    { name: 'the screen went away', change: null },
  ])('drops the fallback when $name before the answer', async ({ change }) => {
    const { send, answer } = deferredSend();
    const { sounds, rerender, unmount } = renderSounds({ send, connected: true });
    sounds().playScoreCheck();
    if (change === null) {
      unmount();
    } else {
      change();
      // Passes the same sender and connection again; with empty props the display would be lost as
      // well, and the case would no longer test one change.
      rerender({ send, connected: true });
    }
    await answer(false);
    expect(played()).toEqual([]);
  });

  // Each case takes away one of the two things a send needs. There is no answer to wait for, so
  // the phone must play within the same call.
  it.each([
    { name: 'is not connected', connected: false, withSender: true },
    { name: 'has no sender', connected: true, withSender: false },
  ])('plays on the phone at once when the display $name', ({ connected, withSender }) => {
    const { send } = deferredSend();
    const { sounds } = renderSounds({ connected, send: withSender ? send : undefined });
    sounds().playRecordedScore(1000);
    expect(send).not.toHaveBeenCalled();
    expect(playing()).toEqual(['score-1000.wav']);
  });
});
