/*
 * Defines the look of the settings screen as a function of the palette: colours come from the
 * palette, spacing, radii and font sizes largely from the shared scales, and control sizes from
 * the constants below. The track is drawn with the same inset that the slider maths uses, so it
 * starts and ends where touches reach the minimum and maximum. Values that depend on state or
 * measurement are not set here: the thumb has no left edge, the fill no width and the phone frame
 * no size, so whoever applies these styles must add them.
 */
import { createThemedStyles } from '@/ui/themed-styles';
import { fontSize, radius, space } from '@/ui/themes';

import { SLIDER_INSET, SLIDER_THUMB_SIZE } from './size-slider-math';

/**
 * Used as both width and height; with the pill radius this makes the step buttons round.
 */
const STEP_BUTTON_SIZE = 46;
/**
 * Taller than anything drawn in it, which leaves room for a finger. Track and thumb are centred by
 * their own top offsets: (56 − 8) / 2 = 24 and (56 − 28) / 2 = 14, so both have their middle at
 * 28. Change the height here and both follow.
 */
const TOUCH_AREA_HEIGHT = 56;
/**
 * Shared by the track and its fill, so the fill covers the track's full height; the track clips
 * whatever would stick out at its rounded ends.
 */
const TRACK_HEIGHT = 8;
/**
 * The width of one colour strip; its height is twice this, 32.
 */
const SWATCH_SIZE = 16;
/**
 * The outer size of the selection mark. Its 2-wide border lies inside that, which leaves 22 for
 * the mark's text with its line height of 18.
 */
const MARK_SIZE = 26;
/**
 * Exported so that code outside the sheet can use the same number. If the disabled and pressed
 * styles are both applied, the opacities do not multiply: the later style in the list wins.
 */
export const STEP_DISABLED_OPACITY = 0.35;
/**
 * Applied to the step buttons while they are held; kept well above the disabled value so that the
 * two states look different.
 */
export const STEP_PRESSED_OPACITY = 0.68;
/**
 * The same kind of dimming for the theme rows, with its own value, so rows and buttons can be
 * tuned separately.
 */
export const ROW_PRESSED_OPACITY = 0.72;

/** One sheet for the settings screen, the size preview and the size slider, built once per palette. */
export const useSettingsStyles = createThemedStyles((palette) => ({
  content: { gap: space.xl },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cardText: { flex: 1, gap: space.xs },
  cardTitle: { color: palette.text, fontSize: fontSize.lead, lineHeight: 22, fontWeight: '800' },
  cardDescription: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  section: { gap: space.md },
  sectionHead: { gap: space.xs },
  sectionLabel: {
    color: palette.accent,
    fontSize: fontSize.small,
    lineHeight: 16,
    fontWeight: '900',
    letterSpacing: 1.2,
  },
  sectionText: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
  sizeCard: { gap: space.lg },
  badge: {
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.accentMuted,
  },
  badgeText: {
    color: palette.accent,
    fontSize: fontSize.bodyLarge,
    lineHeight: 20,
    fontWeight: '900',
  },
  limits: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -space.sm },
  limitText: { flex: 1, color: palette.textMuted, fontSize: fontSize.small, lineHeight: 16 },
  limitStart: { textAlign: 'left' },
  limitMiddle: { textAlign: 'center' },
  limitEnd: { textAlign: 'right' },
  followMarked: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
  themeList: { gap: 6 },
  themeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  themeRowSelected: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
  themeRowPressed: { opacity: ROW_PRESSED_OPACITY },
  swatches: {
    flexDirection: 'row',
    borderRadius: radius.sm,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
  swatch: { width: SWATCH_SIZE, height: SWATCH_SIZE * 2 },
  themeText: { flex: 1, gap: 2 },
  themeName: { color: palette.text, fontSize: fontSize.field, lineHeight: 21, fontWeight: '800' },
  themeNameSelected: { color: palette.accent },
  themeDescription: { color: palette.textMuted, fontSize: fontSize.note, lineHeight: 18 },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { backgroundColor: palette.accent, borderColor: palette.accent },
  markText: {
    color: palette.accentInk,
    fontSize: fontSize.body,
    lineHeight: 18,
    fontWeight: '900',
  },

  // The size slider.
  slider: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  stepButton: {
    width: STEP_BUTTON_SIZE,
    height: STEP_BUTTON_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: STEP_DISABLED_OPACITY },
  stepPressed: { opacity: STEP_PRESSED_OPACITY },
  stepText: { color: palette.text, fontSize: fontSize.title, lineHeight: 28, fontWeight: '800' },
  touchArea: { flex: 1, height: TOUCH_AREA_HEIGHT, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: SLIDER_INSET,
    right: SLIDER_INSET,
    top: (TOUCH_AREA_HEIGHT - TRACK_HEIGHT) / 2,
    height: TRACK_HEIGHT,
    borderRadius: radius.pill,
    backgroundColor: palette.border,
    overflow: 'hidden',
  },
  fill: { height: TRACK_HEIGHT, borderRadius: radius.pill, backgroundColor: palette.accent },
  thumb: {
    position: 'absolute',
    top: (TOUCH_AREA_HEIGHT - SLIDER_THUMB_SIZE) / 2,
    width: SLIDER_THUMB_SIZE,
    height: SLIDER_THUMB_SIZE,
    borderRadius: radius.pill,
    backgroundColor: palette.accent,
    borderWidth: 2,
    borderColor: palette.accentInk,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.35)',
  },

  // The size preview.
  stage: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radius.md,
    backgroundColor: palette.backgroundRaised,
  },
  phone: {
    borderWidth: 2,
    borderColor: palette.border,
    borderRadius: 28,
    backgroundColor: palette.black,
    padding: 4,
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.45)',
  },
  viewport: {
    flex: 1,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: palette.background,
  },
  homeIndicator: {
    position: 'absolute',
    height: 3,
    borderRadius: radius.pill,
    backgroundColor: palette.textMuted,
  },
}));

/**
 * Derived from what the hook returns, so a style added to or removed from the sheet changes this
 * type without a second edit.
 */
export type SettingsStyles = ReturnType<typeof useSettingsStyles>;
