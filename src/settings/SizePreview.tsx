/*
 * Draws a small phone holding a fixed game screen, so that a user can judge an interface scale
 * before keeping it. The measured width of the surrounding stage determines the phone's size,
 * while the scale prop affects just the content inside the phone. That content is laid out in
 * plain unscaled sizes and enlarged or reduced as a whole by one transform on its wrapper. Colours
 * come from the current theme, and the sample names and scores are constants that must agree with
 * one another.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { scaledContentStyle } from '@/ui/scaled-frame';
import { createThemedStyles } from '@/ui/themed-styles';

import { previewAccessibilityLabel, previewPhoneSize } from './size-slider-math';
import { useSettingsStyles } from './useSettingsStyles';

/**
 * Taken off twice, left and right, because a measured layout width includes the borders: 200
 * measured leaves 198 for the phone's size calculation.
 */
const STAGE_BORDER = 1;
/**
 * The home indicator's left and bottom offsets subtract this, since they count from inside the
 * phone's border while the shares refer to its full outer size.
 */
const PHONE_BORDER = 2;
/**
 * Together with the share below this centres the bar: 0.36 + 0.28 leaves another 0.36 on the
 * right. On a phone 220 wide it starts at 79.2 from the outer edge, or 77.2 inside the border, and
 * is 61.6 wide.
 */
const HOME_INDICATOR_START = 0.36;
const HOME_INDICATOR_SHARE = 0.28;
/**
 * Distance from the phone's outer bottom edge; 5 of it remains inside the border.
 */
const HOME_INDICATOR_LIFT = 7;

/**
 * Must stay in seat order without gaps, because the player who is up is found by index as seat
 * minus one. The history rows also pick players by position. Totals are ready-made strings, so
 * nothing here compares or adds them.
 */
const PLAYERS = [
  { seat: 1, name: 'Mia', total: '4,100' },
  { seat: 2, name: 'Theo', total: '3,450' },
  { seat: 3, name: 'Ava', total: '1,800' },
  { seat: 4, name: 'Leo', total: '2,750' },
] as const;
/**
 * Set by hand to match the largest total, 4,100; a change to the totals does not move the
 * highlight.
 */
const HIGHEST_SEAT = 1;
/**
 * This seat also gets the colour for the lowest total, so it has to be the player with the
 * smallest score, here 1,800.
 */
const UP_SEAT = 3;
/**
 * Each label is also the React key of its button, so labels must be unique within a list.
 */
const QUICK_SCORES = ['Dorvo', '+50', '+100', '+250', '+500'] as const;
const BIG_SCORES = ['+1,000', '+2,000', 'Five 1s'] as const;

type SizePreviewProps = { scale: number };

