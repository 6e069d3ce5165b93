/*
 * Draws a number inside a filled circle of fixed size, in theme colours, for any screen that lists
 * numbered items.
 */
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/ui/themed-styles';

/**
 * Used for both width and height, so the badge stays square and the pill radius rounds it into a
 * circle.
 */
const BADGE_SIZE = 30;

const useStyles = createThemedStyles((palette, { radius, fontSize }) => ({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: radius.pill,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: palette.accentInk, fontSize: fontSize.body, lineHeight: 18, fontWeight: '900' },
}));

/** The accent circle that numbers a rule or a guide card. */
export function NumberBadge({ number }: { number: string | number }): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Text style={styles.number}>{number}</Text>
    </View>
  );
}
