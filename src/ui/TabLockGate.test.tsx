/*
 * Takes the gate through waiting, elsewhere and owner with a fake lock, checking the notice at
 * each stage. A small child logs its mounts and unmounts, which shows whether the app survived the
 * changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { TabLock, TabLockStatus } from '@/platform/tab-lock';

import { OTHER_TAB_TITLE, TabLockGate, USE_HERE_LABEL } from './TabLockGate';

/**
 * The status and listeners live in this closure, shared by the lock that the gate reads and the
 * set function that the test calls.
 */
function fakeLock(initial: TabLockStatus) {
  let status = initial;
  const listeners = new Set<(status: TabLockStatus) => void>();
  const lock: TabLock = {
    getStatus: () => status,
    holdsLock: () => status === 'owner',
    whenOwner: () => Promise.resolve(),
    whenDecided: () => Promise.resolve('owner'),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: jest.fn(),
  };
  const set = (next: TabLockStatus) => {
    // The status must change before the listeners run: useSyncExternalStore reads getStatus again
    // when told, and would skip the redraw if it still saw the old value.
    status = next;
    act(() => listeners.forEach((listener) => listener(next)));
  };
  return { lock, set };
}

/**
 * The test passes the same array throughout, so the effect runs again only if the component is
 * really mounted anew.
 */
function App({ mounts }: { mounts: string[] }) {
  useEffect(() => {
    mounts.push('mount');
    return () => {
      mounts.push('unmount');
    };
  }, [mounts]);
  return <Text>The app</Text>;
}

describe('TabLockGate', () => {
  it('keeps the app mounted and covers it with the notice while another tab owns the saved state', () => {
    const mounts: string[] = [];
    const { lock, set } = fakeLock('waiting');
    render(
      <TabLockGate lock={lock}>
        <App mounts={mounts} />
      </TabLockGate>,
    );
    expect(screen.getByText('The app')).toBeTruthy();
    // Waiting is not enough for the notice; only "elsewhere" brings it up.
    expect(screen.queryByRole('header', { name: OTHER_TAB_TITLE })).toBeNull();

    set('elsewhere');
    expect(screen.getByRole('header', { name: OTHER_TAB_TITLE })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: USE_HERE_LABEL }));
    // The mocked takeOver changes no status, so the notice goes only once the test sets "owner".
    expect(lock.takeOver).toHaveBeenCalledTimes(1);

    set('owner');
    expect(screen.queryByRole('header', { name: OTHER_TAB_TITLE })).toBeNull();
    expect(screen.getByText('The app')).toBeTruthy();
    // A remount would have added "unmount" and a second "mount" to the list.
    expect(mounts).toEqual(['mount']);
  });
});
