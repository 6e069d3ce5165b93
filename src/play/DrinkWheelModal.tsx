/*
 * Shows a spin whose outcome is already settled: the drink and the end angle come with the spin,
 * and the dialog only plays them. An effect resets the wheel, waits for the spin's start time,
 * runs one turn and then records the spin's id as finished. That id switches the heading, the
 * result line and the buttons from waiting to done. A new spin object runs the effect again, while
 * closing or spinning again is left to the caller.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Polygon, Text as SvgText } from 'react-native-svg';

import type { DrinkSpin } from '@/display/drink-spin-display';
import {
  HUB_RADIUS,
  RIM_RADIUS,
  WHEEL_CENTRE,
  WHEEL_VIEW_BOX,
  wheelSegments,
} from '@/display/drink-wheel-segments';
import { vibrateSuccess } from '@/platform/haptics';
import { ModalDialog } from '@/ui/ModalDialog';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { createThemedStyles } from '@/ui/themed-styles';
import { useTheme } from '@/ui/ThemeProvider';

import { ViewlessSegment } from './ViewlessSegment';

const CARD_MAX_WIDTH = 420;
const WHEEL_MAX_SIZE = 340;
const WHEEL_SIDE_ROOM = 64;
const WHEEL_HEIGHT_SHARE = 0.43;
// The box is this much taller than the wheel, which leaves room for the pointer above the rim.
const POINTER_ROOM = 12;
/**
 * The pointer is measured in layout units, not in the wheel's view box, so it keeps its size when
 * the wheel shrinks.
 */
const POINTER_WIDTH = 24;
const POINTER_HEIGHT = 23;
/**
 * Lifts the pointer 3 above the box. Its tip then lies at 23 - 3 = 20, which is 8 below the
 * wheel's top edge at 12, so it overlaps the wheel.
 */
const POINTER_RISE = 3;
const HUB_EDGE = 3;
const RIM_EDGE = 4;
/**
 * SVG places text by its baseline, so the letter needs a y of its own, apart from WHEEL_CENTRE. It
 * is in view box units and scales with the wheel.
 */
const HUB_LETTER_Y = 166;
const HUB_LETTER_SIZE = 18;
// The browser has no native animation driver; on the phone the turn runs off the app's thread.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Fast at first and slow at the end: half the time covers 87.5% of the angle.
 */
const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

type DrinkWheelModalProps = {
  /**
   * The effect below compares this by identity, so an equal copy passed on a later render would
   * start the turn over. Pass the same object for as long as the spin is shown.
   */
  spin: DrinkSpin;
  loserName: string;
  onAgain: () => void;
  onClose: () => void;
};

const useStyles = createThemedStyles((palette, { fontSize, radius, space }) => ({
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    alignItems: 'center',
    gap: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.accent,
    backgroundColor: palette.backgroundRaised,
    padding: space.xl,
    // The wheel's card lies flat, unlike the other dialogs.
    elevation: 0,
    boxShadow: 'none',
  },
  eyebrow: {
    color: palette.textMuted,
    fontSize: fontSize.caption,
    lineHeight: 15,
    fontWeight: '900',
    letterSpacing: 1.4,
    textAlign: 'center',
  },
  heading: {
    color: palette.text,
    fontSize: fontSize.display,
    lineHeight: 32,
    fontWeight: '900',
    textAlign: 'center',
  },
  wheel: { position: 'absolute', top: POINTER_ROOM, left: 0 },
  pointer: { position: 'absolute', top: -POINTER_RISE },
  resultLine: {
    color: palette.accent,
    fontSize: fontSize.lead,
    lineHeight: 24,
    fontWeight: '800',
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: space.sm },
  action: { flex: 1, flexBasis: 0 },
}));

