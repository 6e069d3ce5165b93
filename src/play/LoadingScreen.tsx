/*
 * Draws the logo and a loading text centred on a screen with scrolling turned off; it has no
 * buttons and reads no store, so its caller decides when it appears and when it goes.
 */
import type { JSX } from 'react';
import { Text } from 'react-native';

import { AppScreen } from '@/ui/AppScreen';
import { DiceLogo } from '@/ui/DiceLogo';
import { createThemedStyles } from '@/ui/themed-styles';

const useStyles = createThemedStyles((palette, { space }) => ({
  content: { alignItems: 'center', justifyContent: 'center', gap: space.xl },
  text: { color: palette.textMuted, fontSize: 16, lineHeight: 22 },
}));

/** Shown until the saved state has been read. */
export function LoadingScreen(): JSX.Element {
  const styles = useStyles();
  return (
    <AppScreen scroll={false} contentStyle={styles.content}>
      <DiceLogo />
      <Text style={styles.text}>Loading your scorebook…</Text>
    </AppScreen>
  );
}
