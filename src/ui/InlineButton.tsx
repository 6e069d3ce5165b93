/*
 * Draws a button that is only a coloured label, with no fill or border of its own. The danger flag
 * changes the label's colour, and the disabled flag both blocks presses and dims the button.
 */
import type { JSX } from 'react';
import { Pressable, Text } from 'react-native';

import { pressLooks } from './press-looks';
import { createThemedStyles } from './themed-styles';

const MIN_TARGET = 44;
/**
 * Extends the press area by 8 beyond each edge, so the smallest button, 44 by 44, can take presses
 * over up to 60 by 60.
 */
const HIT_SLOP = 8;

type InlineButtonProps = {
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
};

const useStyles = createThemedStyles((palette, { space }) => ({
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: palette.accent, fontSize: 15, lineHeight: 20, fontWeight: '700' },
  dangerLabel: { color: palette.danger },
}));

export function InlineButton({
  label,
  onPress,
  danger = false,
  disabled = false,
}: InlineButtonProps): JSX.Element {
  // Later style entries win, so dangerLabel replaces only the colour and keeps the label's size
  // and weight.
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.target,
        disabled && pressLooks.disabled,
        pressed && !disabled && pressLooks.pressed,
      ]}
    >
      <Text style={[styles.label, danger && styles.dangerLabel]}>{label}</Text>
    </Pressable>
  );
}
