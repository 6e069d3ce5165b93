import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationRow } from './NavigationRow';

describe('NavigationRow', () => {
  it('reads title and detail, hides icon and chevron, and presses', () => {
    const onPress = jest.fn();
    render(<NavigationRow icon="★" title="Records" detail="Best games" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Records, Best games' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('★')).toBeNull();
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.getByText('★', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['without icon or detail', undefined, undefined],
    ['with empty icon and detail', '', ''],
  ])('starts with its title and shows one line %s', (_name, icon, detail) => {
    render(<NavigationRow icon={icon} title="Rules" detail={detail} onPress={jest.fn()} />);
    const row = screen.getByRole('button', { name: 'Rules' });
    const texts = row.findAll((node) => String(node.type) === 'Text');
    expect(texts.map((node) => node.props.children)).toEqual(['Rules', '›']);
  });
});
