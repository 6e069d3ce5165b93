/*
 * Draws a round question mark that opens an explanation in an alert when pressed. Assistive
 * technology gets the label and hint instead of the mark, which is hidden from it.
 */
import type { JSX } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';

import { pressLooks } from './press-looks';
import { useAccessibilityHint } from './useAccessibilityHint';
import { createThemedStyles } from './themed-styles';

/**
 * The press area is larger than the drawn badge: (44 - 25) / 2 leaves 9.5 on each side that still
 * takes the press.
 */
const TARGET = 44;
const BADGE = 25;

type HelpButtonProps = {
  title: string;
  message: string;
  /**
   * The default "Help" replaces only undefined; an empty string would be used as given.
   */
  accessibilityLabel?: string;
};

const useStyles = createThemedStyles((palette, { radius }) => ({
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: palette.accent, fontSize: 14, lineHeight: 18, fontWeight: '900' },
}));

export function HelpButton({
  title,
  message,
  accessibilityLabel = 'Help',
}: HelpButtonProps): JSX.Element {
  const styles = useStyles();
  // Both parts of the result are placed: the props on the pressable and the element inside it. The
  // props are spread after the label, so a prop of the same name would win.
  const hint = useAccessibilityHint('Shows a short explanation');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...hint.props}
      onPress={() => showAlert(title, message, [{ text: 'Got it' }])}
      style={({ pressed }) => [styles.target, pressed && pressLooks.pressed]}
    >
      <View style={styles.badge} aria-hidden>
        <Text style={styles.mark}>?</Text>
      </View>
      {hint.element}
    </Pressable>
  );
}
