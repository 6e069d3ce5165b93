import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useDisplayPresence } from '@/display/useDisplayPresence';
import { GameStoreProvider, useGameStore } from '@/game/GameStoreProvider';
import { AlertHost } from '@/platform/AlertHost';
import { usePhoneAppearance } from '@/platform/appearance';
import { GameSyncProvider } from '@/records/GameSyncProvider';

import { chooseThemeId } from './theme-choice';
import { ThemeProvider, useTheme } from './ThemeProvider';

/** The store is outermost because the records sync reads it. */
export function RootLayout(): React.JSX.Element {
  return (
    <GameStoreProvider>
      <GameSyncProvider>
        <ThemedApp />
      </GameSyncProvider>
    </GameStoreProvider>
  );
}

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

export function AppNavigator(): React.JSX.Element {
  useDisplayPresence();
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
