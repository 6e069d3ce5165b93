/*
 * Draws its children on a bordered, rounded surface in the current theme's colours. The caller's
 * style is applied last, so it can override any of the defaults, such as the padding.
 */
import type { JSX, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from './themed-styles';

type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const useStyles = createThemedStyles((palette, { space, radius }) => ({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
  },
}));

export function Card({ children, style }: CardProps): JSX.Element {
  const styles = useStyles();
  return <View style={[styles.card, style]}>{children}</View>;
}
