/*
 * Builds a new set of plain style objects on each call, with the colours read from the palette
 * passed in, so another theme means another call. Many entries work in pairs: a base entry carries
 * the full look, and a state entry such as playerScoreActive holds just the properties that
 * differ. A state entry therefore has to follow its base in a style array, where later values win.
 * styleSection checks the object's types and hands the same object back, and roundBadge supplies
 * the seat circle.
 */
import { fontSize, radius, space, type ThemePalette } from '@/ui/themes';

import { roundBadge, styleSection } from './game-style-parts';

/**
 * Shared by the sound and display buttons, so both stay the same size. Half of it is the corner
 * radius, which makes a circle: 44 gives 22. Two such buttons take 88 of the header actions'
 * minimum width of 116 before any gap, so a larger value can soon take room from the title.
 */
const HEADER_BUTTON_SIZE = 44;
/**
 * Also halved for the radius: 8 gives 4, a round dot. The border of 1 is drawn inside that size,
 * leaving 6 of fill. The dot is positioned absolutely, so it does not shift the icon centred in
 * the button.
 */
const STATUS_DOT_SIZE = 8;

/** The game screen's pressed looks, header, phase banner and scoreboard. */
export function boardStyles(palette: ThemePalette) {
  // Passing the object straight to styleSection keeps values such as 'row' and '900' as literal
  // types; held in a plain variable first, they would widen to string and fail the check. In the
  // scoreboard, playerIdentity takes the free width and playerName may shrink, so a long name
  // gives way before the total does. Tabular digits keep totals of equal length equally wide. The
  // minimum height of playerStatusRow holds its space even when it is empty.
  return styleSection({
    // Pressed and disabled looks: unlike the kit's, they never change a control's size.
    playerScorePressed: { opacity: 0.72 },
    quickPressed: { opacity: 0.68 },
    displayControlPressed: { opacity: 0.68 },
    soundIconButtonPressed: { opacity: 0.65 },
    firstRoundPressed: { opacity: 0.65 },
    firstRoundDisabled: { opacity: 0.3 },
    scoreSliderDisabled: { opacity: 0.3 },
    scoreHistoryRowPressed: { backgroundColor: palette.backgroundRaised },

    content: { gap: space.lg },

    // Header of the game screen.
    soundIconButton: {
      width: HEADER_BUTTON_SIZE,
      height: HEADER_BUTTON_SIZE,
      borderRadius: HEADER_BUTTON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
    },
    soundIconButtonActive: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
    soundIcon: { color: palette.text, fontSize: 19, lineHeight: 23 },
    soundIconMuted: { opacity: 0.32 },
    // At least 116 and as wide as what it holds, so the top bar keeps the title clear of all of it.
    // "Abandon" keeps its own inset beside the display button, so the small gap leaves a centred
    // "RovizEzaz" room at the default size on a 360-wide phone.
    headerActions: {
      minWidth: 116,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: space.xs,
    },
    headerDisplayButton: {
      width: HEADER_BUTTON_SIZE,
      height: HEADER_BUTTON_SIZE,
      borderRadius: HEADER_BUTTON_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
    },
    displayIcon: { color: palette.text, fontSize: fontSize.subtitle, lineHeight: 22 },
    headerDisplayStatusDot: {
      position: 'absolute',
      right: 4,
      bottom: 7,
      width: STATUS_DOT_SIZE,
      height: STATUS_DOT_SIZE,
      borderRadius: STATUS_DOT_SIZE / 2,
      borderWidth: 1,
      borderColor: palette.background,
      backgroundColor: palette.textMuted,
    },
    displayStatusConnected: { backgroundColor: palette.success },
    displayStatusError: { backgroundColor: palette.danger },

    // Phase banner.
    phaseBanner: {
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      gap: space.xs,
    },
    finalRoundBanner: { backgroundColor: palette.accentMuted, borderColor: palette.accentStrong },
    tiebreakBanner: { backgroundColor: palette.backgroundRaised, borderColor: palette.success },
    phaseEyebrow: {
      color: palette.accent,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1.4,
    },
    phaseTitle: {
      color: palette.text,
      fontSize: fontSize.heading,
      lineHeight: 26,
      fontWeight: '900',
    },
    phaseCopy: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },

    // Scoreboard.
    scoreboard: { gap: space.sm },
    playerScore: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
    },
    playerScoreActive: {
      backgroundColor: palette.surfaceStrong,
      borderColor: palette.accent,
      borderWidth: 2,
    },
    playerNumber: roundBadge(palette, 32),
    playerNumberActive: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
    playerNumberText: {
      color: palette.textMuted,
      fontSize: fontSize.note,
      lineHeight: 17,
      fontWeight: '900',
    },
    playerNumberTextActive: { color: palette.accent },
    activeMarker: {
      color: palette.accent,
      fontSize: fontSize.small,
      lineHeight: 16,
      fontWeight: '900',
    },
    playerName: {
      flexShrink: 1,
      color: palette.textMuted,
      fontSize: fontSize.lead,
      lineHeight: 22,
      fontWeight: '700',
    },
    playerNameActive: { color: palette.text, fontWeight: '900' },
    totalScore: {
      color: palette.text,
      fontSize: fontSize.title,
      lineHeight: 30,
      fontWeight: '900',
      fontVariant: ['tabular-nums'],
    },
    totalScoreActive: { color: palette.accent },
    highestText: { color: palette.success },
    lowestText: { color: palette.danger },
    playerStatusRow: { minHeight: 19, flexDirection: 'row', alignItems: 'center', gap: space.xs },
    statusBadge: {
      color: palette.textMuted,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
    },
    activeLabel: { color: palette.accent },
    playerIdentity: { flex: 1, minWidth: 0 },
    playerNameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  });
}
