/*
 * Sets up the app's providers and draws the navigator inside them. Settings flow from the store,
 * together with the phone's appearance, into the choice of theme, and the theme then colours the
 * status bar and the screens. Each component reads a context that one above it provides, so their
 * nesting matters.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useDisplayPresence } from '@/display/useDisplayPresence';
import { GameStoreProvider, useGameStore } from '@/game/GameStoreProvider';
import { usePhoneAppearance } from '@/platform/appearance';
import { GameSyncProvider } from '@/records/GameSyncProvider';

import { AlertHost } from './AlertHost';
import { chooseThemeId } from './theme-choice';
import { TabLockGate } from './TabLockGate';
import { ThemeProvider, useTheme } from './ThemeProvider';
import { usePageTitle } from './usePageTitle';

/**
 * The store is outermost because the records sync reads it. The tab gate is around both: a browser
 * tab whose saved state another tab owns loads, writes and syncs nothing.
 */
export function RootLayout(): React.JSX.Element {
  return (
    <TabLockGate>
      <GameStoreProvider>
        <GameSyncProvider>
          <ThemedApp />
        </GameSyncProvider>
      </GameStoreProvider>
    </TabLockGate>
  );
}

/**
 * Has to be drawn below GameStoreProvider, whose settings it reads. AlertHost sits inside the
 * ThemeProvider beside the navigator, so it is under the same theme and stays in place when the
 * screen changes.
 */
export function ThemedApp(): React.JSX.Element {
  const { themeId, followSystemTheme, interfaceScale } = useGameStore();
  const appearance = usePhoneAppearance();
  return (
    <ThemeProvider
      themeId={chooseThemeId({ themeId, followSystemTheme, appearance })}
      interfaceScale={interfaceScale}
    >
      <AppNavigator />
      <AlertHost />
    </ThemeProvider>
  );
}

/**
 * A component of its own because useTheme must run below the ThemeProvider, which ThemedApp itself
 * draws. The background is passed to the Stack so that it lies behind every screen's content.
 */
export function AppNavigator(): React.JSX.Element {
  useDisplayPresence();
  usePageTitle();
  const { statusBarStyle, palette } = useTheme();
  return (
    <>
      <StatusBar style={statusBarStyle} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.background },
        }}
      />
    </>
  );
}
