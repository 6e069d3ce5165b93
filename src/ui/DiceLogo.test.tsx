/*
 * Checks the logo's room in its parent, its pips, its colours and that assistive technology does
 * not see it. The whole logo is hidden, so queries have to ask for hidden elements, and a query
 * without that option serves as the proof of hiding.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ThemeId } from '@/game/setting-domains';

import { DiceLogo } from './DiceLogo';
import { ThemeProvider } from './ThemeProvider';
import { themes } from './themes';

const hidden = { includeHiddenElements: true };

function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
}

// Layout size in the parent: the box plus its (negative) margins.
function layoutSize() {
  // The full-size logo sets no margins, so they default to 0 here.
  const { width, height, marginHorizontal = 0, marginVertical = 0 } = flat('dice-logo');
  // Compact: 104 - 2 × 18 = 68 wide and 96 - 2 × 16 = 64 high. The transform is left out because
  // it does not affect layout.
  return [
    Number(width) + 2 * Number(marginHorizontal),
    Number(height) + 2 * Number(marginVertical),
  ];
}

describe('DiceLogo', () => {
  it.each([
    ['full', false, [104, 96], undefined],
    ['compact', true, [68, 64], [{ scale: 0.65 }]],
  ])(
    '%s logo takes its room and is hidden from assistive technology',
    (_n, compact, size, transform) => {
      render(<DiceLogo compact={compact} />);
      expect(layoutSize()).toEqual(size);
      expect(flat('dice-logo').transform).toEqual(transform);
      expect(screen.queryByTestId('dice-logo')).toBeNull();
      // The flag the browser edition honours too, not only the phone's own.
      expect(screen.getByTestId('dice-logo', hidden).props['aria-hidden']).toBe(true);
    },
  );

  it('draws a five on the back die, never the middle pips', () => {
    render(<DiceLogo />);
    for (const pip of ['tl', 'tr', 'c', 'bl', 'br']) {
      expect(screen.getByTestId(`dice-logo-pip-${pip}`, hidden)).toBeTruthy();
    }
    expect(screen.queryByTestId('dice-logo-pip-ml', hidden)).toBeNull();
    expect(screen.queryByTestId('dice-logo-pip-mr', hidden)).toBeNull();
    // Guards the deliberate offset of the centre pip; the exact centre would be 18.
    expect(flat('dice-logo-pip-c')).toMatchObject({ top: 20, left: 20 });
  });

  it.each<[ThemeId]>([['dorvo'], ['crows'], ['daylight']])('takes the colours of %s', (themeId) => {
    render(
      <ThemeProvider themeId={themeId} interfaceScale={1}>
        <DiceLogo />
      </ThemeProvider>,
    );
    const { palette } = themes[themeId];
    // Keeps host nodes, whose type is a string, and skips component nodes, which may carry a style
    // prop without drawing anything themselves. Nodes without a fill, such as the die wrappers,
    // drop out in the last step.
    const backgrounds = screen
      .getByTestId('dice-logo', hidden)
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor)
      .filter((colour) => colour !== undefined);
    // Comparing sets ignores repeats but fails on a missing colour as well as on an extra one,
    // such as a fixed colour that does not follow the theme.
    expect(new Set(backgrounds)).toEqual(
      new Set([palette.accentStrong, palette.text, palette.accent, palette.accentInk]),
    );
  });
});
