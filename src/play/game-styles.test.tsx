/*
 * Checks the combined game style sheet in two ways. The first group builds sheets directly from
 * theme palettes and inspects plain values such as key count, colours and widths. The second reads
 * the sheet through the hook inside a theme provider, where object identity shows whether sheets
 * are shared.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { THEME_IDS, type ThemeId } from '@/game/setting-domains';
import { ThemeProvider } from '@/ui/ThemeProvider';
import { themes } from '@/ui/themes';

import { createGameStyles, useGameStyles } from './game-styles';

/**
 * The const assertion keeps these as literal keys, so indexing the sheet with them is type-checked
 * and a renamed style fails to compile.
 */
const BACKDROPS = [
  'firstRoundBackdrop',
  'scoreCheckBackdrop',
  'playerScoresBackdrop',
  'scoreEditBackdrop',
] as const;

describe('createGameStyles', () => {
  // Sections are merged by object spread, so a name used in two of them collapses into one key and
  // lowers the count. Adding or removing a style means changing this number.
  it('holds the 190 named styles', () => {
    expect(Object.keys(createGameStyles(themes.dorvo.palette))).toHaveLength(190);
  });

  // The doubled percent sign prints a single one in the test title. The alpha byte CC is 204 of
  // 255, which is 0.8.
  it.each(THEME_IDS.map((id) => [id]))('dims dialogs with black at 80%% in %s', (id) => {
    const styles = createGameStyles(themes[id].palette);
    for (const key of BACKDROPS) {
      expect(styles[key].backgroundColor).toBe('#000000CC');
    }
  });

  // Each spread imitates a style list, where a later entry wins: the mark's text colour must beat
  // the active colour.
  it('keeps the current row fill and edge under a highest or lowest mark', () => {
    const palette = themes.daylight.palette;
    const s = createGameStyles(palette);
    const lowest = { ...s.playerName, ...s.playerNameActive, ...s.lowestText };
    const highest = { ...s.totalScore, ...s.totalScoreActive, ...s.highestText };
    const row = { ...s.playerScore, ...s.playerScoreActive };
    expect(lowest.color).toBe(palette.danger);
    expect(highest.color).toBe(palette.success);
    expect(row).toMatchObject({
      backgroundColor: palette.surfaceStrong,
      borderColor: palette.accent,
      borderWidth: 2,
    });
  });

  it.each([
    ['entry card edge', 'entryCard', 'borderColor', 'border'],
    ['correction edge', 'correctionCard', 'borderColor', 'success'],
    ['zero turn value', 'playerScoresDorvo', 'color', 'danger'],
    ['five-ones note', 'playerScoresKind', 'color', 'danger'],
    ['first-round add', 'firstRoundAddButton', 'backgroundColor', 'accent'],
  ] as const)('colours the %s from the palette', (_name, key, property, role) => {
    // The cast is needed because the rows name different properties, and not every style type has
    // each of them.
    const palette = themes.forest.palette;
    expect((createGameStyles(palette)[key] as Record<string, unknown>)[property]).toBe(
      palette[role],
    );
  });

  // Two buttons take 92% of the line and leave 8% for the gap; a third would need 138%, so in a
  // wrapping row it moves down and grows.
  it('sets two tool buttons to a line and lets a third grow to the full width', () => {
    expect(createGameStyles(themes.dorvo.palette).gameToolButton).toMatchObject({
      flexBasis: '46%',
      minWidth: '46%',
      flexGrow: 1,
    });
  });
});

describe('useGameStyles', () => {
  function wrapperFor(themeId: ThemeId) {
    return function Wrapper({ children }: { children: ReactNode }) {
      return (
        <ThemeProvider themeId={themeId} interfaceScale={1}>
          {children}
        </ThemeProvider>
      );
    };
  }

  // The first two hooks run under separate providers, so getting the identical object proves that
  // the sheet is kept outside the component tree.
  it('shares one sheet per palette and builds another for a new theme', () => {
    const first = renderHook(() => useGameStyles(), { wrapper: wrapperFor('crows') });
    const second = renderHook(() => useGameStyles(), { wrapper: wrapperFor('crows') });
    const other = renderHook(() => useGameStyles(), { wrapper: wrapperFor('freo') });
    expect(second.result.current).toBe(first.result.current);
    expect(other.result.current).not.toBe(first.result.current);
    expect(other.result.current.playerScoreActive.borderColor).toBe(themes.freo.palette.accent);
  });
});
