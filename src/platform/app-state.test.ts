/*
 * Checks that only the state 'active' counts as active, both when read directly and when a change
 * is reported, and that unsubscribing removes the platform's listener. The tests alter the shared
 * `AppState` object and put it back afterwards.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { isAppActive, subscribeAppActive } from './app-state';

describe('app state', () => {
  it('reads the foreground state as active only when it is "active"', () => {
    // The React Native test setup mocks the state as a function; the platform holds a text.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    try {
      for (const [state, active] of [
        ['active', true],
        ['background', false],
        ['inactive', false],
      ] as const) {
        Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
        expect(isAppActive()).toBe(active);
      }
    } finally {
      // Runs even when an expectation fails, so the changed state does not leak into later tests.
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
  });

  it('tells every change, and stops when asked', () => {
    const remove = jest.fn();
    let handler: (state: AppStateStatus) => void = () => undefined;
    // Catches the handler that `subscribeAppActive` registers, so the test can send states through
    // it by hand.
    const subscribe = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, next) => {
      handler = next as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const heard: boolean[] = [];
    const stop = subscribeAppActive((active) => heard.push(active));
    (['inactive', 'background', 'active'] as const).forEach((state) => handler(state));
    expect(heard).toEqual([false, false, true]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    subscribe.mockRestore();
  });
});
