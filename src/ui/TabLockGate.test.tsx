import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { TabLock, TabLockStatus } from '@/platform/tab-lock';

import { OTHER_TAB_TITLE, TabLockGate, USE_HERE_LABEL } from './TabLockGate';

function fakeLock(initial: TabLockStatus) {
  let status = initial;
  const listeners = new Set<(status: TabLockStatus) => void>();
  const lock: TabLock = {
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    takeOver: jest.fn(),
  };
  const set = (next: TabLockStatus) => {
    status = next;
    act(() => listeners.forEach((listener) => listener(next)));
  };
  return { lock, set };
}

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
  it('shows nothing while the browser answers, then the app once this tab owns the saved state', () => {
    const { lock, set } = fakeLock('waiting');
    render(
      <TabLockGate lock={lock}>
        <App mounts={[]} />
      </TabLockGate>,
    );
    expect(screen.toJSON()).toBeNull();
    set('owner');
    expect(screen.getByText('The app')).toBeTruthy();
  });

  it('a tab that finds the saved state elsewhere mounts nothing until "Use it here"', () => {
    const mounts: string[] = [];
    const { lock, set } = fakeLock('elsewhere');
    render(
      <TabLockGate lock={lock}>
        <App mounts={mounts} />
      </TabLockGate>,
    );
    expect(screen.getByRole('header', { name: OTHER_TAB_TITLE })).toBeTruthy();
    expect(mounts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: USE_HERE_LABEL }));
    expect(lock.takeOver).toHaveBeenCalledTimes(1);
    set('owner');
    expect(mounts).toEqual(['mount']);
    expect(screen.queryByRole('header', { name: OTHER_TAB_TITLE })).toBeNull();
  });

  it('covers the app with the notice when another tab takes over, leaving it in place', () => {
    const mounts: string[] = [];
    const { lock, set } = fakeLock('owner');
    render(
      <TabLockGate lock={lock}>
        <App mounts={mounts} />
      </TabLockGate>,
    );
    set('elsewhere');
    expect(screen.getByRole('header', { name: OTHER_TAB_TITLE })).toBeTruthy();
    expect(mounts).toEqual(['mount']);
  });
});
