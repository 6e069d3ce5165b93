/*
 * Draws the app's logo from plain views: a round stamp with a dashed inner disc and four ring
 * dots, then a red die showing five pips, then a gold die bearing a monogram. Sizes, offsets and
 * palette keys come from the geometry module; the small helpers turn them into absolute styles,
 * and useStyles looks the colours up in the current palette. DiceLogo places and turns two
 * wrappers, and Die fills each with a face of fixed size, so a die knows nothing of where it
 * stands.
 */
import type { JSX } from 'react';
import { View, type ViewStyle } from 'react-native';

import {
  LOGO_BACK_DIE,
  LOGO_BOWL,
  LOGO_BOX,
  LOGO_COUNTER_DOT,
  LOGO_DIE,
  LOGO_FIVE,
  LOGO_FRONT_DIE,
  LOGO_INNER_DISC,
  LOGO_MONOGRAM_COLOUR,
  LOGO_PIP,
  LOGO_PIP_OFFSETS,
  LOGO_RING_DOT_SIZE,
  LOGO_RING_DOTS,
  LOGO_STAMP,
  LOGO_STEM,
  type LogoPlace,
  type PipPosition,
} from './dice-logo-geometry';
import { createThemedStyles } from './themed-styles';

/**
 * A transform changes what is drawn but not the room taken in the layout, so a new scale needs new
 * margins below as well.
 */
const COMPACT_SCALE = 0.65;
// Negative margins shrink the compact logo's layout to 68 × 64 while it is drawn scaled about
// its centre, so it sits centred in the room it takes.
const COMPACT_MARGIN_X = -18;
/**
 * Applied above and below, so 32 comes off the height, as 36 comes off the width. The 68 × 64
 * result means a full box of 104 × 96, which the scale of 0.65 draws at about 67.6 × 62.4.
 */
const COMPACT_MARGIN_Y = -16;

/**
 * For the gold die, which carries the monogram in place of pips.
 */
const NO_PIPS: readonly PipPosition[] = [];
/**
 * Taken by position in the list. Each entry brings both its offsets and its fill, so a new order
 * would swap the names but still draw the same four dots; a fifth entry would not be drawn.
 */
const [DOT_TOP, DOT_RIGHT, DOT_BOTTOM, DOT_LEFT] = LOGO_RING_DOTS;

/** The offsets a place names, and no others. */
function place({ left, top, right, bottom }: LogoPlace): ViewStyle {
  // Spreading false adds no key, and the test against undefined keeps an offset of 0: { left: 0,
  // top: 4 } gives just those two.
  return {
    ...(left !== undefined && { left }),
    ...(top !== undefined && { top }),
    ...(right !== undefined && { right }),
    ...(bottom !== undefined && { bottom }),
  };
}

/** A die placed in the box, turned about its own centre. */
function turnedDie({
  left,
  top,
  rotate,
}: {
  left: number;
  top: number;
  /**
   * In degrees, as a bare number; the transform needs the unit, so 12 becomes "12deg".
   */
  rotate: number;
}): ViewStyle {
  // The offsets place the upright square, as the turn leaves the layout alone. No size is set
  // here: the wrapper takes that of the Die inside it.
  return { position: 'absolute', left, top, transform: [{ rotate: `${rotate}deg` }] };
}

/** A round view of this size, placed in its parent when a place is given. */
function disc(size: number, at: LogoPlace = {}): ViewStyle {
  // Half the size as radius makes the square a circle: 10 across gets 5. Without a place the view
  // still needs offsets from a later style, as the ring dots and pips get theirs.
  return { position: 'absolute', ...place(at), width: size, height: size, borderRadius: size / 2 };
}

type RoundedBox = { left: number; top: number; width: number; height: number; radius: number };

/**
 * Picks its fields by name, so an extra one such as the bowl's edge stays out of the style and is
 * added there as borderWidth.
 */
function roundedBox({ left, top, width, height, radius }: RoundedBox): ViewStyle {
  return { position: 'absolute', left, top, width, height, borderRadius: radius };
}

