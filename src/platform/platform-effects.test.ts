/*
 * Checks that the vibration and keep-awake helpers pass the right arguments to their Expo modules
 * and that no failure of those modules reaches the caller. The second test runs the EFFECTS table
 * against both ways an effect can fail.
 */
import * as Haptics from 'expo-haptics';
import * as KeepAwake from 'expo-keep-awake';

import { vibrateSelection, vibrateSuccess, vibrateWarning } from './haptics';
import { activateKeepAwake, deactivateKeepAwake } from './keep-awake';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  notificationAsync: jest.fn(),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

/**
 * An asynchronous failure and a synchronous one: ignoreFailure handles them in separate places,
 * the first with catch() on the promise, the second with its try block.
 */
const rejects = () => Promise.reject(new Error('not available'));
const throws = () => {
  throw new Error('no native module');
};

const EFFECTS = [
  ['selection', jest.mocked(Haptics.selectionAsync), () => vibrateSelection()],
  ['success', jest.mocked(Haptics.notificationAsync), () => vibrateSuccess()],
  ['warning', jest.mocked(Haptics.notificationAsync), () => vibrateWarning()],
  ['keep awake', jest.mocked(KeepAwake.activateKeepAwakeAsync), () => activateKeepAwake('game')],
  ['allow sleep', jest.mocked(KeepAwake.deactivateKeepAwake), () => deactivateKeepAwake('game')],
] as const;

describe('platform effects', () => {
  // Nothing in this file clears recorded calls, so the first and second notification calls are
  // counted from the start of the file; this test has to run before the failure cases.
  it('ask for the right feedback and tag', () => {
    // A bare jest.fn() returns undefined, and calling catch() on that would throw inside
    // ignoreFailure and be swallowed. Resolved promises keep this test on the successful path.
    jest.mocked(Haptics.notificationAsync).mockResolvedValue(undefined);
    jest.mocked(KeepAwake.activateKeepAwakeAsync).mockResolvedValue(undefined);
    vibrateSuccess();
    vibrateWarning();
    activateKeepAwake('game-screen');
    expect(Haptics.notificationAsync).toHaveBeenNthCalledWith(1, 'success');
    expect(Haptics.notificationAsync).toHaveBeenNthCalledWith(2, 'warning');
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('game-screen');
  });

  // Five effects with two failures each give ten cases.
  it.each(
    EFFECTS.flatMap(
      ([name, mock, run]) =>
        [
          [`${name}: a rejected promise`, mock, run, rejects],
          [`${name}: a throw`, mock, run, throws],
        ] as const,
    ),
  )('ignore %s', async (_name, mock, run, failure) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    mock.mockImplementation(failure);
    expect(run).not.toThrow();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits for a later turn of the event loop before checking.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
