import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '@/ui/ThemeProvider';
import { DIALOG_BACKDROP_COLOR, radius, space, type ThemePalette } from '@/ui/themes';

const HEADER_BUTTON_SIZE = 44;
const STATUS_DOT_SIZE = 8;
const SLIDER_THUMB_SIZE = 42;
const FIRST_ROUND_LIST_MAX_HEIGHT = 240;
const FIRST_ROUND_CONTROL_HEIGHT = 44;
// Two player rows (a control's height, the row's padding and edges) and the gap between them: the
// card's height limit would otherwise let the match list squeeze the player list to nothing.
const FIRST_ROUND_LIST_MIN_HEIGHT = 2 * (FIRST_ROUND_CONTROL_HEIGHT + 2 * space.xs + 2) + space.sm;
const FIRST_ROUND_SUGGESTIONS_MAX_HEIGHT = 160;
const DIALOG_SHADOW_DEPTH = 12;

function dialogBackdrop() {
  return {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
    backgroundColor: DIALOG_BACKDROP_COLOR,
  } as const;
}

function dialogCard(palette: ThemePalette, maxWidth: number, maxHeight?: `${number}%`) {
  return {
    width: '100%',
    maxWidth,
    ...(maxHeight === undefined ? {} : { maxHeight }),
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.surface,
    padding: space.xl,
    gap: space.md,
    elevation: DIALOG_SHADOW_DEPTH,
    boxShadow: `0px ${DIALOG_SHADOW_DEPTH}px ${DIALOG_SHADOW_DEPTH * 2}px ${palette.black}73`,
  } as const;
}

function dialogEyebrow(palette: ThemePalette) {
  return {
    color: palette.accent,
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.4,
    textAlign: 'center',
  } as const;
}

function dialogTitle(palette: ThemePalette) {
  return {
    color: palette.text,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '900',
    letterSpacing: -0.5,
    textAlign: 'center',
  } as const;
}

function dialogCopy(palette: ThemePalette) {
  return {
    color: palette.textMuted,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  } as const;
}

function roundBadge(palette: ThemePalette, size: number) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.backgroundRaised,
  } as const;
}