const useStyles = createThemedStyles((palette) => ({
  box: { width: LOGO_BOX.width, height: LOGO_BOX.height },
  compact: {
    marginHorizontal: COMPACT_MARGIN_X,
    marginVertical: COMPACT_MARGIN_Y,
    transform: [{ scale: COMPACT_SCALE }],
  },
  stamp: { ...disc(LOGO_STAMP.size, LOGO_STAMP), backgroundColor: palette[LOGO_STAMP.fill] },
  innerDisc: {
    ...disc(LOGO_INNER_DISC.size, LOGO_INNER_DISC),
    backgroundColor: palette[LOGO_INNER_DISC.fill],
    borderWidth: LOGO_INNER_DISC.edge,
    borderStyle: 'dashed',
    borderColor: palette[LOGO_INNER_DISC.edgeColour],
  },
  ringDot: disc(LOGO_RING_DOT_SIZE),
  dotTop: { ...place(DOT_TOP), backgroundColor: palette[DOT_TOP.fill] },
  dotRight: { ...place(DOT_RIGHT), backgroundColor: palette[DOT_RIGHT.fill] },
  dotBottom: { ...place(DOT_BOTTOM), backgroundColor: palette[DOT_BOTTOM.fill] },
  dotLeft: { ...place(DOT_LEFT), backgroundColor: palette[DOT_LEFT.fill] },
  backDie: turnedDie(LOGO_BACK_DIE),
  frontDie: turnedDie(LOGO_FRONT_DIE),
  die: {
    width: LOGO_DIE.size,
    height: LOGO_DIE.size,
    borderRadius: LOGO_DIE.radius,
    borderWidth: LOGO_DIE.edge,
    borderColor: palette[LOGO_DIE.edgeColour],
    shadowColor: palette.black,
    shadowOpacity: 0.24,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  redDie: { backgroundColor: palette[LOGO_BACK_DIE.fill] },
  goldDie: { backgroundColor: palette[LOGO_FRONT_DIE.fill] },
  pip: disc(LOGO_PIP.size),
  redPip: { backgroundColor: palette[LOGO_PIP.fill] },
  goldPip: { backgroundColor: palette.accentInk },
  stem: {
    ...roundedBox(LOGO_STEM),
    backgroundColor: palette[LOGO_MONOGRAM_COLOUR],
  },
  bowl: {
    ...roundedBox(LOGO_BOWL),
    borderWidth: LOGO_BOWL.edge,
    borderColor: palette[LOGO_MONOGRAM_COLOUR],
  },
  counterDot: {
    ...disc(LOGO_COUNTER_DOT.size, LOGO_COUNTER_DOT),
    backgroundColor: palette[LOGO_COUNTER_DOT.fill],
  },
}));

type DieProps = {
  /**
   * Each position is also the React key, so none may appear twice.
   */
  pips: readonly PipPosition[];
  gold: boolean;
  /**
   * Independent of the pips: given both, the monogram is drawn over them.
   */
  monogram: boolean;
};

function Die({ pips, gold, monogram }: DieProps): JSX.Element {
  const styles = useStyles();
  return (
    <View style={[styles.die, gold ? styles.goldDie : styles.redDie]}>
      {pips.map((position) => (
        <View
          key={position}
          testID={`dice-logo-pip-${position}`}
          style={[
            styles.pip,
            gold ? styles.goldPip : styles.redPip,
            place(LOGO_PIP_OFFSETS[position]),
          ]}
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
 * Later children are drawn over earlier ones, so the order stamp, back die, front die is what puts
 * the gold die in front. The whole logo is hidden from assistive technology, so a screen that
 * needs a name read out must supply it elsewhere.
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
        <Die pips={LOGO_FIVE} gold={false} monogram={false} />
      </View>
      <View style={styles.frontDie}>
        <Die pips={NO_PIPS} gold monogram />
      </View>
    </View>
  );
}
