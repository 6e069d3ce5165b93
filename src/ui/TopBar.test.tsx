/*
 * Renders the top bar and checks its back control, its column widths and where it places the
 * title. The last two tests fire layout events by hand for the bar, both column contents and the
 * title, because the test renderer measures nothing itself. Once all four widths are in, the
 * flattened styles are compared with numbers that follow from them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
    // The bar's children come as left column, title, right column; the empty slot skips the title.
    const [left, , right] = title.parent!.parent!.children.filter(
      (child) => typeof child !== 'string',
    );
    // No layout event has been fired here, so both columns still have their starting width, even
    // the left one, which holds nothing.
    expect(StyleSheet.flatten(left.props.style)).toMatchObject({ width: 104 });
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({ width: 104 });
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  it('measures the title unseen, then lets the columns give up what their content does not use', () => {
    render(<TopBar title="Downloads & updates" onBack={jest.fn()} />);
    // Looks everything up again at each call, so an assertion reads the styles left by the layout
    // events before it.
    const parts = () => {
      const title = screen.getByText('Downloads & updates');
      const bar = title.parent!.parent!;
      const [left, , right] = bar.children.filter(
        (child): child is ReactTestInstance => typeof child !== 'string',
      );
      return { title, bar, left, right };
    };
    const layout = (target: ReactTestInstance, width: number) =>
      fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    // Each column measures what it holds in a host view of its own.
    const content = (column: ReactTestInstance) =>
      column.find((node) => typeof node.type === 'string' && node.props.onLayout !== undefined);
    const titleLook = () => StyleSheet.flatten(parts().title.props.style);
    expect(titleLook()).toMatchObject({ position: 'absolute', opacity: 0 });
    // A 360-wide phone at size 1.5: 208 for the bar, the back control 48, nothing on the right.
    layout(parts().bar, 208);
    layout(content(parts().left), 48);
    layout(content(parts().right), 0);
    layout(parts().title, 150);
    expect(StyleSheet.flatten(parts().left.props.style)).toMatchObject({
      flexBasis: 104,
      minWidth: 48,
    });
    expect(StyleSheet.flatten(parts().right.props.style)).toMatchObject({ minWidth: 0 });
    // 208 less 48 on the left and 0 on the right leaves 160, enough for the title's own 150.
    expect(titleLook()).toMatchObject({ flexShrink: 0, maxWidth: 160 });
    // The measuring style is swapped out, not overridden, so no opacity remains.
    expect(titleLook().opacity).toBeUndefined();
  });

  it('puts a title with no room between the columns on a line of its own', () => {
    render(<TopBar title="RovizEzaz" onBack={jest.fn()} right={<Text>Abandon</Text>} />);
    const title = screen.getByText('RovizEzaz');
    const bar = title.parent!.parent!;
    const layout = (target: ReactTestInstance, width: number) =>
      fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } } });
    const [left, , right] = bar.children.filter(
      (child): child is ReactTestInstance => typeof child !== 'string',
    );
    // find throws unless exactly one node matches; the string type picks the host view and passes
    // over the component carrying the same onLayout.
    const content = (column: ReactTestInstance) =>
      column.find((node) => typeof node.type === 'string' && node.props.onLayout !== undefined);
    layout(bar, 208);
    layout(content(left), 92);
    layout(content(right), 70);
    // 208 − 92 − 70 leaves 46 between the columns, too little for a title of 85.
    layout(title, 85);
    expect(StyleSheet.flatten(screen.getByText('RovizEzaz').props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
    });
    // The 22 equals the title's line height.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingBottom: 22 });
  });
});
