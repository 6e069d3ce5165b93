/*
 * Renders the bar with and without a back handler and checks the back control, the side columns
 * and the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TopBar } from './TopBar';

describe('TopBar', () => {
  it('shows a back control that calls onBack, beside the accessory', () => {
    const onBack = jest.fn();
    render(<TopBar title="Settings" onBack={onBack} leftAccessory={<Text>Extra</Text>} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Extra')).toBeTruthy();
  });

  it('shows no back control without onBack and keeps both columns, title on one line', () => {
    render(<TopBar title="Game over" right={<Text>Menu</Text>} />);
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    const title = screen.getByText('Game over');
    expect(title.props.numberOfLines).toBe(1);
    // Two steps up from the title's text is the bar, whose children are left column, title and
    // right column; the gap in the pattern skips the title. The filter narrows the type, as
    // children may also be strings.
    const [left, , right] = title.parent!.parent!.children.filter(
      (child) => typeof child !== 'string',
    );
    expect(left.props.style).toMatchObject({ width: 104 });
    expect(right.props.style).toMatchObject({ width: 104 });
    expect(screen.getByText('Menu')).toBeTruthy();
  });
});
