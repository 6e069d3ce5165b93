/*
 * Checks how the phone's sound player turns expo-audio status updates into a single "finished"
 * signal, and that release swallows a native error. All players share mockPlayer, which keeps the
 * last registered listener so that a test can send it a status.
 */
import { createSoundPlayer } from './sound';

const mockPlayer = {
  statusListener: null as ((status: object) => void) | null,
  addListener: jest.fn((_event: string, listener: (status: object) => void) => {
    mockPlayer.statusListener = listener;
    return { remove: jest.fn() };
  }),
  play: jest.fn(),
  remove: jest.fn(),
};

jest.mock('expo-audio', () => ({
  // Imports run before mockPlayer is initialised, so the factory must refer to it only inside a
  // function that is called later.
  createAudioPlayer: () => mockPlayer,
  preload: () => Promise.resolve(),
}));

describe('createSoundPlayer on the phone', () => {
  it.each([
    { name: 'playback has just finished', status: { didJustFinish: true, error: null }, calls: 1 },
    { name: 'the file failed to load', status: { didJustFinish: false, error: 'bad' }, calls: 1 },
    { name: 'playback goes on', status: { didJustFinish: false, error: null }, calls: 0 },
  ])('reports the end when $name', ({ status, calls }) => {
    const listener = jest.fn();
    createSoundPlayer(3).onFinished(listener);
    expect(mockPlayer.addListener).toHaveBeenCalledWith(
      'playbackStatusUpdate',
      expect.any(Function),
    );
    // Sends one status by hand; a load error has to count as an end even though didJustFinish is
    // false.
    mockPlayer.statusListener?.(status);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('releases the native player without throwing when it is already gone', () => {
    // Throws once only, so the shared player's remove works again afterwards.
    mockPlayer.remove.mockImplementationOnce(() => {
      throw new Error('released');
    });
    expect(() => createSoundPlayer(3).release()).not.toThrow();
  });
});
