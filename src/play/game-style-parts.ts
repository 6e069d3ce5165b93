import type { StyleSheet } from 'react-native';

import type { ThemePalette } from '@/ui/themes';

/** Checks one section's styles as \`StyleSheet.create\` would, keeping their exact types. */
export function styleSection<T extends StyleSheet.NamedStyles<T>>(styles: T): T {
  return styles;
}

/** A round seat badge, as on the scoreboard and in the players dialog. */
export function roundBadge(palette: ThemePalette, size: number) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
  } as const;
}
