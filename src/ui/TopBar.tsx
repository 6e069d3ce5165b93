/*
 * Draws a screen's top bar: a left column with an optional back control and accessory, a one-line
 * title, and a right column. It lays itself out in two passes. The first render uses the fixed
 * column widths and an unseen title, while layout events report the widths of the bar, both column
 * contents and the title into the hook's state. When all four are known, topBarLooks turns them
 * into style overrides, which are laid over the base styles.
 */
import { useState, type JSX, type ReactNode } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';

import { pressLooks } from './press-looks';
import { createThemedStyles } from './themed-styles';
import {
  TOP_BAR_COLUMN_WIDTH,
  TOP_BAR_TITLE_MEASURING,
  topBarLooks,
  type TopBarMeasures,
} from './top-bar-layout';

const BAR_MIN_HEIGHT = 54;
const BACK_TARGET = 48;
/**
 * Widens the touch area by 8 on each side, so the 48-wide control can take presses across 64.
 */
const BACK_HIT_SLOP = 8;

type TopBarProps = {
  title: string;
  /**
   * Without it no back control is drawn, and the left column holds the accessory alone.
   */
  onBack?: () => void;
  leftAccessory?: ReactNode;
  right?: ReactNode;
};

const useStyles = createThemedStyles((palette) => ({
  bar: { minHeight: BAR_MIN_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // Both columns keep their width when empty, so the title stays centred on the bar.
  left: {
    width: TOP_BAR_COLUMN_WIDTH,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  right: {
    width: TOP_BAR_COLUMN_WIDTH,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  // Measured as wide as what it holds, whatever room its column has.
  columnContent: { flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  title: {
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

type Part = keyof TopBarMeasures;

/**
 * The bar's measures and the title's own width. A new title is first laid out unseen at its own
 * width, so the bar knows what it needs before placing it.
 */
function useTopBarLayout(title: string): {
  /**
   * Undefined until the bar and both column contents have each reported a width.
   */
  measures: TopBarMeasures | undefined;
  titleWidth: number | undefined;
  onLayout: (part: Part) => (event: LayoutChangeEvent) => void;
  onTitleLayout: (event: LayoutChangeEvent) => void;
} {
  const [widths, setWidths] = useState<Partial<Record<Part, number>>>({});
  // The width is kept with the title it was measured for, so it cannot be applied to another one.
  const [natural, setNatural] = useState<{ title: string; width: number }>();
  const { bar, left, right } = widths;
  // Compared with undefined because 0 is a real width: an empty right column reports it.
  const measures =
    bar === undefined || left === undefined || right === undefined
      ? undefined
      : { bar, left, right };
  // A changed title makes this undefined in the very same render, which brings the measuring style
  // back without an effect to reset the state.
  const titleWidth = natural?.title === title ? natural.width : undefined;
  const onLayout = (part: Part) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // Returning the old object for an unchanged width lets React skip the update. The updater form
    // keeps widths that arrive together from overwriting one another.
    setWidths((old) => (old[part] === width ? old : { ...old, [part]: width }));
  };
  const onTitleLayout = (event: LayoutChangeEvent) => {
    // Only the first width after a title change counts. Later events report the title as placed,
    // perhaps cut to the room it was given, and storing that would lose its natural width.
    if (titleWidth === undefined) setNatural({ title, width: event.nativeEvent.layout.width });
  };
  return { measures, titleWidth, onLayout, onTitleLayout };
}

export function TopBar({ title, onBack, leftAccessory, right }: TopBarProps): JSX.Element {
  const styles = useStyles();
  const { measures, titleWidth, onLayout, onTitleLayout } = useTopBarLayout(title);
  // The side columns give up what their content does not use where a title needs the room.
  const looks =
    measures === undefined || titleWidth === undefined
      ? undefined
      : topBarLooks(measures, titleWidth);
  return (
    <View style={[styles.bar, looks?.bar]} onLayout={onLayout('bar')}>
      <View style={[styles.left, looks?.left]}>
        <View style={styles.columnContent} onLayout={onLayout('left')}>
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
      </View>
      <Text
        style={[styles.title, titleWidth === undefined ? TOP_BAR_TITLE_MEASURING : looks?.title]}
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        onLayout={onTitleLayout}
      >
        {title}
      </Text>
      <View style={[styles.right, looks?.right]}>
        <View style={styles.columnContent} onLayout={onLayout('right')}>
          {right}
        </View>
      </View>
    </View>
  );
}
