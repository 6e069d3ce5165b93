/*
 * Checks the row's spoken name, its press and the texts it draws. Icon and detail are tried as
 * missing and as empty strings, which must give the same row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavigationRow } from './NavigationRow';

// Hidden through aria-hidden, which the browser edition honours as well as the phone.
function isAriaHidden(node: ReactTestInstance | null): boolean {
  for (let at = node; at !== null; at = at.parent) {
    // Looking at every level covers both glyphs: the icon is hidden by the box around it, the
    // chevron by its own text element.
    if (at.props['aria-hidden'] === true) return true;
  }
  return false;
}

describe('NavigationRow', () => {
  it('reads title and detail, hides icon and chevron, and presses', () => {
    const onPress = jest.fn();
    render(<NavigationRow icon="★" title="Records" detail="Best games" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Records, Best games' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('★')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
    for (const glyph of ['★', '›']) {
      expect(isAriaHidden(screen.getByText(glyph, { includeHiddenElements: true }))).toBe(true);
    }
  });

  it.each([
    ['without icon or detail', undefined, undefined],
    ['with empty icon and detail', '', ''],
  ])('starts with its title and shows one line %s', (_name, icon, detail) => {
    render(<NavigationRow icon={icon} title="Rules" detail={detail} onPress={jest.fn()} />);
    const row = screen.getByRole('button', { name: 'Rules' });
    // findAll also visits component elements, so the filter keeps only host nodes of type "Text"
    // and counts each text once. They come in tree order, which also proves that the title is
    // first.
    const texts = row.findAll((node) => String(node.type) === 'Text');
    expect(texts.map((node) => node.props.children)).toEqual(['Rules', '›']);
  });
});