/** The drink wheel: turns to the spin's drink from its start time, then names the round. */
export function DrinkWheelModal({
  spin,
  loserName,
  onAgain,
  onClose,
}: DrinkWheelModalProps): React.JSX.Element {
  const { palette, interfaceScale } = useTheme();
  const styles = useStyles();
  // The dialog is laid out in the interface size's units, so the window is too.
  const window = useWindowDimensions();
  // For example, a window 750 wide at an interface scale of 1.25 counts as 600 units.
  const width = window.width / interfaceScale;
  const height = window.height / interfaceScale;
  // Made once and kept for the life of the dialog, so renders and new spins all drive the same
  // value.
  const [rotation] = useState(() => new Animated.Value(0));
  // Holds an id and not a flag, so a new spin with another id counts as unfinished in its very
  // first render, before the effect has run.
  const [finishedSpinId, setFinishedSpinId] = useState('');
  const finished = finishedSpinId === spin.id;
  // An index outside the list gives empty text, not the word "undefined", in the result line.
  const drink = spin.options[spin.selectedIndex] ?? '';
  // At 360 by 640 the limits are 296, 275.2 and 340, so the wheel is 275.2 across.
  const size = Math.min(width - WHEEL_SIDE_ROOM, height * WHEEL_HEIGHT_SHARE, WHEEL_MAX_SIZE);
  // Kept between renders, so finishing a spin or resizing the window does not work the segments
  // out again.
  const segments = useMemo(() => wheelSegments(spin.options, palette), [spin.options, palette]);
  // The value counts degrees. The mapping runs on past its input range, as interpolate does by
  // default, so 1080 becomes "1080deg", three full turns.
  const turn = useMemo(
    () => rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '1deg'] }),
    [rotation],
  );

  useEffect(() => {
    // Each turn is measured from upright. Without this reset a second spin would start from the
    // angle where the last one ended and travel only the difference.
    rotation.setValue(0);
    const animation = Animated.timing(rotation, {
      toValue: spin.rotationDegrees,
      duration: spin.durationMs,
      easing: EASE_OUT_CUBIC,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    // Both devices wait for the same wall-clock start; a start already past turns at once.
    const timer = setTimeout(
      () =>
        animation.start(({ finished: ranToEnd }) => {
          // Stopping the animation also calls this back, with finished false. Without the check,
          // closing during a turn would mark the spin finished and vibrate.
          if (!ranToEnd) return;
          setFinishedSpinId(spin.id);
          vibrateSuccess();
        }),
      Math.max(0, spin.startedAt - Date.now()),
    );
    // Runs before the next spin's effect and on unmount. Clearing the timer covers a spin still
    // waiting, and stopping the animation covers one already turning.
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [rotation, spin]);

  // The wheel and the hub have the same size, offset and view box, so their centres coincide, and
  // the hub lies on top because it comes later. A wheel of 340 gives a box of 352 high and puts
  // the pointer's left edge at (340 - 24) / 2 = 158. "Spin again" stays disabled until the turn
  // has run to its end, while the other button can close the dialog at any time.
  return (
    <ModalDialog label="Drink wheel" onClose={onClose} scroll cardStyle={styles.card}>
      <Text style={styles.eyebrow}>DRINK WHEEL</Text>
      <Text style={styles.heading} accessibilityRole="header">
        {finished ? 'Cheers!' : 'Give it a spin…'}
      </Text>
      <View style={{ width: size, height: size + POINTER_ROOM }}>
        <Animated.View
          accessible
          accessibilityRole="image"
          accessibilityLabel="Spinning drink wheel"
          testID="drink-wheel"
          style={[styles.wheel, { width: size, height: size, transform: [{ rotate: turn }] }]}
        >
          <Svg width={size} height={size} viewBox={`0 0 ${WHEEL_VIEW_BOX} ${WHEEL_VIEW_BOX}`}>
            {segments.map((segment, index) => (
              <ViewlessSegment key={index} {...segment} />
            ))}
            <Circle
              cx={WHEEL_CENTRE}
              cy={WHEEL_CENTRE}
              r={RIM_RADIUS}
              fill="none"
              stroke={palette.accent}
              strokeWidth={RIM_EDGE}
            />
          </Svg>
        </Animated.View>
        {/* The hub stands still over the turning wheel, so its letter stays upright. */}
        <View
          style={[styles.wheel, { width: size, height: size }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="drink-wheel-hub"
        >
          <Svg width={size} height={size} viewBox={`0 0 ${WHEEL_VIEW_BOX} ${WHEEL_VIEW_BOX}`}>
            <Circle
              cx={WHEEL_CENTRE}
              cy={WHEEL_CENTRE}
              r={HUB_RADIUS}
              fill={palette.backgroundRaised}
              stroke={palette.accent}
              strokeWidth={HUB_EDGE}
            />
            <SvgText
              x={WHEEL_CENTRE}
              y={HUB_LETTER_Y}
              textAnchor="middle"
              fontSize={HUB_LETTER_SIZE}
              fontWeight="900"
              fill={palette.accent}
            >
              D
            </SvgText>
          </Svg>
        </View>
        <Svg
          width={POINTER_WIDTH}
          height={POINTER_HEIGHT}
          style={[styles.pointer, { left: (size - POINTER_WIDTH) / 2 }]}
        >
          <Polygon
            points={`0,0 ${POINTER_WIDTH},0 ${POINTER_WIDTH / 2},${POINTER_HEIGHT}`}
            fill={palette.text}
          />
        </Svg>
      </View>
      <Text style={styles.resultLine} accessibilityLiveRegion="polite">
        {finished ? `A round of ${drink} on ${loserName}` : `Who’s drinking what? On ${loserName}…`}
      </Text>
      <View style={styles.actions}>
        <PrimaryButton
          label="Spin again"
          tone="neutral"
          disabled={!finished}
          onPress={onAgain}
          style={styles.action}
        />
        <PrimaryButton
          label={finished ? 'Cheers!' : 'Close'}
          onPress={onClose}
          style={styles.action}
        />
      </View>
    </ModalDialog>
  );
}
