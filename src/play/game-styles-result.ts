/*
 * Maps a theme palette to the named styles of the result view. Colours are read from the palette
 * passed in, while sizes come from the shared tokens or literals, so a theme change alters colours
 * and leaves the layout alone. buildGameStyles spreads this section last into the one game sheet,
 * so a key repeated from an earlier section would replace that whole style rather than merge with
 * it.
 */
import { fontSize, radius, space, type ThemePalette } from '@/ui/themes';

import { styleSection } from './game-style-parts';

/** The result view. */
export function resultStyles(palette: ThemePalette) {
  // The winner and loser entries hold colours only: they are overlays, and take effect only when
  // listed after resultRow or the text style they tint. Rows set minHeight rather than height, so
  // a wrapped name makes its row taller. In the action rows flexBasis 0 makes the flex numbers
  // divide the whole width left after the gap, not just what the labels leave over: with 240 free,
  // homeAction gets 160 and drinkAction 80, while two replayAction buttons get 120 each.
  return styleSection({
    // Result screen.
    resultHero: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
    resultEyebrow: {
      color: palette.accent,
      fontSize: fontSize.caption,
      lineHeight: 15,
      fontWeight: '900',
      letterSpacing: 1.4,
      textAlign: 'center',
    },
    // Stretched, so that a long name without a break wraps inside the screen.
    resultTitle: {
      alignSelf: 'stretch',
      color: palette.text,
      fontSize: fontSize.figure,
      lineHeight: 40,
      fontWeight: '900',
      letterSpacing: -0.7,
      textAlign: 'center',
    },
    resultCopy: {
      color: palette.textMuted,
      fontSize: fontSize.bodyLarge,
      lineHeight: 22,
      textAlign: 'center',
    },
    resultCard: {
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      padding: space.lg,
      gap: space.sm,
    },
    resultRow: {
      minHeight: 62,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      paddingHorizontal: space.md,
    },
    resultWinnerRow: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
    resultLoserRow: { backgroundColor: palette.dangerMuted, borderColor: palette.danger },
    resultName: {
      flexShrink: 1,
      color: palette.text,
      fontSize: fontSize.lead,
      lineHeight: 22,
      fontWeight: '800',
    },
    // A long name gives way to the total, which is never squeezed.
    resultScore: {
      flexShrink: 0,
      color: palette.text,
      fontSize: fontSize.heading,
      lineHeight: 26,
      fontWeight: '900',
    },
    resultWinnerText: { color: palette.accent },
    resultLoserText: { color: palette.danger },
    winnerLabel: {
      color: palette.accent,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
    },
    lowestLabel: {
      color: palette.danger,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
    },
    tiebreakSummary: {
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      padding: space.md,
    },
    tiebreakSummaryText: { color: palette.textMuted, fontSize: fontSize.body, lineHeight: 20 },
    replayLabel: {
      color: palette.textMuted,
      fontSize: fontSize.caption,
      lineHeight: 15,
      fontWeight: '900',
      letterSpacing: 1.2,
    },
    replayActions: { flexDirection: 'row', gap: space.sm },
    replayAction: { flex: 1, flexBasis: 0, minHeight: 50 },
    resultBottomActions: { flexDirection: 'row', gap: space.sm },
    homeAction: { flex: 2, flexBasis: 0 },
    drinkAction: { flex: 1, flexBasis: 0 },
    resultDisplayAction: { alignSelf: 'stretch' },
    replaySection: { gap: space.sm },
  });
}
