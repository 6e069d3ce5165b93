/*
 * Stacks an optional eyebrow, a title and a description in one column with an even gap.
 */
import type { JSX } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from './themed-styles';

/**
 * Limits the description alone; on a wide screen the title may run further.
 */
const DESCRIPTION_MAX_WIDTH = 620;

type PageIntroProps = {
  /**
   * Shown exactly as given, with no change of case. An empty string is treated like a missing one,
   * so neither a blank line nor its gap is left above the title.
   */
  eyebrow?: string;
  title: string;
  description: string;
};

const useStyles = createThemedStyles((palette, { space }) => ({
  column: { gap: space.xs },
  eyebrow: {
    color: palette.accent,
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '900',
    letterSpacing: 1.4,
  },
  title: {
    color: palette.text,
    fontSize: 32,
    lineHeight: 39,
    fontWeight: '900',
    letterSpacing: -0.7,
  },
  description: {
    color: palette.textMuted,
    fontSize: 14,
    lineHeight: 21,
    maxWidth: DESCRIPTION_MAX_WIDTH,
  },
}));

export function PageIntro({ eyebrow, title, description }: PageIntroProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}
