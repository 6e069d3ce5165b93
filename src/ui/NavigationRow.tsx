/*
 * Draws a pressable row with an optional icon, a title, an optional detail and a closing chevron.
 * It is announced as one button named after its title and detail, while the two glyphs stay hidden
 * from assistive technology. What a press leads to is left to the caller.
 */
import type { JSX } from 'react';
import { Pressable, Text, View } from 'react-native';

import { pressLooks } from './press-looks';
import { createThemedStyles } from './themed-styles';

/**
 * This is a floor and not a fixed height, so wrapped or enlarged text can make the row taller.
 */
const MIN_HEIGHT = 64;
const ICON_BOX = 36;

type NavigationRowProps = {
  icon?: string;
  title: string;
  detail?: string;
  onPress: () => void;
};

/**
 * The copy column has flex 1 and takes the width left over, which pushes the chevron to the far
 * edge even when the title is short.
 */
const useStyles = createThemedStyles((palette, { space, radius }) => ({
  row: {
    minHeight: MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.md,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: radius.sm,
    backgroundColor: palette.accentMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { color: palette.accent, fontSize: 17, lineHeight: 21, fontWeight: '900' },
  copy: { flex: 1 },
  title: { color: palette.text, fontSize: 16, lineHeight: 21, fontWeight: '800' },
  detail: { color: palette.textMuted, fontSize: 12, lineHeight: 17 },
  chevron: { color: palette.accent, fontSize: 28, lineHeight: 30, fontWeight: '300' },
}));

/**
 * The spoken name joins the parts with a comma: "Records" and "Best games" give "Records, Best
 * games", while "Rules" without a detail stays "Rules".
 */
export function NavigationRow({ icon, title, detail, onPress }: NavigationRowProps): JSX.Element {
  const styles = useStyles();
  // Empty strings count as missing. The conditions end in null because an empty string from &&
  // would be placed straight in a View, and React Native takes text only inside Text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${title}, ${detail}` : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && pressLooks.pressed]}
    >
      {icon ? (
        <View style={styles.iconBox} aria-hidden>
          <Text style={styles.icon}>{icon}</Text>
        </View>
      ) : null}
      <View style={styles.copy}>
        <Text style={styles.title}>{title}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}
