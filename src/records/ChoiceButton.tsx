import {
  Platform,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pressLooks } from '@/ui/press-looks';

type ChoiceButtonProps = {
  /** The accessible name; `text` is what is drawn, when it differs. */
  label: string;
  text?: string;
  selected: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  selectedStyle: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  selectedLabelStyle: StyleProp<TextStyle>;
};

// ARIA allows no "selected" on a button; a pressed toggle button is its form of a chosen one.
// The phone's screen readers take the selected state.
const webPressed = (selected: boolean): object =>
  Platform.OS === 'web' ? { 'aria-pressed': selected } : {};

/** A button of a one-of-several choice (a board, a sort order) that reports whether it is chosen. */
export function ChoiceButton({
  label,
  text = label,
  selected,
  onPress,
  style,
  selectedStyle,
  labelStyle,
  selectedLabelStyle,
}: ChoiceButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...webPressed(selected)}
      onPress={onPress}
      style={({ pressed }) => [style, selected && selectedStyle, pressed && pressLooks.pressed]}
    >
      <Text style={[labelStyle, selected && selectedLabelStyle]}>{text}</Text>
    </Pressable>
  );
}
