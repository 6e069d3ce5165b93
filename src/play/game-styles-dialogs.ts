/*
 * Builds the styles of the game's four dialogs from one palette. Backdrops and cards come from the
 * shared dialog looks, and the local helpers supply the common heading and copy text, so a change
 * in a helper reaches each dialog that calls it. The rest of the entries belong to one dialog each
 * and carry its name as a prefix. The first-round dialog needs the most care: its player list and
 * its suggestions compete for height inside one card, and the constants below settle how much each
 * may take or must keep.
 */
import { dialogBackdropLook, dialogCardLook } from '@/ui/dialog-looks';
import { fontSize, radius, space, type ThemePalette } from '@/ui/themes';

import { roundBadge, styleSection } from './game-style-parts';

/**
 * The player list grows with its rows up to this height and scrolls beyond it. It has to stay
 * above the minimum worked out below, or the two limits would contradict each other.
 */
const FIRST_ROUND_LIST_MAX_HEIGHT = 240;
/**
 * Height of the move and remove controls, and also the base of the list's minimum height. The two
 * rows come to 2 × (44 + 2) = 92 plus four times space.xs, and one space.sm for the gap. A control
 * given its own height would break that sum.
 */
const FIRST_ROUND_CONTROL_HEIGHT = 44;
// Two player rows (a control's height, the row's padding and edges) and the gap between them: the
// card's height limit would otherwise let the match list squeeze the player list to nothing.
const FIRST_ROUND_LIST_MIN_HEIGHT = 2 * (FIRST_ROUND_CONTROL_HEIGHT + 2 * space.xs + 2) + space.sm;
/**
 * An upper limit only: fewer suggestions take less room, and more of them scroll. The block around
 * them may also shrink, so on a low screen they can end up with less than this.
 */
const FIRST_ROUND_SUGGESTIONS_MAX_HEIGHT = 160;

/**
 * The small accent line above a dialog's title. The const assertion keeps '900' and 'center' as
 * literal types; widened to string, they would no longer pass the style check in styleSection.
 */
function dialogEyebrow(palette: ThemePalette) {
  return {
    color: palette.accent,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.4,
    textAlign: 'center',
  } as const;
}

/**
 * Used by all four dialogs. The line height is a fixed 32, so it has to be raised along with the
 * display font size, or the lines of a wrapped title would crowd.
 */
function dialogTitle(palette: ThemePalette) {
  return {
    color: palette.text,
    fontSize: fontSize.display,
    lineHeight: 32,
    fontWeight: '900',
    letterSpacing: -0.5,
    textAlign: 'center',
  } as const;
}

/**
 * Explanatory text for three of the dialogs. The player-scores dialog has no such copy and shows a
 * bolder total line in its place.
 */
function dialogCopy(palette: ThemePalette) {
  return {
    color: palette.textMuted,
    fontSize: fontSize.body,
    lineHeight: 21,
    textAlign: 'center',
  } as const;
}

