/*
 * Checks which theme value the hook returns and when that value is a new object. Identity matters
 * as much as content here, because a context value that changes identity makes its consumers
 * render again. Most cases read the hook through renderTheme, which wraps it in a provider; the
 * last one records successive renders through a probe component.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ThemeId } from '@/game/setting-domains';

import { ThemeProvider, useTheme } from './ThemeProvider';
import { themes, type ThemeValue } from './themes';

function renderTheme(themeId: ThemeId, interfaceScale: number) {
  return renderHook(() => useTheme(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ThemeProvider themeId={themeId} interfaceScale={interfaceScale}>
        {children}
      </ThemeProvider>
    ),
  });
}

describe('useTheme', () => {
  it('gives dorvo at scale 1 outside any provider, the same value every time', () => {
    const first = renderHook(() => useTheme()).result.current;
    const second = renderHook(() => useTheme()).result.current;
    expect(first).toEqual({ ...themes.dorvo, interfaceScale: 1 });
    // Without a provider the hook returns the context default, one object built when the module
    // loads, so two separate renders share it.
    expect(second).toBe(first);
  });

  it.each<[string, ThemeId, Partial<ThemeValue>]>([
    ['crows bands in order', 'crows', { decorativeBands: ['#D7193F', '#FBCB05', '#004B87'] }],
    ['daylight dark status bar', 'daylight', { statusBarStyle: 'dark' }],
    ['midnight light status bar', 'midnight', { statusBarStyle: 'light' }],
  ])('offers %s', (_name, themeId, expected) => {
    const { result } = renderTheme(themeId, 1.25);
    expect(result.current).toMatchObject({ ...expected, id: themeId, interfaceScale: 1.25 });
  });

  it('offers no bands field for a theme without bands', () => {
    const { result } = renderTheme('dorvo', 1);
    // Checks for the key itself, since a decorativeBands key set to undefined would also read as
    // undefined.
    expect(Object.hasOwn(result.current, 'decorativeBands')).toBe(false);
  });
});

describe('ThemeProvider', () => {
  it.each(['constructor', '__proto__', 'toString'])('never takes %s for a theme', (themeId) => {
    // The cast lets through names that objects inherit from their prototype. A plain index lookup
    // would find those, so the provider must test for an own key before it falls back to dorvo.
    const { result } = renderTheme(themeId as ThemeId, 1);
    expect(result.current.palette).toBe(themes.dorvo.palette);
  });

  function Probe({ seen }: { seen: ThemeValue[] }) {
    // Records the value of each render in order, so the test can compare them by position.
    seen.push(useTheme());
    return null;
  }

  it('keeps its value until the theme or the scale changes', () => {
    const seen: ThemeValue[] = [];
    const view = render(
      <ThemeProvider themeId="forest" interfaceScale={1}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    // The new child element makes the probe render again although the theme and scale are equal,
    // which gives a second value to compare.
    view.rerender(
      <ThemeProvider themeId="forest" interfaceScale={1}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    view.rerender(
      <ThemeProvider themeId="forest" interfaceScale={0.8}>
        <Probe seen={seen} />
      </ThemeProvider>,
    );
    const [first, same, rescaled] = seen;
    expect(same).toBe(first);
    expect(rescaled).not.toBe(first);
    expect(rescaled.interfaceScale).toBe(0.8);
    // Only the outer object is rebuilt for 0.8; the spread is shallow, so the palette keeps its
    // identity.
    expect(rescaled.palette).toBe(first.palette);
  });
});
