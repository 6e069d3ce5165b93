import { StyleSheet } from 'react-native';

import { useTheme } from './ThemeProvider';
import { fontSize, radius, space, type ThemePalette } from './themes';

type Scales = {
  readonly space: typeof space;
  readonly radius: typeof radius;
  readonly fontSize: typeof fontSize;
};

/**
 * Makes a hook that returns one style sheet per palette, shared by every caller: the sheet is
 * built the first time a palette is seen and reused until the theme changes.
 */
export function createThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (palette: ThemePalette, scales: Scales) => T,
): () => T {
  const sheets = new WeakMap<ThemePalette, T>();
  return function useThemedStyles(): T {
    const { palette } = useTheme();
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(palette, { space, radius, fontSize }));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}