/** Builds the style sheet of the game screen, its dialogs and the result view from one palette. */
export function createGameStyles(palette: ThemePalette) {
  return StyleSheet.create({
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
    headerActions: {
      width: 116,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: space.sm,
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
    displayIcon: { color: palette.text, fontSize: 18, lineHeight: 22 },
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
      fontSize: 10,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1.4,
    },
    phaseTitle: { color: palette.text, fontSize: 20, lineHeight: 26, fontWeight: '900' },
    phaseCopy: { color: palette.textMuted, fontSize: 14, lineHeight: 20 },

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
    playerNumberText: { color: palette.textMuted, fontSize: 13, lineHeight: 17, fontWeight: '900' },
    playerNumberTextActive: { color: palette.accent },
    activeMarker: { color: palette.accent, fontSize: 12, lineHeight: 16, fontWeight: '900' },
    playerName: {
      flexShrink: 1,
      color: palette.textMuted,
      fontSize: 17,
      lineHeight: 22,
      fontWeight: '700',
    },
    playerNameActive: { color: palette.text, fontWeight: '900' },
    totalScore: {
      color: palette.text,
      fontSize: 24,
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
      fontSize: 10,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
    },
    activeLabel: { color: palette.accent },
    playerIdentity: { flex: 1, minWidth: 0 },
    playerNameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },

    // Score-entry card.
    entryCard: {
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
      padding: space.lg,
      gap: space.md,
    },
    correctionCard: { borderColor: palette.success },
    entryEyebrow: {
      color: palette.accent,
      fontSize: 10,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1.4,
    },
    entryName: { color: palette.text, fontSize: 24, lineHeight: 30, fontWeight: '900' },
    roundIndicator: {
      alignItems: 'flex-end',
      borderRadius: radius.sm,
      backgroundColor: palette.backgroundRaised,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    roundIndicatorLabel: {
      color: palette.textMuted,
      fontSize: 10,
      lineHeight: 14,
      fontWeight: '800',
      letterSpacing: 1,
    },
    roundIndicatorValue: { color: palette.text, fontSize: 16, lineHeight: 20, fontWeight: '900' },
    totalPreview: { alignItems: 'flex-end' },
    totalPreviewLabel: { color: palette.textMuted, fontSize: 13, lineHeight: 18 },
    totalPreviewValue: { color: palette.text, fontSize: 15, lineHeight: 20, fontWeight: '800' },
    entryHeading: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      justifyContent: 'space-between',
      gap: space.md,
    },
    entryPlayerHeading: { flex: 1, minWidth: 0, gap: space.xs },
    entryHeadingActions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },

    // Typed entry.
    inputWrap: {
      minHeight: 92,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      paddingHorizontal: space.lg,
      paddingBottom: space.lg,
    },
    plus: { color: palette.accent, fontSize: 36, lineHeight: 44, fontWeight: '900' },
    scoreInput: {
      flex: 1,
      minWidth: 120,
      color: palette.text,
      fontSize: 40,
      lineHeight: 48,
      fontWeight: '900',
      paddingVertical: space.sm,
    },
    projectedTotal: {
      position: 'absolute',
      right: space.md,
      bottom: space.sm,
      maxWidth: '48%',
      color: palette.textMuted,
      fontSize: 12,
      lineHeight: 16,
      fontWeight: '700',
      textAlign: 'right',
    },
    quickRow: { flexDirection: 'row', gap: space.sm },
    quickButton: {
      flex: 1,
      flexBasis: 0,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
    },
    quickText: { color: palette.text, fontSize: 16, lineHeight: 20, fontWeight: '800' },

    // Big scores and Five 1s.
    bigScoreRow: { flexDirection: 'row', gap: space.sm },
    bigScoreButton: {
      flex: 1,
      flexBasis: 0,
      minHeight: 58,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    bigScoreValue: { color: palette.text, fontSize: 18, lineHeight: 22, fontWeight: '900' },
    bigScoreCopy: { color: palette.textMuted, fontSize: 11, lineHeight: 15 },
    fiveOnesButton: {
      flex: 1,
      flexBasis: 0,
      minHeight: 58,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.danger,
      backgroundColor: palette.dangerMuted,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    fiveOnesTitle: { color: palette.danger, fontSize: 18, lineHeight: 22, fontWeight: '900' },
    fiveOnesCopy: { color: palette.textMuted, fontSize: 11, lineHeight: 15 },

    // Score slider.
    scoreSliderWrap: { gap: space.md },
    scoreSliderHeading: {
      flexDirection: 'row',
      alignItems: 'baseline',
      justifyContent: 'space-between',
    },
    scoreSliderLabel: {
      color: palette.textMuted,
      fontSize: 12,
      lineHeight: 16,
      fontWeight: '800',
      letterSpacing: 1,
    },
    scoreSliderValue: { color: palette.text, fontSize: 34, lineHeight: 40, fontWeight: '900' },
    scoreSliderTouchArea: { width: '100%', height: 76, justifyContent: 'center' },
    scoreSliderTrack: {
      height: 16,
      borderRadius: radius.pill,
      overflow: 'hidden',
      backgroundColor: palette.backgroundRaised,
      borderWidth: 1,
      borderColor: palette.border,
    },
    scoreSliderFill: { height: '100%', backgroundColor: palette.accent },
    scoreSliderThumb: {
      position: 'absolute',
      width: SLIDER_THUMB_SIZE,
      height: SLIDER_THUMB_SIZE,
      borderRadius: SLIDER_THUMB_SIZE / 2,
      borderWidth: 4,
      borderColor: palette.surface,
      backgroundColor: palette.accent,
    },
    scoreSliderFineControls: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    scoreSliderStep: {
      minWidth: 70,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
      paddingHorizontal: space.sm,
    },
    scoreSliderStepText: { color: palette.text, fontSize: 16, lineHeight: 20, fontWeight: '800' },
    scoreSliderLimits: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
    scoreSliderLimit: { color: palette.textMuted, fontSize: 11, lineHeight: 15 },
    sliderProjectedTotal: {
      flex: 1,
      color: palette.textMuted,
      fontSize: 13,
      lineHeight: 18,
      fontWeight: '700',
      textAlign: 'center',
    },
    scoreSliderControl: { gap: space.xs },

    // Game tools.
    editActions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    gameToolButton: {
      flexGrow: 1,
      flexBasis: '46%',
      minWidth: '46%',
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surfaceStrong,
      paddingHorizontal: space.md,
    },
    gameToolIcon: { color: palette.accent, fontSize: 17, lineHeight: 21, fontWeight: '900' },
    gameToolLabel: { color: palette.text, fontSize: 14, lineHeight: 19, fontWeight: '800' },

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
      fontSize: 11,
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
      fontSize: 10,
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
    scoreHistoryName: { flexShrink: 1, color: palette.text, fontSize: 15, lineHeight: 20 },
    scoreHistoryScore: { color: palette.text, fontSize: 15, lineHeight: 20, fontWeight: '800' },
    scoreHistoryEditIcon: { color: palette.accent, fontSize: 15, lineHeight: 20 },
    fiveOnesTag: {
      overflow: 'hidden',
      borderRadius: radius.sm,
      backgroundColor: palette.dangerMuted,
      color: palette.danger,
      fontSize: 10,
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

    // Dialog frames and headings.
    firstRoundBackdrop: dialogBackdrop(),
    firstRoundModal: dialogCard(palette, 560, '90%'),
    firstRoundEyebrow: dialogEyebrow(palette),
    firstRoundTitle: dialogTitle(palette),
    firstRoundCopy: dialogCopy(palette),
    scoreCheckBackdrop: dialogBackdrop(),
    scoreCheckModal: dialogCard(palette, 560, '84%'),
    scoreCheckEyebrow: dialogEyebrow(palette),
    scoreCheckTitle: dialogTitle(palette),
    scoreCheckCopy: dialogCopy(palette),
    playerScoresBackdrop: dialogBackdrop(),
    playerScoresModal: dialogCard(palette, 520, '82%'),
    playerScoresEyebrow: dialogEyebrow(palette),
    playerScoresTitle: dialogTitle(palette),
    playerScoresTotal: {
      color: palette.textMuted,
      fontSize: 15,
      lineHeight: 20,
      fontWeight: '700',
      textAlign: 'center',
    },
    scoreEditBackdrop: dialogBackdrop(),
    scoreEditModal: dialogCard(palette, 520),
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
    scoreCheckRank: { color: palette.textMuted, fontSize: 13, lineHeight: 18, fontWeight: '900' },
    scoreCheckName: {
      flex: 1,
      color: palette.text,
      fontSize: 16,
      lineHeight: 21,
      fontWeight: '700',
    },
    scoreCheckScore: { color: palette.accent, fontSize: 18, lineHeight: 22, fontWeight: '900' },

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
    playerScoresRound: { color: palette.text, fontSize: 14, lineHeight: 19, fontWeight: '700' },
    playerScoresKind: { color: palette.danger, fontSize: 11, lineHeight: 15, fontWeight: '800' },
    playerScoresValue: { color: palette.text, fontSize: 16, lineHeight: 21, fontWeight: '900' },
    playerScoresDorvo: { color: palette.danger },
    playerScoresEmpty: {
      color: palette.textMuted,
      fontSize: 14,
      lineHeight: 20,
      textAlign: 'center',
    },

    // Score-edit dialog.
    scoreEditInput: {
      minHeight: 64,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      color: palette.text,
      fontSize: 32,
      lineHeight: 40,
      fontWeight: '900',
      textAlign: 'center',
      paddingHorizontal: space.md,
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
      fontSize: 13,
      lineHeight: 17,
      fontWeight: '900',
    },
    firstRoundOrderTextCurrent: { color: palette.accent },
    firstRoundPlayerName: { color: palette.text, fontSize: 16, lineHeight: 21, fontWeight: '800' },
    firstRoundPlayerStatus: { color: palette.textMuted, fontSize: 12, lineHeight: 16 },
    firstRoundMove: {
      width: 36,
      height: FIRST_ROUND_CONTROL_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    firstRoundMoveText: { color: palette.accent, fontSize: 20, lineHeight: 24, fontWeight: '900' },
    firstRoundRemove: {
      width: 38,
      minHeight: FIRST_ROUND_CONTROL_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    firstRoundRemoveText: {
      color: palette.danger,
      fontSize: 24,
      lineHeight: 28,
      fontWeight: '700',
    },
    firstRoundInput: {
      flex: 1,
      minWidth: 0,
      minHeight: 48,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.backgroundRaised,
      color: palette.text,
      fontSize: 16,
      paddingHorizontal: space.md,
    },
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
      fontSize: 16,
      lineHeight: 20,
      fontWeight: '900',
    },
    firstRoundError: { color: palette.danger, fontSize: 13, lineHeight: 18, fontWeight: '700' },
    firstRoundSuggestionScroll: { flexGrow: 0, maxHeight: FIRST_ROUND_SUGGESTIONS_MAX_HEIGHT },
    firstRoundSuggestionsLabel: {
      color: palette.textMuted,
      fontSize: 11,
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
      fontSize: 14,
      lineHeight: 19,
      fontWeight: '700',
    },
    firstRoundPlayerCopy: { flex: 1, minWidth: 0 },
    firstRoundPlayerControls: { flexDirection: 'row', alignItems: 'center' },
    firstRoundAddRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    // Gives up room while the match list is open, so the card keeps to its height limit.
    firstRoundSuggestions: { gap: space.sm, flexShrink: 1 },

    // Result screen.
    resultHero: { alignItems: 'center', gap: space.xs, paddingVertical: space.md },
    resultEyebrow: {
      color: palette.accent,
      fontSize: 11,
      lineHeight: 15,
      fontWeight: '900',
      letterSpacing: 1.4,
      textAlign: 'center',
    },
    resultTitle: {
      color: palette.text,
      fontSize: 34,
      lineHeight: 40,
      fontWeight: '900',
      letterSpacing: -0.7,
      textAlign: 'center',
    },
    resultCopy: { color: palette.textMuted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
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
      fontSize: 17,
      lineHeight: 22,
      fontWeight: '800',
    },
    resultScore: { color: palette.text, fontSize: 20, lineHeight: 26, fontWeight: '900' },
    resultWinnerText: { color: palette.accent },
    resultLoserText: { color: palette.danger },
    winnerLabel: {
      color: palette.accent,
      fontSize: 10,
      lineHeight: 14,
      fontWeight: '900',
      letterSpacing: 1,
    },
    lowestLabel: {
      color: palette.danger,
      fontSize: 10,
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
    tiebreakSummaryText: { color: palette.textMuted, fontSize: 14, lineHeight: 20 },
    replayLabel: {
      color: palette.textMuted,
      fontSize: 11,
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

export type GameStyles = ReturnType<typeof createGameStyles>;

// Shared by every component that asks while the palette stays the same, so the sheet is built once
// per theme rather than once per component.
const sheetsByPalette = new WeakMap<ThemePalette, GameStyles>();

function getGameStyles(palette: ThemePalette): GameStyles {
  const cached = sheetsByPalette.get(palette);
  if (cached) {
    return cached;
  }
  const built = createGameStyles(palette);
  sheetsByPalette.set(palette, built);
  return built;
}

/** The game-play style sheet of the current theme. */
export function useGameStyles(): GameStyles {
  const { palette } = useTheme();
  return useMemo(() => getGameStyles(palette), [palette]);
}
