/*
 * Checks the colours of each tone, the press handling and the order in which the button's looks
 * override one another. The look is read from the pressable's style callback for a chosen pressed
 * state, so no press has to be held.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  StyleSheet,
  Text,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PrimaryButton, type ButtonTone } from './PrimaryButton';

// The resolved look of the button while pressed or not.
function lookOf(pressed: boolean) {
  // The pressable's own element holds the style callback; its host view only the result.
  let node = screen.getByRole('button');
  // The host view holds an already resolved style, so the climb goes on until an ancestor's style
  // is still a function.
  while (typeof node.props.style !== 'function') node = node.parent!;
  const style = node.props.style as (state: PressableStateCallbackType) => StyleProp<ViewStyle>;
  return StyleSheet.flatten(style({ pressed }));
}

describe('PrimaryButton', () => {
  // The colours are written out instead of being read from the theme, so a changed palette value
  // or a swapped role fails here. Each row gives tone, fill, edge and label colour.
  it.each<[ButtonTone, string, string, string]>([
    ['accent', '#ECAD48', '#ECAD48', '#531F24'],
    ['neutral', '#42212A', '#69333B', '#F6E8C8'],
    ['danger', '#4A252D', '#FF726F', '#F6E8C8'],
    ['success', '#56D6A7', '#56D6A7', '#08271D'],
  ])('%s tone: fill %s, edge %s, label %s', (tone, fill, edge, label) => {
    render(<PrimaryButton label="Take" onPress={jest.fn()} tone={tone} />);
    expect(lookOf(false)).toMatchObject({
      backgroundColor: fill,
      borderColor: edge,
      minHeight: 56,
    });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Text).props.style).color).toBe(label);
  });

  it('presses and shows the pressed look when enabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Take" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Take' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(lookOf(true)).toMatchObject({ opacity: 0.72, transform: [{ scale: 0.99 }] });
    // At rest an enabled button gets no opacity from any of its styles, which shows that the
    // dimming belongs to the pressed look alone.
    expect(lookOf(false).opacity).toBeUndefined();
  });

  it('keeps the caller fill, dims when disabled, ignores presses and never looks pressed', () => {
    const onPress = jest.fn();
    render(
      <PrimaryButton
        label="Take"
        onPress={onPress}
        disabled
        style={{ backgroundColor: '#123456' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Take' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The caller's fill replaces the tone's because it comes later in the style list, and the
    // disabled opacity is still added after it.
    expect(lookOf(true)).toMatchObject({ backgroundColor: '#123456', opacity: 0.38 });
    expect(lookOf(true).transform).toBeUndefined();
  });
});
