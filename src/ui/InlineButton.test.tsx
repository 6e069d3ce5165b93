/*
 * Checks the label colours, press handling and disabled state of the inline button. The looks are
 * read by calling the pressable's style callback directly, so the pressed look can be examined
 * without holding a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { InlineButton } from './InlineButton';

function lookOf(pressed: boolean) {
  // The pressable's own element holds the style callback; its host view only the result.
  let node = screen.getByRole('button');
  // Climbs from the host view to the first ancestor whose style is a function. If none had one,
  // reading props of a null parent would throw and fail the test.
  while (typeof node.props.style !== 'function') node = node.parent!;
  const style = node.props.style as (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  return StyleSheet.flatten(style({ pressed }));
}

describe('InlineButton', () => {
  it.each([
    ['accent label', false, '#ECAD48'],
    ['danger label', true, '#FF726F'],
  ])('%s', (_name, danger, colour) => {
    const onPress = jest.fn();
    render(<InlineButton label="Edit" onPress={onPress} danger={danger} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).color).toBe(colour);
    expect(lookOf(true)).toMatchObject({ minWidth: 44, minHeight: 44, opacity: 0.72 });
  });

  it('ignores presses while disabled, dimmed and never pressed', () => {
    const onPress = jest.fn();
    render(<InlineButton label="Edit" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Edit' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Asks for the pressed look of a disabled button: 0.38 instead of 0.72 shows that the disabled
    // look holds, and the absent transform that nothing of the pressed look was merged in.
    expect(lookOf(true)).toMatchObject({ opacity: 0.38 });
    expect(lookOf(true).transform).toBeUndefined();
  });
});
