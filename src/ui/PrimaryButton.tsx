/*
 * Draws the app's text button in one of four tones. TONE_ROLES maps a tone to palette keys,
 * toneLook and toneLabel turn those into styles for the frame and the text, and PrimaryButton
 * picks the pair by the tone's name.
 */
import type { JSX } from 'react';
import {
  Pressable,
  Text,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pressLooks } from './press-looks';
import { createThemedStyles } from './themed-styles';
import type { ThemePalette } from './themes';

/**
 * A new tone needs a row in TONE_ROLES and two entries in useStyles, one under its own name and
 * one with "Label" added, because the button builds both keys from the tone.
 */
export type ButtonTone = 'accent' | 'neutral' | 'danger' | 'success';

/**
 * A minimum and not a fixed height, so a label that wraps makes the button taller.
 */
const MIN_HEIGHT = 56;

type PrimaryButtonProps = {
  label: string;
  /**
   * Not called while the button is disabled.
   */
  onPress: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  tone?: ButtonTone;
  /**
   * Reaches the frame alone; the label's look follows the tone.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Ties the table to the palette's keys, so a misspelt role fails to compile.
 */
type Role = keyof ThemePalette;

// Palette roles of each tone: fill, edge and label colour.
const TONE_ROLES: Readonly<Record<ButtonTone, { fill: Role; edge: Role; label: Role }>> = {
  accent: { fill: 'accent', edge: 'accent', label: 'accentInk' },
  neutral: { fill: 'surfaceStrong', edge: 'border', label: 'text' },
  danger: { fill: 'dangerMuted', edge: 'danger', label: 'text' },
  success: { fill: 'success', edge: 'success', label: 'successInk' },
};

/**
 * For danger this gives a dangerMuted fill with a danger edge, while toneLabel gives the text
 * colour.
 */
function toneLook(palette: ThemePalette, tone: ButtonTone): ViewStyle {
  const roles = TONE_ROLES[tone];
  return { backgroundColor: palette[roles.fill], borderColor: palette[roles.edge] };
}

function toneLabel(palette: ThemePalette, tone: ButtonTone): TextStyle {
  return { color: palette[TONE_ROLES[tone].label] };
}

const useStyles = createThemedStyles((palette, { space, radius }) => ({
  base: {
    minHeight: MIN_HEIGHT,
    borderWidth: 1,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  label: { fontSize: 17, lineHeight: 22, fontWeight: '800', textAlign: 'center' },
  accent: toneLook(palette, 'accent'),
  neutral: toneLook(palette, 'neutral'),
  danger: toneLook(palette, 'danger'),
  success: toneLook(palette, 'success'),
  accentLabel: toneLabel(palette, 'accent'),
  neutralLabel: toneLabel(palette, 'neutral'),
  dangerLabel: toneLabel(palette, 'danger'),
  successLabel: toneLabel(palette, 'success'),
}));

/**
 * The label is also the accessible name, so what is read out matches what is drawn.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  tone = 'accent',
  style,
}: PrimaryButtonProps): JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      // The caller's style comes before the disabled and pressed looks, so it never hides them.
      style={({ pressed }) => [
        styles.base,
        styles[tone],
        style,
        disabled && pressLooks.disabled,
        pressed && !disabled && pressLooks.pressed,
      ]}
    >
      <Text style={[styles.label, styles[`${tone}Label`]]}>{label}</Text>
    </Pressable>
  );
}