/** One phone screen of a game, drawn at the scale the way every screen frame draws it. */
export function SizePreview({ scale }: SizePreviewProps): React.JSX.Element {
  const styles = useSettingsStyles();
  // Zero until the first layout event arrives; the phone gets its measured size in the render
  // after that.
  const [stageWidth, setStageWidth] = useState(0);
  // On the first render 0 - 2 would be negative, so the width is held at 0 or above before the
  // size is worked out.
  const phone = previewPhoneSize(Math.max(0, stageWidth - 2 * STAGE_BORDER));
  // Keeps the width alone. If the stage is laid out again at the same width, the state is equal
  // and React stops there, so a change in height cannot start a loop.
  const onLayout = (event: LayoutChangeEvent): void =>
    setStageWidth(event.nativeEvent.layout.width);
  // The phone is announced as one image whose label names the scale, in place of the many small
  // texts inside it. The scaled wrapper sits in a viewport of its own, so the phone's outline and
  // home indicator keep their size while the content changes.
  return (
    <View style={styles.stage} onLayout={onLayout}>
      <View
        testID="size-preview-phone"
        accessible
        accessibilityRole="image"
        accessibilityLabel={previewAccessibilityLabel(scale)}
        style={[styles.phone, { width: phone.width, height: phone.height }]}
      >
        <View testID="size-preview-viewport" style={styles.viewport}>
          <View
            testID="size-preview-mock"
            style={[mockLayout.screen, scaledContentStyle(scale, false)]}
          >
            <MockGameScreen />
          </View>
        </View>
        <View
          style={[
            styles.homeIndicator,
            {
              left: phone.width * HOME_INDICATOR_START - PHONE_BORDER,
              width: phone.width * HOME_INDICATOR_SHARE,
              bottom: HOME_INDICATOR_LIFT - PHONE_BORDER,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Taken out of the normal flow and pinned to the top left, so its size does not affect the
 * viewport. Width and transform come from scaledContentStyle: at 1.25 it is 80% wide and drawn
 * 1.25 times as large.
 */
const mockLayout = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0 },
});

/**
 * The function receives the theme's palette, so the sample screen follows a theme change. No size
 * here may depend on the scale, because the wrapper's transform already applies it and it would
 * count twice.
 */
const useMockStyles = createThemedStyles((palette) => {
  // Shared by the small captions in the entry card and the history heading. The const assertion
  // keeps '800' a literal type, as the style types do not accept a general string.
  const label = {
    color: palette.textMuted,
    fontSize: 6,
    lineHeight: 8,
    fontWeight: '800',
  } as const;
  // Base for both button rows, which add only a height. With flex 1 the buttons in a row share its
  // width equally, whether there are five or three.
  const button = {
    flex: 1,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceStrong,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // Some entries are meant to be laid over others: playerUp replaces the border of playerRow, and
  // seatUp, highest and lowest replace just a text colour, so they must come later in a style
  // array. In the entry heading, equal flexible sides around a column 28 wide keep the round in
  // the middle.
  return {
    body: { gap: 5, paddingHorizontal: 8, paddingTop: 5, paddingBottom: 24 },
    statusBar: {
      height: 15,
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
    },
    statusText: { color: palette.text, fontSize: 8, lineHeight: 10, fontWeight: '700' },
    topBar: { height: 24, flexDirection: 'row', alignItems: 'center' },
    topSide: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    topRight: { justifyContent: 'flex-end' },
    topTitle: {
      flex: 1,
      marginHorizontal: 3,
      textAlign: 'center',
      color: palette.text,
      fontSize: 10,
      fontWeight: '800',
    },
    topGlyph: { color: palette.text, fontSize: 11, lineHeight: 14 },
    abandon: { color: palette.danger, fontSize: 8, fontWeight: '800' },
    scoreboard: { gap: 4 },
    playerRow: {
      minHeight: 32,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 6,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    playerUp: { borderWidth: 2, borderColor: palette.accent },
    seat: {
      width: 16,
      height: 16,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: palette.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    seatText: { color: palette.textMuted, fontSize: 7, fontWeight: '800' },
    seatUp: { color: palette.accent },
    playerName: { flex: 1, gap: 1 },
    nameText: { color: palette.text, fontSize: 9, lineHeight: 11, fontWeight: '800' },
    upBadge: { color: palette.accent, fontSize: 6, lineHeight: 8, fontWeight: '900' },
    total: { color: palette.text, fontSize: 11, fontWeight: '900' },
    highest: { color: palette.success },
    lowest: { color: palette.danger },
    entryCard: {
      minHeight: 76,
      padding: 7,
      gap: 4,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    entryHeading: { flexDirection: 'row', alignItems: 'flex-start' },
    entryStart: { flex: 1 },
    entryRound: { width: 28, alignItems: 'center' },
    entryEnd: { flex: 1, alignItems: 'flex-end' },
    label,
    entryValue: { color: palette.text, fontSize: 9, lineHeight: 12, fontWeight: '800' },
    inputBox: {
      height: 37,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 6,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: palette.accent,
      backgroundColor: palette.backgroundRaised,
    },
    inputSign: { color: palette.accent, fontSize: 14, fontWeight: '900' },
    inputValue: { color: palette.text, fontSize: 16, fontWeight: '900' },
    newTotal: {
      position: 'absolute',
      right: 5,
      bottom: 3,
      color: palette.textMuted,
      fontSize: 6,
      fontWeight: '700',
    },
    buttonRow: { flexDirection: 'row', gap: 3 },
    quick: { ...button, height: 26 },
    big: { ...button, height: 31 },
    buttonText: { color: palette.text, fontSize: 8, fontWeight: '800' },
    take: {
      height: 31,
      borderRadius: 8,
      backgroundColor: palette.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    takeText: { color: palette.accentInk, fontSize: 10, fontWeight: '900' },
    actions: {
      minHeight: 18,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    actionText: { color: palette.accent, fontSize: 8, fontWeight: '800' },
    history: {
      padding: 7,
      gap: 4,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: palette.border,
      backgroundColor: palette.surface,
    },
    historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pill: {
      paddingHorizontal: 5,
      paddingVertical: 1,
      borderRadius: 99,
      backgroundColor: palette.accentMuted,
    },
    pillText: { color: palette.accent, fontSize: 6, fontWeight: '900' },
    historyRow: {
      minHeight: 22,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderTopWidth: 1,
      borderTopColor: palette.border,
    },
  };
});

/** A fixed sample game; it never shows the store's data. */
function MockGameScreen(): React.JSX.Element {
  const s = useMockStyles();
  // Seat 3 is index 2, Ava. Her 1,800 and the typed 250 make the 2,050 written out below as plain
  // text, so a change to the seat, her total or the entry needs that text changed too.
  const up = PLAYERS[UP_SEAT - 1];
  // Both properties hide these texts from screen readers on the different platforms, leaving the
  // phone's image label to speak. The round appears twice, in the entry card and in the history
  // pill, and both must show the same number.
  return (
    <View style={s.body} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={s.statusBar}>
        <Text style={s.statusText}>9:41</Text>
        <Text style={s.statusText}>● ◔ ▮</Text>
      </View>
      <View style={s.topBar}>
        <View style={s.topSide}>
          <Text style={s.topGlyph}>‹</Text>
          <Text style={s.topGlyph}>🎵</Text>
        </View>
        <Text style={s.topTitle} numberOfLines={1}>
          RovizEzaz
        </Text>
        <View style={[s.topSide, s.topRight]}>
          <Text style={s.topGlyph}>📺</Text>
          <Text style={s.abandon}>Abandon</Text>
        </View>
      </View>
      <View testID="size-preview-scoreboard" style={s.scoreboard}>
        {PLAYERS.map((player) => {
          // Controls the thicker accent border, the seat number's colour and the UP badge
          // together.
          const isUp = player.seat === UP_SEAT;
          // The highest seat is tested first, so it would win if one seat were both. Seat 1 gets
          // the success colour, seat 3 the danger colour, and seats 2 and 4 get null, which a
          // style array ignores, leaving their normal text colour. The same mark is used for name
          // and total.
          const mark = player.seat === HIGHEST_SEAT ? s.highest : isUp ? s.lowest : null;
          return (
            <View key={player.seat} style={[s.playerRow, isUp && s.playerUp]}>
              <View style={s.seat}>
                <Text style={[s.seatText, isUp && s.seatUp]}>{player.seat}</Text>
              </View>
              <View style={s.playerName}>
                <Text style={[s.nameText, mark]} numberOfLines={1}>
                  {player.name}
                </Text>
                {isUp ? <Text style={s.upBadge}>▶ UP</Text> : null}
              </View>
              <Text style={[s.total, mark]}>{player.total}</Text>
            </View>
          );
        })}
      </View>
      <View style={s.entryCard}>
        <View style={s.entryHeading}>
          <View style={s.entryStart}>
            <Text style={s.label} numberOfLines={1}>
              CURRENT TURN
            </Text>
            <Text style={s.entryValue}>{up.name}</Text>
          </View>
          <View style={s.entryRound}>
            <Text style={s.label} numberOfLines={1}>
              ROUND
            </Text>
            <Text style={s.entryValue}>3</Text>
          </View>
          <View style={s.entryEnd}>
            <Text style={s.label} numberOfLines={1}>
              CURRENT
            </Text>
            <Text style={s.entryValue}>{up.total}</Text>
          </View>
        </View>
        <View style={s.inputBox}>
          <Text style={s.inputSign}>+</Text>
          <Text style={s.inputValue}>250</Text>
          <Text style={s.newTotal}>New total: 2,050</Text>
        </View>
      </View>
      <View style={s.buttonRow}>
        {QUICK_SCORES.map((label) => (
          <View key={label} style={s.quick}>
            <Text style={s.buttonText}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={s.take}>
        <Text style={s.takeText}>Take</Text>
      </View>
      <View style={s.buttonRow}>
        {BIG_SCORES.map((label) => (
          <View key={label} style={s.big}>
            <Text style={s.buttonText}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={s.actions}>
        <Text style={s.actionText}>Score check</Text>
        <Text style={s.actionText}>Undo last score</Text>
      </View>
      <View testID="size-preview-history" style={s.history}>
        <View style={s.historyHead}>
          <Text style={s.label}>SCORE HISTORY</Text>
          <View style={s.pill}>
            <Text style={s.pillText}>ROUND 3</Text>
          </View>
        </View>
        <View style={s.historyRow}>
          <Text style={s.entryValue}>{PLAYERS[0].name}</Text>
          <Text style={s.entryValue}>+500</Text>
        </View>
        <View style={s.historyRow}>
          <Text style={s.entryValue}>{PLAYERS[3].name}</Text>
          <Text style={s.entryValue}>+250</Text>
        </View>
      </View>
    </View>
  );
}
