import type { JSX, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pressLooks } from './press-looks';
import { createThemedStyles } from './themed-styles';

/** The width of each side column; the title has what is left between them. */
export const TOP_BAR_COLUMN_WIDTH = 104;
const COLUMN_WIDTH = TOP_BAR_COLUMN_WIDTH;
// Where the columns leave less (the largest sizes on a narrow phone), they give up what their
// content does not use, so the title keeps this much and shows at least an ellipsis.
const TITLE_MIN_WIDTH = 24;
const BAR_MIN_HEIGHT = 54;
const BACK_TARGET = 48;
const BACK_HIT_SLOP = 8;

type TopBarProps = {
  title: string;
  onBack?: () => void;
  leftAccessory?: ReactNode;
  right?: ReactNode;
};

const useStyles = createThemedStyles((palette) => ({
  bar: { minHeight: BAR_MIN_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Both columns keep their width when empty, so the title stays centred on the bar.
  left: { width: COLUMN_WIDTH, flexShrink: 1, flexDirection: 'row', alignItems: 'center' },
  right: {
    width: COLUMN_WIDTH,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: {
    flex: 1,
    minWidth: TITLE_MIN_WIDTH,
    color: palette.text,
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '700',
    textAlign: 'center',
  },
  back: {
    width: BACK_TARGET,
    height: BACK_TARGET,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  backGlyph: { color: palette.text, fontSize: 38, lineHeight: 38, fontWeight: '300' },
}));

export function TopBar({ title, onBack, leftAccessory, right }: TopBarProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <View style={styles.left}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={BACK_HIT_SLOP}
            onPress={onBack}
            style={({ pressed }) => [styles.back, pressed && pressLooks.pressed]}
          >
            <Text style={styles.backGlyph}>‹</Text>
          </Pressable>
        ) : null}
        {leftAccessory}
      </View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
    </View>
  );
}
