import { createContext, useContext, useMemo, type JSX, type ReactNode } from 'react';

import { DEFAULT_INTERFACE_SCALE, DEFAULT_THEME_ID, type ThemeId } from '@/game/setting-domains';

import { themes, type ThemeValue } from './themes';

const DEFAULT_THEME_VALUE: ThemeValue = {
  ...themes[DEFAULT_THEME_ID],
  interfaceScale: DEFAULT_INTERFACE_SCALE,
};

const ThemeContext = createContext<ThemeValue>(DEFAULT_THEME_VALUE);

type ThemeProviderProps = {
  children: ReactNode;
  /** Must be one of the known theme ids; the caller guarantees it. */
  themeId: ThemeId;
  interfaceScale: number;
};

export function ThemeProvider({
  children,
  themeId,
  interfaceScale,
}: ThemeProviderProps): JSX.Element {
  // Own-property lookup: the id comes from saved data, and "constructor" must not pass for a theme.
  const theme = Object.hasOwn(themes, themeId) ? themes[themeId] : themes[DEFAULT_THEME_ID];
  const value = useMemo<ThemeValue>(() => ({ ...theme, interfaceScale }), [theme, interfaceScale]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme and interface scale; "dorvo" at scale 1 outside any provider. */
export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
