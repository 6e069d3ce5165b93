/*
 * Turns one palette into the styles of a score list: a bordered card, the rounds inside it, and
 * rows that pair a name with a score. Colours come from the palette argument, while type sizes,
 * radii and most gaps come from the shared theme scales, so the function keeps no state.
 * buildGameStyles spreads the result into one object with four other sections, where a key
 * repeated in a later section would silently replace the one given here.
 */
import { fontSize, radius, space, type ThemePalette } from '@/ui/themes';

import { styleSection } from './game-style-parts';

/** The score history list. */
export function historyStyles(palette: ThemePalette) {
  // The two Border entries carry a top edge and nothing else, so they are layers to add to a base
  // style. The name wrap's flex of 1 with minWidth 0 lets a long name give way while the score
  // keeps its width.
  return styleSection({
    // Score history.
    scoreHistoryCard: {
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      padding: space.lg,
      gap: space.sm,
    },
    sectionLabel: {
      color: palette.textMuted,
      fontSize: fontSize.caption,
      lineHeight: 15,
      fontWeight: '900',
      letterSpacing: 1.2,
    },
    scoreHistoryRound: { gap: space.xs, paddingTop: space.sm },
    scoreHistoryRoundBorder: { borderTopWidth: 1, borderTopColor: palette.border },
    scoreHistoryRoundLabel: {
      alignSelf: 'flex-start',
      overflow: 'hidden',
      borderRadius: radius.sm,
      backgroundColor: palette.accentMuted,
      color: palette.accent,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
    },
    scoreHistoryRow: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.sm,
      borderRadius: radius.sm,
      paddingHorizontal: space.sm,
    },
    scoreHistoryRowBorder: { borderTopWidth: 1, borderTopColor: palette.border },
    scoreHistoryName: {
      flexShrink: 1,
      color: palette.text,
      fontSize: fontSize.bodyLarge,
      lineHeight: 20,
    },
    scoreHistoryScore: {
      color: palette.text,
      fontSize: fontSize.bodyLarge,
      lineHeight: 20,
      fontWeight: '800',
    },
    scoreHistoryEditIcon: { color: palette.accent, fontSize: fontSize.bodyLarge, lineHeight: 20 },
    fiveOnesTag: {
      overflow: 'hidden',
      borderRadius: radius.sm,
      backgroundColor: palette.dangerMuted,
      color: palette.danger,
      fontSize: fontSize.micro,
      lineHeight: 14,
      fontWeight: '900',
      paddingHorizontal: space.xs,
    },
    scoreHistoryNameWrap: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
    },
    scoreHistoryValueWrap: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  });
}
