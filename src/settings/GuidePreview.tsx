/*
 * Supplies the small-scale building blocks from which the guide's pictures are made: a framed
 * screen with a title bar, buttons, equal-width rows, small headings and fields. All of them draw
 * from one themed style sheet, which is exported so that the drawings in GuideMocks can use the
 * same looks directly. ScreenPreview is the outer frame and takes the other pieces as children.
 * None of them keeps state or reacts to touch.
 */
import { Children, type JSX, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '@/ui/themed-styles';
import { fontSize } from '@/ui/themes';

// Miniatures: type much smaller than on the screens they show, the smallest below the scale.
const SIDE_SLOT_WIDTH = 28;
/**
 * Size and line height travel together in these three presets, so text spread from one of them
 * keeps matching values. The spreads below set no colour or weight; each style adds its own.
 */
const TINY = { fontSize: 9, lineHeight: 12 } as const;
const SMALL = { fontSize: fontSize.caption, lineHeight: 14 } as const;
const LARGE = { fontSize: fontSize.field, lineHeight: 20 } as const;

/**
 * One sheet for the frame, the pieces and the mocks. Colours come from the palette, so the
 * miniatures follow the theme, while the type sizes are deliberately fixed by the presets above.
 * Renaming or removing a key also affects GuideMocks, which refers to many of them.
 */
export const usePreviewStyles = createThemedStyles((palette, { space, radius }) => ({
  frame: {
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space.sm,
    gap: space.sm,
    overflow: 'hidden',
  },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sideSlot: { width: SIDE_SLOT_WIDTH },
  backGlyph: { color: palette.textMuted, ...LARGE },
  barTitle: {
    flex: 1,
    color: palette.text,
    ...SMALL,
    fontWeight: '800',
    textAlign: 'center',
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
  },
  accentButton: { backgroundColor: palette.accent, borderColor: palette.accent },
  mutedButton: { backgroundColor: palette.surfaceStrong, borderColor: palette.border },
  buttonLabel: { ...SMALL, fontWeight: '800', textAlign: 'center' },
  accentLabel: { color: palette.accentInk },
  mutedLabel: { color: palette.text },
  row: { flexDirection: 'row', gap: space.xs },
  rowItem: { flex: 1 },
  eyebrow: { color: palette.textMuted, ...TINY, fontWeight: '900', letterSpacing: 1 },
  field: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  fieldText: { color: palette.textMuted, ...SMALL },
  text: { color: palette.text, ...SMALL },
  strongText: { color: palette.text, ...SMALL, fontWeight: '800' },
  mutedText: { color: palette.textMuted, ...SMALL },
  largeText: { color: palette.text, ...LARGE, fontWeight: '900' },
  accentText: { color: palette.accent, ...SMALL, fontWeight: '800' },
  dangerText: { color: palette.danger, ...SMALL, fontWeight: '800' },
  list: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.sm,
  },
  listItem: { paddingHorizontal: space.sm, paddingVertical: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  chip: {
    backgroundColor: palette.surfaceStrong,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
  },
  pill: {
    backgroundColor: palette.accentMuted,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  pillText: { color: palette.accent, ...TINY, fontWeight: '900' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  spreadEvenly: { flexDirection: 'row', justifyContent: 'space-evenly' },
  markedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  upRow: { backgroundColor: palette.surfaceStrong, borderColor: palette.accent, borderWidth: 2 },
  winnerRow: { backgroundColor: palette.accentMuted, borderColor: palette.accent, borderWidth: 1 },
  loserRow: { backgroundColor: palette.dangerMuted, borderColor: palette.danger, borderWidth: 1 },
  winnerText: { color: palette.accent, ...SMALL, fontWeight: '800' },
  loserText: { color: palette.danger, ...SMALL, fontWeight: '800' },
  historyRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.xs,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  scoreBox: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.sm,
    minHeight: 64,
    padding: space.sm,
    justifyContent: 'space-between',
  },
  scoreText: { color: palette.text, fontSize: fontSize.title, lineHeight: 30, fontWeight: '900' },
  newTotal: { alignSelf: 'flex-end', color: palette.textMuted, ...TINY, fontWeight: '800' },
  quickButton: {
    flex: 1,
    backgroundColor: palette.surfaceStrong,
    borderRadius: radius.sm,
    paddingVertical: space.xs,
    alignItems: 'center',
  },
  quickLabel: { color: palette.text, ...TINY, fontWeight: '800', textAlign: 'center' },
  headingRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  headingStart: { flex: 1 },
  headingMiddle: { alignItems: 'center' },
  headingEnd: { flex: 1, alignItems: 'flex-end' },
  roundNumber: { color: palette.accent, ...LARGE, fontWeight: '900' },
  centredTitle: { color: palette.text, ...SMALL, fontWeight: '900', textAlign: 'center' },
}));

/**
 * showBack may be left out or passed as undefined; in both cases the default of true applies and
 * the back glyph is drawn.
 */
type ScreenPreviewProps = { title: string; showBack?: boolean; children: ReactNode };

/**
 * A miniature screen. Hidden from assistive technology as a whole (aria-hidden reaches the
 * browser too, the native flags keep its descendants out on the phone); nothing in it is pressable.
 */
export function ScreenPreview({
  title,
  showBack = true,
  children,
}: ScreenPreviewProps): JSX.Element {
  // The bar has a slot of the same fixed width on each side of the title. The right one is empty
  // and the left one stays in place even without a glyph, so the title, which takes the remaining
  // width, is centred in the bar either way. A title too long for that space is cut to one line.
  const styles = usePreviewStyles();
  return (
    <View
      testID="screen-preview"
      style={styles.frame}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.bar}>
        <View style={styles.sideSlot}>
          <Text style={styles.backGlyph}>{showBack ? '‹' : ''}</Text>
        </View>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.sideSlot} />
      </View>
      {children}
    </View>
  );
}

