/*
 * Checks which theme the app's frame ends up with, seen in the status bar style and the
 * navigator's options. The store, the phone's appearance and the drawing parts are mocked, so
 * drawFrame can set the inputs, render once and read back the props.
 */
import { render } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';

import { useGameStore } from '@/game/GameStoreProvider';
import { usePhoneAppearance, type PhoneAppearance } from '@/platform/appearance';

import { ThemedApp } from './RootLayout';
import { themes } from './themes';

jest.mock('@/game/GameStoreProvider', () => ({ useGameStore: jest.fn() }));
jest.mock('@/platform/appearance', () => ({ usePhoneAppearance: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: jest.fn(() => null) }));

jest.mock('expo-router');

/**
 * Just the fields these cases set; the cast in drawFrame lets them stand for the whole store.
 */
type Settings = Pick<
  ReturnType<typeof useGameStore>,
  'themeId' | 'followSystemTheme' | 'interfaceScale'
>;

/**
 * Both return values must be set before the render, because the hooks are read during it. The last
 * call then holds the props of the latest draw.
 */
function drawFrame(settings: Settings, appearance: PhoneAppearance) {
  jest.mocked(useGameStore).mockReturnValue(settings as ReturnType<typeof useGameStore>);
  jest.mocked(usePhoneAppearance).mockReturnValue(appearance);
  render(<ThemedApp />);
  const { Stack } = jest.requireMock('expo-router');
  return {
    statusBarStyle: jest.mocked(StatusBar).mock.lastCall?.[0].style,
    screenOptions: jest.mocked(Stack).mock.lastCall?.[0].screenOptions,
  };
}

describe('ThemedApp', () => {
  // When following the phone the stored theme gives way: crows on a light phone becomes daylight
  // with dark status bar text. Otherwise the stored theme wins, even with an appearance of null.
  it.each([
    ['following a light phone', 'crows', true, 'light', 'dark', themes.daylight],
    ['following a dark phone', 'daylight', true, 'dark', 'light', themes.dorvo],
    ['a stored light theme on a dark phone', 'daylight', false, 'dark', 'dark', themes.daylight],
    ['a stored club theme', 'freo', false, null, 'light', themes.freo],
  ] as const)('%s', (_name, themeId, followSystemTheme, appearance, statusBar, theme) => {
    const frame = drawFrame({ themeId, followSystemTheme, interfaceScale: 1 }, appearance);
    expect(frame.statusBarStyle).toBe(statusBar);
    expect(frame.screenOptions).toEqual({
      headerShown: false,
      contentStyle: { backgroundColor: theme.palette.background },
    });
  });
});
