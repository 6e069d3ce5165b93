/*
 * Checks when the browser sound player reports its end, using a fake audio element in place of the
 * browser's. A test creates a player, which records its element in FakeAudio.last, then emits
 * events on that element and counts listener calls. FakeAudio.refusePlay is shared by all
 * instances, so the tests set it before starting playback.
 */
import { createSoundPlayer } from './sound.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/sound-${file}.wav` }) },
}));

// A stand-in for the browser's audio element: `play` answers as the page's autoplay policy would.
class FakeAudio {
  /**
   * The player does not expose its audio element, so the newest one is kept here; creating a
   * second player overwrites it.
   */
  static last: FakeAudio;
  static refusePlay = false;
  readonly listeners = new Map<string, Set<() => void>>();
  paused = true;
  constructor(readonly src: string) {
    FakeAudio.last = this;
  }
  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string): void {
    this.listeners.get(type)?.forEach((listener) => listener());
  }
  play(): Promise<void> {
    // A refusal is a rejected promise and no event, so the player can learn of it only from the
    // result of play().
    if (FakeAudio.refusePlay) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * Empty, but needed: release() calls both after pausing.
   */
  removeAttribute(): void {}
  load(): void {}
}

/**
 * A zero timeout runs after the pending microtasks, so the handler of a rejected play() has run by
 * the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  // Setting this after the import is early enough, because the player looks up Audio only when it
  // is created.
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});

afterAll(() => {
  delete (globalThis as { Audio?: unknown }).Audio;
});

describe('createSoundPlayer in the browser', () => {
  it.each([
    { name: 'finishes a sound that runs to its end', refuse: false, event: 'ended', finished: 1 },
    { name: 'finishes a sound that cannot be loaded', refuse: false, event: 'error', finished: 1 },
    {
      name: 'finishes a sound the autoplay policy refuses',
      refuse: true,
      event: null,
      finished: 1,
    },
    { name: 'does not finish a sound still playing', refuse: false, event: null, finished: 0 },
  ])('$name', async ({ refuse, event, finished }) => {
    FakeAudio.refusePlay = refuse;
    const player = createSoundPlayer(7);
    const listener = jest.fn();
    player.onFinished(listener);
    player.start();
    await flush();
    // The refused row emits nothing, so its one listener call must come from the rejected play().
    if (event) FakeAudio.last.emit(event);
    expect(FakeAudio.last.src).toBe('/assets/sound-7.wav');
    expect(listener).toHaveBeenCalledTimes(finished);
  });

  it('stays silent after release, and after its subscription was removed', async () => {
    FakeAudio.refusePlay = false;
    const released = createSoundPlayer(1);
    const afterRelease = jest.fn();
    released.onFinished(afterRelease);
    released.start();
    await flush();
    // Kept now because the second player below replaces FakeAudio.last.
    const releasedAudio = FakeAudio.last;
    released.release();
    releasedAudio.emit('ended');

    const unsubscribed = createSoundPlayer(2);
    const afterRemove = jest.fn();
    // Unsubscribes before playback starts, while the player itself stays unreleased; this covers
    // removal separately from release.
    unsubscribed.onFinished(afterRemove).remove();
    unsubscribed.start();
    FakeAudio.last.emit('ended');

    expect(releasedAudio.paused).toBe(true);
    expect(afterRelease).not.toHaveBeenCalled();
    expect(afterRemove).not.toHaveBeenCalled();
  });
});