/** The game's dialogs: score check, player scores, score edit and the first-round players. */
export function dialogStyles(palette: ThemePalette) {
  // A ScrollView grows to fill its parent by default, so the lists and scroll areas set flexGrow
  // to 0 and take only the height of their content. In the score edit, flex 1 with a basis of 0
  // shares the row equally between the actions, whatever the length of their labels. In the
  // first-round rows, minWidth 0 lets the name column and the input shrink, so the controls beside
  // them keep their width. Entries such as playerScoresDorvo and firstRoundOrderTextCurrent hold a
  // colour alone and rely on a base entry for size and weight.
  return styleSection({
    // Dialog frames and headings.
    firstRoundBackdrop: dialogBackdropLook(),
    firstRoundModal: dialogCardLook(palette, 560, '90%'),
    firstRoundEyebrow: dialogEyebrow(palette),
    firstRoundTitle: dialogTitle(palette),
    firstRoundCopy: dialogCopy(palette),
    scoreCheckBackdrop: dialogBackdropLook(),
    scoreCheckModal: dialogCardLook(palette, 560, '84%'),
    scoreCheckEyebrow: dialogEyebrow(palette),
    scoreCheckTitle: dialogTitle(palette),
    scoreCheckCopy: dialogCopy(palette),
    playerScoresBackdrop: dialogBackdropLook(),
    playerScoresModal: dialogCardLook(palette, 520, '82%'),
    playerScoresEyebrow: dialogEyebrow(palette),
    playerScoresTitle: dialogTitle(palette),
    playerScoresTotal: {
      color: palette.textMuted,
      fontSize: fontSize.bodyLarge,
      lineHeight: 20,
      fontWeight: '700',
      textAlign: 'center',
    },
    scoreEditBackdrop: dialogBackdropLook(),
    scoreEditModal: dialogCardLook(palette, 520),
    scoreEditEyebrow: dialogEyebrow(palette),
    scoreEditTitle: dialogTitle(palette),
    scoreEditCopy: dialogCopy(palette),

    // Score-check dialog.
    scoreCheckList: { flexGrow: 0 },
    scoreCheckListContent: { gap: space.sm },
    scoreCheckRow: {
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      paddingHorizontal: space.md,
    },
    scoreCheckRank: {
      color: palette.textMuted,
      fontSize: fontSize.note,
      lineHeight: 18,
      fontWeight: '900',
    },
    scoreCheckName: {
      flex: 1,
      color: palette.text,
      fontSize: fontSize.field,
      lineHeight: 21,
      fontWeight: '700',
    },
    scoreCheckScore: {
      color: palette.accent,
      fontSize: fontSize.subtitle,
      lineHeight: 22,
      fontWeight: '900',
    },

    // Player-scores dialog.
    playerScoresScroll: { flexGrow: 0 },
    playerScoresList: { gap: space.xs },
    playerScoresRow: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.md,
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    playerScoresRound: {
      color: palette.text,
      fontSize: fontSize.body,
      lineHeight: 19,
      fontWeight: '700',
    },
    playerScoresKind: {
      color: palette.danger,
      fontSize: fontSize.caption,
      lineHeight: 15,
      fontWeight: '800',
    },
    playerScoresValue: {
      color: palette.text,
      fontSize: fontSize.field,
      lineHeight: 21,
      fontWeight: '900',
    },
    playerScoresDorvo: { color: palette.danger },
    playerScoresEmpty: {
      color: palette.textMuted,
      fontSize: fontSize.body,
      lineHeight: 20,
      textAlign: 'center',
    },

    // Score-edit dialog.
    // The field's own frame, with the big centred figures of a score.
    scoreEditInput: {
      minHeight: 64,
      fontSize: 32,
      lineHeight: 40,
      fontWeight: '900',
      textAlign: 'center',
    },
    scoreEditActions: { flexDirection: 'row', gap: space.sm },
    scoreEditAction: { flex: 1, flexBasis: 0 },

    // First-round players dialog.
    firstRoundList: {
      flexGrow: 0,
      minHeight: FIRST_ROUND_LIST_MIN_HEIGHT,
      maxHeight: FIRST_ROUND_LIST_MAX_HEIGHT,
    },
    firstRoundListContent: { gap: space.sm },
    firstRoundPlayerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      paddingLeft: space.sm,
      paddingVertical: space.xs,
    },
    firstRoundOrder: roundBadge(palette, 30),
    firstRoundOrderCurrent: { backgroundColor: palette.accentMuted, borderColor: palette.accent },
    firstRoundOrderText: {
      color: palette.textMuted,
      fontSize: fontSize.note,
      lineHeight: 17,
      fontWeight: '900',
    },
    firstRoundOrderTextCurrent: { color: palette.accent },
    firstRoundPlayerName: {
      color: palette.text,
      fontSize: fontSize.field,
      lineHeight: 21,
      fontWeight: '800',
    },
    firstRoundPlayerStatus: { color: palette.textMuted, fontSize: fontSize.small, lineHeight: 16 },
    firstRoundMove: {
      width: 36,
      height: FIRST_ROUND_CONTROL_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    firstRoundMoveText: {
      color: palette.accent,
      fontSize: fontSize.heading,
      lineHeight: 24,
      fontWeight: '900',
    },
    firstRoundRemove: {
      width: 38,
      minHeight: FIRST_ROUND_CONTROL_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    firstRoundRemoveText: {
      color: palette.danger,
      fontSize: fontSize.title,
      lineHeight: 28,
      fontWeight: '700',
    },
    firstRoundInput: { flex: 1, minWidth: 0 },
    firstRoundAddButton: {
      minHeight: 48,
      minWidth: 72,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      backgroundColor: palette.accent,
      paddingHorizontal: space.lg,
    },
    firstRoundAddText: {
      color: palette.accentInk,
      fontSize: fontSize.field,
      lineHeight: 20,
      fontWeight: '900',
    },
    firstRoundError: {
      color: palette.danger,
      fontSize: fontSize.note,
      lineHeight: 18,
      fontWeight: '700',
    },
    firstRoundSuggestionScroll: { flexGrow: 0, maxHeight: FIRST_ROUND_SUGGESTIONS_MAX_HEIGHT },
    firstRoundSuggestionsLabel: {
      color: palette.textMuted,
      fontSize: fontSize.caption,
      lineHeight: 15,
      fontWeight: '900',
      letterSpacing: 1.2,
    },
    firstRoundSuggestionList: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    firstRoundSuggestion: {
      minHeight: 44,
      justifyContent: 'center',
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
      paddingHorizontal: space.md,
    },
    firstRoundSuggestionText: {
      color: palette.text,
      fontSize: fontSize.body,
      lineHeight: 19,
      fontWeight: '700',
    },
    firstRoundPlayerCopy: { flex: 1, minWidth: 0 },
    firstRoundPlayerControls: { flexDirection: 'row', alignItems: 'center' },
    firstRoundAddRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    // Gives up room while the match list is open, so the card keeps to its height limit.
    firstRoundSuggestions: { gap: space.sm, flexShrink: 1 },
  });
}