/**
 * style is for layout tweaks by the caller. Leaving out muted gives the accent look.
 */
type PreviewButtonProps = { label: string; muted?: boolean; style?: StyleProp<ViewStyle> };

/** A drawn button: the accent or neutral look of the kit's button, with no press handler. */
export function PreviewButton({ label, muted = false, style }: PreviewButtonProps): JSX.Element {
  const styles = usePreviewStyles();
  // The caller's style comes last in the array, so it wins over both the base look and the accent
  // or muted colours. The label colour is chosen by the same flag as the background, which keeps
  // the two matched.
  return (
    <View style={[styles.button, muted ? styles.mutedButton : styles.accentButton, style]}>
      <Text style={[styles.buttonLabel, muted ? styles.mutedLabel : styles.accentLabel]}>
        {label}
      </Text>
    </View>
  );
}

/** Buttons side by side share the row's width equally. */
export function PreviewRow({ children }: { children: ReactNode }): JSX.Element {
  // The equal shares come from rowItem's flex of 1 on a wrapper around each child, so a child
  // needs no width of its own.
  const styles = usePreviewStyles();
  // Children.map flattens arrays, so the five mapped labels in TurnMock become five slots of one
  // fifth each, less the gaps. A fragment counts as a single child and would get one slot for all
  // its content. A null or false child inside a list still gets a wrapper and would leave an empty
  // slot.
  return (
    <View style={styles.row}>
      {Children.map(children, (child) => (
        <View style={styles.rowItem}>{child}</View>
      ))}
    </View>
  );
}

/**
 * Takes exactly one string. Text mixed with an expression in JSX becomes several children and is
 * rejected by the type, so callers with variable parts pass one template string.
 */
export function PreviewEyebrow({ children }: { children: string }): JSX.Element {
  const styles = usePreviewStyles();
  return <Text style={styles.eyebrow}>{children}</Text>;
}

/**
 * Draws a filled-in box with plain text, not a real input, so it can neither take focus nor open
 * the keyboard. It follows the same one-string rule as PreviewEyebrow, and its text is always in
 * the muted colour.
 */
export function PreviewField({ children }: { children: string }): JSX.Element {
  const styles = usePreviewStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.fieldText}>{children}</Text>
    </View>
  );
}
