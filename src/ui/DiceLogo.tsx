/*
 * Draws the logo from plain views, without an image: a round stamp with a dashed inner disc and
 * four dots, and two tilted dice on top of it. Positions are absolute within a fixed box, so the
 * numbers depend on one another and a changed size usually needs new offsets. Later siblings paint
 * over earlier ones, which puts the front die over the back die and both over the stamp. Colours
 * come from the theme, and the compact form scales the finished drawing instead of using a second
 * set of sizes.
 */
import type { JSX } from 'react';
import { View, type ViewStyle } from 'react-native';

import { createThemedStyles } from './themed-styles';

const BOX_WIDTH = 104;
const BOX_HEIGHT = 96;
const STAMP = 90;
/**
 * Centred in the stamp by its offsets of 9: 9 + 72 + 9 = 90.
 */
const INNER_DISC = 72;
/**
 * Offsets of 42 centre a dot on its side of the stamp, as 42 + 6 + 42 = 90. Sitting 3 from the
 * edge, it ends at 9, just where the inner disc begins.
 */
const RING_DOT = 6;
/**
 * Includes the border of 2 on either side, so pips and monogram are placed within an inner square
 * of 44.
 */
const DIE = 48;
/**
 * A right offset of 8 puts a pip's left edge at 44 - 8 - 8 = 28. Halfway between the columns at 8
 * and 28 is 18, which is why 20 is 2 off centre.
 */
const PIP = 8;
/**
 * Placed in the middle of the bowl: across, 22.5 + 2.5 = 25 = 11 + 28 / 2; down, 22 + 2.5 = 24.5 =
 * 7 + 35 / 2. Moving or resizing the bowl means moving the dot too.
 */
const COUNTER_DOT = 5;
/**
 * The drawing shrinks to 67.6 × 62.4, which just fits the 68 × 64 that the margins below leave. A
 * new scale needs new margins, because a transform alone does not change the space taken.
 */
const COMPACT_SCALE = 0.65;
// Negative margins shrink the compact logo's layout to 68 × 64 while it is drawn scaled about
// its centre, so it sits centred in the room it takes.
const COMPACT_MARGIN_X = -18;
const COMPACT_MARGIN_Y = -16;

export type PipPosition = 'tl' | 'tr' | 'ml' | 'c' | 'mr' | 'bl' | 'br';

// Offsets from the inside of the die's edge. The centre pip sits 2 right of and 2 below the
// die's true centre.
const PIP_OFFSETS: Readonly<Record<PipPosition, ViewStyle>> = {
  tl: { top: 8, left: 8 },
  tr: { top: 8, right: 8 },
  ml: { top: 20, left: 8 },
  c: { top: 20, left: 20 },
  mr: { top: 20, right: 8 },
  bl: { bottom: 8, left: 8 },
  br: { bottom: 8, right: 8 },
};

/**
 * Positions double as React keys and test IDs, so a list must not name the same one twice.
 */
const FIVE: readonly PipPosition[] = ['tl', 'tr', 'c', 'bl', 'br'];
const NO_PIPS: readonly PipPosition[] = [];

const useStyles = createThemedStyles((palette) => ({
  box: { width: BOX_WIDTH, height: BOX_HEIGHT },
  compact: {
    marginHorizontal: COMPACT_MARGIN_X,
    marginVertical: COMPACT_MARGIN_Y,
    transform: [{ scale: COMPACT_SCALE }],
  },
  stamp: {
    position: 'absolute',
    left: 7,
    top: 2,
    width: STAMP,
    height: STAMP,
    borderRadius: STAMP / 2,
    backgroundColor: palette.accentStrong,
  },
  innerDisc: {
    position: 'absolute',
    left: 9,
    top: 9,
    width: INNER_DISC,
    height: INNER_DISC,
    borderRadius: INNER_DISC / 2,
    backgroundColor: palette.text,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: palette.accentInk,
  },
  ringDot: {
    position: 'absolute',
    width: RING_DOT,
    height: RING_DOT,
    borderRadius: RING_DOT / 2,
  },
  dotTop: { left: 42, top: 3, backgroundColor: palette.text },
  dotRight: { right: 3, top: 42, backgroundColor: palette.accent },
  dotBottom: { left: 42, bottom: 3, backgroundColor: palette.text },
  dotLeft: { left: 3, top: 42, backgroundColor: palette.accent },
  backDie: { position: 'absolute', left: 16, top: 18, transform: [{ rotate: '-10deg' }] },
  frontDie: { position: 'absolute', left: 43, top: 37, transform: [{ rotate: '11deg' }] },
  die: {
    width: DIE,
    height: DIE,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: palette.accentInk,
    shadowColor: palette.black,
    shadowOpacity: 0.24,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  redDie: { backgroundColor: palette.accentStrong },
  goldDie: { backgroundColor: palette.accent },
  pip: { position: 'absolute', width: PIP, height: PIP, borderRadius: PIP / 2 },
  redPip: { backgroundColor: palette.text },
  goldPip: { backgroundColor: palette.accentInk },
  stem: {
    position: 'absolute',
    left: 11,
    top: 7,
    width: 6,
    height: 35,
    borderRadius: 3,
    backgroundColor: palette.accentInk,
  },
  bowl: {
    position: 'absolute',
    left: 11,
    top: 7,
    width: 28,
    height: 35,
    borderRadius: 11,
    borderWidth: 6,
    borderColor: palette.accentInk,
  },
  counterDot: {
    position: 'absolute',
    left: 22.5,
    top: 22,
    width: COUNTER_DOT,
    height: COUNTER_DOT,
    borderRadius: COUNTER_DOT / 2,
    backgroundColor: palette.text,
  },
}));

type DieProps = {
  pips: readonly PipPosition[];
  gold: boolean;
  monogram: boolean;
};

/**
 * One die face. The fill and the pip colour switch together with gold, so the pips keep their
 * contrast. In the monogram the dot comes after the bowl, so it is painted over it.
 */
function Die({ pips, gold, monogram }: DieProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={[styles.die, gold ? styles.goldDie : styles.redDie]}>
      {pips.map((position) => (
        <View
          key={position}
          testID={`dice-logo-pip-${position}`}
          style={[styles.pip, gold ? styles.goldPip : styles.redPip, PIP_OFFSETS[position]]}
        />
      ))}
      {monogram ? (
        <>
          <View style={styles.stem} />
          <View style={styles.bowl} />
          <View style={styles.counterDot} />
        </>
      ) : null}
    </View>
  );
}

type DiceLogoProps = {
  compact?: boolean;
};

/**
 * The wrappers around the dice carry position and tilt, so a die itself knows nothing of where it
 * stands. Before rotation the back die spans 16 to 64 across and 18 to 66 down, the front one 43
 * to 91 and 37 to 85, so they overlap by 21 × 29.
 */
export function DiceLogo({ compact = false }: DiceLogoProps): JSX.Element {
  const styles = useStyles();
  return (
    <View testID="dice-logo" style={[styles.box, compact && styles.compact]} aria-hidden>
      <View style={styles.stamp}>
        <View style={styles.innerDisc} />
        <View style={[styles.ringDot, styles.dotTop]} />
        <View style={[styles.ringDot, styles.dotRight]} />
        <View style={[styles.ringDot, styles.dotBottom]} />
        <View style={[styles.ringDot, styles.dotLeft]} />
      </View>
      <View style={styles.backDie}>
        <Die pips={FIVE} gold={false} monogram={false} />
      </View>
      <View style={styles.frontDie}>
        <Die pips={NO_PIPS} gold monogram />
      </View>
    </View>
  );
}
